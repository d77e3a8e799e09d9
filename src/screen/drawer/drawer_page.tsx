// Moves between the top-level screens, and the side menu that every top-level screen shows.
// The stack stays flat: the dashboard at the bottom with at most one other top-level screen above it.
import { createContext, type ReactElement, type ReactNode, useContext } from 'react';
import { APIManager } from '../../apimanager/api_manager';
import { AppColors, AppConfig } from '../../config';
import { hideLoadingDialog, showLoadingDialog } from '../../loader/src/provider';
import { ModelManager } from '../../models/model_manager';
import { isJsonObject } from '../../models/record_error';
import { composeMail } from '../../platform/mail';
import { NetworkImage } from '../../platform/network_image';
import { APIConstant, photoURL as photoAddress } from '../../utils/api_constant';
import { CommonFunction } from '../../utils/common_function';
import { type PageContext, rootContext } from '../../utils/page_context';
import { MenuItem, Preferences, utils } from '../../utils/utils';
import { AutoSizeText } from '../common/auto_size_text';
import { TintedIcon } from '../common/tinted_icon';
import { AttendancePage, CalendarPage, DashboardPage, LeavePage, SalarySlipPage, UserProfilePage } from '../lazy_pages';
import { LoginPage } from '../login/login_page';
import { Navigator, type Transition } from './navigator';
import './drawer_page.css';

const ALERT_TITLE = AppConfig.appTitle;

// ---------------------------------------------------------------------------------------------
// Navigation functions. They read utils.currentSelectedMenu and never write it: callers set it
// after the call, so the push-or-replace rule sees the screen being left.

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

/** Above the dashboard when it is current; otherwise in place of the current top-level screen. */
function pushOrReplace(ctx: PageContext | null, page: ReactElement): void {
  if (utils.currentSelectedMenu === MenuItem.dashboard) pushWidgetWithSlide(ctx, page);
  else pushReplaceWidgetWithSlide(ctx, page);
}

/** A new dashboard, alone on the stack. */
export function goToDashboard(ctx: PageContext | null): void {
  const route = slideTransition(ctx, <DashboardPage />);
  void Navigator.pushAndRemoveAll(route.page, route.transition);
}

export function goToAttendance(ctx: PageContext | null): void {
  pushOrReplace(ctx, <AttendancePage />);
}

export function goToCalendar(ctx: PageContext | null): void {
  pushOrReplace(ctx, <CalendarPage />);
}

/** Always without a notification type, so the page starts on "My Leaves". */
export function goToLeave(ctx: PageContext | null): void {
  pushOrReplace(ctx, <LeavePage />);
}

export function goToSalarySlip(ctx: PageContext | null): void {
  pushOrReplace(ctx, <SalarySlipPage />);
}

export function goToUserProfile(ctx: PageContext | null): void {
  pushOrReplace(ctx, <UserProfilePage />);
}

/** The sign-in page with the platform's own route, alone on the stack. */
export function goToLogin(_ctx: PageContext | null): void {
  void Navigator.pushAndRemoveAll(<LoginPage />, 'default');
}

// ---------------------------------------------------------------------------------------------
// Side menu.

/** Given by the scaffold that hosts the menu; the menu closes itself through it. */
export interface DrawerControl {
  close(): void;
}

export const DrawerControlContext = createContext<DrawerControl>({ close: () => {} });

export interface DrawerListTileProps {
  onTap: () => void;
  menuTitle: string;
  menuImage: string;
  textColor: string;
  /** Tint of the icon; none draws the icon in its own colours. */
  iconColor: string | null;
}

/** One menu row: icon, a gap of 20, the title. */
export function DrawerListTile({ onTap, menuTitle, menuImage, textColor, iconColor }: DrawerListTileProps): ReactElement {
  return (
    <button type="button" className="dorq-drawer-tile" onClick={onTap} data-menu={menuTitle}>
      {iconColor === null ? (
        <img className="dorq-drawer-tile-icon" src={menuImage} alt="" aria-hidden="true" />
      ) : (
        <TintedIcon className="dorq-drawer-tile-icon" src={menuImage} color={iconColor} />
      )}
      <span className="dorq-drawer-tile-title" style={{ color: textColor }}>
        {menuTitle}
      </span>
    </button>
  );
}

/** The photo URL of a path relative to the server origin; null when there is no path. */
export const photoURL = photoAddress;

/** The signed-in user's photo in a circle 60 across; the placeholder while it loads and on failure. */
export function profileImage(): ReactElement {
  return (
    <div className="dorq-drawer-photo">
      <NetworkImage
        url={photoURL(utils.userDetail?.user?.userPhoto)}
        placeholder="assets/CompanyPlaceholder.png"
        fit="cover"
        round
        size={60}
        alt=""
        className="dorq-drawer-photo-img"
      />
    </div>
  );
}

/** The feedback e-mail to the support mailbox; a failure only reaches the console. */
export async function openEmail(): Promise<void> {
  try {
    await composeMail({ to: [AppConfig.supportEmail], subject: '', body: '' });
  } catch (error) {
    console.log(`platformResponse = ${error instanceof Error ? error.message : String(error)}`);
  }
}

interface ScreenEntry {
  title: string;
  member: MenuItem;
  icon: string;
  activeIcon: string;
  open: (ctx: PageContext) => void;
}

