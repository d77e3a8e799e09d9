import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelManager } from '../../models/model_manager';
import { User, UserDetail } from '../../models/user_detail';
import { stackOf } from '../../navigator/navigator.test_support';
import { PageContext } from '../../utils/page_context';
import { MenuItem, utils } from '../../utils/utils';

const mocks = vi.hoisted(() => ({
  postRequest: vi.fn(),
  removeUserDetail: vi.fn(),
  showAlertWithActionHandle: vi.fn(),
  showLoadingDialog: vi.fn(),
  hideLoadingDialog: vi.fn(),
  composeMail: vi.fn(),
  closeAllOverlays: vi.fn(),
}));

vi.mock('../../navigator/pages', async () => (await import('../../navigator/navigator.test_support')).standInPages());
vi.mock('../../apimanager/api_manager', () => ({ APIManager: { instance: { postRequest: mocks.postRequest } } }));
vi.mock('../../loader/src/provider', () => ({
  showLoadingDialog: mocks.showLoadingDialog,
  hideLoadingDialog: mocks.hideLoadingDialog,
}));
vi.mock('../../utils/common_function', () => ({
  CommonFunction: {
    isShowLoginContent: false,
    isDialogShowing: false,
    showAlertWithActionHandle: mocks.showAlertWithActionHandle,
  },
}));
vi.mock('../../platform/mail', () => ({ composeMail: mocks.composeMail }));
vi.mock('../../navigator/overlays', () => ({ closeAllOverlays: mocks.closeAllOverlays }));
vi.mock('../../platform/network_image', () => ({
  NetworkImage: ({ url, placeholder }: { url: string | null; placeholder: string }) => (
    <img alt="" data-testid="photo" data-url={url ?? ''} src={placeholder} />
  ),
}));
vi.mock('../common/auto_size_text', () => ({ AutoSizeText: ({ text }: { text: string }) => <span>{text}</span> }));
vi.mock('../../utils/utils', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../utils/utils')>();
  return { ...original, Preferences: { removeUserDetail: mocks.removeUserDetail } };
});

const { CommonFunction } = await import('../../utils/common_function');
const { APIConstant } = await import('../../utils/api_constant');
const { Navigator, NavigatorHost } = await import('../../navigator/navigator');
const { DashboardPage } = await import('../../navigator/pages');
const drawer = await import('./drawer_page');

const ctx = new PageContext('Caller');

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  utils.currentSelectedMenu = MenuItem.dashboard;
  CommonFunction.isShowLoginContent = false;
});
afterEach(() => {
  vi.useRealTimers();
  Navigator.resetForTests();
});

describe('screen rule', () => {
  it('only closes the menu for the entry of the screen shown', () => {
    utils.currentSelectedMenu = MenuItem.calendar;
    const open = vi.fn();
    const close = vi.fn();
    drawer.selectScreen(ctx, MenuItem.calendar, open, close);
    expect(close).toHaveBeenCalledOnce();
    expect(open).not.toHaveBeenCalled();
  });

  it('closes, opens with the old entry still current, then makes the new entry current', () => {
    const order: string[] = [];
    drawer.selectScreen(
      ctx,
      MenuItem.leaves,
      (c) => order.push(`open ${utils.currentSelectedMenu} ${c.name}`),
      () => order.push('close'),
    );
    expect(order).toEqual(['close', 'open dashboard Caller']);
    expect(utils.currentSelectedMenu).toBe(MenuItem.leaves);
  });
});

