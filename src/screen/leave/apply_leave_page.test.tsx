import { act, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Employee } from '../../models/employee';
import { LeaveStatistics } from '../../models/leave_statistics';
import { ModelManager } from '../../models/model_manager';
import { UserDetail } from '../../models/user_detail';
import { PageContext } from '../../utils/page_context';
import { utils } from '../../utils/utils';
import { calculateLeaveDays, setLeaveDuration } from './leave_days';

const api = vi.hoisted(() => ({ getRequest: vi.fn(), postRequest: vi.fn(), showUnreadableReply: vi.fn() }));
const loader = vi.hoisted(() => ({ showLoadingDialog: vi.fn(), hideLoadingDialog: vi.fn() }));
const alerts = vi.hoisted(() => ({
  showAlert: vi.fn(() => Promise.resolve()),
  showReplyMessage: vi.fn(),
  // The success alert: resolves once the test closes it.
  showAlertWithCompletionBack: vi.fn(),
  hideKeyBoard: vi.fn(),
}));
const nav = vi.hoisted(() => ({ push: vi.fn(), popPage: vi.fn() }));

vi.mock('../../apimanager/api_manager', () => ({ APIManager: { instance: api } }));
vi.mock('../../loader/src/provider', () => loader);
vi.mock('../../utils/common_function', async (actual) => ({
  replyMessageText: (await actual<typeof import('../../utils/common_function')>()).replyMessageText,
  CommonFunction: alerts,
}));
vi.mock('../../navigator/navigator', () => ({ Navigator: nav, usePageContext: vi.fn(), useWillPop: vi.fn() }));

const page = await import('./apply_leave_page');
const {
  buildApplyLeaveRequest,
  datesAfterEndPick,
  datesAfterStartPick,
  firstFailedCheck,
  leaveTypesFor,
  notifyToText,
  pickedDay,
  REFRESH_PAGE,
  useApplyLeavePageState,
} = page;
type ApplyLeaveForm = Parameters<typeof firstFailedCheck>[0];

const person = (id: string | null, name: string) => Object.assign(new Employee(), { id, name });

const complete = (): ApplyLeaveForm => ({
  leaveTitle: 'Trip',
  selectedLeaveType: 'LWP',
  startDate: new Date(2020, 2, 5),
  endDate: new Date(2020, 2, 9),
  reason: 'Family',
  leaveDays: calculateLeaveDays(new Date(2020, 2, 5), new Date(2020, 2, 9), []),
  selectedNotifyToList: null,
});

describe('the leave types', () => {
  it.each([
    ['0', 0, ['LWP', 'Comp Off']],
    ['0.0 (-0 too)', -0, ['LWP', 'Comp Off']],
    ['2', 2, ['PL', 'LWP', 'Comp Off']],
    ['"0"', '0', ['PL', 'LWP', 'Comp Off']],
    ['absent', null, ['PL', 'LWP', 'Comp Off']],
    ['0.5', 0.5, ['PL', 'LWP', 'Comp Off']],
  ])('a balance of %s offers %j', (_label, balance, types) => {
    expect(leaveTypesFor(balance)).toEqual(types);
  });

  it('reads the balance cached when the form opens: 0 before any statistics arrived', () => {
    ModelManager.instance.reset();
    const ctx = new PageContext('ApplyLeavePage');
    api.postRequest.mockResolvedValue(null);
    expect(renderHook(() => useApplyLeavePageState(ctx)).result.current.leaveTypes).toEqual(['LWP', 'Comp Off']);
    ModelManager.instance.leaveStatistics = new LeaveStatistics(0.0);
    expect(renderHook(() => useApplyLeavePageState(ctx)).result.current.leaveTypes).toEqual(['LWP', 'Comp Off']);
    ModelManager.instance.leaveStatistics = LeaveStatistics.fromJson({ leave_balance: 19 });
    expect(renderHook(() => useApplyLeavePageState(ctx)).result.current.leaveTypes).toEqual(['PL', 'LWP', 'Comp Off']);
  });
});

