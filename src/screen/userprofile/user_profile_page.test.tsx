/*
 * Checks how the profile hook moves from stored data to the server's reply and what it writes
 * back. The hook runs alone through renderHook, with the request faked and saving and alerts spied
 * on. Each test sets the reply, mounts the hook, which sends the request by itself, and then
 * compares three places: the profile on show, the saved JSON and the shared utils.userDetail.
 * Because that shared record is global, it is set before and cleared after each test.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager } from '../../apimanager/api_manager';
import { UserDetail } from '../../models/user_detail';
import { CommonFunction } from '../../utils/common_function';
import { PageContext } from '../../utils/page_context';
import { Preferences, utils } from '../../utils/utils';
import { useUserProfilePageState } from './user_profile_page';

// Hoisted above the imports, so the hook and this test receive the same fake instance.
vi.mock('../../apimanager/api_manager', () => ({
  APIManager: { instance: { getRequest: vi.fn(), postRequest: vi.fn() } },
}));
vi.mock('../../loader/src/provider', () => ({ showLoadingDialog: vi.fn(), hideLoadingDialog: vi.fn() }));
vi.mock('../../platform/network_image', () => ({ NetworkImage: () => null }));
vi.mock('../drawer/top_level_scaffold', () => ({ TopLevelScaffold: () => null }));

/**
 * The same function with mock typing, so replies can be set without casts.
 */
const postRequest = vi.mocked(APIManager.instance.postRequest);

/**
 * The signed-in user as stored on the device. Its keys differ from the reply's: user_photo,
 * user_designation, emp_join_date and gender here are emp_photo, emp_designation, emp_date_joining
 * and emp_gender there.
 */
const STORED = {
  user: {
    user_id: '1002',
    username: 'demo',
    user_designation: 'Software Engineer',
    user_photo: 'photos/old.png',
    emp_join_date: '14/03/2022',
    gender: '2',
    status: 'Probation',
    emp_name: 'Asha Menon',
  },
  authorization_key: 'key-1002',
};

/**
 * A complete reply in which the fields that get stored differ from STORED, so a field that was not
 * carried over shows up in the comparison.
 */
const FULL_USER = {
  emp_name: 'Asha M.',
  emp_photo: 'photos/new.png',
  emp_designation: 'Senior Software Engineer',
  emp_gender: 'F',
  department: 'Engineering',
  emp_date_joining: '01/04/2022',
  emp_email_id: 'asha.menon@tamberok.example',
  reporting_to: 'Ravi Kulkarni',
  status: 'Active',
  emp_bloodgroup: 'A+',
};

/** The user record of the last save. */
function savedUser(): Record<string, unknown> {
  // Reads the JSON text passed to the last save. It throws if nothing was saved, so call it after
  // a save has been seen.
  const calls = vi.mocked(Preferences.saveUserDetail).mock.calls;
  return (JSON.parse(calls[calls.length - 1][0]) as { user: Record<string, unknown> }).user;
}

