import { AppConfig } from '../config';
import { APIConstant } from './api_constant';

describe('APIConstant', () => {
  it('builds every endpoint from the server origin, "api/default/" and its path', () => {
    const paths: [string, string][] = [
      [APIConstant.login, 'login'],
      [APIConstant.logout, 'logout'],
      [APIConstant.dashboardLeaveStatistics, 'dashboard'],
      [APIConstant.empUpdates, 'employee_updates'],
      [APIConstant.getAppliedLeaves, 'applied_leave_list'],
      [APIConstant.teamLeaves, 'team_leaves'],
      [APIConstant.leaveRequestApproval, 'request_approval'],
      [APIConstant.leaveRequestCancel, 'request_cancel'],
      [APIConstant.applyForLeave, 'apply_leave'],
      [APIConstant.getHolidays, 'holidays'],
      [APIConstant.getEmployeeDetailList, 'employee_detail_list'],
      [APIConstant.getEmployeeDetail, 'employee_detail'],
      [APIConstant.getPayslip, 'payslip'],
      [APIConstant.userProfile, 'user_profile'],
      [APIConstant.attendance, 'attendance'],
      [APIConstant.calendarEvents, 'calendar_events'],
    ];
    expect(APIConstant.imageURL).toBe(AppConfig.serverOrigin);
    expect(APIConstant.baseURL).toBe(`${AppConfig.serverOrigin}api/default/`);
    for (const [url, path] of paths) {
      expect(url).toBe(`${APIConstant.imageURL}api/default/${path}`);
      expect(url).not.toContain('?');
    }
    expect(new Set(paths.map(([u]) => u)).size).toBe(16);
  });
});
