import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageContext } from '../../utils/page_context';
import { MenuItem, utils } from '../../utils/utils';

const mocks = vi.hoisted(() => ({
  postRequest: vi.fn(),
  showUnreadableReply: vi.fn(),
  isLogin: vi.fn(),
  getUserDetail: vi.fn(),
  saveUserDetail: vi.fn(),
  showAlert: vi.fn(),
  showAlertWithCompletionBack: vi.fn(),
  hideKeyBoard: vi.fn(),
  encrypt: vi.fn(),
  goToDashboard: vi.fn(),
  preloadDashboard: vi.fn(),
  preloadWhenIdle: vi.fn(),
  dashboardOpening: vi.fn(),
  preloadAlerts: vi.fn(),
  preloadEncryption: vi.fn(),
  showLoadingDialog: vi.fn(),
  hideLoadingDialog: vi.fn(),
  token: { value: '' },
  ios: { value: false },
}));

vi.mock('../../navigator/pages', () => ({
  DashboardPage: Object.assign(
    function DashboardPage(): ReactElement {
      return <p>dashboard</p>;
    },
    { preload: mocks.preloadDashboard, displayName: 'DashboardPage' },
  ),
  preloadWhenIdle: mocks.preloadWhenIdle,
}));
vi.mock('../dashboard/dashboard_opening', () => ({ dashboardOpening: mocks.dashboardOpening }));
vi.mock('../../navigator/navigation', () => ({ goToDashboard: mocks.goToDashboard }));
vi.mock('../../apimanager/api_manager', () => ({
  APIManager: { instance: { postRequest: mocks.postRequest, showUnreadableReply: mocks.showUnreadableReply } },
}));
vi.mock('../../loader/src/provider', () => ({
  showLoadingDialog: mocks.showLoadingDialog,
  hideLoadingDialog: mocks.hideLoadingDialog,
}));
vi.mock('../../pushnotification/fcm_helper', () => ({
  FCMHelper: { get: () => ({ fcmToken: mocks.token.value }) },
}));
vi.mock('../../platform/platform', () => ({ isIOS: () => mocks.ios.value }));
vi.mock('../../utils/common_function', async (importOriginal) => {
  const { replyMessageText } = await importOriginal<typeof import('../../utils/common_function')>();
  class ConfigurationError extends Error {}
  return {
    ConfigurationError,
    CommonFunction: {
      showReplyMessage: (ctx: unknown, reply: { message?: unknown }) => {
        const text = replyMessageText(reply);
        if (text !== null) mocks.showAlert(ctx, 'Tamberok DORQ', text);
      },
      isShowLoginContent: false,
      isDialogShowing: false,
      showAlert: mocks.showAlert,
      showAlertWithCompletionBack: mocks.showAlertWithCompletionBack,
      hideKeyBoard: mocks.hideKeyBoard,
      encrypt: mocks.encrypt,
      preloadAlerts: mocks.preloadAlerts,
      preloadEncryption: mocks.preloadEncryption,
    },
  };
});
vi.mock('../../utils/utils', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../utils/utils')>();
  return {
    ...original,
    Preferences: { isLogin: mocks.isLogin, getUserDetail: mocks.getUserDetail, saveUserDetail: mocks.saveUserDetail },
  };
});

const { CommonFunction, ConfigurationError } = await import('../../utils/common_function');
const { APIConstant } = await import('../../utils/api_constant');
const { Navigator, NavigatorHost } = await import('../../navigator/navigator');
const {
  LoginPage,
  MISCONFIGURED_MESSAGE,
  START_READ_LIMIT_MS,
  START_REPLY_LIMIT_MS,
  openStoredSignInAtStart,
  readStoredSignInAtStart,
} = await import('./login_page');
const pages = await import('../../navigator/pages');

const STORED = JSON.stringify({
  user: { user_id: '1002', username: 'demo', emp_name: 'Asha Menon' },
  authorization_key: 'key-1',
});

async function openLoginPage(): Promise<void> {
  await act(async () => {
    render(<NavigatorHost initial={() => <LoginPage />} />);
  });
}

async function showsForm(): Promise<void> {
  await screen.findByRole('button', { name: 'Sign In' });
}

