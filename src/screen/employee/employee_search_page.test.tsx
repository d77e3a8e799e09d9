/*
 * Exercises the name filter alone, then the search page's state hook through renderHook, without
 * rendering the page. The API manager and loading overlay are mocks, while ModelManager is the
 * real singleton, so its employeeList carries over from one test to the next unless it is emptied.
 * The hook copies that list on its first render and requests the directory only if it is empty, so
 * each test must set up the cache and the reply before calling renderHook.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager } from '../../apimanager/api_manager';
import { Employee } from '../../models/employee';
import { ModelManager } from '../../models/model_manager';
import { CommonFunction } from '../../utils/common_function';
import { PageContext } from '../../utils/page_context';
import { filterEmployees, NO_RECORD_FOUND, useEmployeeSearchPageState } from './employee_search_page';

// Vitest hoists this above the imports, so the hook and the tests share one set of mock functions;
// the factory therefore cannot use constants declared in this file.
vi.mock('../../apimanager/api_manager', () => ({
  APIManager: { instance: { getRequest: vi.fn(), postRequest: vi.fn(), showUnreadableReply: vi.fn() } },
}));
vi.mock('../../loader/src/provider', () => ({ showLoadingDialog: vi.fn(), hideLoadingDialog: vi.fn() }));
vi.mock('../../platform/network_image', () => ({ NetworkImage: () => null }));

const getRequest = vi.mocked(APIManager.instance.getRequest);

/**
 * The id is text because a record with a numeric id is dropped, as the unreadable-entry test below
 * shows. Its value is random, so tests compare names or whole records.
 */
function person(name: string | null, designation = 'Engineer'): Employee {
  return Employee.fromJson({ id: String(Math.random()), name, designation });
}

