// The pages that code outside their own area opens, each loaded on first use: start-up only pays for
// the sign-in page, and the core (sign-out, push messages) reaches the screens without importing them.
//
// A page whose code has arrived renders at once. They do not suspend: React holds a Suspense boundary's
// content back for 300 ms after its fallback showed, and the page's first requests with it. Before the
// code is there the page is empty; its code is asked for when it opens, or ahead with `preload`.
import { type FunctionComponent, type ReactElement, useEffect, useState } from 'react';
import type { EmployeeDetailPageProps } from '../screen/employee/employee_details_page';
import { loadOnce, whenIdle } from '../utils/deferred';

export interface PageLoader {
  /** Fetches the page's code without opening it; never fails (opening the page tries again). */
  preload(): Promise<void>;
}

export type LoadablePage<P extends object> = FunctionComponent<P> & PageLoader;

export function loadablePage<P extends object>(name: string, load: () => Promise<FunctionComponent<P>>): LoadablePage<P> {
  let loaded: FunctionComponent<P> | null = null;
  const fetchCode = loadOnce(async () => {
    loaded = await load();
    return loaded;
  });

  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, at module level
  function Page(props: P): ReactElement | null {
    const [component, setComponent] = useState<{ page: FunctionComponent<P> } | null>(null);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    const shown = loaded ?? component?.page ?? null;
    useEffect(() => {
      if (shown) return;
      let live = true;
      fetchCode().then(
        (page) => live && setComponent({ page }),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [shown]);
    // A page whose code cannot be loaded fails like any page that throws.
    if (failure) throw failure.error;
    if (!shown) return null;
    const Shown = shown;
    return <Shown {...props} />;
  }
  // The stack names pages by this; minified builds rename functions.
  Page.displayName = name;
  Page.preload = () =>
    fetchCode().then(
      () => {},
      (error: unknown) => console.log(`${name} not preloaded:`, error instanceof Error ? error.message : String(error)),
    );
  return Page;
}

// The entry point loads the sign-in page at once for the first screen; this is the way back to it.
export const LoginPage = loadablePage('LoginPage', async () => (await import('../screen/login/login_page')).LoginPage);
export const DashboardPage = loadablePage(
  'DashboardPage',
  async () => (await import('../screen/dashboard/dashboard_page')).DashboardPage,
);
export const AttendancePage = loadablePage(
  'AttendancePage',
  async () => (await import('../screen/attendance/attendance_page')).AttendancePage,
);
export const CalendarPage = loadablePage(
  'CalendarPage',
  async () => (await import('../screen/calendar/calendar_page')).CalendarPage,
);
export const LeavePage = loadablePage('LeavePage', async () => (await import('../screen/leave/leave_page')).LeavePage);
export const SalarySlipPage = loadablePage(
  'SalarySlipPage',
  async () => (await import('../screen/salaryslip/salary_slip_page')).SalarySlipPage,
);
export const UserProfilePage = loadablePage(
  'UserProfilePage',
  async () => (await import('../screen/userprofile/user_profile_page')).UserProfilePage,
);
// The dashboard's own ways out, which are large (the form's date picker) or rarely taken.
export const ApplyLeavePage = loadablePage(
  'ApplyLeavePage',
  async () => (await import('../screen/leave/apply_leave_page')).ApplyLeavePage,
);
export const EmployeeSearchPage = loadablePage(
  'EmployeeSearchPage',
  async () => (await import('../screen/employee/employee_search_page')).EmployeeSearchPage,
);
// A colleague's details from a dashboard row's photo: apart, so the dashboard's code comes in fewer files.
export const EmployeeDetailPage = loadablePage<EmployeeDetailPageProps>(
  'EmployeeDetailPage',
  async () => (await import('../screen/employee/employee_details_page')).EmployeeDetailPage,
);

// What a page that failed to render shows instead (with the side menu's title bar): loaded only then.
export const PageFailure = loadablePage('PageFailure', async () => (await import('../screen/common/page_failure')).PageFailure);

type IdleCallback = (run: () => void) => void;

/**
 * Fetches the pages' code one after another while the app has nothing else to do, so that opening
 * them later waits for nothing.
 */
export function preloadWhenIdle(pages: readonly PageLoader[], idle: IdleCallback = whenIdle): void {
  const [next, ...rest] = pages;
  if (!next) return;
  idle(() => void next.preload().then(() => preloadWhenIdle(rest, idle)));
}
