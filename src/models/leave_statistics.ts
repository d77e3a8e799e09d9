import { asObject, type Field, readAny, readFields, writeFields } from './record_error';

const STATISTICS_FIELDS: readonly Field<LeaveStatistics>[] = [
  ['leaveBalance', 'leave_balance', readAny],
  ['leaveAllowed', 'leave_allowed', readAny],
  ['leaveApproved', 'leave_approved', readAny],
  ['leaveApplied', 'leave_applied', readAny],
];

/**
 * The signed-in user's leave counters. Each value is whatever the reply held (normally a number, maybe a text):
 * only a numeric 0 balance counts as "no balance", so nothing is converted here.
 */
export class LeaveStatistics {
  leaveBalance: unknown;
  leaveAllowed: unknown;
  leaveApproved: unknown;
  leaveApplied: unknown;

  constructor(
    leaveBalance: unknown = null,
    leaveAllowed: unknown = null,
    leaveApproved: unknown = null,
    leaveApplied: unknown = null,
  ) {
    this.leaveBalance = leaveBalance;
    this.leaveAllowed = leaveAllowed;
    this.leaveApproved = leaveApproved;
    this.leaveApplied = leaveApplied;
  }

  static fromJson(json: unknown): LeaveStatistics {
    return readFields(new LeaveStatistics(), asObject(json, 'LeaveStatistics'), STATISTICS_FIELDS, 'LeaveStatistics');
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, STATISTICS_FIELDS);
  }
}