describe("Apply's checks", () => {
  const weekend = () => calculateLeaveDays(new Date(2020, 2, 7), new Date(2020, 2, 8), []);
  it.each<[string, Partial<ApplyLeaveForm>, string | null, string | null]>([
    [
      'an untouched form',
      { leaveTitle: '', selectedLeaveType: null, startDate: null, endDate: null, reason: '', leaveDays: [] },
      'Required',
      'Please enter leave title to continue.',
    ],
    [
      'no type (the title of blanks counts)',
      { leaveTitle: '   ', selectedLeaveType: null },
      'Required',
      'Please select leave type to continue.',
    ],
    ['only the end date picked', { startDate: null, leaveDays: [] }, 'Required', 'Please select start date to continue.'],
    ['no end date', { endDate: null, leaveDays: [] }, 'Required', 'Please select end date to continue.'],
    [
      'no reason, with everything else missing after it too',
      { reason: '', leaveDays: [] },
      'Required',
      'Please enter reason for your leave.',
    ],
    [
      'a reason of one blank, on a weekend',
      { reason: ' ', leaveDays: weekend() },
      'Tamberok DORQ',
      'Leave on weekend and holiday is not allowed.',
    ],
    ['a complete form', {}, null, null],
  ])('%s', (_label, change, title, message) => {
    const failed = firstFailedCheck({ ...complete(), ...change });
    expect(failed === null ? [null, null] : [failed.title, failed.message]).toEqual([title, message]);
  });
});

describe('the request', () => {
  it('has the documented keys in order, texts throughout, and the days as they are at Apply', () => {
    const form = complete();
    setLeaveDuration(form.leaveDays[1], '2nd Half');
    const body = buildApplyLeaveRequest({
      ...form,
      selectedLeaveType: 'Comp Off',
      selectedNotifyToList: [person('1003', 'A'), person('1020', 'B')],
    });
    expect(JSON.stringify(body)).toBe(
      '{"leave_title":"Trip","leave_type":"7","start_date":"05/03/2020","end_date":"09/03/2020","reason":"Family",' +
        '"emp_id":["1003","1020"],"leaves":[{"date":"05/03/2020","type":"0"},{"date":"06/03/2020","type":"2"},{"date":"09/03/2020","type":"0"}]}',
    );
  });

  it.each([
    ['never chosen', null, ''],
    ['all chips deleted again', [], []],
  ])('"emp_id" when the recipients were %s', (_label, list, expected) => {
    expect(buildApplyLeaveRequest({ ...complete(), selectedNotifyToList: list }).emp_id).toEqual(expected);
  });

  it.each([
    ['PL', '1'],
    ['LWP', '4'],
    ['Comp Off', '7'],
  ])('"%s" is sent as "%s"', (type, code) => {
    expect(buildApplyLeaveRequest({ ...complete(), selectedLeaveType: type }).leave_type).toBe(code);
  });
});

describe('dates and texts', () => {
  const d = (day: number, hour = 0) => new Date(2020, 2, day, hour);
  it('keeps the start not after the end, comparing calendar days', () => {
    expect(datesAfterStartPick(d(12), d(10))).toEqual({ startDate: d(12), endDate: d(12) });
    expect(datesAfterStartPick(d(5), d(10))).toEqual({ startDate: d(5), endDate: d(10) });
    expect(datesAfterStartPick(d(10), d(10, 23))).toEqual({ startDate: d(10), endDate: d(10, 23) });
    expect(datesAfterStartPick(d(5), null)).toEqual({ startDate: d(5), endDate: null });
    expect(datesAfterEndPick(d(3), d(5))).toEqual({ startDate: d(3), endDate: d(3) });
    expect(datesAfterEndPick(d(9), d(5))).toEqual({ startDate: d(5), endDate: d(9) });
    expect(datesAfterEndPick(d(9), null)).toEqual({ startDate: null, endDate: d(9) });
  });

  it("reads the picker's value as local midnight and refuses anything else", () => {
    expect(pickedDay('2020-03-05')).toEqual(d(5));
    expect(pickedDay('2020-03-05T10:20:00')).toEqual(d(5));
    for (const bad of [null, undefined, '', '05/03/2020', '2020-02-30', ['2020-03-05'], 20200305])
      expect(pickedDay(bad)).toBeNull();
  });

  it('joins the recipients with a comma and two blanks', () => {
    expect(notifyToText([person('1', 'Asha'), person('2', 'Ravi'), person('3', 'Meera')])).toBe('Asha,  Ravi,  Meera');
    expect(notifyToText([])).toBe('');
    expect(notifyToText(null)).toBe('');
  });
});

