import { AppConfig } from '../config';
import { APIConstant, photoURL } from './api_constant';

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

describe('photoURL', () => {
  const origin = APIConstant.imageURL;

  // Today's rule: the server origin followed by the path, each "/"-separated segment percent-encoded.
  it.each<[string, string | null | undefined, string | null]>([
    ['no path', null, null],
    ['an absent path', undefined, null],
    ['an empty path', '', null],
    ['a plain relative path', 'photos/emp_1002.png', `${origin}photos/emp_1002.png`],
    ['a file name with a space', 'photos/Asha Menon.jpg', `${origin}photos/Asha%20Menon.jpg`],
    ['letters beyond ASCII', 'photos/Zoë Ångström.png', `${origin}photos/Zo%C3%AB%20%C3%85ngstr%C3%B6m.png`],
    ['a query and a fragment', 'photos/x.png?size=2#top', `${origin}photos/x.png%3Fsize%3D2%23top`],
    ['a leading slash', '/photos/x.png', `${origin}/photos/x.png`],
    ['a full URL of another host', 'https://evil.example/x.png', `${origin}https%3A//evil.example/x.png`],
    ['dot segments', '../../etc/passwd', `${origin}../../etc/passwd`],
    ['a backslash', 'photos\\x.png', `${origin}photos%5Cx.png`],
  ])('%s', (_case, path, expected) => {
    expect(photoURL(path)).toBe(expected);
  });

  it('never leaves the server origin', () => {
    const server = new URL(origin);
    for (const path of [
      'https://evil.example/x.png',
      '//evil.example/x.png',
      '../../x.png',
      '\\\\evil.example\\x.png',
      '@evil.example',
    ]) {
      const url = new URL(photoURL(path) as string);
      expect([url.protocol, url.host]).toEqual([server.protocol, server.host]);
    }
  });
});