describe('filterEmployees', () => {
  // The double blank in "Dhanya  K" is deliberate: " k" matches both it and "Ravi Kulkarni", while
  // "  k" matches only it, which fails if blanks are trimmed or collapsed. Everyone is an
  // "Engineer", so the "engineer" case shows that the designation is not searched.
  const directory = [person('Anand Rao'), person('Priya NAIR'), person(null), person('Ravi Kulkarni'), person('Dhanya  K')];
  const names = (query: string) => filterEmployees(directory, query).map((e) => e.name);

  it.each([
    ['an', ['Anand Rao', 'Dhanya  K']],
    ['AN', ['Anand Rao', 'Dhanya  K']],
    ['nAiR', ['Priya NAIR']],
    [' k', ['Ravi Kulkarni', 'Dhanya  K']],
    ['  k', ['Dhanya  K']],
    ['engineer', []],
    ['zz', []],
  ])('%j matches %j, in directory order', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  it('keeps everyone, the nameless too, for an empty query, as a new list', () => {
    const all = filterEmployees(directory, '');
    expect(all).toEqual(directory);
    // The hook shows this result as its rows; sharing the array would let a change to the rows
    // reach the cached directory.
    expect(all).not.toBe(directory);
  });
});

describe('useEmployeeSearchPageState', () => {
  let ctx: PageContext;
  beforeEach(() => {
    ctx = new PageContext('EmployeeSearchPage');
    ModelManager.instance.employeeList = [];
    getRequest.mockReset();
    vi.mocked(APIManager.instance.showUnreadableReply).mockReset();
    // Only the final alert is stubbed; showReplyMessage still runs for real and decides whether
    // there is a message to show.
    vi.spyOn(CommonFunction, 'showAlert').mockResolvedValue();
  });
  afterEach(() => vi.restoreAllMocks());

  it('serves a second opening from the cache without a request, and filters and clears locally', () => {
    const cached = [person('Asha Menon'), person('Ravi Kulkarni')];
    ModelManager.instance.employeeList = cached;
    const { result } = renderHook(() => useEmployeeSearchPageState(ctx));
    expect(result.current.searchEmployeeList).toEqual(cached);
    expect(getRequest).not.toHaveBeenCalled();

    act(() => result.current.onSearchChanged('xyz'));
    expect(result.current.searchEmployeeList).toEqual([]);
    // Served from the cache: a filter that matches nothing shows no text.
    expect(result.current.noRecordMessage).toBe('');

    // Each search starts from the full cache. Filtering the rows left by "xyz", which are none,
    // would never find Ravi again.
    act(() => result.current.onSearchChanged('ravi'));
    expect(result.current.searchEmployeeList.map((e) => e.name)).toEqual(['Ravi Kulkarni']);
    act(() => result.current.clearSearch());
    expect(result.current.searchText).toBe('');
    expect(result.current.searchEmployeeList).toEqual(cached);
  });

  it('fetches an empty cache once, fills it, and says "No record found!" only after its own success', async () => {
    getRequest.mockResolvedValue({ status: 200, data: { employees: [{ name: 'Asha Menon' }, { name: 'Ravi Kulkarni' }] } });
    const { result } = renderHook(() => useEmployeeSearchPageState(ctx));
    await waitFor(() => expect(result.current.searchEmployeeList).toHaveLength(2));
    expect(getRequest).toHaveBeenCalledTimes(1);
    expect(getRequest.mock.calls[0][0]).toMatchObject({ isAuthRequired: true, context: ctx });
    expect(ModelManager.instance.employeeList.map((e) => e.name)).toEqual(['Asha Menon', 'Ravi Kulkarni']);
    // The text is set even though rows are showing; the page displays it only once a filter
    // empties the list.
    expect(result.current.noRecordMessage).toBe(NO_RECORD_FOUND);
  });

  it('an empty directory shows "No record found!" and leaves the cache empty for the next opening', async () => {
    getRequest.mockResolvedValue({ status: 200, data: { employees: [] } });
    const { result } = renderHook(() => useEmployeeSearchPageState(ctx));
    // Waits on the text because the list is empty both before and after this reply.
    await waitFor(() => expect(result.current.noRecordMessage).toBe(NO_RECORD_FOUND));
    expect(ModelManager.instance.employeeList).toEqual([]);
  });

  // The first two replies stop at the object check. The third passes it but fails the strict
  // comparison with 200, and reaches showReplyMessage without a message.
  it.each([
    ['null', null],
    ['text', '<html>oops</html>'],
    ['"200" as text', { status: '200', data: { employees: [{ name: 'A' }] } }],
  ])('a reply of %s changes nothing and shows no alert', async (_label, reply) => {
    getRequest.mockResolvedValue(reply);
    const { result } = renderHook(() => useEmployeeSearchPageState(ctx));
    // Lets the mocked reply settle; since nothing should change, there is no condition to wait
    // for.
    await act(async () => {});
    expect(result.current.searchEmployeeList).toEqual([]);
    expect(result.current.noRecordMessage).toBe('');
    expect(ModelManager.instance.employeeList).toEqual([]);
    expect(CommonFunction.showAlert).not.toHaveBeenCalled();
  });

  it.each([
    ['200 without data', { status: 200 }],
    ['200 with employees not a list', { status: 200, data: { employees: 'x' } }],
  ])('a reply of %s: the malformed-reply alert and the empty text; the cache stays empty', async (_label, reply) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    getRequest.mockResolvedValue(reply);
    const { result } = renderHook(() => useEmployeeSearchPageState(ctx));
    await act(async () => {});
    // The text appears although the reply was unusable, and the hook returns before it writes the
    // cache.
    expect(result.current.noRecordMessage).toBe(NO_RECORD_FOUND);
    expect(ModelManager.instance.employeeList).toEqual([]);
    expect(APIManager.instance.showUnreadableReply).toHaveBeenCalledExactlyOnceWith(ctx);
  });

  it('an entry that does not read costs only itself', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A name of 5 and an id of 7 are not texts, so those two entries are dropped. The list itself
    // is readable, hence no malformed-reply alert.
    getRequest.mockResolvedValue({ status: 200, data: { employees: [{ name: 5 }, { id: 7, name: 'B' }, { name: 'Asha' }] } });
    const { result } = renderHook(() => useEmployeeSearchPageState(ctx));
    await waitFor(() => expect(result.current.searchEmployeeList.map((e) => e.name)).toEqual(['Asha']));
    expect(ModelManager.instance.employeeList.map((e) => e.name)).toEqual(['Asha']);
    expect(APIManager.instance.showUnreadableReply).not.toHaveBeenCalled();
  });

  it('shows the message of a refusal, and typing afterwards shows neither rows nor text', async () => {
    getRequest.mockResolvedValue({ status: 500, message: 'Directory unavailable' });
    const { result } = renderHook(() => useEmployeeSearchPageState(ctx));
    await waitFor(() => expect(CommonFunction.showAlert).toHaveBeenCalledWith(ctx, 'Tamberok DORQ', 'Directory unavailable'));
    // The refusal left the cache empty, so the filter has nothing to search, and the text stays
    // blank because no request succeeded.
    act(() => result.current.onSearchChanged('a'));
    expect(result.current.searchEmployeeList).toEqual([]);
    expect(result.current.noRecordMessage).toBe('');
  });

  it('a reply after the page has closed still fills the cache but touches no screen', async () => {
    let answer!: (v: unknown) => void;
    // Keeps the resolver so the test can close the page while the request is still pending.
    getRequest.mockReturnValue(new Promise((ok) => (answer = ok)));
    const { result } = renderHook(() => useEmployeeSearchPageState(ctx));
    ctx.deactivate();
    await act(async () => answer({ status: 200, data: { employees: [{ name: 'Asha Menon' }] } }));
    // The hook writes the cache before checking whether the page is active, so the next opening
    // needs no request.
    expect(ModelManager.instance.employeeList.map((e) => e.name)).toEqual(['Asha Menon']);
    expect(result.current.searchEmployeeList).toEqual([]);
    expect(result.current.noRecordMessage).toBe('');
  });
});
