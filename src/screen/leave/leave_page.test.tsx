/*
 * Runs the leave page's state hook without drawing the page and checks three things: the requests
 * it sends, the fields it ends up with, and what it writes to the shared cache and the current
 * menu entry. A test usually queues replies by endpoint, mounts the hook, lets the opening load
 * settle, then acts and compares. Reply queues are used up in call order, so the opening load
 * takes the first entry before the step under test takes the next. Because the hook writes to
 * module-wide objects, the setup puts these back to a known state before a test starts.
 */
import { act, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LeaveFilterModel } from '../../models/leave_filter_value_model';
import { LeaveStatistics } from '../../models/leave_statistics';
import { ModelManager } from '../../models/model_manager';
import { Navigator } from '../../navigator/navigator';
import { CommonFunction } from '../../utils/common_function';
import { PageContext } from '../../utils/page_context';
import { MenuItem, utils } from '../../utils/utils';
import { firstLeaveTab, totalCountOf, useLeavePageState } from './leave_page';

/**
 * Module mocks are moved above the imports, so the objects their factories use must be hoisted
 * too; a plain constant would not be initialised yet when a factory runs.
 */
const api = vi.hoisted(() => ({ postRequest: vi.fn(), showUnreadableReply: vi.fn() }));
const loader = vi.hoisted(() => ({ showLoadingDialog: vi.fn(), hideLoadingDialog: vi.fn() }));
vi.mock('../../apimanager/api_manager', () => ({ APIManager: { instance: api } }));
vi.mock('../../loader/src/provider', () => loader);
vi.mock('../../platform/network_image', () => ({ NetworkImage: () => null }));
vi.mock('../dashboard/dashboard_page', () => ({ leaveBalanceView: () => null }));
vi.mock('./apply_leave_page', () => ({ ApplyLeavePage: () => null }));

type Call = { requestURL: string; requestData?: Record<string, unknown> };
/**
 * Reduces a recorded request to its endpoint and its body as key and value pairs. Pairs in an
 * array make the comparison sensitive to key order, which comparing plain objects is not. An empty
 * body gives [] while an absent one gives 'no body', so the two can't be mistaken for each other.
 */
