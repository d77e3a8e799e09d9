/*
 * Exercises the leave lists from the outside: request bodies, row texts, paging of the team list
 * and the buttons of a single row. The network, the loading overlay, the photo and the details
 * page are replaced by fakes, so a case steers the replies through `api.postRequest` and reads
 * back from its recorded calls what was asked. Plain functions are checked with tables, the paging
 * hook runs in a small host that keeps the rows, and single rows are drawn inside a real
 * `NavigatorHost`. The fakes, the alert spy and the navigator's stack are shared by the cases,
 * which is why they are reset around each one.
 */
import { act, cleanup, fireEvent, render, renderHook, screen, within } from '@testing-library/react';
import { type ReactElement, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmployeeLeaves, NotifyTo } from '../../models/employee_leaves';
import { UserDetail } from '../../models/user_detail';
import { Navigator, NavigatorHost } from '../../navigator/navigator';
import { CommonFunction } from '../../utils/common_function';
import { PageContext } from '../../utils/page_context';
import { utils } from '../../utils/utils';
import {
  dateMonthFormat,
  dynamicItemCount,
  filterKeys,
  type LeaveFilterKeys,
  type LeaveRows,
  leaveStatusColor,
  newLeaveRows,
  notifyMeArray,
  SingleLeave,
  teamLeavesBody,
  useLeaveListState,
  yearFormat,
} from './leave_list';

/**
 * `vi.mock` calls are lifted above the imports, so the objects their factories use must be hoisted
 * as well. A plain `const` would not be initialised yet when a factory runs.
 */
const api = vi.hoisted(() => ({ postRequest: vi.fn(), showUnreadableReply: vi.fn() }));
const loader = vi.hoisted(() => ({ showLoadingDialog: vi.fn(), hideLoadingDialog: vi.fn() }));
vi.mock('../../apimanager/api_manager', () => ({ APIManager: { instance: api } }));
vi.mock('../../loader/src/provider', () => loader);
// Exposes the address it was given as `data-url`, so a case can tell whose photo a row asked for
// without loading an image.
vi.mock('../../platform/network_image', () => ({
  NetworkImage: ({ url }: { url: string | null }) => <span data-testid="photo" data-url={url ?? ''} />,
}));
// Shows just the id it received. The display name is set because the navigator's stack is checked
// by page name.
vi.mock('../employee/employee_details_page', () => {
  const EmployeeDetailPage = ({ empID }: { empID?: string | null }) => <p>details of {empID}</p>;
  EmployeeDetailPage.displayName = 'EmployeeDetailPage';
  return { EmployeeDetailPage };
});

/**
 * One pending request, built through `fromJson` like the rows of a reply. The given fields are
 * spread last and therefore replace the defaults.
 */
const leave = (fields: Record<string, unknown> = {}) =>
  EmployeeLeaves.fromJson({
    emp_id: '1003',
    emp_name: 'Vikram Rao',
    emp_photo: 'photos/emp_1003.png',
    leave_id: '510',
    leave_title: 'Travel home',
    start_date: '05/01/2026',
    end_date: '06/01/2026',
    no_of_days: '2',
    leave_status: 'Pending',
    leave_type: 'PL',
    approved_by: 'Ravi Kulkarni',
    ...fields,
  });
/**
 * The ids run on from 1000 + `from`: `leaves(15, 15)` has 1015 to 1029. Paging recognises repeated
 * rows, so ranges that overlap or not decide what a case tests.
 */
const leaves = (n: number, from = 0) => Array.from({ length: n }, (_, i) => leave({ leave_id: String(1000 + from + i) }));
/**
 * A successful reply in its raw form, with the rows turned back into JSON so that the code under
 * test has to parse them.
 */
const page = (n: number, from = 0) => ({
  status: 200,
  message: 'Team leaves.',
  data: { team_leaves: leaves(n, from).map((l) => l.toJson()) },
});
const noFilter: LeaveFilterKeys = { isFilter: false, filterMonthIndex: null, filterStatusIndex: null, filterYear: null };

