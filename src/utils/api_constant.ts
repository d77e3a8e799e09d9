// The server's addresses: every endpoint is a full URL that a screen hands to the server client.
import { AppConfig } from '../config';

export class APIConstant {
  private constructor() {}

  /** The server origin; relative photo paths of the records are appended to it. */
  static readonly imageURL: string = AppConfig.serverOrigin;
  static readonly baseURL: string = `${APIConstant.imageURL}api/default/`;

  static readonly login: string = `${APIConstant.baseURL}login`;
  static readonly logout: string = `${APIConstant.baseURL}logout`;
  static readonly dashboardLeaveStatistics: string = `${APIConstant.baseURL}dashboard`;
  static readonly empUpdates: string = `${APIConstant.baseURL}employee_updates`;
  static readonly getAppliedLeaves: string = `${APIConstant.baseURL}applied_leave_list`;
  static readonly teamLeaves: string = `${APIConstant.baseURL}team_leaves`;
  static readonly leaveRequestApproval: string = `${APIConstant.baseURL}request_approval`;
  static readonly leaveRequestCancel: string = `${APIConstant.baseURL}request_cancel`;
  static readonly applyForLeave: string = `${APIConstant.baseURL}apply_leave`;
  static readonly getHolidays: string = `${APIConstant.baseURL}holidays`;
  static readonly getEmployeeDetailList: string = `${APIConstant.baseURL}employee_detail_list`;
  static readonly getEmployeeDetail: string = `${APIConstant.baseURL}employee_detail`;
  static readonly getPayslip: string = `${APIConstant.baseURL}payslip`;
  static readonly userProfile: string = `${APIConstant.baseURL}user_profile`;
  static readonly attendance: string = `${APIConstant.baseURL}attendance`;
  static readonly calendarEvents: string = `${APIConstant.baseURL}calendar_events`;
}

/** Every endpoint but "payslip" answers with the reply envelope, a JSON object. */
export function answersWithEnvelope(requestURL: string): boolean {
  const path = requestURL.split(/[?#]/)[0];
  return !path.endsWith('/payslip');
}

/**
 * The address of a photo: the server origin followed by the record's path as given, so the server's
 * own encoding reaches it unchanged ("a%20b.jpg", "p.jpg?v=2"); null (no request) when the record has
 * no path. The origin ends in "/", so whatever the path holds ("//host", a scheme, dot segments) only
 * adds to the address's path and never leaves the origin; and no text makes this throw.
 */
export function photoURL(path: string | null | undefined): string | null {
  if (typeof path !== 'string' || path === '') return null;
  return `${APIConstant.imageURL}${path}`;
}
