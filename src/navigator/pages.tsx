// The pages that code outside their own area opens, each loaded on first use: start-up only pays for
// the sign-in page, and the core (sign-out, push messages) reaches the screens without importing them.
import { type ComponentType, type LazyExoticComponent, lazy } from 'react';

function named<P>(name: string, load: () => Promise<ComponentType<P>>): LazyExoticComponent<ComponentType<P>> {
  const component = lazy(async () => ({ default: await load() }));
  (component as { displayName?: string }).displayName = name;
  return component;
}

// The entry point loads the sign-in page at once for the first screen; this is the way back to it.
export const LoginPage = named('LoginPage', async () => (await import('../screen/login/login_page')).LoginPage);
export const DashboardPage = named(
  'DashboardPage',
  async () => (await import('../screen/dashboard/dashboard_page')).DashboardPage,
);
export const AttendancePage = named(
  'AttendancePage',
  async () => (await import('../screen/attendance/attendance_page')).AttendancePage,
);
export const CalendarPage = named('CalendarPage', async () => (await import('../screen/calendar/calendar_page')).CalendarPage);
export const LeavePage = named('LeavePage', async () => (await import('../screen/leave/leave_page')).LeavePage);
export const SalarySlipPage = named(
  'SalarySlipPage',
  async () => (await import('../screen/salaryslip/salary_slip_page')).SalarySlipPage,
);
export const UserProfilePage = named(
  'UserProfilePage',
  async () => (await import('../screen/userprofile/user_profile_page')).UserProfilePage,
);