const calls = () =>
  api.postRequest.mock.calls.map((c) => {
    const { requestURL, requestData } = c[0] as Call;
    return [requestURL.replace(/^.*\/api\/default\//, ''), requestData === undefined ? 'no body' : Object.entries(requestData)];
  });

const row = (id: string, status = 'Pending') => ({ leave_id: id, emp_name: 'Vikram Rao', leave_status: status });
/**
 * The ids start with "m" here and with "t" in the team reply, so an assertion on ids also tells
 * which list the rows came from.
 */
const myReply = (n = 2) => ({ status: 200, message: 'ok', data: { leaves: Array.from({ length: n }, (_, i) => row(`m${i}`)) } });
/**
 * The second argument replaces the default as a whole: passing {} yields a reply with no "total"
 * at all, not one with 40.
 */
const teamReply = (n = 15, extra: Record<string, unknown> = { total: 40 }) => ({
  status: 200,
  message: 'ok',
  data: { team_leaves: Array.from({ length: n }, (_, i) => row(`t${i}`)), ...extra },
});
const statsReply = {
  status: 200,
  data: { leave_statistics: { leave_balance: 19, leave_allowed: 24, leave_applied: 7, leave_approved: 5 } },
};

/** Answers by endpoint, in call order; a missing answer is no result. */
function answer(replies: Record<string, unknown[]>): void {
  api.postRequest.mockImplementation(async ({ requestURL }: Call) => {
    const endpoint = requestURL.replace(/^.*\/api\/default\//, '');
    const queue = replies[endpoint] ?? [];
    // Taking from the queue changes the array that was passed in. An exhausted or unnamed endpoint
    // gives null, which the page takes as a load without a result: empty list, no alert.
    return queue.length > 0 ? queue.shift() : null;
  });
}

let ctx: PageContext;
/**
 * Strict mode runs effects twice on mount in development, so the exact request lists below also
 * prove that the opening work happens once.
 */
function open(notificationType: string | null = null) {
  const hook = renderHook(() => useLeavePageState(ctx, notificationType), { wrapper: StrictMode });
  return hook;
}
/**
 * An async act with nothing in it gives resolved promises time to run and applies the state
 * updates they cause.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  // Only Date is faked. Timers stay real, so async steps proceed as usual, while the default
  // filter month becomes May 2026 (month 4 counts from zero).
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 4, 14, 9, 30));
  ctx = new PageContext('LeavePage');
  ModelManager.instance.reset();
  // A reset drops the reply function as well as the recorded calls. The tests themselves use
  // mockClear, which forgets the calls but keeps the replies still queued.
  api.postRequest.mockReset();
  api.showUnreadableReply.mockReset();
  loader.showLoadingDialog.mockReset();
  loader.hideLoadingDialog.mockReset();
  vi.spyOn(CommonFunction, 'showAlert').mockResolvedValue();
  // Starts from another entry, so that finding "leaves" later shows the page set it.
  utils.currentSelectedMenu = MenuItem.dashboard;
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  Navigator.resetForTests();
});

describe('opening', () => {
  it('from the side menu: current menu entry, "My Leaves" with {}, then the statistics without a body', async () => {
    answer({ applied_leave_list: [myReply(2)], dashboard: [statsReply] });
    const hook = open();
    // Checked before settling: the menu entry is set synchronously on opening, ahead of the first
    // reply.
    expect(utils.currentSelectedMenu).toBe(MenuItem.leaves);
    await settle();
    expect(calls()).toEqual([
      ['applied_leave_list', []],
      ['dashboard', 'no body'],
    ]);
    const s = hook.result.current;
    expect([s.isMyLeaves, s.isTeamLeaves, s.isChecked, s.isFilter]).toEqual([true, false, false, false]);
    expect(s.rows.employeeAppliedLeaves.map((l) => l.leaveId)).toEqual(['m0', 'm1']);
    expect(s.rows.teamLeaves).toBe(false);
    // The text is set after a readable reply even when rows arrived; the page just doesn't show it
    // while the list has rows.
    expect(s.noRecordMessage).toBe('No record found for May 2026.');
    // Two requests but one overlay, because the statistics load without it.
    expect(loader.showLoadingDialog).toHaveBeenCalledTimes(1);
    expect(loader.hideLoadingDialog).toHaveBeenCalledTimes(1);
    expect(ModelManager.instance.leaveStatistics.leaveBalance).toBe(19);
  });

  it.each([
    [
      'leave_request_approval',
      'team_leaves',
      [
        ['limit', 15],
        ['page', 1],
      ],
    ],
    ['leave_request_approved', 'applied_leave_list', []],
    ['leave_request_rejected', 'applied_leave_list', []],
    ['something_else', 'applied_leave_list', []],
  ])('for %s it starts with %s', async (type, endpoint, body) => {
    const hook = open(type);
    // Read before the reply arrives: the tab comes from the notification type in the initial
    // state, not from the loaded list.
    expect(hook.result.current.isTeamLeaves).toBe(endpoint === 'team_leaves');
    await settle();
    expect(calls()[0]).toEqual([endpoint, body]);
    expect(firstLeaveTab(type)).toBe(endpoint === 'team_leaves' ? 1 : 0);
  });

  it.each([
    [37, 37],
    ['37', 37],
    [undefined, 0],
    [null, 0],
    ['37 ', 0],
    ['thirty', 0],
    [37.5, 0],
    [-3, 0],
    [true, 0],
  ])('"total" %j counts %i', async (total, count) => {
    expect(totalCountOf(total)).toBe(count);
    // The undefined case leaves the key out, as a server omitting "total" would; the null case
    // sends it with null.
    answer({ team_leaves: [teamReply(15, total === undefined ? {} : { total })] });
    const hook = open('leave_request_approval');
    await settle();
    expect(hook.result.current.totalCount).toBe(count);
  });
});

describe('lists and filters', () => {
  it('the filter March 2025 without status sends {"month":"3","year":"2025"} and names it when empty', async () => {
    answer({ applied_leave_list: [myReply(2), { status: 200, data: { leaves: [] } }] });
    const hook = open();
    await settle();
    api.postRequest.mockClear();
    // Month index 2 goes out as "3", since the request counts months from one. The null status
    // adds no key.
    await act(async () => hook.result.current.onLeaveFilterChanged(new LeaveFilterModel('March', '2025', null, 2, null)));
    expect(calls()).toEqual([
      [
        'applied_leave_list',
        [
          ['month', '3'],
          ['year', '2025'],
        ],
      ],
    ]);
    expect(hook.result.current.rows.employeeAppliedLeaves).toEqual([]);
    expect(hook.result.current.noRecordMessage).toBe('No record found for March 2025.');
    expect(hook.result.current.isFilter).toBe(true);
  });

  it('switching tabs keeps the filter, loads the list only and ignores a tap on the tab shown', async () => {
    answer({ applied_leave_list: [myReply(), myReply()], team_leaves: [teamReply()] });
    const hook = open();
    await settle();
    await act(async () => hook.result.current.onLeaveFilterChanged(new LeaveFilterModel('May', '2026', 'Cancelled', null, 3)));
    api.postRequest.mockClear();
    // "My Leaves" is already shown, so this returns before sending anything. Together with the
    // "Detailed" switch, which sends nothing either, it leaves the team request as the sole call.
    await act(async () => hook.result.current.selectMyLeaves());
    await act(async () => hook.result.current.setChecked(true));
    await act(async () => hook.result.current.selectTeamLeaves());
    expect(calls()).toEqual([
      [
        'team_leaves',
        [
          ['month', '5'],
          ['leave_status', '4'],
          ['year', '2026'],
          ['limit', 15],
          ['page', 1],
        ],
      ],
    ]);
    expect(hook.result.current.rows.teamLeaves).toBe(true);
    expect(hook.result.current.isChecked).toBe(true);
  });

  it.each([
    ['no result', null, null],
    ['a refusal', { status: 400, message: 'Invalid month.' }, 'Invalid month.'],
    ['a refusal without a message', { status: 400 }, null],
    ['a text reply', 'Service Unavailable', null],
  ])('after %s the list area is blank', async (_name, reply, message) => {
    // The first reply fills two rows, so the empty list afterwards shows that a failed load clears
    // the old rows and does not keep them.
    answer({ applied_leave_list: [myReply(2), reply] });
    const hook = open();
    await settle();
    await act(async () => hook.result.current.onLeaveFilterChanged(new LeaveFilterModel('May', '2026', null, null, null)));
    expect(hook.result.current.rows.employeeAppliedLeaves).toEqual([]);
    // The load blanks this text at its start and sets it again only for status 200, so a failure
    // doesn't claim that there are no records.
    expect(hook.result.current.noRecordMessage).toBe('');
    if (message) expect(CommonFunction.showAlert).toHaveBeenCalledWith(ctx, 'Tamberok DORQ', message);
    else expect(CommonFunction.showAlert).not.toHaveBeenCalled();
    expect(api.showUnreadableReply).not.toHaveBeenCalled();
    // One hide for the opening load and one for the filter load: hiding sits in a finally block,
    // ahead of the checks on the reply.
    expect(loader.hideLoadingDialog).toHaveBeenCalledTimes(2);
  });

  describe.each([
    ['applied_leave_list', 'leaves', null],
    ['team_leaves', 'team_leaves', 'leave_request_approval'],
  ])('reading "%s"', (endpoint, key, type) => {
    const reply = (data: unknown) => ({ status: 200, message: 'ok', data });
    beforeEach(() => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
    });

    it.each([
      ['a number where text belongs', { leave_id: 'b', leave_title: 12 }],
      ['an id that is a number', { leave_id: 501 }],
      ['a row that is no object', 'row'],
      ['recipients that are no list', { leave_id: 'b', notify_to: 'Asha' }],
    ])('a row with %s costs that row only; a row sent twice shows once', async (_name, bad) => {
      answer({ [endpoint]: [reply({ [key]: [row('a'), bad, row('c'), row('a')], total: 4 })] });
      const hook = open(type);
      await settle();
      expect(hook.result.current.rows.employeeAppliedLeaves.map((l) => l.leaveId)).toEqual(['a', 'c']);
      expect(hook.result.current.noRecordMessage).toBe('No record found for May 2026.');
      expect(api.showUnreadableReply).not.toHaveBeenCalled();
      // Of the four rows a, bad, c, a, the reader rejects one and the repeated "a" is removed
      // afterwards. Two rows remain, yet the log counts 1 of 4, as a copy is not an unreadable
      // row.
      expect(console.log).toHaveBeenCalledExactlyOnceWith(expect.stringContaining(`"${endpoint}": 1 of 4 rows left out`));
    });

    it.each([
      ['"data" null', null],
      ['"data" a list', []],
      [`no "${key}"`, { total: 3 }],
      [`"${key}" null`, { [key]: null, total: 3 }],
      [`"${key}" an object`, { [key]: { 0: row('a') }, total: 3 }],
    ])('%s: the malformed-reply alert and the empty text', async (_name, data) => {
      answer({ [endpoint]: [reply(data)] });
      const hook = open(type);
      await settle();
      expect(hook.result.current.rows.employeeAppliedLeaves).toEqual([]);
      // Status 200 was received, so the empty text appears here, unlike after a refusal.
      expect(hook.result.current.noRecordMessage).toBe('No record found for May 2026.');
      expect(api.showUnreadableReply).toHaveBeenCalledExactlyOnceWith(ctx);
    });
  });

  it('only the reply to the latest list request fills the list', async () => {
    // Keeps the resolver of the pending request by endpoint, letting the test choose the order in
    // which replies arrive.
    const answers: Record<string, (v: unknown) => void> = {};
    api.postRequest.mockImplementation(({ requestURL }: Call) => {
      const endpoint = requestURL.replace(/^.*\/api\/default\//, '');
      return new Promise((ok) => (answers[endpoint] = ok));
    });
    const hook = open('leave_request_approval');
    await settle();
    await act(async () => hook.result.current.selectMyLeaves());
    await act(async () => answers.applied_leave_list(myReply(2)));
    // The team request was number 1 and the tab switch made number 2 the latest, so this late
    // reply is dropped before its rows or its total of 40 are stored.
    await act(async () => answers.team_leaves(teamReply(15)));
    expect(hook.result.current.rows.employeeAppliedLeaves.map((l) => l.leaveId)).toEqual(['m0', 'm1']);
    expect(hook.result.current.totalCount).toBe(0);
    expect(loader.hideLoadingDialog).toHaveBeenCalledTimes(2);
  });

  it('a list reply after the page was left only hides the overlay; a statistics reply still fills the cache', async () => {
    const answers: Record<string, (v: unknown) => void> = {};
    api.postRequest.mockImplementation(({ requestURL }: Call) => {
      const endpoint = requestURL.replace(/^.*\/api\/default\//, '');
      return new Promise((ok) => (answers[endpoint] = ok));
    });
    const hook = open();
    await settle();
    // Both requests are already under way here. The list reply checks the context before touching
    // state or showing an alert, whereas the statistics are cached first and the context decides
    // only about the redraw.
    ctx.deactivate();
    await act(async () => answers.applied_leave_list({ status: 500, message: 'late' }));
    await act(async () => answers.dashboard(statsReply));
    expect(loader.hideLoadingDialog).toHaveBeenCalledTimes(1);
    expect(CommonFunction.showAlert).not.toHaveBeenCalled();
    expect(hook.result.current.rows.employeeAppliedLeaves).toEqual([]);
    expect(ModelManager.instance.leaveStatistics.leaveAllowed).toBe(24);
  });
});

describe('statistics', () => {
  it.each([
    ['a refusal', { status: 500, message: 'Statistics unavailable.' }, 'Statistics unavailable.'],
    ['no result', null, null],
    ['a wrongly shaped reply', { status: 200, data: { leave_statistics: [1, 2] } }, null],
  ])('after %s the card keeps the cached values and the list shows', async (_name, reply, message) => {
    // Balance 3 differs from the 19 in the good reply, so an overwritten cache would show.
    ModelManager.instance.leaveStatistics = new LeaveStatistics(3, 24, 2, 1);
    answer({ applied_leave_list: [myReply(2)], dashboard: [reply] });
    const hook = open();
    await settle();
    expect(hook.result.current.rows.employeeAppliedLeaves).toHaveLength(2);
    expect(ModelManager.instance.leaveStatistics.leaveBalance).toBe(3);
    if (message) expect(CommonFunction.showAlert).toHaveBeenCalledWith(ctx, 'Tamberok DORQ', message);
    else expect(CommonFunction.showAlert).not.toHaveBeenCalled();
  });
});

describe('the apply form and Back', () => {
  it('"refresh_page" resets the filter and "Detailed" and loads the first list and the statistics again', async () => {
    // Replies are used in this order: team on opening, own on the tab switch, own again for the
    // filter, team again on refresh. The statistics are asked for on opening and on refresh.
    answer({
      team_leaves: [teamReply(), teamReply()],
      applied_leave_list: [myReply(), myReply()],
      dashboard: [statsReply, statsReply],
    });
    const hook = open('leave_request_approval');
    await settle();
    await act(async () => hook.result.current.selectMyLeaves());
    await act(async () => hook.result.current.setChecked(true));
    await act(async () => hook.result.current.onLeaveFilterChanged(new LeaveFilterModel('March', '2025', 'Pending', 2, 1)));
    api.postRequest.mockClear();
    // The page reloads on a result that is neither null nor undefined; it doesn't compare the
    // text.
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue('refresh_page');
    await act(async () => hook.result.current.navigateToApplyLeave());
    expect(push).toHaveBeenCalledWith(expect.anything(), 'default');
    expect(calls()).toEqual([
      [
        'team_leaves',
        [
          ['limit', 15],
          ['page', 1],
        ],
      ],
      ['dashboard', 'no body'],
    ]);
    const s = hook.result.current;
    // The tab returns to the team's list because the reset goes by the notification type, not by
    // the tab last shown. Month and year come from the faked clock again.
    expect([
      s.isTeamLeaves,
      s.isChecked,
      s.isFilter,
      s.filterMonth,
      s.filterYear,
      s.filterStatus,
      s.filterMonthIndex,
      s.filterStatusIndex,
    ]).toEqual([true, false, false, 'May', '2026', null, null, null]);
  });

  it('a form closed without a result reloads nothing', async () => {
    answer({ applied_leave_list: [myReply()] });
    const hook = open();
    await settle();
    api.postRequest.mockClear();
    vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    await act(async () => hook.result.current.navigateToApplyLeave());
    expect(api.postRequest).not.toHaveBeenCalled();
  });

  it('Back closes an open filter first, then makes the dashboard current and lets the page close', async () => {
    const hook = open();
    await settle();
    act(() => hook.result.current.openFilter());
    // Starts as true so that the false below can only come from the first Back.
    let allowed = true;
    act(() => {
      allowed = hook.result.current.onBack();
    });
    expect(allowed).toBe(false);
    expect(hook.result.current.filterOpen).toBe(false);
    expect(utils.currentSelectedMenu).toBe(MenuItem.leaves);
    // The filter is closed by now, so the same call takes the other branch and hands over to the
    // dashboard.
    act(() => {
      allowed = hook.result.current.onBack();
    });
    expect(allowed).toBe(true);
    expect(utils.currentSelectedMenu).toBe(MenuItem.dashboard);
  });
});