describe('side menu', () => {
  function user(fields: Partial<User>): UserDetail {
    const d = new UserDetail();
    d.user = Object.assign(new User(), fields);
    d.authorizationKey = 'k';
    return d;
  }

  it('marks the current entry only, and shows who is signed in', () => {
    utils.userDetail = user({ empName: 'Asha Menon', userDesignation: 'Engineer', userPhoto: 'photos/1002.jpg' });
    utils.currentSelectedMenu = MenuItem.calendar;
    render(drawer.drawerView(ctx) as ReactElement);
    const row = (title: string) => screen.getByRole('button', { name: title });
    const titleColor = (title: string) => within(row(title)).getByText(title).style.color;
    const icon = (title: string) => row(title).querySelector('.dorq-drawer-tile-icon') as HTMLElement;

    expect(titleColor('Calendar')).toBe('rgb(209, 170, 103)');
    expect(icon('Calendar').dataset.src).toBe('assets/sidemenu_icons/ic_calendar_active.png');
    for (const [title, file] of [
      ['Dashboard', 'ic_home'],
      ['Attendance', 'ic_attendance'],
      ['Leaves', 'ic_leave'],
      ['Salary Slips', 'ic_payslip'],
      ['Feedback & Support', 'ic_feedback'],
    ]) {
      expect(titleColor(title)).toBe('rgb(16, 16, 16)');
      expect(icon(title).getAttribute('src')).toBe(`assets/sidemenu_icons/${file}.png`);
    }
    expect(screen.getByText('Asha Menon')).toBeInTheDocument();
    expect(screen.getByText('Engineer')).toBeInTheDocument();
    expect(screen.getByText('v.1.0.1')).toBeInTheDocument();
    expect(screen.getByTestId('photo').dataset.url).toBe(`${APIConstant.imageURL}photos/1002.jpg`);
  });

  it('shows the placeholder for a user without a photo path, and marks nothing on the profile', () => {
    utils.userDetail = user({ empName: 'No Photo', userPhoto: null });
    utils.currentSelectedMenu = MenuItem.my_profile;
    render(drawer.drawerView(ctx) as ReactElement);
    expect(screen.getByTestId('photo').dataset.url).toBe('');
    expect(screen.getByTestId('photo').getAttribute('src')).toBe('assets/CompanyPlaceholder.png');
    expect(document.querySelectorAll('.dorq-tinted')).toHaveLength(0);
  });

  it('feedback closes nothing it should not, writes to support and logs a failure', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    mocks.composeMail.mockRejectedValueOnce(new Error('no mail app'));
    utils.currentSelectedMenu = MenuItem.leaves;
    render(drawer.drawerView(ctx) as ReactElement);
    fireEvent.click(screen.getByRole('button', { name: 'Feedback & Support' }));
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('platformResponse = no mail app'));
    expect(mocks.composeMail).toHaveBeenCalledWith({ to: ['support@tamberok.example'], subject: '', body: '' });
    expect(utils.currentSelectedMenu).toBe(MenuItem.leaves);
    log.mockRestore();
  });
});