const SCREEN_ENTRIES: readonly ScreenEntry[] = [
  {
    title: 'Dashboard',
    member: MenuItem.dashboard,
    icon: 'assets/sidemenu_icons/ic_home.png',
    activeIcon: 'assets/sidemenu_icons/ic_home_active.png',
    open: goToDashboard,
  },
  {
    title: 'Attendance',
    member: MenuItem.attendance,
    icon: 'assets/sidemenu_icons/ic_attendance.png',
    activeIcon: 'assets/sidemenu_icons/ic_attendance_active.png',
    open: goToAttendance,
  },
  {
    title: 'Calendar',
    member: MenuItem.calendar,
    icon: 'assets/sidemenu_icons/ic_calendar.png',
    activeIcon: 'assets/sidemenu_icons/ic_calendar_active.png',
    open: goToCalendar,
  },
  {
    title: 'Leaves',
    member: MenuItem.leaves,
    icon: 'assets/sidemenu_icons/ic_leave.png',
    activeIcon: 'assets/sidemenu_icons/ic_leave_active.png',
    open: goToLeave,
  },
  {
    title: 'Salary Slips',
    member: MenuItem.salary_slip,
    icon: 'assets/sidemenu_icons/ic_payslip.png',
    activeIcon: 'assets/sidemenu_icons/ic_payslip_active.png',
    open: goToSalarySlip,
  },
];

/** The screen rule: the entry of the screen shown only closes the menu; any other opens its screen. */
export function selectScreen(ctx: PageContext, member: MenuItem, open: (ctx: PageContext) => void, close: () => void): void {
  close();
  if (utils.currentSelectedMenu === member) return;
  open(ctx);
  utils.currentSelectedMenu = member;
}

/** Sign-out after the question; a refusal of any kind leaves the question open and says nothing. */
export function logout(ctx: PageContext): void {
  utils.currentContext = ctx;
  void CommonFunction.showAlertWithActionHandle(ctx, ALERT_TITLE, 'Are you sure want to logout?', {
    onTapOk: (dismiss) => {
      void apiCallLogout(ctx, dismiss);
    },
    onTapCancel: (dismiss) => dismiss(),
  });
}

// A second OK before the overlay is up would send a second sign-out, which the server then refuses
// as unauthorized: one request at a time.
let logoutInFlight = false;

export async function apiCallLogout(ctx: PageContext, dismiss: () => void): Promise<void> {
  if (logoutInFlight) return;
  logoutInFlight = true;
  let result: unknown;
  try {
    showLoadingDialog();
    result = await APIManager.instance.postRequest({
      requestURL: APIConstant.logout,
      context: ctx,
      isAuthRequired: true,
    });
  } finally {
    logoutInFlight = false;
  }
  hideLoadingDialog();
  if (result == null || !ctx.isActive) return;
  if (!isJsonObject(result) || result.status !== 200) return;
  const removed = await Preferences.removeUserDetail();
  if (removed !== true) return;
  utils.currentSelectedMenu = MenuItem.dashboard;
  CommonFunction.isShowLoginContent = true;
  // The next user must not see this user's cached colleagues, updates or statistics.
  ModelManager.instance.reset();
  dismiss();
  setTimeout(() => goToLogin(utils.currentContext ?? rootContext), 200);
}

function DrawerView({ ctx }: { ctx: PageContext }): ReactElement {
  const { close } = useContext(DrawerControlContext);
  const user = utils.userDetail?.user ?? null;
  const current = utils.currentSelectedMenu;
  return (
    <nav className="dorq-drawer-view" aria-label="Side menu">
      <div className="dorq-drawer-logo-row">
        <img className="dorq-drawer-logo" src="assets/sidemenu_icons/tamberok_logo_gold.png" alt="" />
        <span className="dorq-drawer-logo-text">DORQ</span>
      </div>
      <button
        type="button"
        className="dorq-drawer-header"
        aria-label="My Profile"
        onClick={() => selectScreen(ctx, MenuItem.my_profile, goToUserProfile, close)}
      >
        {profileImage()}
        <span className="dorq-drawer-header-text">
          <AutoSizeText text={user?.empName ?? ''} maxFontSize={18} minFontSize={12} className="dorq-drawer-name" />
          <span className="dorq-drawer-designation">{user?.userDesignation ?? ''}</span>
        </span>
      </button>
      <div className="dorq-drawer-entries">
        {SCREEN_ENTRIES.map((entry) => {
          const marked = entry.member === current;
          return (
            <DrawerListTile
              key={entry.title}
              menuTitle={entry.title}
              menuImage={marked ? entry.activeIcon : entry.icon}
              textColor={marked ? AppColors.gold : AppColors.darkText}
              iconColor={marked ? AppColors.gold : null}
              onTap={() => selectScreen(ctx, entry.member, entry.open, close)}
            />
          );
        })}
        <DrawerListTile
          menuTitle="Feedback & Support"
          menuImage="assets/sidemenu_icons/ic_feedback.png"
          textColor={AppColors.darkText}
          iconColor={null}
          onTap={() => {
            close();
            void openEmail();
          }}
        />
      </div>
      <div className="dorq-drawer-bottom">
        <div className="dorq-drawer-version">
          <span>{AppConfig.versionText}</span>
        </div>
        <DrawerListTile
          menuTitle="Logout"
          menuImage="assets/sidemenu_icons/ic_logout.png"
          textColor="#FFFFFF"
          iconColor={null}
          onTap={() => logout(ctx)}
        />
      </div>
    </nav>
  );
}

/** The side menu of the screen whose context is given; built anew with each build of that screen. */
export function drawerView(ctx: PageContext): ReactNode {
  return <DrawerView ctx={ctx} />;
}
