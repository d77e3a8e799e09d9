// The home screen: lets a user with a stored sign-in straight through to the dashboard, otherwise shows
// the two-field sign-in form over the background picture. The only request sent without credentials.

import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactElement,
  type RefObject,
  useEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { APIManager } from '../../apimanager/api_manager';
import { APIManagerUtils } from '../../apimanager/api_manager_util';
import { AppConfig } from '../../config';
import { hideLoadingDialog, showLoadingDialog } from '../../loader/src/provider';
import { isJsonObject, parseRecord } from '../../models/record_error';
import { UserDetail } from '../../models/user_detail';
import { goToDashboard } from '../../navigator/navigation';
import { Navigator, usePageContext } from '../../navigator/navigator';
import { DashboardPage, preloadWhenIdle } from '../../navigator/pages';
import { isIOS } from '../../platform/platform';
import { FCMHelper } from '../../pushnotification/fcm_helper';
import { APIConstant } from '../../utils/api_constant';
import { CommonFunction, ConfigurationError } from '../../utils/common_function';
import { within } from '../../utils/deferred';
import { PageContext } from '../../utils/page_context';
import { MenuItem, Preferences, utils } from '../../utils/utils';
import { TintedIcon } from '../common/tinted_icon';
import { useFullHeight } from '../common/use_full_height';
import { dashboardOpening } from '../dashboard/dashboard_opening';
import './login_page.css';

const ALERT_TITLE = AppConfig.appTitle;
const SPLASH = 'assets/login_icons/splash.png';
export const MISCONFIGURED_MESSAGE = 'The app is misconfigured. Please contact support.';

export type LoginRequest = {
  username: string;
  device_token: string;
  device_type: 'ios' | 'android';
  password: string;
};

/** The sign-in request, keys in the order the server documents them. Fails with ConfigurationError. */
export async function buildLoginRequest(username: string, password: string): Promise<LoginRequest> {
  const encrypted = await CommonFunction.encrypt({ text: password });
  return {
    username,
    device_token: FCMHelper.get().fcmToken,
    device_type: isIOS() ? 'ios' : 'android',
    password: encrypted,
  };
}

/**
 * Whether the user's id and key can go into the "USERID" and "AUTH_KEY" headers. One that cannot
 * would make every request fail, Logout included, so such a sign-in is not accepted or restored.
 */
export function credentialsTravel(detail: UserDetail): boolean {
  return APIManagerUtils.isHeaderValue(detail.authorizationKey ?? '') && APIManagerUtils.isHeaderValue(detail.user?.userId ?? '');
}

/** The stored sign-in, or null when there is none or it cannot be read back into a usable user. */
export async function storedSignIn(): Promise<UserDetail | null> {
  // The record and its key are read while the flag is: reading has no effect, and the protected
  // storage takes the longest to open.
  const flag = Preferences.isLogin();
  const record = Preferences.getUserDetail();
  record.catch(() => {});
  if ((await flag) !== true) return null;
  // The dashboard comes next: its code loads while the record and the key are read.
  void DashboardPage.preload();
  const text = await record;
  if (text == null) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    console.log('Stored sign-in ignored: not JSON');
    return null;
  }
  const detail = parseRecord(() => UserDetail.fromJson(json));
  if (detail && !credentialsTravel(detail)) {
    console.log('Stored sign-in ignored: its credentials cannot be sent');
    return null;
  }
  return detail;
}

/** A stored sign-in read back, with the dashboard it opens once its requests are out (null: not yet). */
interface Restored {
  user: UserDetail;
  dashboard: PageContext | null;
}

// The first sign-in page takes the read of the stored sign-in begun as the app starts: it runs while
// the rest of the app is still being set up, and a user let in has the dashboard's requests sent
// as soon as it is done, while the first screen is still being built.
let readAtStart: Promise<Restored | null> | null = null;

