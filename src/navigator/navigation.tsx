// How the app moves between its top-level screens, and the one way out of a session. The stack stays
// flat: the dashboard at the bottom with at most one other top-level screen above it.
//
// The functions read utils.currentSelectedMenu and never write it: callers set it after the call, so
// the push-or-replace rule sees the screen being left.
import type { ReactElement } from 'react';
import { ModelManager } from '../models/model_manager';
import { CommonFunction } from '../utils/common_function';
import type { PageContext } from '../utils/page_context';
import { MenuItem, Preferences, utils } from '../utils/utils';
import { Navigator, type Transition } from './navigator';
import { closeAllOverlays } from './overlays';
import {
  AttendancePage,
  CalendarPage,
  DashboardPage,
  LeavePage,
  LoginPage,
  type PageLoader,
  SalarySlipPage,
  UserProfilePage,
} from './pages';

export interface RouteDescription {
  page: ReactElement;
  transition: Transition;
}

/** The 400 ms fade route of the top-level screens (it fades; nothing slides). */
export function slideTransition(_ctx: PageContext | null, page: ReactElement): RouteDescription {
  return { page, transition: 'fade' };
}

/** Opens `page` above the current screen, which comes back on Back. */
export function pushWidgetWithSlide(ctx: PageContext | null, page: ReactElement): void {
  const route = slideTransition(ctx, page);
  void Navigator.push(route.page, route.transition);
}

/** Replaces the topmost screen with `page`. */
export function pushReplaceWidgetWithSlide(ctx: PageContext | null, page: ReactElement): void {
  const route = slideTransition(ctx, page);
  void Navigator.pushReplacement(route.page, route.transition);
}

/** The stack's names of the top-level screens (the pages' display names); every other page is a detail page. */
const TOP_LEVEL_PAGES: ReadonlySet<string> = new Set([
  'DashboardPage',
  'AttendancePage',
  'CalendarPage',
  'LeavePage',
  'SalarySlipPage',
  'UserProfilePage',
]);

/**
 * A top-level screen: above the dashboard when it is current, otherwise in place of the current one.
 * Detail pages above the current screen close first (a push message can arrive on one), so it is the
 * top-level screen that is replaced, never a detail page, and the stack stays flat.
 */
export function openTopLevel(ctx: PageContext | null, page: ReactElement): void {
  for (let top = Navigator.topEntry(); top && Navigator.depth() > 1 && !TOP_LEVEL_PAGES.has(top.ctx.name); ) {
    Navigator.pop();
    top = Navigator.topEntry();
  }
  const onDashboard = Navigator.topEntry()?.ctx.name === 'DashboardPage';
  if (utils.currentSelectedMenu === MenuItem.dashboard || onDashboard) pushWidgetWithSlide(ctx, page);
  else pushReplaceWidgetWithSlide(ctx, page);
}

/** The page each top-level screen opens with; every call makes a new one. */
const SCREEN_PAGES: Readonly<Record<Exclude<MenuItem, MenuItem.feedback>, () => ReactElement>> = {
  [MenuItem.dashboard]: () => <DashboardPage />,
  [MenuItem.attendance]: () => <AttendancePage />,
  [MenuItem.calendar]: () => <CalendarPage />,
  // Always without a notification type, so the page starts on "My Leaves".
  [MenuItem.leaves]: () => <LeavePage />,
  [MenuItem.salary_slip]: () => <SalarySlipPage />,
  [MenuItem.my_profile]: () => <UserProfilePage />,
};

/**
 * A press on what opens the screen: its page is built while the finger is down, so the tap that
 * follows only shows it and its requests go out at once. Its code is asked for too, in case it has
 * not come yet.
 */
export function prepareScreen(member: Exclude<MenuItem, MenuItem.feedback>): void {
  const page = SCREEN_PAGES[member]();
  void (page.type as Partial<PageLoader>).preload?.();
  Navigator.prepare(page);
}

/** The press did not become a tap: the page built for it goes. */
export function discardPreparedScreen(member: Exclude<MenuItem, MenuItem.feedback>): void {
  Navigator.discardPrepared(SCREEN_PAGES[member]());
}

/** A new dashboard, alone on the stack; `dashboard`: its context when made beforehand. */
export function goToDashboard(ctx: PageContext | null, dashboard?: PageContext): void {
  const route = slideTransition(ctx, SCREEN_PAGES[MenuItem.dashboard]());
  void Navigator.pushAndRemoveAll(route.page, route.transition, dashboard);
}

export function goToAttendance(ctx: PageContext | null): void {
  openTopLevel(ctx, SCREEN_PAGES[MenuItem.attendance]());
}

export function goToCalendar(ctx: PageContext | null): void {
  openTopLevel(ctx, SCREEN_PAGES[MenuItem.calendar]());
}

export function goToLeave(ctx: PageContext | null): void {
  openTopLevel(ctx, SCREEN_PAGES[MenuItem.leaves]());
}

export function goToSalarySlip(ctx: PageContext | null): void {
  openTopLevel(ctx, SCREEN_PAGES[MenuItem.salary_slip]());
}

export function goToUserProfile(ctx: PageContext | null): void {
  openTopLevel(ctx, SCREEN_PAGES[MenuItem.my_profile]());
}

/** The sign-in page with the platform's own route, alone on the stack. */
export function goToLogin(_ctx: PageContext | null): void {
  void Navigator.pushAndRemoveAll(<LoginPage />, 'default');
}

/** The Back handler of the top-level screens above the dashboard: the dashboard becomes current again. */
export function backToDashboard(): boolean {
  utils.currentSelectedMenu = MenuItem.dashboard;
  return true;
}

/**
 * Ends the session, for the menu's Logout and the forced sign-out alike: removes the stored sign-in
 * and, only once that succeeded, makes the dashboard current, lets the sign-in page show its form at
 * once, empties the cache, closes everything over the pages (the asking alert with `dismiss`) and
 * opens the sign-in page, `loginDelayMs` later. False when the removal failed: nothing else has
 * changed and the alert stays open for another try.
 */
export async function signOut(ctx: PageContext | null, dismiss: () => void, loginDelayMs = 0): Promise<boolean> {
  if ((await Preferences.removeUserDetail()) !== true) return false;
  utils.currentSelectedMenu = MenuItem.dashboard;
  CommonFunction.isShowLoginContent = true;
  // The next user must not see this user's cached colleagues, updates or statistics.
  ModelManager.instance.reset();
  // Nor any of this user's salary slips: the viewer closes and the stored slips go.
  void import('../screen/salaryslip/salary_slip_store').then(
    (m) => m.forgetSalarySlips(),
    (e: unknown) => console.log('sign-out: stored salary slips not deleted', e),
  );
  closeAllOverlays();
  dismiss();
  if (loginDelayMs > 0) setTimeout(() => goToLogin(ctx), loginDelayMs);
  else goToLogin(ctx);
  return true;
}