const field = (name: string) => document.querySelector(`input[name="${name}"]`) as HTMLInputElement;

function type(name: string, value: string): void {
  fireEvent.change(field(name), { target: { value } });
}

/** The completion-back alert, answered with OK; resolves once the alert has "closed". */
function answerEmptyFieldAlertsWithOk(): void {
  mocks.showAlertWithCompletionBack.mockImplementation(
    (_ctx: PageContext, _title: string, _message: string, { onTapOk }: { onTapOk: (d: () => void) => void }) =>
      new Promise<void>((resolve) => {
        setTimeout(() => onTapOk(resolve), 0);
      }),
  );
}

beforeEach(() => {
  vi.clearAllMocks();
  Navigator.resetForTests();
  CommonFunction.isShowLoginContent = false;
  utils.userDetail = null;
  utils.currentSelectedMenu = MenuItem.attendance;
  mocks.token.value = '';
  mocks.ios.value = false;
  mocks.isLogin.mockResolvedValue(null);
  mocks.getUserDetail.mockResolvedValue(null);
  mocks.saveUserDetail.mockResolvedValue(undefined);
  mocks.showAlert.mockResolvedValue(undefined);
  mocks.encrypt.mockImplementation(({ text }: { text: string }) => `enc(${text})`);
});
afterEach(() => {
  cleanup();
  Navigator.resetForTests();
  vi.restoreAllMocks();
});

describe('stored sign-in', () => {
  it.each([
    ['no flag', null, null],
    ['the flag without a record', true, null],
    ['a record that is not JSON', true, '{not json'],
    ['a record that is not an object', true, '[1,2]'],
    ['a record of the wrong types', true, '{"user":"Asha","authorization_key":1}'],
    ['a key with a line break', true, '{"user":{"user_id":"1002"},"authorization_key":"k\\r\\nX-Evil: 1"}'],
    ['a user id past Latin-1', true, '{"user":{"user_id":"\u20ac1002"},"authorization_key":"k"}'],
    ['the flag false', false, STORED],
  ])('%s shows the form', async (_label, flag, record) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    mocks.isLogin.mockResolvedValue(flag);
    mocks.getUserDetail.mockResolvedValue(record);
    await openLoginPage();
    await showsForm();
    expect(CommonFunction.isShowLoginContent).toBe(true);
    expect(Navigator.stackNames()).toEqual(['LoginPage']);
    expect(utils.userDetail).toBeNull();
  });

  it('a stored record lets the user in without a request and without the form', async () => {
    mocks.isLogin.mockResolvedValue(true);
    mocks.getUserDetail.mockResolvedValue(STORED);
    await openLoginPage();
    await waitFor(() => expect(Navigator.stackNames()).toEqual(['DashboardPage']));
    expect(Navigator.topEntry()?.transition).toBe('default');
    expect(utils.userDetail?.user?.empName).toBe('Asha Menon');
    expect(utils.userDetail?.authorizationKey).toBe('key-1');
    expect(utils.currentSelectedMenu).toBe(MenuItem.dashboard);
    expect(mocks.postRequest).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Sign In' })).toBeNull();
    // The dashboard's code was asked for as soon as the flag was read, its data as soon as it was pushed.
    expect(mocks.preloadDashboard).toHaveBeenCalled();
    expect(mocks.dashboardOpening).toHaveBeenCalledExactlyOnceWith(Navigator.topContext());
  });

  it('the first page takes the read begun as the app started; the next page reads again', async () => {
    mocks.isLogin.mockResolvedValue(true);
    mocks.getUserDetail.mockResolvedValue(STORED);
    readStoredSignInAtStart();
    expect(mocks.isLogin).toHaveBeenCalledOnce();
    await openLoginPage();
    await waitFor(() => expect(Navigator.stackNames()).toEqual(['DashboardPage']));
    expect(mocks.isLogin).toHaveBeenCalledOnce();

    mocks.isLogin.mockResolvedValue(null);
    act(() => void Navigator.pushAndRemoveAll(<LoginPage />));
    await showsForm();
    expect(mocks.isLogin).toHaveBeenCalledTimes(2);
  });

  it('after a sign-out the form shows at once', () => {
    CommonFunction.isShowLoginContent = true;
    mocks.isLogin.mockReturnValue(new Promise(() => {}));
    render(<NavigatorHost initial={() => <LoginPage />} />);
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeInTheDocument();
  });
});

