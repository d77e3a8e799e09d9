/*
 * Checks the endpoint constants and the photo address builder against the configured server
 * origin. The endpoint test compares the constants with paths written out by hand, so a path that
 * changes on purpose has to change in both places. The photo tests run a table of named paths,
 * comparing the raw text first and then what a URL parser makes of it. A property test then sends
 * random paths through the same function, to show that protocol and host hold for inputs the table
 * does not list.
 */
import fc from 'fast-check';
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
    // The set drops repeats, so two rows sharing an address would leave 15 and fail. A row added
    // above needs this number raised with it.
    expect(new Set(paths.map(([u]) => u)).size).toBe(16);
  });
});

describe('photoURL', () => {
  const origin = APIConstant.imageURL;
  const server = new URL(origin);

  // The origin followed by the path as given; what the request then asks the server for, once the
  // URL is parsed (spaces and letters beyond ASCII encoded, the server's own encoding kept).
  it.each<[string, string | null | undefined, string | null, string | null]>([
    ['no path', null, null, null],
    ['an absent path', undefined, null, null],
    ['an empty path', '', null, null],
    ['a plain relative path', 'photos/emp_1002.png', 'photos/emp_1002.png', '/photos/emp_1002.png'],
    ['a path the server encoded', 'uploads/emp%20photo.jpg', 'uploads/emp%20photo.jpg', '/uploads/emp%20photo.jpg'],
    ['a query of its own', 'p.jpg?v=2', 'p.jpg?v=2', '/p.jpg?v=2'],
    ['a file name with a space', 'photos/Asha Menon.jpg', 'photos/Asha Menon.jpg', '/photos/Asha%20Menon.jpg'],
    ['letters beyond ASCII', 'photos/Zoë.png', 'photos/Zoë.png', '/photos/Zo%C3%AB.png'],
    ['a lone surrogate', 'photos/\uD800.png', 'photos/\uD800.png', '/photos/%EF%BF%BD.png'],
    ['a leading slash', '/photos/x.png', '/photos/x.png', '//photos/x.png'],
    ['a full URL of another host', 'https://evil.example/x.png', 'https://evil.example/x.png', '/https://evil.example/x.png'],
    ['a network-path reference', '//evil.example/x.png', '//evil.example/x.png', '///evil.example/x.png'],
    ['dot segments', '../../etc/passwd', '../../etc/passwd', '/etc/passwd'],
  ])('%s', (_case, path, given, requested) => {
    const url = photoURL(path);
    expect(url).toBe(given === null ? null : `${origin}${given}`);
    if (url === null) return;
    // Parsing does to the text what a request would. For '../../etc/passwd' the string keeps its
    // dots, but the parser cannot climb above the root, so the pathname is '/etc/passwd' and the
    // host is unchanged.
    const parsed = new URL(url);
    expect(`${parsed.pathname}${parsed.search}`).toBe(requested);
    expect([parsed.protocol, parsed.host]).toEqual([server.protocol, server.host]);
  });

  it('never throws and never leaves the server origin, whatever the path', () => {
    // Draws any 16-bit code unit by itself, so the strings also hold control characters and lone
    // surrogates.
    const anyUnit = fc.integer({ min: 0, max: 0xffff }).map((n) => String.fromCharCode(n));
    // Fragments with a meaning in URL syntax, mixed with random text below; random characters
    // alone would seldom form '//' or 'https:'.
    const piece = fc.constantFrom('//', '\\', '@', ':', 'https:', '..', '%', '?', '#', ' ', 'evil.example');
    const path = fc.oneof(
      fc.string(),
      fc.string({ unit: anyUnit }),
      fc.array(fc.oneof(piece, fc.string()), { maxLength: 6 }).map((a) => a.join('')),
    );
    fc.assert(
      fc.property(path, (p) => {
        const url = photoURL(p);
        // The generators yield only strings, so null is right for the empty one alone. An address
        // that cannot be parsed makes the URL constructor throw, which fails the property too.
        if (url === null) return p === '';
        const parsed = new URL(url);
        return parsed.protocol === server.protocol && parsed.host === server.host;
      }),
      { numRuns: 500 },
    );
  });
});
