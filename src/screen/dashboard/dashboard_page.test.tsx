import { act, render, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmployeeUpdates } from '../../models/employee_updates';
import { LeaveStatistics } from '../../models/leave_statistics';
import { ModelManager } from '../../models/model_manager';
import { PageContext } from '../../utils/page_context';
import { MenuItem, utils } from '../../utils/utils';

const api = vi.hoisted(() => ({ getRequest: vi.fn(), postRequest: vi.fn(), showUnreadableReply: vi.fn() }));
const loader = vi.hoisted(() => ({ showLoadingDialog: vi.fn(), hideLoadingDialog: vi.fn() }));
const alerts = vi.hoisted(() => ({ showAlert: vi.fn((_ctx: unknown, _title: string, _text: string) => Promise.resolve()) }));
const push = vi.hoisted(() => ({ setGlobalContext: vi.fn() }));
const drawer = vi.hoisted(() => ({ menuWhenOpened: [] as string[] }));

vi.mock('../../apimanager/api_manager', () => ({ APIManager: { instance: api } }));
vi.mock('../../loader/src/provider', () => loader);
vi.mock('../../utils/common_function', async (importOriginal) => {
  const { replyMessageText } = await importOriginal<typeof import('../../utils/common_function')>();
  // As the real one: through showAlert, which shows nothing for a page that has closed.
  const showReplyMessage = (ctx: { isActive: boolean }, reply: { message?: unknown }) => {
    const text = replyMessageText(reply);
    if (text !== null && ctx.isActive) void alerts.showAlert(ctx, 'Tamberok DORQ', text);
  };
  return { CommonFunction: { ...alerts, showReplyMessage } };
});
vi.mock('../../pushnotification/fcm_helper', () => ({ FCMHelper: { get: () => push } }));
vi.mock('../../navigator/navigation', () => ({
  goToAttendance: () => drawer.menuWhenOpened.push(utils.currentSelectedMenu),
}));
vi.mock('../drawer/plain_top_level_scaffold', () => ({ PlainTopLevelScaffold: () => null }));
vi.mock('../common/percent_ring', () => ({ PercentRing: () => null }));
vi.mock('../../platform/network_image', () => ({ NetworkImage: () => null }));
vi.mock('../../navigator/pages', async () => (await import('../../navigator/navigator.test_support')).standInPages());
vi.mock('../employee/employee_details_page', () => ({ EmployeeDetailPage: () => null }));

const { useDashboardPageState } = await import('./dashboard_page');
const { dashboardOpening } = await import('./dashboard_opening');
const { Navigator, NavigatorHost, usePageContext } = await import('../../navigator/navigator');

/** A promise for the server client's result that settles `ms` after the request. */
function replyAfter(ms: number, value: unknown): Promise<unknown> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

const update = (type: number, empName: string) => EmployeeUpdates.fromJson({ type, emp_name: empName });
const updatesReply = (updates: unknown[]) => ({ status: 200, message: 'ok', data: { updates } });
const statsReply = (data: unknown) => ({ status: 200, message: 'ok', data });

function open(ctx = new PageContext('DashboardPage')) {
  // StrictMode runs effects twice in development; the opening must still happen once.
  const hook = renderHook(() => useDashboardPageState(ctx), { wrapper: StrictMode });
  return { ctx, hook };
}

beforeEach(() => {
  vi.useFakeTimers();
  ModelManager.instance.reset();
  api.getRequest.mockReset().mockResolvedValue(updatesReply([]));
  api.postRequest.mockReset().mockResolvedValue(null);
  api.showUnreadableReply.mockReset();
  loader.showLoadingDialog.mockReset();
  loader.hideLoadingDialog.mockReset();
  alerts.showAlert.mockClear();
  push.setGlobalContext.mockClear();
  drawer.menuWhenOpened = [];
  utils.currentSelectedMenu = MenuItem.dashboard;
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  Navigator.resetForTests();
});

