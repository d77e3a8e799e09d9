// The side menu that every top-level screen shows: who is signed in, the screens, feedback and Logout.
import { createContext, type ReactElement, type ReactNode, useContext } from 'react';
import { APIManager } from '../../apimanager/api_manager';
import { AppColors, AppConfig } from '../../config';
import { hideLoadingDialog, showLoadingDialog } from '../../loader/src/provider';
import { isJsonObject } from '../../models/record_error';
import {
  discardPreparedScreen,
  goToAttendance,
  goToCalendar,
  goToDashboard,
  goToLeave,
  goToSalarySlip,
  goToUserProfile,
  prepareScreen,
  signOut,
} from '../../navigator/navigation';
import { composeMail } from '../../platform/mail';
import { NetworkImage } from '../../platform/network_image';
import { APIConstant, photoURL } from '../../utils/api_constant';
import { CommonFunction } from '../../utils/common_function';
import { type PageContext, rootContext } from '../../utils/page_context';
import { MenuItem, utils } from '../../utils/utils';
import { AutoSizeText } from '../common/auto_size_text';
import { PLACEHOLDER_PHOTO } from '../common/placeholder';
import { TintedIcon } from '../common/tinted_icon';
import './drawer_page.css';

const ALERT_TITLE = AppConfig.appTitle;
/** The sign-in page opens this long after the question has closed. */
const LOGIN_DELAY_MS = 200;

// The navigation functions live with the page stack; the side menu's callers know them by this file.
export {
  goToAttendance,
  goToCalendar,
  goToDashboard,
  goToLeave,
  goToLogin,
  goToSalarySlip,
  goToUserProfile,
  pushReplaceWidgetWithSlide,
  pushWidgetWithSlide,
  slideTransition,
} from '../../navigator/navigation';

// ---------------------------------------------------------------------------------------------
// Side menu.

/** Given by the scaffold that hosts the menu; the menu closes itself through it. */
export interface DrawerControl {
  close(): void;
}

export const DrawerControlContext = createContext<DrawerControl>({ close: () => {} });

/** What a press on a screen's entry does before the tap: builds the screen (see `prepareScreen`). */
export interface PressHandlers {
  onPointerDown?: () => void;
  onPointerUp?: () => void;
  onPointerCancel?: () => void;
}

/** A press that did not end in a tap within this time of its release leaves the page built for it unused. */
const UNUSED_PRESS_MS = 1000;
/** Nor a press whose release never came to the entry (it ended on another one). */
const LONGEST_PRESS_MS = 5000;

// The building of a pressed entry's screen, waiting for the press's own handling to end.
let pendingBuild: ReturnType<typeof setTimeout> | null = null;

function cancelPendingBuild(): boolean {
  if (pendingBuild === null) return false;
  clearTimeout(pendingBuild);
  pendingBuild = null;
  return true;
}

/** The press handlers of an entry that opens `member`'s screen; none for the screen shown. */
export function pressToOpen(member: Exclude<MenuItem, MenuItem.feedback>): PressHandlers {
  if (utils.currentSelectedMenu === member) return {};
  return {
    // After the press's own handling, so the finger's feedback is not kept waiting.
    onPointerDown: () => {
      cancelPendingBuild();
      pendingBuild = setTimeout(() => {
        pendingBuild = null;
        prepareScreen(member);
        setTimeout(() => discardPreparedScreen(member), LONGEST_PRESS_MS);
      }, 0);
    },
    // A release before the building began: the tap builds the screen itself.
    onPointerUp: () => {
      if (!cancelPendingBuild()) setTimeout(() => discardPreparedScreen(member), UNUSED_PRESS_MS);
    },
    onPointerCancel: () => {
      cancelPendingBuild();
      discardPreparedScreen(member);
    },
  };
}

export interface DrawerListTileProps {
  onTap: () => void;
  /** Before the tap: what the row's press starts. */
  press?: PressHandlers;
  menuTitle: string;
  menuImage: string;
  textColor: string;
  /** Tint of the icon; none draws the icon in its own colours. */
  iconColor: string | null;
}

/** One menu row: icon, a gap of 20, the title. */
export function DrawerListTile({ onTap, press, menuTitle, menuImage, textColor, iconColor }: DrawerListTileProps): ReactElement {
  return (
    <button type="button" className="dorq-drawer-tile" onClick={onTap} data-menu={menuTitle} {...press}>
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

/** The signed-in user's photo in a circle 60 across; the placeholder while it loads and on failure. */
export function profileImage(): ReactElement {
  return (
    <div className="dorq-drawer-photo">
      <NetworkImage
        url={photoURL(utils.userDetail?.user?.userPhoto)}
        placeholder={PLACEHOLDER_PHOTO}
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
  member: Exclude<MenuItem, MenuItem.feedback>;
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
  await signOut(utils.currentContext ?? rootContext, dismiss, LOGIN_DELAY_MS);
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
        {...pressToOpen(MenuItem.my_profile)}
      >
        {profileImage()}
        <span className="dorq-drawer-header-text">
          <AutoSizeText text={user?.empName ?? ''} maxFontSize={18} minFontSize={12} className="dorq-drawer-name" />
          <span className="dorq-drawer-designation">
            <bdi>{user?.userDesignation ?? ''}</bdi>
          </span>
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
              press={pressToOpen(entry.member)}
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
