import { asObject, readText } from './record_error';

/** The signed-in user's profile. `new UserProfile()` (all null) is what the profile page shows before its reply. */
export class UserProfile {
  empName: string | null = null;
  empPhoto: string | null = null;
  empDesignation: string | null = null;
  empGender: string | null = null;
  department: string | null = null;
  empDateJoining: string | null = null;
  empEmailId: string | null = null;
  reportingTo: string | null = null;
  status: string | null = null;
  empBloodgroup: string | null = null;
  empMobile: string | null = null;
  empEmergency: string | null = null;
  address: string | null = null;
  /** Key "PAN", the one upper-case key of the protocol. */
  pan: string | null = null;

  static fromJson(json: unknown): UserProfile {
    const o = asObject(json, 'UserProfile');
    const p = new UserProfile();
    p.empName = readText(o, 'emp_name', 'UserProfile');
    p.empPhoto = readText(o, 'emp_photo', 'UserProfile');
    p.empDesignation = readText(o, 'emp_designation', 'UserProfile');
    p.empGender = readText(o, 'emp_gender', 'UserProfile');
    p.department = readText(o, 'department', 'UserProfile');
    p.empDateJoining = readText(o, 'emp_date_joining', 'UserProfile');
    p.empEmailId = readText(o, 'emp_email_id', 'UserProfile');
    p.reportingTo = readText(o, 'reporting_to', 'UserProfile');
    p.status = readText(o, 'status', 'UserProfile');
    p.empBloodgroup = readText(o, 'emp_bloodgroup', 'UserProfile');
    p.empMobile = readText(o, 'emp_mobile', 'UserProfile');
    p.empEmergency = readText(o, 'emp_emergency', 'UserProfile');
    p.address = readText(o, 'address', 'UserProfile');
    p.pan = readText(o, 'PAN', 'UserProfile');
    return p;
  }

  toJson(): Record<string, unknown> {
    return {
      emp_name: this.empName,
      emp_photo: this.empPhoto,
      emp_designation: this.empDesignation,
      emp_gender: this.empGender,
      department: this.department,
      emp_date_joining: this.empDateJoining,
      emp_email_id: this.empEmailId,
      reporting_to: this.reportingTo,
      status: this.status,
      emp_bloodgroup: this.empBloodgroup,
      emp_mobile: this.empMobile,
      emp_emergency: this.empEmergency,
      address: this.address,
      PAN: this.pan,
    };
  }
}