describe('updates overlay', () => {
  it('shows no overlay for a reply within 200 ms', async () => {
    api.getRequest.mockImplementation(() => replyAfter(150, updatesReply([{ type: 1, emp_name: 'A' }])));
    const { hook } = open();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(loader.showLoadingDialog).not.toHaveBeenCalled();
    expect(loader.hideLoadingDialog).not.toHaveBeenCalled();
    expect(hook.result.current.leaveUpdates).toHaveLength(1);
  });

  it.each([
    ['a list', updatesReply([])],
    ['no result', null],
    ['an error status', { status: 500, message: 'down' }],
  ])('shows it from 200 ms until a reply at 500 ms with %s', async (_name, reply) => {
    api.getRequest.mockImplementation(() => replyAfter(500, reply));
    open();
    await act(() => vi.advanceTimersByTimeAsync(199));
    expect(loader.showLoadingDialog).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(loader.showLoadingDialog).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(loader.hideLoadingDialog).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(loader.hideLoadingDialog).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(loader.showLoadingDialog).toHaveBeenCalledTimes(1);
  });
});

describe('opening', () => {
  it('hands its context to the push component and requests statistics and updates once', async () => {
    const { ctx } = open();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(push.setGlobalContext).toHaveBeenCalledWith(ctx);
    expect(api.postRequest).toHaveBeenCalledTimes(1);
    expect(api.postRequest.mock.calls[0][0]).toMatchObject({
      requestURL: expect.stringMatching(/dashboard$/),
      isAuthRequired: true,
    });
    expect(api.getRequest).toHaveBeenCalledTimes(1);
    expect(api.getRequest.mock.calls[0][0]).toMatchObject({ requestURL: expect.stringMatching(/employee_updates$/) });
  });

  it('built ahead of its opening (a press on the side menu), asks for nothing until it is pushed', async () => {
    ModelManager.instance.employeeUpdatesList = [update(1, 'b')];
    function Dashboard(): null {
      useDashboardPageState(usePageContext());
      return null;
    }
    render(<NavigatorHost initial={() => <p>home</p>} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    act(() => Navigator.prepare(<Dashboard />));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(api.postRequest).not.toHaveBeenCalled();
    expect(push.setGlobalContext).not.toHaveBeenCalled();
    act(() => void Navigator.pushAndRemoveAll(<Dashboard />, 'fade'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(api.postRequest).toHaveBeenCalledTimes(1);
    expect(api.getRequest).not.toHaveBeenCalled();
    expect(push.setGlobalContext).toHaveBeenCalledWith(Navigator.topContext());
  });

  it('sorts a reply into the tabs in server order and caches it', async () => {
    api.getRequest.mockResolvedValue(
      updatesReply([
        { type: 0, emp_name: 'a' },
        { type: 1, emp_name: 'b' },
        { type: 5, emp_name: 'c' },
        { type: 1, emp_name: 'd' },
        { type: 9, emp_name: 'e' },
      ]),
    );
    const { hook } = open();
    await act(() => vi.advanceTimersByTimeAsync(0));
    const s = hook.result.current;
    expect(ModelManager.instance.employeeUpdatesList.map((u) => u.empName)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(s.leaveUpdates.map((u) => u.empName)).toEqual(['b', 'd']);
    expect(s.specialDayUpdates.map((u) => u.empName)).toEqual(['a', 'c', 'e']);
    expect(s.noRecordMessage).toBe('No record found!');
  });

  it('takes cached updates without a request and keeps the empty text blank', async () => {
    ModelManager.instance.employeeUpdatesList = [update(1, 'b'), update(0, 'a')];
    const { hook } = open();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(api.getRequest).not.toHaveBeenCalled();
    expect(loader.showLoadingDialog).not.toHaveBeenCalled();
    expect(hook.result.current.leaveUpdates.map((u) => u.empName)).toEqual(['b']);
    expect(hook.result.current.specialDayUpdates.map((u) => u.empName)).toEqual(['a']);
    expect(hook.result.current.noRecordMessage).toBe('');
  });

  it.each([
    ['before the page renders', 0],
    ['while the page is on screen', 100],
  ])('an opening begun ahead (sign-in) is the one the page takes, its replies arriving %s', async (_when, replyMs) => {
    api.postRequest.mockImplementation(() => replyAfter(replyMs, statsReply({ leave_statistics: { leave_balance: 7 } })));
    api.getRequest.mockImplementation(() =>
      replyAfter(
        replyMs,
        updatesReply([
          { type: 1, emp_name: 'b' },
          { type: 0, emp_name: 'a' },
        ]),
      ),
    );
    const ctx = new PageContext('DashboardPage');
    dashboardOpening(ctx);
    // The push component gets the context only once the page is set up.
    expect(push.setGlobalContext).not.toHaveBeenCalled();
    if (replyMs === 0) await vi.advanceTimersByTimeAsync(0);
    const { hook } = open(ctx);
    expect(push.setGlobalContext).toHaveBeenCalledWith(ctx);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(api.postRequest).toHaveBeenCalledTimes(1);
    expect(api.getRequest).toHaveBeenCalledTimes(1);
    expect(ModelManager.instance.leaveStatistics.leaveBalance).toBe(7);
    expect(hook.result.current.leaveUpdates.map((u) => u.empName)).toEqual(['b']);
    expect(hook.result.current.specialDayUpdates.map((u) => u.empName)).toEqual(['a']);
    expect(hook.result.current.noRecordMessage).toBe('No record found!');
  });

  it('asks again at the next opening after an empty list', async () => {
    const first = open();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(first.hook.result.current.noRecordMessage).toBe('No record found!');
    first.hook.unmount();
    open();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(api.getRequest).toHaveBeenCalledTimes(2);
  });
});

describe('bad or late replies', () => {
  const cachedBefore = [update(3, 'kept')];

  it('an updates reply that is no envelope ends silently', async () => {
    api.getRequest.mockResolvedValue('<html>oops</html>');
    const { hook } = open();
    ModelManager.instance.employeeUpdatesList = cachedBefore;
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(ModelManager.instance.employeeUpdatesList).toBe(cachedBefore);
    expect(hook.result.current.noRecordMessage).toBe('');
    expect(alerts.showAlert).not.toHaveBeenCalled();
    expect(api.showUnreadableReply).not.toHaveBeenCalled();
  });

  it.each([
    ['no data', { status: 200 }],
    ['data null', { status: 200, data: null }],
    ['no updates key', { status: 200, data: {} }],
    ['updates not a list', { status: 200, data: { updates: 'x' } }],
  ])('an updates reply with %s: the malformed-reply alert and the empty text; the cache stays', async (_name, reply) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    api.getRequest.mockResolvedValue(reply);
    const { ctx, hook } = open();
    ModelManager.instance.employeeUpdatesList = cachedBefore;
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(ModelManager.instance.employeeUpdatesList).toBe(cachedBefore);
    expect(hook.result.current.noRecordMessage).toBe('No record found!');
    expect(hook.result.current.leaveUpdates).toEqual([]);
    expect(api.showUnreadableReply).toHaveBeenCalledExactlyOnceWith(ctx);
  });

  it('an update that does not read costs only itself', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    api.getRequest.mockResolvedValue(
      updatesReply([{ type: 1, emp_name: 'Asha' }, { type: '1', emp_name: 'x' }, 3, { type: 3, emp_name: 'Holi' }]),
    );
    const { hook } = open();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(ModelManager.instance.employeeUpdatesList.map((u) => u.empName)).toEqual(['Asha', 'Holi']);
    expect(hook.result.current.leaveUpdates.map((u) => u.empName)).toEqual(['Asha']);
    expect(hook.result.current.specialDayUpdates.map((u) => u.empName)).toEqual(['Holi']);
    expect(api.showUnreadableReply).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledExactlyOnceWith(expect.stringContaining('"employee_updates": 2 of 4 rows left out'));
  });

  it('shows the message of an error status, and nothing without one', async () => {
    api.getRequest.mockResolvedValue({ status: 401, message: 'Session expired' });
    api.postRequest.mockResolvedValue({ status: 500 });
    const { ctx } = open();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(alerts.showAlert).toHaveBeenCalledTimes(1);
    expect(alerts.showAlert).toHaveBeenCalledWith(ctx, 'Tamberok DORQ', 'Session expired');
  });

  it('a reply after the dashboard closed fills the cache but shows no alert', async () => {
    api.getRequest.mockImplementation(() => replyAfter(300, updatesReply([{ type: 1, emp_name: 'late' }])));
    api.postRequest.mockImplementation(() => replyAfter(300, { status: 500, message: 'late failure' }));
    const { ctx, hook } = open();
    await act(() => vi.advanceTimersByTimeAsync(250));
    ctx.deactivate();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(ModelManager.instance.employeeUpdatesList.map((u) => u.empName)).toEqual(['late']);
    expect(hook.result.current.leaveUpdates).toEqual([]);
    expect(alerts.showAlert).not.toHaveBeenCalled();
    expect(loader.hideLoadingDialog).toHaveBeenCalledTimes(1);
  });

  it('puts up no overlay once the dashboard has closed within the 200 ms', async () => {
    api.getRequest.mockImplementation(() => replyAfter(500, updatesReply([])));
    const { ctx } = open();
    await act(() => vi.advanceTimersByTimeAsync(100));
    ctx.deactivate();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(loader.showLoadingDialog).not.toHaveBeenCalled();
    expect(loader.hideLoadingDialog).not.toHaveBeenCalled();
  });
});

describe('statistics', () => {
  const seeded = () => {
    ModelManager.instance.leaveStatistics = new LeaveStatistics(3, 12, 1, 2);
    ModelManager.instance.netHours = '02:00';
  };

  it('replaces the counters and the worked time', async () => {
    api.postRequest.mockResolvedValue(
      statsReply({
        leave_statistics: { leave_balance: 8.5, leave_allowed: 12, leave_approved: 2, leave_applied: 3 },
        net_hours: { duration: '06:30' },
      }),
    );
    open();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(ModelManager.instance.leaveStatistics.toJson()).toEqual({
      leave_balance: 8.5,
      leave_allowed: 12,
      leave_approved: 2,
      leave_applied: 3,
    });
    expect(ModelManager.instance.netHours).toBe('06:30');
    expect(loader.showLoadingDialog).not.toHaveBeenCalled();
  });

  it('takes a reply without worked time as none', async () => {
    seeded();
    api.postRequest.mockResolvedValue(statsReply({ leave_statistics: { leave_balance: 1 } }));
    open();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(ModelManager.instance.leaveStatistics.leaveBalance).toBe(1);
    expect(ModelManager.instance.netHours).toBeNull();
  });

  it.each([
    ['no leave_statistics', statsReply({ net_hours: { duration: '05:00' } })],
    ['leave_statistics not an object', statsReply({ leave_statistics: [1, 2] })],
    ['a duration that is a number', statsReply({ leave_statistics: {}, net_hours: { duration: 5 } })],
    ['net_hours that is a text', statsReply({ leave_statistics: {}, net_hours: '05:00' })],
    ['an empty body', ''],
    ['an error status', { status: 400, message: 'Bad' }],
  ])('keeps what it had for %s', async (_name, reply) => {
    seeded();
    const before = ModelManager.instance.leaveStatistics;
    api.postRequest.mockResolvedValue(reply);
    open();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(ModelManager.instance.leaveStatistics).toBe(before);
    expect(ModelManager.instance.netHours).toBe('02:00');
  });

  it('reloads after the apply form closes with a value, not after Back', async () => {
    Navigator.push(<div />);
    const { hook } = open();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(api.postRequest).toHaveBeenCalledTimes(1);

    let closed = hook.result.current.navigateToApplyLeave();
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(Navigator.stackNames().at(-1)).toBe('ApplyLeavePage');
    act(() => Navigator.pop());
    await act(() => closed);
    expect(api.postRequest).toHaveBeenCalledTimes(1);

    closed = hook.result.current.navigateToApplyLeave();
    await act(() => vi.advanceTimersByTimeAsync(400));
    act(() => Navigator.pop('refresh_page'));
    await act(() => closed);
    expect(api.postRequest).toHaveBeenCalledTimes(2);
    expect(api.getRequest).toHaveBeenCalledTimes(1);
  });
});

it('opens attendance with the dashboard current, then makes attendance current', async () => {
  utils.currentSelectedMenu = MenuItem.leaves;
  const { hook } = open();
  await act(() => vi.advanceTimersByTimeAsync(0));
  act(() => hook.result.current.openAttendance());
  expect(drawer.menuWhenOpened).toEqual([MenuItem.dashboard]);
  expect(utils.currentSelectedMenu).toBe(MenuItem.attendance);
});

describe('replies to a signed-out user', () => {
  it('leave the cache as the sign-out left it', async () => {
    api.postRequest.mockImplementation(() =>
      replyAfter(300, statsReply({ leave_statistics: { leave_balance: 7 }, net_hours: { duration: '05:00' } })),
    );
    api.getRequest.mockImplementation(() => replyAfter(300, updatesReply([{ type: 1, emp_name: 'A' }])));
    const { ctx } = open();
    await act(() => vi.advanceTimersByTimeAsync(100));
    ctx.deactivate();
    ModelManager.instance.reset();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(ModelManager.instance.leaveStatistics.leaveBalance).toBe(0);
    expect(ModelManager.instance.netHours).toBe('00:00');
    expect(ModelManager.instance.employeeUpdatesList).toEqual([]);
  });
});
