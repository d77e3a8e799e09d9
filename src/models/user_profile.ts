/*
 * Converts the profile between JSON and typed fields through one table, which fromJson and toJson
 * share so that they can't disagree on a key. A value that isn't a text or null is refused with a
 * type error.
 */
import { asObject, type Field, readFields, writeFields } from './record_error';

/**
 * A new field needs a property and a pair here; without the pair it is neither read nor written.
 * Pair order sets the output order.
 */
const PROFILE_FIELDS: readonly Field<UserProfile>[] = [
  ['empName', 'emp_name'],
  ['empPhoto', 'emp_photo'],
  ['empDesignation', 'emp_designation'],
  ['empGender', 'emp_gender'],
  ['department', 'department'],
  ['empDateJoining', 'emp_date_joining'],
  ['empEmailId', 'emp_email_id'],
  ['reportingTo', 'reporting_to'],
  ['status', 'status'],
  ['empBloodgroup', 'emp_bloodgroup'],
  ['empMobile', 'emp_mobile'],
  ['empEmergency', 'emp_emergency'],
  ['address', 'address'],
  // The one upper-case key of the protocol.
  ['pan', 'PAN'],
];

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
  /** Key "PAN". */
  pan: string | null = null;

  static fromJson(json: unknown): UserProfile {
    // asObject runs before any field is read, so null, a list or a plain value is refused at once.
    return readFields(new UserProfile(), asObject(json, 'UserProfile'), PROFILE_FIELDS, 'UserProfile');
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, PROFILE_FIELDS);
  }
}