describe('useApplyLeavePageState', () => {
  let ctx: PageContext;
  const holidaysReply = { status: 200, message: 'ok', data: { holidays: [{ date: '06/03/2020', name: 'Holi' }] } };
  const directoryReply = { status: 200, message: 'ok', data: { employees: [{ id: '1003', name: 'Vikram Rao' }] } };

  /** Answers each endpoint with its reply (by the end of its URL). */
  function answer(replies: Record<string, unknown>): void {
    api.postRequest.mockImplementation(async ({ requestURL }: { requestURL: string }) => {
      const endpoint = requestURL.split('/').at(-1) ?? '';
      const reply = replies[endpoint];
      return typeof reply === 'function' ? reply() : (reply ?? null);
    });
  }
  const calls = (endpoint: string) => api.postRequest.mock.calls.filter(([o]) => o.requestURL.endsWith(`/${endpoint}`));

  function open() {
    return renderHook(() => useApplyLeavePageState(ctx), { wrapper: StrictMode }).result;
  }

  async function filled() {
    const state = open();
    await act(async () => {});
    act(() => {
      state.current.setLeaveTitle('Trip');
      state.current.setSelectedLeaveType('PL');
      state.current.setReason('Family');
    });
    act(() => state.current.selectedStartDate(new Date(2020, 2, 5)));
    act(() => state.current.selectedEndDate(new Date(2020, 2, 9)));
    return state;
  }

  beforeEach(() => {
    ctx = new PageContext('ApplyLeavePage');
    ModelManager.instance.reset();
    utils.userDetail = UserDetail.fromJson({ user: { user_id: '1002', emp_name: 'Asha Menon' }, authorization_key: 'k' });
    api.postRequest.mockReset();
    api.showUnreadableReply.mockReset();
    loader.showLoadingDialog.mockReset();
    loader.hideLoadingDialog.mockReset();
    for (const fn of Object.values(alerts)) fn.mockClear();
    alerts.showAlertWithCompletionBack.mockImplementation(() => Promise.resolve());
    nav.push.mockReset();
    nav.popPage.mockReset();
  });
  afterEach(() => {
    utils.userDetail = null;
  });

  it('opens with the name, one holidays request under the overlay and one directory request without a body', async () => {
    answer({ holidays: holidaysReply, employee_detail_list: directoryReply });
    const state = open();
    await act(async () => {});
    expect(state.current.nameText).toBe('Asha Menon');
    expect(calls('holidays')).toHaveLength(1);
    expect(calls('employee_detail_list')).toHaveLength(1);
    for (const [options] of api.postRequest.mock.calls) {
      expect(options).toMatchObject({ context: ctx, isAuthRequired: true });
      expect(options.requestData).toBeUndefined();
    }
    expect(loader.showLoadingDialog).toHaveBeenCalledTimes(1);
    expect(loader.hideLoadingDialog).toHaveBeenCalledTimes(1);
    expect(ModelManager.instance.holidayList.map((h) => h.date)).toEqual(['06/03/2020']);

    // A second opening with holidays cached asks for the directory only, without an overlay.
    open();
    await act(async () => {});
    expect(calls('holidays')).toHaveLength(1);
    expect(calls('employee_detail_list')).toHaveLength(2);
    expect(loader.showLoadingDialog).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['null', null, false],
    ['text', '<html>busy</html>', false],
    ['a list', [1], false],
    ['holidays not a list', { status: 200, data: { holidays: 'x' } }, true],
    ['no data', { status: 200 }, true],
  ])('a holidays reply of %s keeps the cache; malformed: %s', async (_label, reply, malformed) => {
    ModelManager.instance.holidayList = [];
    answer({ holidays: reply, employee_detail_list: directoryReply });
    open();
    await act(async () => {});
    expect(ModelManager.instance.holidayList).toEqual([]);
    expect(loader.hideLoadingDialog).toHaveBeenCalledTimes(1);
    expect(alerts.showReplyMessage).not.toHaveBeenCalled();
    expect(api.showUnreadableReply).toHaveBeenCalledTimes(malformed ? 1 : 0);
  });

  it('a holiday or colleague that does not read costs only itself', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    answer({
      holidays: { status: 200, data: { holidays: [{ date: 6 }, { date: '06/03/2020', name: 'Holi' }] } },
      employee_detail_list: {
        status: 200,
        data: {
          employees: [
            { id: 1003, name: 'Vikram Rao' },
            { id: '1020', name: 'Divya' },
          ],
        },
      },
    });
    const state = await filled();
    expect(ModelManager.instance.holidayList.map((h) => h.date)).toEqual(['06/03/2020']);
    expect(state.current.leaveDays.map((d) => d.date)).toEqual(['05/03/2020', '09/03/2020']);
    nav.push.mockResolvedValueOnce(undefined);
    await act(() => state.current.navigateToNotifyTo());
    expect(nav.push.mock.calls[0][0].props.employee.map((e: Employee) => e.name)).toEqual(['Divya']);
    expect(api.showUnreadableReply).not.toHaveBeenCalled();
  });

  it('shows the message of refused opening requests', async () => {
    const refusal = { status: 500, message: 'Try later' };
    answer({ holidays: refusal, employee_detail_list: refusal });
    open();
    await act(async () => {});
    expect(alerts.showReplyMessage).toHaveBeenCalledTimes(2);
    expect(alerts.showReplyMessage).toHaveBeenCalledWith(ctx, refusal);
  });

  it('builds the days from the holidays cached at the pick, and every pick starts from full days', async () => {
    answer({ holidays: holidaysReply, employee_detail_list: directoryReply });
    const state = await filled();
    expect(state.current.leaveDays.map((d) => d.date)).toEqual(['05/03/2020', '09/03/2020']);
    expect(state.current.startDateText).toBe('05 Mar, 2020');
    setLeaveDuration(state.current.leaveDays[0], '1st Half');
    act(() => state.current.selectedEndDate(new Date(2020, 2, 10)));
    expect(state.current.leaveDays.map((d) => d.leaveDuration)).toEqual(['Full day', 'Full day', 'Full day']);
    // An end before the start moves the start too.
    act(() => state.current.selectedEndDate(new Date(2020, 2, 4)));
    expect([state.current.startDateText, state.current.endDateText]).toEqual(['04 Mar, 2020', '04 Mar, 2020']);
    expect(state.current.leaveDays.map((d) => d.date)).toEqual(['04/03/2020']);
  });

  it('a start date alone builds no days', async () => {
    answer({});
    const state = open();
    act(() => state.current.selectedStartDate(new Date(2020, 2, 5)));
    expect(state.current.startDateText).toBe('05 Mar, 2020');
    expect(state.current.endDateText).toBe('');
    expect(state.current.leaveDays).toEqual([]);
  });

  it('hands the notify-to page the directory and the earlier choice; no list back keeps the choice', async () => {
    answer({ employee_detail_list: directoryReply });
    const state = open();
    await act(async () => {});
    const chosen = [person('1003', 'Vikram Rao'), person('1020', 'Divya Raghavan')];
    nav.push.mockResolvedValueOnce(chosen);
    await act(() => state.current.navigateToNotifyTo());
    expect(nav.push.mock.calls[0][0].props).toMatchObject({ selectedNotifyToList: null });
    expect(nav.push.mock.calls[0][0].props.employee.map((e: Employee) => e.name)).toEqual(['Vikram Rao']);
    expect(state.current.notifyToText).toBe('Vikram Rao,  Divya Raghavan');

    // A second tap while the page is open opens nothing more.
    let leave!: (v: unknown) => void;
    nav.push.mockReturnValueOnce(new Promise((ok) => (leave = ok)));
    const visit = state.current.navigateToNotifyTo();
    await state.current.navigateToNotifyTo();
    expect(nav.push).toHaveBeenCalledTimes(2);
    await act(async () => {
      leave(undefined);
      await visit;
    });
    expect(nav.push.mock.calls[1][0].props.selectedNotifyToList).toEqual(chosen);
    expect(state.current.selectedNotifyToList).toEqual(chosen);

    nav.push.mockResolvedValueOnce([]);
    await act(() => state.current.navigateToNotifyTo());
    expect(state.current.selectedNotifyToList).toEqual([]);
    expect(state.current.notifyToText).toBe('');
  });

  it('a failed check shows its alert and sends nothing', async () => {
    answer({});
    const state = open();
    act(() => state.current.applyLeavePressed());
    expect(alerts.showAlert).toHaveBeenCalledWith(ctx, 'Required', 'Please enter leave title to continue.');
    expect(calls('apply_leave')).toHaveLength(0);
  });

  it.each([
    ['a text', 'Leave applied successfully.', 'Leave applied successfully.'],
    ['a number', 5, '5'],
  ])(
    'success with %s as message: the alert, and its closing closes the form with "refresh_page", once',
    async (_l, message, shown) => {
      let closeAlert!: () => void;
      alerts.showAlertWithCompletionBack.mockImplementation(() => new Promise<void>((ok) => (closeAlert = ok)));
      answer({ apply_leave: { status: 200, message, data: {} } });
      const state = await filled();
      await act(async () => state.current.applyLeavePressed());
      expect(alerts.showAlertWithCompletionBack).toHaveBeenCalledWith(ctx, 'Tamberok DORQ', shown, expect.anything());
      // Pressing Apply again while the alert is up files nothing.
      act(() => state.current.applyLeavePressed());
      expect(calls('apply_leave')).toHaveLength(1);
      expect(nav.popPage).not.toHaveBeenCalled();
      await act(async () => closeAlert());
      expect(nav.popPage).toHaveBeenCalledExactlyOnceWith(ctx, REFRESH_PAGE);
      expect(loader.hideLoadingDialog).toHaveBeenCalled();
    },
  );

  it.each([
    ['no message', { status: 200 }],
    ['a message that is no text', { status: 200, message: { text: 'x' } }],
  ])('success with %s closes the form at once', async (_label, reply) => {
    answer({ apply_leave: reply });
    const state = await filled();
    await act(async () => state.current.applyLeavePressed());
    expect(alerts.showAlertWithCompletionBack).not.toHaveBeenCalled();
    expect(nav.popPage).toHaveBeenCalledExactlyOnceWith(ctx, REFRESH_PAGE);
  });

  it.each([
    ['a refusal', { status: 409, message: 'Already applied.' }, true],
    ['a failed transport', null, false],
    ['a body that is no object', 'oops', false],
    ['"200" as text', { status: '200', message: 'x' }, true],
  ])('%s keeps every field and lets Apply be pressed again', async (_label, reply, messageShown) => {
    answer({ apply_leave: reply });
    const state = await filled();
    setLeaveDuration(state.current.leaveDays[0], '1st Half');
    await act(async () => state.current.applyLeavePressed());
    expect(nav.popPage).not.toHaveBeenCalled();
    expect(alerts.showReplyMessage).toHaveBeenCalledTimes(messageShown ? 1 : 0);
    expect(state.current).toMatchObject({
      leaveTitle: 'Trip',
      selectedLeaveType: 'PL',
      reason: 'Family',
      endDateText: '09 Mar, 2020',
    });
    expect(state.current.leaveDays.map((d) => d.type)).toEqual(['1', '0', '0']);
    await act(async () => state.current.applyLeavePressed());
    expect(calls('apply_leave')).toHaveLength(2);
  });

  it('a reply after the form has closed shows nothing and closes nothing', async () => {
    let reply!: (v: unknown) => void;
    answer({ apply_leave: () => new Promise((ok) => (reply = ok)) });
    const state = await filled();
    act(() => state.current.applyLeavePressed());
    ctx.deactivate();
    await act(async () => reply({ status: 200, message: 'Leave applied successfully.' }));
    expect(loader.hideLoadingDialog).toHaveBeenCalled();
    expect(alerts.showAlertWithCompletionBack).not.toHaveBeenCalled();
    expect(nav.popPage).not.toHaveBeenCalled();
  });
});