/** Begins reading the stored sign-in for the first sign-in page; called once, as the app starts. */
export function readStoredSignInAtStart(): void {
  readAtStart = storedSignIn().then((user) => (user ? { user, dashboard: beginDashboard(user) } : null));
  // A failure is the page's to handle once it takes the read.
  readAtStart.catch(() => {});
}

/** How long the first screen waits for the stored sign-in and the dashboard's code. */
export const START_READ_LIMIT_MS = 1000;
/** How long it then waits for the dashboard's replies: the updates' overlay would show after 200 ms. */
export const START_REPLY_LIMIT_MS = 150;

/**
 * Settles when the app's first screen may be drawn. A stored sign-in read back (within the limits)
 * puts the dashboard on the empty stack as the first page, with its code and, mostly, its replies
 * there: one render and one frame show it whole, and the read's steps wait behind no render.
 * Otherwise (no stored sign-in, a failure, still reading) the sign-in page takes the read as it opens.
 */
export async function openStoredSignInAtStart(): Promise<void> {
  const atStart = readAtStart;
  if (!atStart) return;
  const restored = await within(
    atStart.then(
      async (r) => {
        if (r) await DashboardPage.preload();
        return r;
      },
      () => null,
    ),
    START_READ_LIMIT_MS,
    null,
  );
  const dashboard = restored?.dashboard;
  if (!dashboard || readAtStart !== atStart || Navigator.depth() !== 0) return;
  readAtStart = null;
  utils.currentSelectedMenu = MenuItem.dashboard;
  const opening = dashboardOpening(dashboard);
  await within(Promise.allSettled([opening.statistics, opening.updates]), START_REPLY_LIMIT_MS, null);
  // A reply may have signed the user out meanwhile (its alert waits for the first render).
  if (!dashboard.isActive || Navigator.depth() !== 0) return;
  void Navigator.push(<DashboardPage />, 'default', dashboard);
}

/**
 * The context of a new dashboard for `user`, made before the page is pushed, with its requests out:
 * they are sent before its code has run and its screen is built.
 */
function beginDashboard(user: UserDetail): PageContext {
  utils.userDetail = user;
  const dashboard = new PageContext(DashboardPage.displayName);
  dashboardOpening(dashboard);
  return dashboard;
}

/**
 * Pushes the dashboard a turn later, once its requests are on their way. A sign-in page `from` gone
 * meanwhile (a sign-out) pushes nothing, and the dashboard counts as closed.
 */
function pushDashboard(from: PageContext, dashboard: PageContext, push: (dashboard: PageContext) => void): void {
  setTimeout(() => {
    if (from.isActive) push(dashboard);
    else dashboard.deactivate();
  }, 0);
}

/** Focuses a field once the alert that covered it has gone (the alert hands focus back as it closes). */
function focusAfter(
  closed: Promise<void>,
  wanted: () => boolean,
  field: RefObject<HTMLInputElement | null>,
  ctx: PageContext,
): void {
  void closed.then(() => {
    if (!wanted() || !ctx.isActive) return;
    setTimeout(() => field.current?.focus(), 0);
  });
}