describe('the first screen, before anything is drawn', () => {
  /** Replies to the dashboard's opening requests that come when `answer` is called. */
  function heldReplies(): () => void {
    let answer = () => {};
    const replies = new Promise<boolean>((ok) => {
      answer = () => ok(true);
    });
    mocks.dashboardOpening.mockReturnValue({ statistics: replies, updates: replies });
    return answer;
  }

  it('a stored sign-in puts the dashboard on the empty stack once its code and replies are in', async () => {
    mocks.isLogin.mockResolvedValue(true);
    mocks.getUserDetail.mockResolvedValue(STORED);
    const answer = heldReplies();
    readStoredSignInAtStart();
    let ready = false;
    const first = openStoredSignInAtStart().then(() => {
      ready = true;
    });
    await vi.waitFor(() => expect(mocks.dashboardOpening).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 20));
    expect(ready).toBe(false);
    expect(Navigator.depth()).toBe(0);
    answer();
    await first;
    expect(Navigator.stackNames()).toEqual(['DashboardPage']);
    expect(mocks.preloadDashboard).toHaveBeenCalled();
    // The requests went out once, for the dashboard that is now on the stack.
    for (const [ctx] of mocks.dashboardOpening.mock.calls) expect(ctx).toBe(Navigator.topContext());
    expect(utils.userDetail?.authorizationKey).toBe('key-1');
    expect(utils.currentSelectedMenu).toBe(MenuItem.dashboard);
    // The first render then draws the dashboard; no sign-in page comes and goes.
    await act(async () => {
      render(<NavigatorHost initial={() => <LoginPage />} />);
    });
    expect(screen.getByText('dashboard')).toBeInTheDocument();
    expect(Navigator.stackNames()).toEqual(['DashboardPage']);
    expect(mocks.isLogin).toHaveBeenCalledOnce();
  });

  it('replies slower than their limit are not waited for', async () => {
    vi.useFakeTimers();
    try {
      mocks.isLogin.mockResolvedValue(true);
      mocks.getUserDetail.mockResolvedValue(STORED);
      heldReplies();
      readStoredSignInAtStart();
      const first = openStoredSignInAtStart();
      await vi.advanceTimersByTimeAsync(START_REPLY_LIMIT_MS);
      await first;
      expect(Navigator.stackNames()).toEqual(['DashboardPage']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('without a stored sign-in the stack stays empty, and the sign-in page shows the form without reading again', async () => {
    readStoredSignInAtStart();
    await openStoredSignInAtStart();
    expect(Navigator.depth()).toBe(0);
    await openLoginPage();
    await showsForm();
    expect(mocks.isLogin).toHaveBeenCalledOnce();
    expect(mocks.dashboardOpening).not.toHaveBeenCalled();
  });

  it('a read slower than its limit is left to the sign-in page, which lets the user in when it ends', async () => {
    vi.useFakeTimers();
    let flag = (_: boolean) => {};
    mocks.isLogin.mockReturnValue(new Promise((ok) => (flag = ok)));
    mocks.getUserDetail.mockResolvedValue(STORED);
    heldReplies()();
    readStoredSignInAtStart();
    const first = openStoredSignInAtStart();
    await vi.advanceTimersByTimeAsync(START_READ_LIMIT_MS);
    await first;
    vi.useRealTimers();
    expect(Navigator.depth()).toBe(0);
    await openLoginPage();
    expect(Navigator.stackNames()).toEqual(['LoginPage']);
    expect(screen.queryByRole('button', { name: 'Sign In' })).toBeNull();
    flag(true);
    await waitFor(() => expect(Navigator.stackNames()).toEqual(['DashboardPage']));
    expect(mocks.isLogin).toHaveBeenCalledOnce();
  });
});

describe('checks', () => {
  beforeEach(async () => {
    answerEmptyFieldAlertsWithOk();
    await openLoginPage();
    await showsForm();
  });

  it.each([
    ['both empty', '', '', 'Username cannot be empty.', 'username'],
    ['the password empty', 'demo', '', 'Password cannot be empty.', 'password'],
    ['the user name empty', '', 'demo1234', 'Username cannot be empty.', 'username'],
  ])('%s: one alert, and its OK puts the focus into the field', async (_label, user, pass, message, focused) => {
    type('username', user);
    type('password', pass);
    field('password').focus();
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(mocks.showAlertWithCompletionBack).toHaveBeenCalledOnce();
    expect(mocks.showAlertWithCompletionBack.mock.calls[0].slice(1, 3)).toEqual(['Tamberok DORQ', message]);
    await waitFor(() => expect(document.activeElement).toBe(field(focused)));
    expect(mocks.postRequest).not.toHaveBeenCalled();
    expect(mocks.preloadDashboard).not.toHaveBeenCalled();
  });

  it('Enter in the user-name field moves to the password; Enter there signs in', async () => {
    mocks.postRequest.mockResolvedValue(null);
    type('username', 'demo');
    field('username').focus();
    fireEvent.keyDown(field('username'), { key: 'Enter' });
    expect(document.activeElement).toBe(field('password'));
    expect(mocks.showAlertWithCompletionBack).not.toHaveBeenCalled();
    type('password', 'x');
    fireEvent.keyDown(field('password'), { key: 'Enter' });
    await waitFor(() => expect(mocks.postRequest).toHaveBeenCalledOnce());
  });
});

describe('request and reply', () => {
  beforeEach(async () => {
    await openLoginPage();
    await showsForm();
  });

  async function signIn(user: string, pass: string): Promise<void> {
    type('username', user);
    type('password', pass);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    });
  }

  it.each([
    ['android without a token', false, '', '  demo ', ' pw ', 'android'],
    ['ios with a token', true, 'tok-9', 'demo', 'demo1234', 'ios'],
  ])('sends the four keys in order (%s), untrimmed and unauthenticated', async (_l, ios, token, user, pass, deviceType) => {
    mocks.ios.value = ios;
    mocks.token.value = token;
    mocks.postRequest.mockResolvedValue(null);
    await signIn(user, pass);
    expect(mocks.hideKeyBoard).toHaveBeenCalled();
    expect(mocks.showLoadingDialog).toHaveBeenCalledOnce();
    const [options] = mocks.postRequest.mock.calls[0];
    expect(options.requestURL).toBe(APIConstant.login);
    expect(options.isAuthRequired).toBe(false);
    expect(options.context).toBeInstanceOf(PageContext);
    expect(JSON.stringify(options.requestData)).toBe(
      JSON.stringify({ username: user, device_token: token, device_type: deviceType, password: `enc(${pass})` }),
    );
    await waitFor(() => expect(mocks.hideLoadingDialog).toHaveBeenCalledOnce());
    expect(mocks.showAlert).not.toHaveBeenCalled();
  });

  it('once the form shows, the cipher, the alerts and the dashboard load while the page is idle, before any press', async () => {
    expect(mocks.preloadWhenIdle).toHaveBeenCalledOnce();
    const [loaders] = mocks.preloadWhenIdle.mock.calls[0] as [{ preload(): Promise<void> }[]];
    for (const loader of loaders) await loader.preload();
    expect(mocks.preloadEncryption).toHaveBeenCalledOnce();
    expect(mocks.preloadAlerts).toHaveBeenCalledOnce();
    expect(mocks.preloadDashboard).toHaveBeenCalledOnce();
    expect(mocks.postRequest).not.toHaveBeenCalled();
  });

  it("asks for the dashboard's code while the request runs, not after the reply", async () => {
    mocks.postRequest.mockReturnValue(new Promise(() => {}));
    await signIn('demo', 'demo1234');
    await waitFor(() => expect(mocks.preloadDashboard).toHaveBeenCalledOnce());
    expect(mocks.postRequest).toHaveBeenCalledOnce();
  });

  it('a sign-in page gone before the dashboard is pushed pushes nothing, and the dashboard counts as closed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      mocks.postRequest.mockResolvedValue({
        status: 200,
        data: { user: { user_id: '1002', emp_name: 'Asha Menon' }, authorization_key: 'key-2' },
      });
      await signIn('demo', 'demo1234');
      expect(mocks.dashboardOpening).toHaveBeenCalledOnce();
      // No second sign-in while the dashboard comes.
      fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
      expect(mocks.postRequest).toHaveBeenCalledOnce();
      // A sign-out in the same turn: the sign-in page leaves the stack.
      Navigator.resetForTests();
      vi.runOnlyPendingTimers();
      expect(mocks.goToDashboard).not.toHaveBeenCalled();
      expect((mocks.dashboardOpening.mock.calls[0][0] as PageContext).isActive).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('status 200 signs in, stores the record and opens the dashboard', async () => {
    mocks.postRequest.mockResolvedValue({
      status: 200,
      message: 'ok',
      data: { user: { user_id: '1002', emp_name: 'Asha Menon' }, authorization_key: 'key-2' },
    });
    mocks.goToDashboard.mockImplementation((_from: PageContext, dashboard: PageContext) => {
      const { DashboardPage } = pages;
      void Navigator.pushAndRemoveAll(<DashboardPage />, 'fade', dashboard);
    });
    await signIn('demo', 'demo1234');
    await waitFor(() => expect(mocks.goToDashboard).toHaveBeenCalledOnce());
    expect(mocks.goToDashboard.mock.calls[0][0]).toBeInstanceOf(PageContext);
    // The dashboard's requests went out with its own context before it was pushed, the user already set.
    expect(mocks.dashboardOpening).toHaveBeenCalledExactlyOnceWith(Navigator.topContext());
    expect(mocks.dashboardOpening.mock.invocationCallOrder[0]).toBeLessThan(mocks.goToDashboard.mock.invocationCallOrder[0]);
    expect(Navigator.topContext()?.name).toBe('DashboardPage');
    expect(utils.userDetail?.authorizationKey).toBe('key-2');
    await waitFor(() => expect(mocks.saveUserDetail).toHaveBeenCalledOnce());
    expect(JSON.parse(mocks.saveUserDetail.mock.calls[0][0])).toEqual({
      user: {
        user_id: '1002',
        username: null,
        user_designation: null,
        user_photo: null,
        emp_join_date: null,
        gender: null,
        status: null,
        emp_name: 'Asha Menon',
      },
      authorization_key: 'key-2',
    });
  });

  it.each([
    ['a refusal with a message', { status: 401, message: 'Invalid username or password.' }, 'Invalid username or password.'],
    ['a refusal without a message', { status: 500 }, null],
    ['a refusal whose message is a number', { status: 500, message: 503 }, '503'],
    ['status 200 without data', { status: 200, message: 'ok' }, null],
    ['status 200 with data of the wrong type', { status: 200, data: 'x' }, 'unreadable'],
    [
      'a user record of the wrong types',
      { status: 200, data: { user: { user_id: 1002 }, authorization_key: 'k' } },
      'unreadable',
    ],
    [
      'a key with a control character',
      { status: 200, data: { user: { user_id: '1' }, authorization_key: 'k\u0000' } },
      'unreadable',
    ],
    ['a user id past Latin-1', { status: 200, data: { user: { user_id: '١٠٠٢' }, authorization_key: 'k' } }, 'unreadable'],
    ['the text "200"', { status: '200', data: {} }, null],
    ['a text reply', 'Bad gateway', null],
    ['a list', [1, 2], null],
  ])('%s: the form stays', async (_label, reply, alertText) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    mocks.postRequest.mockResolvedValue(reply);
    await signIn('demo', 'wrong');
    await waitFor(() => expect(mocks.hideLoadingDialog).toHaveBeenCalledOnce());
    await act(async () => {});
    expect(mocks.goToDashboard).not.toHaveBeenCalled();
    expect(utils.userDetail).toBeNull();
    expect(mocks.saveUserDetail).not.toHaveBeenCalled();
    expect(mocks.showUnreadableReply).toHaveBeenCalledTimes(alertText === 'unreadable' ? 1 : 0);
    if (alertText && alertText !== 'unreadable') {
      expect(mocks.showAlert).toHaveBeenCalledWith(expect.any(PageContext), 'Tamberok DORQ', alertText);
    } else expect(mocks.showAlert).not.toHaveBeenCalled();
    expect(field('username').value).toBe('demo');
  });

  it('a second tap while the request runs sends nothing more', async () => {
    let answer: (v: unknown) => void = () => {};
    mocks.postRequest.mockReturnValue(new Promise((r) => (answer = r)));
    await signIn('demo', 'demo1234');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    });
    expect(mocks.postRequest).toHaveBeenCalledOnce();
    await act(async () => answer(null));
    await signIn('demo', 'demo1234');
    expect(mocks.postRequest).toHaveBeenCalledTimes(2);
  });

  it('a misconfigured cipher shows its alert and sends nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    mocks.encrypt.mockImplementation(() => {
      throw new ConfigurationError('The AES key must be 16 or 32 characters long.');
    });
    await signIn('demo', 'demo1234');
    expect(mocks.showAlert).toHaveBeenCalledWith(expect.any(PageContext), 'Tamberok DORQ', MISCONFIGURED_MESSAGE);
    expect(mocks.postRequest).not.toHaveBeenCalled();
    expect(mocks.showLoadingDialog).not.toHaveBeenCalled();
  });

  it('a reply after the page has gone changes nothing', async () => {
    let answer: (v: unknown) => void = () => {};
    mocks.postRequest.mockReturnValue(new Promise((r) => (answer = r)));
    await signIn('demo', 'wrong');
    act(() => void Navigator.pushAndRemoveAll(<p>elsewhere</p>));
    await act(async () => answer({ status: 400, message: 'late' }));
    expect(mocks.hideLoadingDialog).toHaveBeenCalledOnce();
    expect(mocks.showAlert).not.toHaveBeenCalled();
  });
});

