import { asObject, type JsonObject, readList, readText } from './record_error';

/** One person notified of a leave request. */
export class NotifyTo {
  id: string | null = null;
  name: string | null = null;
  photo: string | null = null;

  static fromJson(json: unknown): NotifyTo {
    const o = asObject(json, 'NotifyTo');
    const n = new NotifyTo();
    n.id = readText(o, 'id', 'NotifyTo');
    n.name = readText(o, 'name', 'NotifyTo');
    n.photo = readText(o, 'photo', 'NotifyTo');
    return n;
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, photo: this.photo };
  }
}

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
    const l = new EmployeeLeaves();
    l.empPhoto = readText(o, 'emp_photo', 'EmployeeLeaves');
    l.empName = readText(o, 'emp_name', 'EmployeeLeaves');
    l.empId = readText(o, 'emp_id', 'EmployeeLeaves');
    l.leaveId = readText(o, 'leave_id', 'EmployeeLeaves');
    l.leaveTitle = readText(o, 'leave_title', 'EmployeeLeaves');
    l.startDate = readText(o, 'start_date', 'EmployeeLeaves');
    l.endDate = readText(o, 'end_date', 'EmployeeLeaves');
    l.noOfDays = readText(o, 'no_of_days', 'EmployeeLeaves');
    l.leaveStatus = readText(o, 'leave_status', 'EmployeeLeaves');
    l.leaveType = readText(o, 'leave_type', 'EmployeeLeaves');
    l.approvedBy = readText(o, 'approved_by', 'EmployeeLeaves');
    l.notifyTo = readList(o, 'notify_to', (e: JsonObject) => NotifyTo.fromJson(e), 'EmployeeLeaves');
    return l;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      emp_photo: this.empPhoto,
      emp_name: this.empName,
      emp_id: this.empId,
      leave_id: this.leaveId,
      leave_title: this.leaveTitle,
      start_date: this.startDate,
      end_date: this.endDate,
      no_of_days: this.noOfDays,
      leave_status: this.leaveStatus,
      leave_type: this.leaveType,
      approved_by: this.approvedBy,
    };
    if (this.notifyTo !== null) json.notify_to = this.notifyTo.map((n) => n.toJson());
    return json;
  }
}