/** The state of the sign-in page: field texts, their focus nodes and the steps of a sign-in. */
export function useLoginPageState(ctx: PageContext) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const usernameFocus = useRef<HTMLInputElement>(null);
  const passwordFocus = useRef<HTMLInputElement>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const started = useRef(false);
  const inFlight = useRef(false);

  const navigationToNextPage = async (): Promise<void> => {
    let restored: Restored | null = null;
    try {
      const atStart = readAtStart;
      readAtStart = null;
      restored = atStart ? await atStart : await storedSignIn().then((user) => (user ? { user, dashboard: null } : null));
    } catch (error) {
      console.log('Stored sign-in unreadable', error);
    }
    if (!ctx.isActive) {
      restored?.dashboard?.deactivate();
      return;
    }
    if (!restored) {
      CommonFunction.isShowLoginContent = true;
      rebuild();
      return;
    }
    // Already false unless something showed the form meanwhile: nothing to draw again then.
    if (CommonFunction.isShowLoginContent) {
      CommonFunction.isShowLoginContent = false;
      rebuild();
    }
    utils.userDetail = restored.user;
    const dashboard = restored.dashboard ?? beginDashboard(restored.user);
    pushDashboard(ctx, dashboard, (d) => void Navigator.pushReplacement(<DashboardPage />, 'default', d));
    utils.currentSelectedMenu = MenuItem.dashboard;
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page is first set up
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void navigationToNextPage();
  }, []);

  const emptyFieldAlert = (message: string, field: RefObject<HTMLInputElement | null>): void => {
    let okPressed = false;
    const closed = CommonFunction.showAlertWithCompletionBack(ctx, ALERT_TITLE, message, {
      onTapOk: (dismiss) => {
        okPressed = true;
        dismiss();
      },
    });
    focusAfter(closed, () => okPressed, field, ctx);
  };

  const signInPressed = (): void => {
    if (username.length === 0) {
      emptyFieldAlert('Username cannot be empty.', usernameFocus);
      return;
    }
    if (password.length === 0) {
      emptyFieldAlert('Password cannot be empty.', passwordFocus);
      return;
    }
    CommonFunction.hideKeyBoard(ctx);
    void apiCallLogin();
  };

  // While the user types, what Sign In needs loads: the cipher, the alerts and the dashboard.
  const showContent = CommonFunction.isShowLoginContent;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the flag is read at each render; the loading starts once it shows the form
  useEffect(() => {
    if (!showContent) return;
    preloadWhenIdle([
      { preload: () => CommonFunction.preloadEncryption() },
      { preload: () => CommonFunction.preloadAlerts() },
      DashboardPage,
    ]);
  }, [showContent]);

  const apiCallLogin = async (): Promise<void> => {
    // The overlay only comes up on the next turn: a quick second tap must not sign in twice.
    if (inFlight.current) return;
    inFlight.current = true;
    let result: unknown;
    try {
      let requestData: LoginRequest;
      try {
        requestData = await buildLoginRequest(username, password);
      } catch (error) {
        if (!(error instanceof ConfigurationError)) throw error;
        console.log(`Sign-in not sent: ${error.message}`);
        void CommonFunction.showAlert(ctx, ALERT_TITLE, MISCONFIGURED_MESSAGE);
        return;
      }
      if (!ctx.isActive) return;
      showLoadingDialog();
      const request = APIManager.instance.postRequest({
        requestURL: APIConstant.login,
        requestData,
        context: ctx,
        isAuthRequired: false,
      });
      // The dashboard's code loads while the server checks the password, once the request is out.
      setTimeout(() => void DashboardPage.preload(), 0);
      result = await request;
    } finally {
      inFlight.current = false;
    }
    hideLoadingDialog();
    if (result == null || !ctx.isActive || !isJsonObject(result)) return;
    if (result.status === 200) {
      const data = result.data;
      if (data == null) return;
      const userDetail = parseRecord(() => UserDetail.fromJson(data));
      if (!userDetail || !credentialsTravel(userDetail)) {
        APIManager.instance.showUnreadableReply(ctx);
        return;
      }
      utils.userDetail = userDetail;
      // Not awaited: the user is signed in for this run even if the store fails.
      void Promise.resolve()
        .then(() => Preferences.saveUserDetail(JSON.stringify(userDetail.toJson())))
        .catch((error) => console.log('Sign-in not stored', error));
      // Signed in: the form takes no second Sign In while the dashboard comes.
      inFlight.current = true;
      pushDashboard(ctx, beginDashboard(userDetail), (dashboard) => goToDashboard(ctx, dashboard));
      return;
    }
    CommonFunction.showReplyMessage(ctx, result);
  };

  const _fieldFocusChange = (current: RefObject<HTMLInputElement | null>, next: RefObject<HTMLInputElement | null>): void => {
    current.current?.blur();
    next.current?.focus();
  };

  return {
    username,
    setUsername,
    password,
    setPassword,
    usernameFocus,
    passwordFocus,
    showContent,
    signInPressed,
    _fieldFocusChange,
  };
}