describe('no user id or key can lock the user out', () => {
  // Any UTF-16 code units, lone surrogates and control characters included, beside ordinary texts.
  const anyUnit = fc.integer({ min: 0, max: 0xffff }).map((n) => String.fromCharCode(n));
  const anyText = fc.oneof(fc.string({ maxLength: 10 }), fc.string({ unit: anyUnit, maxLength: 10 }));
  const headersBuild = (id: string, key: string) => new Headers({ AUTH_KEY: key, USERID: id });

  async function fresh(): Promise<void> {
    cleanup();
    Navigator.resetForTests();
    vi.clearAllMocks();
    utils.userDetail = null;
    CommonFunction.isShowLoginContent = false;
  }

  it('a sign-in reply either signs in with credentials a request can carry, or alerts and keeps the form', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await fc.assert(
      fc.asyncProperty(anyText, anyText, async (id, key) => {
        await fresh();
        mocks.postRequest.mockResolvedValue({ status: 200, data: { user: { user_id: id }, authorization_key: key } });
        await openLoginPage();
        await showsForm();
        type('username', 'demo');
        type('password', 'pw');
        await act(async () => {
          fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
        });
        await waitFor(() => expect(mocks.hideLoadingDialog).toHaveBeenCalled());
        if (mocks.goToDashboard.mock.calls.length > 0) {
          expect(() => headersBuild(id, key)).not.toThrow();
        } else {
          expect(mocks.showUnreadableReply).toHaveBeenCalledOnce();
          expect(screen.getByRole('button', { name: 'Sign In' })).toBeInTheDocument();
        }
      }),
      { numRuns: 60 },
    );
  });

  it('a stored sign-in either lets the user in with credentials a request can carry, or shows the form', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await fc.assert(
      fc.asyncProperty(anyText, anyText, async (id, key) => {
        await fresh();
        mocks.isLogin.mockResolvedValue(true);
        mocks.getUserDetail.mockResolvedValue(JSON.stringify({ user: { user_id: id }, authorization_key: key }));
        await openLoginPage();
        await waitFor(() => {
          const inside = Navigator.stackNames()[0] === 'DashboardPage';
          expect(inside || screen.queryByRole('button', { name: 'Sign In' }) !== null).toBe(true);
        });
        if (Navigator.stackNames()[0] === 'DashboardPage') expect(() => headersBuild(id, key)).not.toThrow();
      }),
      { numRuns: 60 },
    );
  });
});