beforeEach(() => {
  // `mockReset` also drops answers still queued with the "once" calls, which would otherwise be
  // served to the next case.
  api.postRequest.mockReset();
  api.showUnreadableReply.mockReset();
  loader.showLoadingDialog.mockReset();
  loader.hideLoadingDialog.mockReset();
  // The alert counts as closed at once, so code that waits for it carries on. It is spied on again
  // before each case because `restoreAllMocks` removes the spy afterwards.
  vi.spyOn(CommonFunction, 'showAlert').mockResolvedValue();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The navigator keeps its stack outside the rendered tree, so unmounting alone does not empty
  // it.
  Navigator.resetForTests();
});

describe('request bodies', () => {
  // The last minute of May in local time. A month read in UTC would already be June wherever local
  // time runs behind UTC, and the "Reset" row would then give "6" instead of "5".
  const may2026 = new Date(2026, 4, 31, 23, 59);
  it.each([
    ['no filter applied', noFilter, {}],
    [
      'March 2025, no status',
      { isFilter: true, filterMonthIndex: 2, filterStatusIndex: null, filterYear: '2025' },
      { month: '3', year: '2025' },
    ],
    [
      'after "Reset": the clock\'s month',
      { isFilter: true, filterMonthIndex: null, filterStatusIndex: null, filterYear: '2026' },
      { month: '5', year: '2026' },
    ],
    [
      '"Cancelled" in December',
      { isFilter: true, filterMonthIndex: 11, filterStatusIndex: 3, filterYear: '2024' },
      { month: '12', leave_status: '4', year: '2024' },
    ],
    [
      '"Approved" without a year',
      { isFilter: true, filterMonthIndex: 0, filterStatusIndex: 0, filterYear: null },
      { month: '1', leave_status: '1' },
    ],
  ])('%s', (_name, filter, expected) => {
    // Indexes count from 0 and the codes sent from 1, so month index 2 becomes "3" and status
    // index 3 becomes "4". Entries are compared because `toEqual` on two objects ignores the order
    // of their keys.
    const keys = filterKeys(filter, may2026);
    // Key order is part of the request.
    expect(Object.entries(keys)).toEqual(Object.entries(expected));
    const body = teamLeavesBody(filter, 2, may2026);
    // The filter's values are texts, while `limit` and `page` are numbers and come after them.
    expect(Object.entries(body)).toEqual([...Object.entries(expected), ['limit', 15], ['page', 2]]);
  });
});

describe('row texts', () => {
  it.each([
    ['Approved', '#8BC34A'],
    ['Pending', '#000000'],
    ['Rejected', '#E51C23'],
    ['Cancelled', '#FF9800'],
    ['pending', '#8BC34A'],
    ['On hold', '#8BC34A'],
    [null, '#8BC34A'],
  ])('status %j has the badge colour %s', (status, colour) => {
    // The match is exact: lower-case "pending", an unknown status and null all fall back to the
    // colour of "Approved".
    expect(leaveStatusColor(status)).toBe(colour);
  });

  it.each([
    ['05/01/2020', '5 Jan', '2020'],
    ['31/12/2026', '31 Dec', '2026'],
    ['29/02/2024', '29 Feb', '2024'],
    ['31/02/2024', '31/02/2024', ''],
    ['2020-01-05', '2020-01-05', ''],
    ['5/1/2020', '5/1/2020', ''],
    [null, '', ''],
  ])('the date %j shows %j over %j', (text, day, year) => {
    // "31/02/2024" has the right shape but is no real date, and "5/1/2020" lacks the leading
    // zeros. Both are shown as received over an empty year, and null gives two empty texts.
    expect(dateMonthFormat(text)).toBe(day);
    expect(yearFormat(text)).toBe(year);
  });

  const notify = (...names: (string | null)[]) => names.map((name) => NotifyTo.fromJson({ id: '1', name }));
  it.each([
    [notify('Asha Menon', 'Vikram Rao', 'Priya Nair'), 'Asha Menon\nVikram Rao\nPriya Nair'],
    [notify('Asha Menon', null, ''), 'Asha Menon'],
    [notify(null), null],
    [[], null],
    [null, null],
  ])('notify-to %#', (list, text) => {
    // Null and empty names are left out without leaving a blank line. When no name remains the
    // result is null, not an empty text.
    expect(notifyMeArray(list)).toBe(text);
  });

  it.each([
    [15, true, 40, false, 16],
    [40, true, 40, false, 40],
    [15, true, 15, false, 15],
    [15, true, 0, false, 15],
    [15, false, 40, false, 15],
    [15, true, 40, true, 15],
  ])('%i rows, team %s, total %i, paging ended %s: %i items', (rows, team, total, ended, items) => {
    // One item is added after the rows while more are expected: 15 of 40 gives 16. It is absent
    // when the total is reached or 0, for "My Leaves", and once paging has ended.
    expect(dynamicItemCount(rows, team, total, ended)).toBe(items);
  });
});