interface LoginFieldProps {
  name: 'username' | 'password';
  label: string;
  icon: string;
  value: string;
  onChange: (value: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  obscure: boolean;
  enterKeyHint: 'next' | 'done';
  onAction: () => void;
}

/** One row of the form: a borderless field with a floating gold label, the icon at its right end. */
function LoginField({
  name,
  label,
  icon,
  value,
  onChange,
  inputRef,
  obscure,
  enterKeyHint,
  onAction,
}: LoginFieldProps): ReactElement {
  const [focused, setFocused] = useState(false);
  const id = `login-${name}`;
  const floating = focused || value.length > 0;
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      onAction();
    }
  };
  return (
    <div className={floating ? 'dorq-login-row dorq-login-row-floating' : 'dorq-login-row'}>
      <div className="dorq-login-field">
        <label className="dorq-login-label" htmlFor={id}>
          {label}
        </label>
        <input
          ref={inputRef}
          id={id}
          name={name}
          className="dorq-login-input"
          type={obscure ? 'password' : 'text'}
          inputMode="text"
          autoComplete={obscure ? 'current-password' : 'username'}
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          enterKeyHint={enterKeyHint}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyDown={onKeyDown}
        />
      </div>
      <TintedIcon className="dorq-login-icon" src={icon} />
    </div>
  );
}

// The keyboard came up over a field: bring the field back into sight above it.
function revealFocusedField(page: HTMLElement): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement && page.contains(focused)) {
    (focused.closest('.dorq-login-row') ?? focused).scrollIntoView({ block: 'nearest' });
  }
}

export function LoginPage(): ReactElement {
  const ctx = usePageContext();
  const state = useLoginPageState(ctx);
  const pageRef = useRef<HTMLDivElement>(null);
  // The page keeps its height and the keyboard covers its lower part: the form's concern, so the page
  // is measured once the form shows (the background alone fills the screen as it is).
  const fullHeight = useFullHeight(pageRef, revealFocusedField, state.showContent);

  // A tap that no control takes closes the keyboard.
  const onBodyTap = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target as HTMLElement;
    if (target.closest('input, button, label')) return;
    CommonFunction.hideKeyBoard(ctx);
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a pointer-only convenience; keys have nothing to close
    <div
      ref={pageRef}
      className="dorq-login"
      onClick={onBodyTap}
      style={fullHeight ? ({ '--dorq-login-height': `${fullHeight}px` } as CSSProperties) : undefined}
    >
      <img className="dorq-login-background" src={SPLASH} alt="" aria-hidden="true" draggable={false} />
      {state.showContent ? (
        <div className="dorq-login-scroll">
          <div className="dorq-login-gap" />
          <form
            className="dorq-login-form"
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              state.signInPressed();
            }}
          >
            <LoginField
              name="username"
              label="Username"
              icon="assets/login_icons/ic_username.png"
              value={state.username}
              onChange={state.setUsername}
              inputRef={state.usernameFocus}
              obscure={false}
              enterKeyHint="next"
              onAction={() => state._fieldFocusChange(state.usernameFocus, state.passwordFocus)}
            />
            <LoginField
              name="password"
              label="Password"
              icon="assets/login_icons/ic_password.png"
              value={state.password}
              onChange={state.setPassword}
              inputRef={state.passwordFocus}
              obscure={true}
              enterKeyHint="done"
              onAction={state.signInPressed}
            />
            <button type="submit" className="dorq-login-button">
              Sign In
            </button>
          </form>
        </div>
      ) : (
        <div className="dorq-login-scroll" />
      )}
    </div>
  );
}
// The stack names pages by this; minified builds rename functions.
LoginPage.displayName = 'LoginPage';
