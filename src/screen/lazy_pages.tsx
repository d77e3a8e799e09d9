// Every screen but sign-in is loaded on first use, so start-up only pays for the sign-in page.
import { type ComponentType, type LazyExoticComponent, lazy } from 'react';

/**
 * React.lazy expects a promise of an object with a default export, while the screens are named
 * exports, so the loaded component is wrapped here. The loader runs when the component is first
 * rendered, and its result is reused afterwards.
 */
function named<P>(name: string, load: () => Promise<ComponentType<P>>): LazyExoticComponent<ComponentType<P>> {
  const component = lazy(async () => ({ default: await load() }));
  // Set on the lazy wrapper itself, so the name can be read before the screen's module has loaded.
  (component as { displayName?: string }).displayName = name;
  return component;
}

export const DashboardPage = named('DashboardPage', async () => (await import('./dashboard/dashboard_page')).DashboardPage);
export const AttendancePage = named('AttendancePage', async () => (await import('./attendance/attendance_page')).AttendancePage);
export const CalendarPage = named('CalendarPage', async () => (await import('./calendar/calendar_page')).CalendarPage);
export const LeavePage = named('LeavePage', async () => (await import('./leave/leave_page')).LeavePage);
export const SalarySlipPage = named('SalarySlipPage', async () => (await import('./salaryslip/salary_slip_page')).SalarySlipPage);
export const UserProfilePage = named(
  'UserProfilePage',
  async () => (await import('./userprofile/user_profile_page')).UserProfilePage,
);