describe('paging of "Team Leaves"', () => {
  let ctx: PageContext;
  beforeEach(() => {
    // New for each case, since one of them deactivates it and a deactivated context must not carry
    // over.
    ctx = new PageContext('LeavePage');
  });

  /** The list's state over rows that the test's "page" keeps, as the leave page does. */
  function list(first: LeaveRows, opts: { totalCount?: number; teamLeaves?: boolean; filter?: LeaveFilterKeys } = {}) {
    return renderHook(() => {
      const [rows, setRows] = useState(first);
      const state = useLeaveListState(ctx, {
        ...(opts.filter ?? noFilter),
        isChecked: false,
        teamLeaves: opts.teamLeaves ?? true,
        rows,
        totalCount: opts.totalCount ?? 40,
        // A change names the rows it was made for and is applied only while those are still the
        // current ones. The updater form works on the latest rows instead of those of the last
        // drawing.
        onRowsChanged: (id, change) => setRows((r) => (r.id === id ? change(r) : r)),
      });
      return { rows, setRows, state };
    });
  }

  // The asynchronous `act` lets an answer that is already resolved arrive and be drawn, so the new
  // rows can be checked as soon as this returns.
  const atEnd = async (hook: ReturnType<typeof list>) => {
    await act(async () => hook.result.current.state.onScrollPosition(3000, 3000, 600));
  };
  // The page numbers requested so far, in order, over all lists drawn within the case.
  const asked = () => api.postRequest.mock.calls.map((c) => (c[0] as { requestData: { page: number } }).requestData.page);

  it('asks page 2 and 3 at the end of the list and then nothing more', async () => {
    // The ids 1015 to 1029 and then 1030 to 1039 follow the first 15 rows and bring the list to
    // exactly the default total of 40.
    api.postRequest.mockResolvedValueOnce(page(15, 15)).mockResolvedValueOnce(page(10, 30));
    const hook = list(newLeaveRows(true, leaves(15)));
    await act(async () => hook.result.current.state.onScrollPosition(0, 3000, 600));
    expect(api.postRequest).not.toHaveBeenCalled();

    await atEnd(hook);
    expect(api.postRequest.mock.calls[0][0]).toMatchObject({
      requestURL: expect.stringMatching(/\/team_leaves$/),
      requestData: { limit: 15, page: 2 },
      isAuthRequired: true,
    });
    expect(hook.result.current.rows.employeeAppliedLeaves).toHaveLength(30);
    await atEnd(hook);
    expect(hook.result.current.rows.employeeAppliedLeaves).toHaveLength(40);
    expect(hook.result.current.rows.employeeAppliedLeaves.map((l) => l.leaveId)).toEqual(leaves(40).map((l) => l.leaveId));
    // With 40 rows of 40 the end is reached once more, and the list of asked pages must not grow.
    await atEnd(hook);
    expect(asked()).toEqual([2, 3]);
    // The next pages come without the overlay.
    expect(loader.showLoadingDialog).not.toHaveBeenCalled();
  });

  it('a scroll between a reply and the next drawing sees the new rows', async () => {
    // Collects the resolver of each request, so the case decides when a reply arrives. The index
    // follows the order of the requests across both lists below.
    const answers: ((v: unknown) => void)[] = [];
    api.postRequest.mockImplementation(() => new Promise((ok) => answers.push(ok)));
    // The next page is 2 although 30 rows are present: the count starts with the rows object, not
    // with its length. Ten more rows then reach the total of 40.
    const hook = list(newLeaveRows(true, leaves(30)));
    await atEnd(hook);
    await act(async () => {
      // React draws after this block: the scroll comes first.
      answers[0](page(10, 30));
      // A timer turn lets the code waiting for the reply run to its end, while React holds the
      // drawing back until the `act` block is over.
      await new Promise((ok) => setTimeout(ok, 0));
      // Judged by the rows last drawn, 30 of 40, this scroll would ask for page 3. It must already
      // count the ten that just arrived.
      hook.result.current.state.onScrollPosition(3000, 3000, 600);
    });
    expect(asked()).toEqual([2]);
    expect(hook.result.current.rows.employeeAppliedLeaves).toHaveLength(40);

    // A failed page is taken back just as at once: the next time the end is reached asks the same page.
    const other = list(newLeaveRows(true, leaves(15)));
    await act(async () => other.result.current.state.onScrollPosition(3000, 3000, 600));
    await act(async () => {
      answers[1](null);
      await new Promise((ok) => setTimeout(ok, 0));
      // Moving away from the end comes first, because after a failure staying there does not ask
      // again.
      other.result.current.state.onScrollPosition(1000, 3000, 600);
      other.result.current.state.onScrollPosition(3000, 3000, 600);
    });
    // The first list asked once and the second twice, both times for page 2, since the failed page
    // was not counted.
    expect(asked()).toEqual([2, 2, 2]);
  });

  it.each([
    [2699, false],
    [2700, true],
    [3000, true],
  ])('at %i of 3000 with a screen of 600, asks: %s', async (position, asks) => {
    api.postRequest.mockResolvedValue(null);
    const hook = list(newLeaveRows(true, leaves(15)));
    await act(async () => hook.result.current.state.onScrollPosition(position, 3000, 600));
    // A position 300 short of the end is near enough, and 2700 itself counts. The measure is the
    // largest scroll position, 3000.
    expect(asked()).toEqual(asks ? [2] : []);
  });

  it('asks nothing while a page is on its way', async () => {
    // The executor of a promise runs at once, so `answer` is set as soon as the promise is built.
    // The `!` tells this to the compiler, which cannot see it.
    let answer!: (v: unknown) => void;
    api.postRequest.mockReturnValueOnce(new Promise((ok) => (answer = ok)));
    const hook = list(newLeaveRows(true, leaves(15)));
    await atEnd(hook);
    expect(hook.result.current.state.isLoading).toBe(true);
    // The end is reached again with the request still open, which must not send page 2 a second
    // time.
    await atEnd(hook);
    expect(asked()).toEqual([2]);
    await act(async () => answer(page(15, 15)));
    expect(hook.result.current.state.isLoading).toBe(false);
    api.postRequest.mockResolvedValueOnce(page(10, 30));
    await atEnd(hook);
    expect(asked()).toEqual([2, 3]);
  });

  it.each([
    ['no result', null, null],
    ['a refusal', { status: 500, message: 'Try again later.' }, 'Try again later.'],
    ['a refusal without a message', { status: 500 }, null],
    ['a text reply', '<html>Bad gateway</html>', null],
  ])('a page that failed with %s is asked again the next time', async (_name, reply, message) => {
    // The first request fails and the second succeeds, so the row count at the end proves that the
    // retry was used.
    api.postRequest.mockResolvedValueOnce(reply).mockResolvedValueOnce(page(15, 15));
    const hook = list(newLeaveRows(true, leaves(15)));
    await atEnd(hook);
    expect(hook.result.current.state.isLoading).toBe(false);
    expect(hook.result.current.rows.employeeAppliedLeaves).toHaveLength(15);
    // An alert appears only when the reply is an object with a message; the other failures pass
    // silently.
    if (message) expect(CommonFunction.showAlert).toHaveBeenCalledWith(ctx, 'Tamberok DORQ', message);
    else expect(CommonFunction.showAlert).not.toHaveBeenCalled();
    // Still at the end (the rows settling move it a little): not yet; away and back: again.
    await atEnd(hook);
    expect(asked()).toEqual([2]);
    await act(async () => hook.result.current.state.onScrollPosition(1000, 3000, 600));
    await atEnd(hook);
    // Page 2 again, not 3: a failed page must not move the count on, or its 15 rows would be
    // missing from the list.
    expect(asked()).toEqual([2, 2]);
    expect(hook.result.current.rows.employeeAppliedLeaves).toHaveLength(30);
  });

  it.each([
    ['empty pages', page(0), false],
    ['pages without "team_leaves"', { status: 200, data: { total: 40 } }, true],
    ['pages of wrongly typed rows', { status: 200, data: { team_leaves: [{ leave_id: 7 }] } }, false],
    ['the first page again', page(15), false],
  ])('%s end the paging: one request however often the end is reached', async (_name, reply, malformed) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Answers every request alike, so a surplus request would be served and counted instead of
    // failing for lack of an answer.
    api.postRequest.mockResolvedValue(reply);
    // A total of 1000 keeps 15 rows far below it, so the total cannot be what stops the paging
    // here.
    const hook = list(newLeaveRows(true, leaves(15)), { totalCount: 1000 });
    for (let i = 0; i < 50; i++) {
      // Leaving the end each time makes the next arrival a new one. Without it the single request
      // could be explained by the list simply staying at the end.
      await act(async () => hook.result.current.state.onScrollPosition(1000, 3000, 600));
      await atEnd(hook);
    }
    expect(asked()).toEqual([2]);
    expect(hook.result.current.rows.employeeAppliedLeaves.map((l) => l.leaveId)).toEqual(leaves(15).map((l) => l.leaveId));
    expect(hook.result.current.rows.pagingEnded).toBe(true);
    // Only a reply without the "team_leaves" list is reported as unreadable. Rows of the wrong
    // type end the paging without that report.
    expect(api.showUnreadableReply).toHaveBeenCalledTimes(malformed ? 1 : 0);
    // Loaded again, the list pages again.
    act(() => hook.result.current.setRows(newLeaveRows(true, leaves(15))));
    await atEnd(hook);
    expect(asked()).toEqual([2, 2]);
  });

  it('a page that repeats rows adds only the new ones, and goes on while rows come', async () => {
    // Each page overlaps the one before by five rows.
    api.postRequest.mockResolvedValueOnce(page(15, 10)).mockResolvedValueOnce(page(15, 20)).mockResolvedValueOnce(page(15, 20));
    const hook = list(newLeaveRows(true, leaves(15)), { totalCount: 100 });
    // Four arrivals but three requests: the last one finds the paging ended, although 35 is well
    // below the total of 100.
    for (let i = 0; i < 4; i++) await atEnd(hook);
    expect(asked()).toEqual([2, 3, 4]);
    expect(hook.result.current.rows.employeeAppliedLeaves.map((l) => l.leaveId)).toEqual(leaves(35).map((l) => l.leaveId));
  });

  it('a page for rows that have been replaced meanwhile appends nothing and shows no alert', async () => {
    const answers: ((v: unknown) => void)[] = [];
    api.postRequest.mockImplementation(() => new Promise((ok) => answers.push(ok)));
    const hook = list(newLeaveRows(true, leaves(15)));
    await atEnd(hook);
    // A new rows object has its own id, so the open request now belongs to rows that are gone.
    const mine = newLeaveRows(false, leaves(3, 100));
    act(() => hook.result.current.setRows(mine));
    await act(async () => answers[0](page(15, 15)));
    // `toBe` asks for the same object: the late page must not even replace the rows with an equal
    // copy.
    expect(hook.result.current.rows).toBe(mine);
    await act(async () => answers[0]({ status: 500, message: 'late' }));
    expect(CommonFunction.showAlert).not.toHaveBeenCalled();
    expect(hook.result.current.state.isLoading).toBe(false);
  });

  it('a page that arrives after the page was left changes nothing', async () => {
    let answer!: (v: unknown) => void;
    api.postRequest.mockReturnValueOnce(new Promise((ok) => (answer = ok)));
    const hook = list(newLeaveRows(true, leaves(15)));
    await atEnd(hook);
    // Stands for leaving the page while the request is open. The refusal that follows carries a
    // message, which would raise an alert on an active page.
    ctx.deactivate();
    await act(async () => answer({ status: 500, message: 'late' }));
    expect(CommonFunction.showAlert).not.toHaveBeenCalled();
    expect(hook.result.current.rows.employeeAppliedLeaves).toHaveLength(15);
  });

  it.each([
    ['"My Leaves"', { teamLeaves: false, totalCount: 40 }, 15],
    ['a total of 0', { totalCount: 0 }, 15],
    ['15 rows of 15', { totalCount: 15 }, 15],
    ['more rows than the total', { totalCount: 10 }, 15],
  ])('%s asks for no page', async (_name, opts, rows) => {
    // Every case has 15 rows and reaches the end, so the options alone hold the request back. A
    // total of 10 below the 15 rows counts as complete.
    const hook = list(newLeaveRows(true, leaves(rows)), opts);
    await atEnd(hook);
    expect(api.postRequest).not.toHaveBeenCalled();
  });

  it('sends the filter with the next page, and the page count survives a rebuild with the same rows', async () => {
    // Three full pages lead to 60 rows, still under the total of 100, so each arrival at the end
    // has a reason to ask.
    for (const from of [15, 30, 45]) api.postRequest.mockResolvedValueOnce(page(15, from));
    const filter = { isFilter: true, filterMonthIndex: 1, filterStatusIndex: 0, filterYear: '2025' };
    const hook = list(newLeaveRows(true, leaves(15)), { filter, totalCount: 100 });
    await atEnd(hook);
    await atEnd(hook);
    // Draws again with the same rows object. Were the count to start over, the next request would
    // be for page 2 instead of 4.
    hook.rerender();
    await atEnd(hook);
    expect(Object.entries(api.postRequest.mock.calls[0][0].requestData)).toEqual([
      ['month', '2'],
      ['leave_status', '1'],
      ['year', '2025'],
      ['limit', 15],
      ['page', 2],
    ]);
    expect(asked()).toEqual([2, 3, 4]);
  });
});

