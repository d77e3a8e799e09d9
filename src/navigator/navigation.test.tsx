import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageContext } from '../utils/page_context';
import { MenuItem, utils } from '../utils/utils';
import { Navigator } from './navigator';
import { stackOf } from './navigator.test_support';

vi.mock('./pages', async () => (await import('./navigator.test_support')).standInPages());

const navigation = await import('./navigation');

const ctx = new PageContext('Caller');

beforeEach(() => {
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
    navigation[fn](ctx);
    expect(Navigator.stackNames()).toEqual(after);
    expect(Navigator.topEntry()?.transition).toBe('fade');
    // The caller sets the menu entry, not the function.
    expect(utils.currentSelectedMenu).toBe(current);
  });

  it('pushes from the dashboard so Back shows it again', async () => {
    stackOf('DashboardPage');
    navigation.goToCalendar(ctx);
    await vi.advanceTimersByTimeAsync(500);
    Navigator.pop();
    await vi.advanceTimersByTimeAsync(500);
    expect(Navigator.stackNames()).toEqual(['DashboardPage']);
  });

  it('opens the leave page without a notification type', () => {
    stackOf('DashboardPage');
    navigation.goToLeave(ctx);
    expect(Navigator.topEntry()?.element.props).toEqual({});
  });

  it('goToDashboard leaves a new dashboard alone on the stack', () => {
    stackOf('DashboardPage', 'CalendarPage', 'EmployeeDetailPage');
    const oldBottom = Navigator.topContext();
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
    expect(Navigator.topEntry()?.transition).toBe('default');
  });
});
