import { asObject, readInt, readText } from './record_error';

/** One colleague's update on the dashboard. */
export class EmployeeUpdates {
  empPhoto: string | null = null;
  empName: string | null = null;
  title: string | null = null;
  /** 0 birthday, 1 leave, 2 and 4 anniversary, 3 holiday, 5 event. */
  type: number | null = null;
  /** "dd/MM/yyyy" */
  startDate: string | null = null;
  /** "dd/MM/yyyy" */
  endDate: string | null = null;
  /** "dd/MM/yyyy" */
  date: string | null = null;
  /** Completed years, for anniversaries. */
  years: number | null = null;
  comment: string | null = null;
  empId: string | null = null;
  /** "1" selects the masculine greeting. */
  gender: string | null = null;

  static fromJson(json: unknown): EmployeeUpdates {
    const o = asObject(json, 'EmployeeUpdates');
    const u = new EmployeeUpdates();
    u.empPhoto = readText(o, 'emp_photo', 'EmployeeUpdates');
    u.empName = readText(o, 'emp_name', 'EmployeeUpdates');
    u.title = readText(o, 'title', 'EmployeeUpdates');
    u.type = readInt(o, 'type', 'EmployeeUpdates');
    u.startDate = readText(o, 'start_date', 'EmployeeUpdates');
    u.endDate = readText(o, 'end_date', 'EmployeeUpdates');
    u.date = readText(o, 'date', 'EmployeeUpdates');
    u.years = readInt(o, 'years', 'EmployeeUpdates');
    u.comment = readText(o, 'comment', 'EmployeeUpdates');
    u.empId = readText(o, 'emp_id', 'EmployeeUpdates');
    u.gender = readText(o, 'gender', 'EmployeeUpdates');
    return u;
  }

  toJson(): Record<string, unknown> {
    return {
      emp_photo: this.empPhoto,
      emp_name: this.empName,
      title: this.title,
      type: this.type,
      start_date: this.startDate,
      end_date: this.endDate,
      date: this.date,
      years: this.years,
      comment: this.comment,
      emp_id: this.empId,
      gender: this.gender,
    };
  }
}
