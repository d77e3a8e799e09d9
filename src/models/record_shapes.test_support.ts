// Test-only: the key table of every received record, written out independently of the records themselves.
import { Attendance, InsOuts } from './attendance';
import { CalendarEvent } from './calendar_event';
import { Employee } from './employee';
import { EmployeeLeaves, NotifyTo } from './employee_leaves';
import { EmployeeUpdates } from './employee_updates';
import { Holiday } from './holiday';
import { LeaveStatistics } from './leave_statistics';
import { User, UserDetail } from './user_detail';
import { UserProfile } from './user_profile';

/**
 * The property and table tests reach a record only through toJson and its class, so this is all a
 * listed record has to offer.
 */
export interface Received {
  toJson(): Record<string, unknown>;
}

/**
 * A union split on kind: only 'list' and 'object' carry `of`, so a switch on kind lets the
 * compiler know when a nested shape exists.
 */
export type Field = { key: string; kind: 'text' | 'int' | 'any' } | { key: string; kind: 'list' | 'object'; of: Shape };

/**
 * Ties one record class to its wire keys. The tests loop over these entries, so a record listed in
 * `shapes` gets the shared checks without a test of its own.
 */
export interface Shape {
  name: string;
  /**
   * With never[] as parameters, a constructor of any signature fits, including LeaveStatistics,
   * which takes arguments. The tests use it for instanceof and don't construct through it.
   */
  type: abstract new (...args: never[]) => Received;
  /**
   * Held as a detached static method, so an implementation must name its class (`new User()`) and
   * not rely on `this`.
   */
  fromJson: (json: unknown) => Received;
  /**
   * Order matters: the tests compare toJson's keys with this list position by position.
   */
  fields: Field[];
}

/**
 * `as const` keeps the literal type 'text'; a widened string would not fit the Field union.
 */
const text = (...keys: string[]): Field[] => keys.map((key) => ({ key, kind: 'text' as const }));

/**
 * A constant of its own because it is used twice: as the element shape of notify_to and as an
 * entry of `shapes`.
 */
const notifyTo: Shape = { name: 'NotifyTo', type: NotifyTo, fromJson: NotifyTo.fromJson, fields: text('id', 'name', 'photo') };
/**
 * Also shared, as the element shape of ins_outs and as its own entry.
 */
const insOuts: Shape = {
  name: 'InsOuts',
  type: InsOuts,
  fromJson: InsOuts.fromJson,
  fields: text('punch_in_time', 'punch_out_time'),
};
/**
 * Declared ahead of `shapes` because UserDetail's entry refers to it through `of`.
 */
const user: Shape = {
  name: 'User',
  type: User,
  fromJson: User.fromJson,
  fields: text('user_id', 'username', 'user_designation', 'user_photo', 'emp_join_date', 'gender', 'status', 'emp_name'),
};

/**
 * Where a number or nested field sits between texts, text() is called in pieces to keep the order:
 * EmployeeUpdates has three texts, then 'type', three more, 'years', and the last three.
 */
export const shapes: Shape[] = [
  user,
  {
    name: 'UserDetail',
    type: UserDetail,
    fromJson: UserDetail.fromJson,
    fields: [{ key: 'user', kind: 'object', of: user }, ...text('authorization_key')],
  },
  {
    name: 'Employee',
    type: Employee,
    fromJson: Employee.fromJson,
    fields: text('id', 'name', 'photo', 'designation', 'department', 'email_address', 'reporting_to', 'pan_number_status'),
  },
  {
    name: 'EmployeeLeaves',
    type: EmployeeLeaves,
    fromJson: EmployeeLeaves.fromJson,
    fields: [
      ...text(
        'emp_photo',
        'emp_name',
        'emp_id',
        'leave_id',
        'leave_title',
        'start_date',
        'end_date',
        'no_of_days',
        'leave_status',
        'leave_type',
        'approved_by',
      ),
      { key: 'notify_to', kind: 'list', of: notifyTo },
    ],
  },
  notifyTo,
  {
    name: 'EmployeeUpdates',
    type: EmployeeUpdates,
    fromJson: EmployeeUpdates.fromJson,
    fields: [
      ...text('emp_photo', 'emp_name', 'title'),
      { key: 'type', kind: 'int' },
      ...text('start_date', 'end_date', 'date'),
      { key: 'years', kind: 'int' },
      ...text('comment', 'emp_id', 'gender'),
    ],
  },
  {
    name: 'LeaveStatistics',
    type: LeaveStatistics,
    fromJson: LeaveStatistics.fromJson,
    fields: ['leave_balance', 'leave_allowed', 'leave_approved', 'leave_applied'].map((key) => ({ key, kind: 'any' as const })),
  },
  { name: 'Holiday', type: Holiday, fromJson: Holiday.fromJson, fields: text('date', 'name') },
  {
    name: 'Attendance',
    type: Attendance,
    fromJson: Attendance.fromJson,
    fields: [...text('date', 'status', 'total_in_time', 'total_out_time'), { key: 'ins_outs', kind: 'list', of: insOuts }],
  },
  insOuts,
  {
    name: 'CalendarEvent',
    type: CalendarEvent,
    fromJson: CalendarEvent.fromJson,
    fields: text('type', 'emp_photo', 'emp_name', 'title', 'date'),
  },
  {
    name: 'UserProfile',
    type: UserProfile,
    fromJson: UserProfile.fromJson,
    fields: text(
      'emp_name',
      'emp_photo',
      'emp_designation',
      'emp_gender',
      'department',
      'emp_date_joining',
      'emp_email_id',
      'reporting_to',
      'status',
      'emp_bloodgroup',
      'emp_mobile',
      'emp_emergency',
      'address',
      'PAN',
    ),
  },
];

/** The keys toJson writes for a record read from `{}`: every field but the nested ones. */
export const flatKeys = (shape: Shape): string[] =>
  shape.fields.filter((f) => f.kind !== 'list' && f.kind !== 'object').map((f) => f.key);
