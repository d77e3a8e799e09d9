/*
 * Exercises the state hook of the employee details page without rendering the page itself.
 * Requests go to a mocked postRequest, and each test picks the reply and then looks at the record
 * held and at whether an alert was shown. Together they cover the choice between handed record and
 * fetch, replies that yield no record, and a reply that arrives after the page's context has been
 * deactivated.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager } from '../../apimanager/api_manager';
import { Employee } from '../../models/employee';
import { CommonFunction } from '../../utils/common_function';
import { PageContext } from '../../utils/page_context';
import { useEmployeeDetailPageState } from './employee_details_page';

vi.mock('../../apimanager/api_manager', () => ({
  APIManager: { instance: { getRequest: vi.fn(), postRequest: vi.fn() } },
}));
vi.mock('../../loader/src/provider', () => ({ showLoadingDialog: vi.fn(), hideLoadingDialog: vi.fn() }));
vi.mock('../../platform/network_image', () => ({ NetworkImage: () => null }));

const postRequest = vi.mocked(APIManager.instance.postRequest);
/**
 * Its id and name differ from those in the fetched reply, so a test can tell which of the two is
 * shown.
 */
const row = Employee.fromJson({ id: '1003', name: 'Vikram Rao', email_address: 'vikram.rao@tamberok.example' });

describe('useEmployeeDetailPageState', () => {
  let ctx: PageContext;
  beforeEach(() => {
    ctx = new PageContext('EmployeeDetailPage');
    postRequest.mockReset();
    vi.spyOn(CommonFunction, 'showAlert').mockResolvedValue();
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([null, ''])('with the id %j it shows the handed record unchanged, without a request', async (empID) => {
    const { result } = renderHook(() => useEmployeeDetailPageState(ctx, row, empID));
    // An empty async act lets effects and pending promises settle, so a stray request would have
    // shown up by now.
    await act(async () => {});
    expect(result.current.employeeDetail).toBe(row);
    expect(postRequest).not.toHaveBeenCalled();
  });

  it('with an id it fetches "employee_detail" for that id and shows the reply, not the handed record', async () => {
    postRequest.mockResolvedValue({ status: 200, data: { id: '1001', name: 'Ravi Kulkarni', department: 'Engineering' } });
    const { result } = renderHook(() => useEmployeeDetailPageState(ctx, row, '1001'));
    // The id wins over the handed record: state starts at null rather than showing the row until
    // the reply comes.
    expect(result.current.employeeDetail).toBeNull();
    await waitFor(() => expect(result.current.employeeDetail?.name).toBe('Ravi Kulkarni'));
    expect(postRequest).toHaveBeenCalledTimes(1);
    expect(postRequest.mock.calls[0][0]).toMatchObject({
      requestURL: expect.stringMatching(/\/api\/default\/employee_detail$/),
      requestData: { user_id: '1001' },
      isAuthRequired: true,
    });
  });

  // The last column says whether an alert is expected; of these replies only the refusal, which
  // carries a message, raises one.
  it.each([
    ['a refusal', { status: 404, message: 'Employee not found.' }, true],
    ['200 without data', { status: 200 }, false],
    ['data not an object', { status: 200, data: 'Ravi' }, false],
    ['a wrongly typed field', { status: 200, data: { name: ['Ravi'] } }, false],
    ['text', 'Internal Server Error', false],
  ])('after %s the page stays without a record', async (_label, reply, alerts) => {
    postRequest.mockResolvedValue(reply);
    const { result } = renderHook(() => useEmployeeDetailPageState(ctx, null, '1001'));
    await act(async () => {});
    expect(result.current.employeeDetail).toBeNull();
    if (alerts) expect(CommonFunction.showAlert).toHaveBeenCalledWith(ctx, 'Tamberok DORQ', 'Employee not found.');
    else expect(CommonFunction.showAlert).not.toHaveBeenCalled();
  });

  it('a reply after the page has closed changes nothing and shows no alert', async () => {
    let answer!: (v: unknown) => void;
    // The promise executor runs at once and hands out its resolver, so the test decides when the
    // reply arrives.
    postRequest.mockReturnValue(new Promise((ok) => (answer = ok)));
    const { result } = renderHook(() => useEmployeeDetailPageState(ctx, null, '1001'));
    // Deactivating comes before the answer; the other order would test an open page, where a
    // refusal with a message can raise an alert.
    ctx.deactivate();
    await act(async () => answer({ status: 500, message: 'late' }));
    expect(result.current.employeeDetail).toBeNull();
    expect(CommonFunction.showAlert).not.toHaveBeenCalled();
  });
});