describe('useUserProfilePageState', () => {
  let ctx: PageContext;
  beforeEach(() => {
    ctx = new PageContext('UserProfilePage');
    // Built from a clone, so a change to the record cannot reach STORED, which later tests compare
    // against.
    utils.userDetail = UserDetail.fromJson(structuredClone(STORED));
    postRequest.mockReset();
    vi.spyOn(Preferences, 'saveUserDetail').mockResolvedValue();
    vi.spyOn(CommonFunction, 'showAlert').mockResolvedValue();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    utils.userDetail = null;
  });

  it('prefills from the signed-in user, then shows the reply and stores the five refreshed fields with the old name', async () => {
    postRequest.mockResolvedValue({ status: 200, data: { user: FULL_USER } });
    const { result } = renderHook(() => useUserProfilePageState(ctx));
    // Checked before the reply is handled: department and joining date are null here, although
    // STORED does hold a joining date under its own key.
    expect(result.current.profile).toMatchObject({
      empPhoto: 'photos/old.png',
      empName: 'Asha Menon',
      empDesignation: 'Software Engineer',
      department: null,
      empDateJoining: null,
    });
    // The changed name is the sign that the reply has reached the page; the checks on saving
    // follow it.
    await waitFor(() => expect(result.current.profile.empName).toBe('Asha M.'));
    expect(postRequest).toHaveBeenCalledTimes(1);
    expect(postRequest.mock.calls[0][0]).toMatchObject({ isAuthRequired: true });
    expect(postRequest.mock.calls[0][0].requestData).toBeUndefined();

    expect(Preferences.saveUserDetail).toHaveBeenCalledTimes(1);
    // toEqual compares the whole record, so an additional key would fail too. The page shows the
    // new name, while the saved emp_name stays the old one.
    expect(savedUser()).toEqual({
      user_id: '1002',
      username: 'demo',
      user_designation: 'Senior Software Engineer',
      user_photo: 'photos/new.png',
      emp_join_date: '01/04/2022',
      gender: 'F',
      status: 'Active',
      emp_name: 'Asha Menon',
    });
    const stored = JSON.parse(vi.mocked(Preferences.saveUserDetail).mock.calls[0][0]) as Record<string, unknown>;
    // The key lies outside the user object and must survive the rewrite of the record.
    expect(stored.authorization_key).toBe('key-1002');
  });

  // Separates a missing key from a null one: without emp_date_joining the stored 14/03/2022 stays,
  // while status sent as null replaces "Probation".
  it('a reply without the joining date or the photo keeps the stored ones; a key sent as null clears its field', async () => {
    postRequest.mockResolvedValue({ status: 200, data: { user: { emp_name: 'Asha', emp_designation: 'Lead', status: null } } });
    const { result } = renderHook(() => useUserProfilePageState(ctx));
    await waitFor(() => expect(Preferences.saveUserDetail).toHaveBeenCalled());
    expect(savedUser()).toMatchObject({
      emp_join_date: '14/03/2022',
      user_photo: 'photos/old.png',
      gender: '2',
      user_designation: 'Lead',
      status: null,
      emp_name: 'Asha Menon',
    });
    // The page itself shows the reply as it is.
    expect(result.current.profile.empPhoto).toBeNull();
    // The fallback to stored values applies to the saved record and not to the page, which has no
    // joining date to show here.
    expect(result.current.profile.empDateJoining).toBeNull();
  });

  // Besides malformed replies, the table has one with a single wrong type, a number as joining
  // date. That one field rejects the entire reply, so its valid name is not taken over either.
  it.each([
    ['null', null],
    ['text', 'Bad Gateway'],
    ['200 without data', { status: 200 }],
    ['200 without user', { status: 200, data: {} }],
    ['200 with user not an object', { status: 200, data: { user: 'x' } }],
    ['200 with a wrongly typed field', { status: 200, data: { user: { ...FULL_USER, emp_date_joining: 20220401 } } }],
    ['an error reply', { status: 401, message: 'Session expired.' }],
  ])('a reply of %s leaves the page and the stored user as they were', async (_label, reply) => {
    postRequest.mockResolvedValue(reply);
    const { result } = renderHook(() => useUserProfilePageState(ctx));
    // Lets the pending reply settle. There is no visible change to wait for, since the expected
    // outcome is that nothing happens.
    await act(async () => {});
    expect(result.current.profile.empName).toBe('Asha Menon');
    expect(result.current.profile.department).toBeNull();
    expect(Preferences.saveUserDetail).not.toHaveBeenCalled();
    // The record in memory must be untouched as well, not just the saved one.
    expect(utils.userDetail?.toJson()).toEqual(STORED);
  });

  it('shows the message of an error reply', async () => {
    postRequest.mockResolvedValue({ status: 500, message: 'Profile unavailable' });
    renderHook(() => useUserProfilePageState(ctx));
    await waitFor(() => expect(CommonFunction.showAlert).toHaveBeenCalledWith(ctx, 'Tamberok DORQ', 'Profile unavailable'));
  });

  it('drops a reply that arrives after the page has closed', async () => {
    let answer!: (v: unknown) => void;
    // The promise runs its function at once, so answer is set before the hook mounts, and the test
    // decides when the reply arrives.
    postRequest.mockReturnValue(new Promise((ok) => (answer = ok)));
    const { result } = renderHook(() => useUserProfilePageState(ctx));
    // Closing before answering puts the reply after the end of the page; the otherwise valid data
    // must then reach neither the profile nor the store.
    ctx.deactivate();
    await act(async () => answer({ status: 200, data: { user: FULL_USER } }));
    expect(result.current.profile.empName).toBe('Asha Menon');
    expect(Preferences.saveUserDetail).not.toHaveBeenCalled();
    expect(utils.userDetail?.toJson()).toEqual(STORED);
  });
});
