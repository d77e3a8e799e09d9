import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageContext } from '../utils/page_context';
import { MenuItem, utils } from '../utils/utils';
import { Navigator } from './navigator';
import { stackOf } from './navigator.test_support';

vi.mock('./pages', async () => (await import('./navigator.test_support')).standInPages());

const navigation = await import('./navigation');
/**
 * Comes from the mocked module, so it is the same component navigation itself uses.
 */
const { LeavePage: LeavePageStandIn } = await import('./pages');

const ctx = new PageContext('Caller');

beforeEach(() => {
  // Lets the tests step past route transitions without waiting.
  vi.useFakeTimers();
  utils.currentSelectedMenu = MenuItem.dashboard;
});
afterEach(() => {
  vi.useRealTimers();
  Navigator.resetForTests();
});

describe('navigation functions', () => {
  it.each([
    // current screen, stack before, function, stack after
    [MenuItem.dashboard, ['DashboardPage'], 'goToCalendar', ['DashboardPage', 'CalendarPage']],
    [MenuItem.leaves, ['DashboardPage', 'LeavePage'], 'goToCalendar', ['DashboardPage', 'CalendarPage']],
    [MenuItem.my_profile, ['DashboardPage', 'UserProfilePage'], 'goToLeave', ['DashboardPage', 'LeavePage']],
    [MenuItem.dashboard, ['DashboardPage'], 'goToAttendance', ['DashboardPage', 'AttendancePage']],
    [MenuItem.calendar, ['DashboardPage', 'CalendarPage'], 'goToSalarySlip', ['DashboardPage', 'SalarySlipPage']],
    [MenuItem.salary_slip, ['DashboardPage', 'SalarySlipPage'], 'goToUserProfile', ['DashboardPage', 'UserProfilePage']],
  ] as const)('from %s, %j + %s gives %j with a fade', (current, before, fn, after) => {
    utils.currentSelectedMenu = current;
    stackOf(...before);
    // The function is looked up by name; `as const` on the rows keeps the names as literals, so a
    // misspelt one fails to compile.
    navigation[fn](ctx);
    expect(Navigator.stackNames()).toEqual(after);
    expect(Navigator.topEntry()?.transition).toBe('fade');
    // The caller sets the menu entry, not the function.
    expect(utils.currentSelectedMenu).toBe(current);
  });

  // The second row traces as follows: NotifyToPage and ApplyLeavePage are popped, CalendarPage
  // stops the loop and is replaced. In the third, popping reaches the dashboard, so the page is
  // pushed.
  it.each([
    // A push message can open the leave page while a detail page is on top: the detail page closes,
    // and the top-level screen under it is the one replaced.
    [MenuItem.leaves, ['DashboardPage', 'LeavePage', 'EmployeeDetailPage'], ['DashboardPage', 'LeavePage']],
    [MenuItem.calendar, ['DashboardPage', 'CalendarPage', 'ApplyLeavePage', 'NotifyToPage'], ['DashboardPage', 'LeavePage']],
    [MenuItem.dashboard, ['DashboardPage', 'EmployeeSearchPage', 'EmployeeDetailPage'], ['DashboardPage', 'LeavePage']],
    // Never the dashboard itself, even when the current entry says otherwise.
    [MenuItem.calendar, ['DashboardPage'], ['DashboardPage', 'LeavePage']],
  ] as const)('from %s over %j, the leave page leaves %j', async (current, before, after) => {
    utils.currentSelectedMenu = current;
    stackOf(...before);
    // In the one-page row this is the dashboard, whose context must still be active at the end.
    const bottom = Navigator.topEntry();
    navigation.openTopLevel(ctx, <LeavePageStandIn notificationType="leave_request_approval" />);
    expect(Navigator.stackNames()).toEqual(after);
    // The 500 ms outlast the 400 ms fade; the stack has to be right both at once and after the
    // transition has settled.
    await vi.advanceTimersByTimeAsync(500);
    expect(Navigator.stackNames()).toEqual(after);
    expect(Navigator.topEntry()?.transition).toBe('fade');
    if (before.length === 1) expect(bottom?.ctx.isActive).toBe(true);
  });

  it('pushes from the dashboard so Back shows it again', async () => {
    stackOf('DashboardPage');
    navigation.goToCalendar(ctx);
    await vi.advanceTimersByTimeAsync(500);
    // Waiting first means Back acts on a finished push.
    Navigator.pop();
    await vi.advanceTimersByTimeAsync(500);
    expect(Navigator.stackNames()).toEqual(['DashboardPage']);
  });

  it('opens the leave page without a notification type', () => {
    stackOf('DashboardPage');
    navigation.goToLeave(ctx);
    // Empty props, not just an undefined notificationType: nothing is passed to the page.
    expect(Navigator.topEntry()?.element.props).toEqual({});
  });

  it('goToDashboard leaves a new dashboard alone on the stack', () => {
    stackOf('DashboardPage', 'CalendarPage', 'EmployeeDetailPage');
    const oldBottom = Navigator.topContext();
    // Even with another menu entry current, the whole stack is replaced.
    utils.currentSelectedMenu = MenuItem.calendar;
    navigation.goToDashboard(ctx);
    expect(Navigator.stackNames()).toEqual(['DashboardPage']);
    expect(Navigator.topEntry()?.transition).toBe('fade');
    expect(oldBottom?.isActive).toBe(false);
  });

  it('goToLogin leaves the sign-in page alone, with the default route', () => {
    stackOf('DashboardPage', 'LeavePage', 'ApplyLeavePage', 'NotifyToPage');
    navigation.goToLogin(ctx);
    expect(Navigator.stackNames()).toEqual(['LoginPage']);
    // The one route here without the fade.
    expect(Navigator.topEntry()?.transition).toBe('default');
  });
});