describe('SingleLeave', () => {
  function show(row: ReactElement) {
    // The row takes the person shown in "My Leaves" from this shared object, so it is filled
    // before drawing. Its id 1001 differs from the 1003 of the sample request, which keeps the two
    // apart.
    utils.userDetail = UserDetail.fromJson({
      user: { user_id: '1001', emp_name: 'Ravi Kulkarni', user_photo: 'photos/emp_1001.jpg' },
      authorization_key: 'k',
    });
    const Host = () => row;
    // The navigator's stack lists pages by this name.
    Host.displayName = 'LeavePage';
    render(<NavigatorHost initial={() => <Host />} />);
  }
  const rowEl = () => screen.getByTestId('leave-row');
  const badge = () => screen.getByTestId('leave-status');
  // The texts of all buttons in the row, in order. The first one opens the person's details, so
  // the cases cut it off with `slice(1)` to get the actions.
  const buttons = () =>
    within(rowEl())
      .queryAllByRole('button')
      .map((b) => b.textContent);

  it.each([
    ['Pending', true, ['Reject', 'Approve']],
    ['Pending', false, ['Cancel']],
    ['Approved', true, []],
    ['Cancelled', false, []],
    ['pending', true, []],
    ['pending', false, []],
  ])('a %s request in team %s offers %j', (status, team, actions) => {
    show(<SingleLeave appliedLeaves={leave({ leave_status: status })} isChecked={false} teamLeaves={team} />);
    // Actions depend on the exact text "Pending": lower-case "pending" offers none, yet the badge
    // still shows it as received.
    expect(buttons().slice(1)).toEqual(actions);
    expect(badge().textContent).toBe(status);
  });

  it('shows the requester in "Team Leaves" and the signed-in user in "My Leaves", and opens their details', async () => {
    show(<SingleLeave appliedLeaves={leave()} isChecked={false} teamLeaves />);
    expect(within(rowEl()).getByText('Vikram Rao')).toBeInTheDocument();
    // Only the end of the address is compared, because the record holds just a relative path.
    expect(within(rowEl()).getByTestId('photo').dataset.url).toMatch(/photos\/emp_1003\.png$/);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Details of Vikram Rao' })));
    expect(Navigator.stackNames()).toEqual(['LeavePage', 'EmployeeDetailPage']);
    expect(screen.getByText('details of 1003')).toBeInTheDocument();
    // The first row has to go before the second is drawn, or `getByTestId` would find two and
    // throw.
    cleanup();
    Navigator.resetForTests();

    show(<SingleLeave appliedLeaves={leave()} isChecked={false} teamLeaves={false} />);
    expect(within(rowEl()).getByText('Ravi Kulkarni')).toBeInTheDocument();
    expect(within(rowEl()).getByTestId('photo').dataset.url).toMatch(/photos\/emp_1001\.jpg$/);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Details of Ravi Kulkarni' })));
    expect(screen.getByText('details of 1001')).toBeInTheDocument();
  });

  it('fills the detail block only with "Detailed", in its order and with "-" for what is missing', () => {
    const record = leave({
      approved_by: null,
      notify_to: [{ name: 'Asha Menon' }, { name: 'Priya Nair' }, { name: 'Sneha Patil' }],
    });
    show(<SingleLeave appliedLeaves={record} isChecked={false} teamLeaves />);
    // Without "Detailed" the block is absent from the page altogether, not merely hidden.
    expect(screen.queryByTestId('leave-detail')).toBeNull();
    cleanup();
    Navigator.resetForTests();
    show(<SingleLeave appliedLeaves={record} isChecked teamLeaves />);
    const lines = Array.from(screen.getByTestId('leave-detail').querySelectorAll('[data-label]'));
    // The order of the labels is checked as well, since the elements are collected in document
    // order.
    expect(lines.map((l) => l.getAttribute('data-label'))).toEqual(['Leave Type', 'To be approved by', 'Notify to']);
    expect(lines.map((l) => l.querySelector('.dorq-leave-detail-value')?.textContent)).toEqual([
      'PL',
      '-',
      'Asha Menon\nPriya Nair\nSneha Patil',
    ]);
  });

  it('shows the days as received over "Days" and the dates as day and month over the year', () => {
    show(
      <SingleLeave
        appliedLeaves={leave({ no_of_days: '1', start_date: '05/01/2020', end_date: '05/01/2020' })}
        isChecked={false}
        teamLeaves
      />,
    );
    // `textContent` joins the number and its caption without a space, hence "1Days". The caption
    // stays "Days" for a single day too.
    expect(rowEl().querySelector('.dorq-leave-days')?.textContent).toBe('1Days');
    expect(rowEl().querySelector('[data-date="start"]')?.textContent).toBe('5 Jan2020');
  });

  describe('actions', () => {
    let closeAlert: () => void;
    beforeEach(() => {
      // Runs after the outer `beforeEach` and replaces its alert, which closed at once, with one
      // that stays open until the case calls `closeAlert`.
      vi.mocked(CommonFunction.showAlert).mockImplementation(() => new Promise<void>((ok) => (closeAlert = ok)));
    });

    it.each([
      ['Approve', true, 'request_approval', { leave_request_id: '510', approve_type: 1 }, 'Approved'],
      ['Reject', true, 'request_approval', { leave_request_id: '510', approve_type: 3 }, 'Rejected'],
      ['Cancel', false, 'request_cancel', { leave_request_id: '510' }, 'Cancelled'],
    ])(
      '%s posts its request and writes the new status once the alert is closed',
      async (button, team, endpoint, body, status) => {
        api.postRequest.mockResolvedValue({ status: 200, message: 'Done.', data: {} });
        const record = leave();
        show(<SingleLeave appliedLeaves={record} isChecked={false} teamLeaves={team} />);
        await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
        expect(api.postRequest).toHaveBeenCalledTimes(1);
        expect(api.postRequest.mock.calls[0][0]).toMatchObject({
          requestURL: expect.stringMatching(new RegExp(`/${endpoint}$`)),
          isAuthRequired: true,
        });
        // The approval types match the status codes of the results, 1 for approved and 3 for
        // rejected. A cancellation goes to its own endpoint and sends no type.
        expect(Object.entries(api.postRequest.mock.calls[0][0].requestData)).toEqual(Object.entries(body));
        expect(loader.showLoadingDialog).toHaveBeenCalledTimes(1);
        // The overlay is already gone while the alert is still open, so the two do not cover each
        // other.
        expect(loader.hideLoadingDialog).toHaveBeenCalledTimes(1);
        expect(CommonFunction.showAlert).toHaveBeenCalledWith(expect.any(PageContext), 'Tamberok DORQ', 'Done.');
        // Until the alert is closed the row is as it was.
        expect(badge().textContent).toBe('Pending');
        await act(async () => closeAlert());
        // The status is written into the record that was passed in, so whoever holds that object
        // sees it too. The badge then shows that the row was drawn again.
        expect(record.leaveStatus).toBe(status);
        expect(badge().textContent).toBe(status);
        expect(buttons().slice(1)).toEqual([]);
      },
    );

    it.each([
      ['no message', { status: 200 }],
      ['a message that is an object', { status: 200, message: { text: 'ok' } }],
    ])('a success with %s takes the new status at once, without an alert', async (_name, reply) => {
      api.postRequest.mockResolvedValue(reply);
      const record = leave();
      show(<SingleLeave appliedLeaves={record} isChecked={false} teamLeaves />);
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Approve' })));
      // `closeAlert` is not called here: had an alert been opened, the row would still be waiting
      // and the badge would read "Pending".
      expect(CommonFunction.showAlert).not.toHaveBeenCalled();
      expect(badge().textContent).toBe('Approved');
    });

    it('a success whose message is a number shows it as text', async () => {
      api.postRequest.mockResolvedValue({ status: 200, message: 7 });
      show(<SingleLeave appliedLeaves={leave()} isChecked={false} teamLeaves />);
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Approve' })));
      expect(CommonFunction.showAlert).toHaveBeenCalledWith(expect.any(PageContext), 'Tamberok DORQ', '7');
    });

    it.each([
      ['a refusal', { status: 409, message: 'This leave request is already approved.' }, true],
      ['no result', null, false],
      ['a text reply', 'Bad gateway', false],
    ])('after %s the row stays as it was', async (_name, reply, alerts) => {
      // The alert closes at once in these cases, so a status wrongly written after it would show
      // up in the checks below.
      vi.mocked(CommonFunction.showAlert).mockResolvedValue();
      api.postRequest.mockResolvedValue(reply);
      const record = leave();
      show(<SingleLeave appliedLeaves={record} isChecked={false} teamLeaves />);
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Reject' })));
      expect(record.leaveStatus).toBe('Pending');
      expect(buttons().slice(1)).toEqual(['Reject', 'Approve']);
      // The overlay has to go after a failure as well, or the page would stay blocked.
      expect(loader.hideLoadingDialog).toHaveBeenCalledTimes(1);
      if (alerts)
        expect(CommonFunction.showAlert).toHaveBeenCalledWith(
          expect.any(PageContext),
          'Tamberok DORQ',
          (reply as { message: string }).message,
        );
      else expect(CommonFunction.showAlert).not.toHaveBeenCalled();
    });

    it('a second tap while the first is out sends nothing', async () => {
      let answer!: (v: unknown) => void;
      api.postRequest.mockReturnValue(new Promise((ok) => (answer = ok)));
      show(<SingleLeave appliedLeaves={leave()} isChecked={false} teamLeaves />);
      fireEvent.click(screen.getByRole('button', { name: 'Approve' }));
      // Comes before any reply, with the button still on the page, so it is the row itself that
      // has to ignore the second tap.
      fireEvent.click(screen.getByRole('button', { name: 'Approve' }));
      await act(async () => answer({ status: 200, message: 'Done.' }));
      expect(api.postRequest).toHaveBeenCalledTimes(1);
    });
  });
});
