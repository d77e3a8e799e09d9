import { asObject, readAny } from './record_error';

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
    const o = asObject(json, 'LeaveStatistics');
    return new LeaveStatistics(
      readAny(o, 'leave_balance'),
      readAny(o, 'leave_allowed'),
      readAny(o, 'leave_approved'),
      readAny(o, 'leave_applied'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      leave_balance: this.leaveBalance,
      leave_allowed: this.leaveAllowed,
      leave_approved: this.leaveApproved,
      leave_applied: this.leaveApplied,
    };
  }
}
