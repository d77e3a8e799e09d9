import { asObject, type Field, type JsonObject, readFields, readList, writeFields } from './record_error';

const NOTIFY_TO_FIELDS: readonly Field<NotifyTo>[] = [
  ['id', 'id'],
  ['name', 'name'],
  ['photo', 'photo'],
];

/** One person notified of a leave request. */
export class NotifyTo {
  id: string | null = null;
  name: string | null = null;
  photo: string | null = null;

  static fromJson(json: unknown): NotifyTo {
    return readFields(new NotifyTo(), asObject(json, 'NotifyTo'), NOTIFY_TO_FIELDS, 'NotifyTo');
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, NOTIFY_TO_FIELDS);
  }
}

// The plain fields; "notify_to" follows them.
const LEAVE_FIELDS: readonly Field<EmployeeLeaves>[] = [
  ['empPhoto', 'emp_photo'],
  ['empName', 'emp_name'],
  ['empId', 'emp_id'],
  ['leaveId', 'leave_id'],
  ['leaveTitle', 'leave_title'],
  ['startDate', 'start_date'],
  ['endDate', 'end_date'],
  ['noOfDays', 'no_of_days'],
  ['leaveStatus', 'leave_status'],
  ['leaveType', 'leave_type'],
  ['approvedBy', 'approved_by'],
];

/** One leave request of "My Leaves" or "Team Leaves". */
export class EmployeeLeaves {
  empPhoto: string | null = null;
  empName: string | null = null;
  empId: string | null = null;
  leaveId: string | null = null;
  leaveTitle: string | null = null;
  /** "dd/MM/yyyy" */
  startDate: string | null = null;
  /** "dd/MM/yyyy" */
  endDate: string | null = null;
  noOfDays: string | null = null;
  /** "Pending", "Approved", "Rejected" or "Cancelled"; the row rewrites it after an action. */
  leaveStatus: string | null = null;
  leaveType: string | null = null;
  approvedBy: string | null = null;
  /** null when the reply carries no list at all. */
  notifyTo: NotifyTo[] | null = null;

  static fromJson(json: unknown): EmployeeLeaves {
    const o = asObject(json, 'EmployeeLeaves');
    const l = readFields(new EmployeeLeaves(), o, LEAVE_FIELDS, 'EmployeeLeaves');
    l.notifyTo = readList(o, 'notify_to', (e: JsonObject) => NotifyTo.fromJson(e), 'EmployeeLeaves');
    return l;
  }

  toJson(): Record<string, unknown> {
    const json = writeFields(this, LEAVE_FIELDS);
    if (this.notifyTo !== null) json.notify_to = this.notifyTo.map((n) => n.toJson());
    return json;
  }
}