describe('a press on an entry', () => {
  const prepared = () => document.querySelector('.dorq-route-prepared')?.getAttribute('data-page') ?? null;

  beforeEach(async () => {
    Navigator.resetForTests();
    render(
      <>
        <NavigatorHost initial={() => <DashboardPage />} />
        {drawer.drawerView(ctx)}
      </>,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
  });

  it('builds its screen while the finger is down, and the tap shows that very page', async () => {
    const entry = screen.getByRole('button', { name: 'Leaves' });
    fireEvent.pointerDown(entry);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(prepared()).toBe('LeavePage');
    const built = document.querySelector('.dorq-route-prepared');
    fireEvent.pointerUp(entry);
    act(() => fireEvent.click(entry));
    expect(document.querySelector('[data-route-top="true"]')).toBe(built);
    expect(Navigator.stackNames()).toEqual(['DashboardPage', 'LeavePage']);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(Navigator.stackNames()).toEqual(['DashboardPage', 'LeavePage']);
  });

  it('drops what it built when no tap follows', async () => {
    const entry = screen.getByRole('button', { name: 'Calendar' });
    fireEvent.pointerDown(entry);
    await act(() => vi.advanceTimersByTimeAsync(0));
    fireEvent.pointerUp(entry);
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(prepared()).toBe('CalendarPage');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(prepared()).toBeNull();

    const profile = screen.getByRole('button', { name: 'My Profile' });
    fireEvent.pointerDown(profile);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(prepared()).toBe('UserProfilePage');
    act(() => fireEvent.pointerCancel(profile));
    expect(prepared()).toBeNull();

    // A release elsewhere: the page goes a while later.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Salary Slips' }));
    await act(() => vi.advanceTimersByTimeAsync(4999));
    expect(prepared()).toBe('SalarySlipPage');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(prepared()).toBeNull();
    expect(Navigator.stackNames()).toEqual(['DashboardPage']);
  });

  it('builds nothing for a tap released before the building began', async () => {
    const entry = screen.getByRole('button', { name: 'Attendance' });
    fireEvent.pointerDown(entry);
    fireEvent.pointerUp(entry);
    act(() => fireEvent.click(entry));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(prepared()).toBeNull();
    expect(Navigator.stackNames()).toEqual(['DashboardPage', 'AttendancePage']);
  });

  it('builds nothing for the screen shown, and a new dashboard for the dashboard', async () => {
    cleanup();
    utils.currentSelectedMenu = MenuItem.calendar;
    render(
      <>
        <NavigatorHost initial={() => <DashboardPage />} />
        {drawer.drawerView(ctx)}
      </>,
    );
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Calendar' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(prepared()).toBeNull();
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Dashboard' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(prepared()).toBe('DashboardPage');
  });
});

describe('sign-out', () => {
  type Handlers = { onTapOk: (d: () => void) => void; onTapCancel: (d: () => void) => void };

  function askLogout(): { handlers: Handlers; dismiss: ReturnType<typeof vi.fn<() => void>> } {
    mocks.showAlertWithActionHandle.mockResolvedValue(undefined);
    const pageCtx = new PageContext('DashboardPage');
    drawer.logout(pageCtx);
    expect(utils.currentContext).toBe(pageCtx);
    const [shownCtx, title, message, handlers] = mocks.showAlertWithActionHandle.mock.calls[0];
    expect([shownCtx, title, message]).toEqual([pageCtx, 'Tamberok DORQ', 'Are you sure want to logout?']);
    return { handlers, dismiss: vi.fn<() => void>() };
  }

  it('Cancel closes the question and sends nothing', () => {
    const { handlers, dismiss } = askLogout();
    handlers.onTapCancel(dismiss);
    expect(dismiss).toHaveBeenCalledOnce();
    expect(mocks.postRequest).not.toHaveBeenCalled();
  });

  it.each([
    ['a 500 reply', { status: 500, message: 'Server error' }],
    ['no result', null],
    ['a text reply', '<html>oops</html>'],
    ['the text "200"', { status: '200' }],
  ])('%s leaves the question open and says nothing', async (_label, reply) => {
    stackOf('DashboardPage');
    mocks.postRequest.mockResolvedValue(reply);
    const { handlers, dismiss } = askLogout();
    handlers.onTapOk(dismiss);
    await vi.advanceTimersByTimeAsync(500);
    expect(mocks.showLoadingDialog).toHaveBeenCalledOnce();
    expect(mocks.hideLoadingDialog).toHaveBeenCalledOnce();
    expect(mocks.removeUserDetail).not.toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();
    expect(mocks.showAlertWithActionHandle).toHaveBeenCalledOnce();
    expect(Navigator.stackNames()).toEqual(['DashboardPage']);
  });

  it('a second OK while the sign-out runs sends nothing more', async () => {
    stackOf('DashboardPage');
    let answer: (v: unknown) => void = () => {};
    mocks.postRequest.mockReturnValue(new Promise((r) => (answer = r)));
    const { handlers, dismiss } = askLogout();
    handlers.onTapOk(dismiss);
    handlers.onTapOk(dismiss);
    expect(mocks.postRequest).toHaveBeenCalledOnce();
    answer(null);
    await vi.advanceTimersByTimeAsync(100);
    mocks.postRequest.mockResolvedValue(null);
    handlers.onTapOk(dismiss);
    expect(mocks.postRequest).toHaveBeenCalledTimes(2);
  });

  it('status 200 removes the stored sign-in, resets, closes the question and 200 ms later shows the sign-in page', async () => {
    stackOf('DashboardPage', 'CalendarPage');
    utils.currentSelectedMenu = MenuItem.calendar;
    ModelManager.instance.netHours = '07:30';
    mocks.postRequest.mockResolvedValue({ status: 200, message: 'Logged out' });
    mocks.removeUserDetail.mockResolvedValue(true);
    const { handlers, dismiss } = askLogout();
    handlers.onTapOk(dismiss);
    await vi.advanceTimersByTimeAsync(0);

    expect(mocks.postRequest).toHaveBeenCalledWith({
      requestURL: APIConstant.logout,
      context: expect.any(PageContext),
      isAuthRequired: true,
    });
    expect(mocks.postRequest.mock.calls[0][0]).not.toHaveProperty('requestData');
    expect(dismiss).toHaveBeenCalledOnce();
    expect(mocks.closeAllOverlays).toHaveBeenCalledOnce();
    expect(utils.currentSelectedMenu).toBe(MenuItem.dashboard);
    expect(CommonFunction.isShowLoginContent).toBe(true);
    expect(ModelManager.instance.netHours).toBe('00:00');
    expect(Navigator.stackNames()).toEqual(['DashboardPage', 'CalendarPage']);

    await vi.advanceTimersByTimeAsync(199);
    expect(Navigator.stackNames()).toEqual(['DashboardPage', 'CalendarPage']);
    await vi.advanceTimersByTimeAsync(1);
    expect(Navigator.stackNames()).toEqual(['LoginPage']);
  });

  it('a removal that does not succeed stops there', async () => {
    stackOf('DashboardPage');
    mocks.postRequest.mockResolvedValue({ status: 200 });
    mocks.removeUserDetail.mockResolvedValue(false);
    const { handlers, dismiss } = askLogout();
    handlers.onTapOk(dismiss);
    await vi.advanceTimersByTimeAsync(500);
    expect(dismiss).not.toHaveBeenCalled();
    expect(CommonFunction.isShowLoginContent).toBe(false);
    expect(Navigator.stackNames()).toEqual(['DashboardPage']);
  });
});
