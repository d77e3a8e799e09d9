/*
 * Opens the dashboard page in a real navigator host and checks its title, leave counters,
 * worked-time ring and tab weights. Requests, loading dialogs, pictures and the page frame are
 * replaced by stubs, so a test steers the page by what it sets before opening it: the platform
 * flag, the signed-in user and the reply of the mocked requests. Model, user and navigator outlive
 * a single render, so the hooks around each test put them back.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelManager } from '../../models/model_manager';
import { UserDetail } from '../../models/user_detail';
import { utils } from '../../utils/utils';

/**
 * Hoisted because vi.mock factories run before the module's ordinary constants are initialised.
 */
const api = vi.hoisted(() => ({ getRequest: vi.fn(), postRequest: vi.fn() }));
const platform = vi.hoisted(() => ({ ios: false }));

vi.mock('../../apimanager/api_manager', () => ({ APIManager: { instance: api } }));
vi.mock('../../loader/src/provider', () => ({ showLoadingDialog: vi.fn(), hideLoadingDialog: vi.fn() }));
vi.mock('../../utils/common_function', () => ({ CommonFunction: { showAlert: vi.fn(() => Promise.resolve()) } }));
vi.mock('../../pushnotification/fcm_helper', () => ({ FCMHelper: { get: () => ({ setGlobalContext: vi.fn() }) } }));
// Both functions read the flag at call time, so a test can switch platform after the page module
// has loaded.
vi.mock('../../platform/platform', () => ({ isIOS: () => platform.ios, platformMode: () => (platform.ios ? 'ios' : 'md') }));
vi.mock('../../navigator/navigation', () => ({ goToAttendance: vi.fn() }));
vi.mock('../drawer/plain_top_level_scaffold', () => ({
  PlainTopLevelScaffold: ({ title, children }: { title: ReactNode; children: ReactNode }) => (
    <>
      <header>{title}</header>
      {children}
    </>
  ),
}));
// Exposes the ring's inputs as data attributes; they are read back as strings, hence '0' in the
// expectations.
vi.mock('../common/percent_ring', () => ({
  PercentRing: (p: { percent: number; progressColor: string; center: ReactNode }) => (
    <div data-testid="ring" data-percent={p.percent} data-colour={p.progressColor}>
      {p.center}
    </div>
  ),
}));
vi.mock('../../platform/network_image', async () => ({
  NetworkImage: () => null,
  PictureScrollRoot: (await import('react')).createContext(null),
}));
vi.mock('../../navigator/pages', async () => (await import('../../navigator/navigator.test_support')).standInPages());
vi.mock('../employee/employee_details_page', () => ({ EmployeeDetailPage: () => null }));

const { DashboardPage } = await import('./dashboard_page');
const { Navigator, NavigatorHost } = await import('../../navigator/navigator');

/** The dashboard as the bottom page of the stack, its opening done. */
async function openDashboard(): Promise<void> {
  // The async act also lets the mocked replies resolve and their state updates land before the
  // test reads the page.
  await act(async () => {
    render(<NavigatorHost initial={() => <DashboardPage />} />);
  });
}

/**
 * Label and value pairs in document order, so the expectations pin the order of the cells too.
 */
const counters = () =>
  [...document.querySelectorAll('[data-stat]')].map((cell) => [
    cell.getAttribute('data-stat'),
    cell.querySelector('.dorq-stat-value')?.textContent,
  ]);

/**
 * Undefined means nobody is signed in; null means a signed-in user without a name. The title shows
 * "-" for both.
 */
function signedInAs(empName: string | null | undefined) {
  if (empName === undefined) {
    utils.userDetail = null;
    return;
  }
  utils.userDetail = UserDetail.fromJson({ user: { emp_name: empName }, authorization_key: 'k' });
}

beforeEach(() => {
  ModelManager.instance.reset();
  platform.ios = false;
  // mockReset drops the previous test's reply; the null default leaves the counters at their
  // starting values.
  api.postRequest.mockReset().mockResolvedValue(null);
  api.getRequest.mockReset().mockResolvedValue(null);
});
afterEach(() => {
  utils.userDetail = null;
  cleanup();
  Navigator.resetForTests();
});

describe('the title', () => {
  it.each([
    ['Asha Menon', false, 'Asha Menon'],
    [null, false, '-'],
    [undefined, true, '-'],
  ])('for the name %j (iOS %s) shows %j', async (empName, ios, shown) => {
    platform.ios = ios;
    signedInAs(empName);
    await openDashboard();
    expect(screen.getByText('WELCOME')).toBeInTheDocument();
    expect(document.querySelector('.dorq-dash-name')?.textContent).toBe(shown);
    expect(document.querySelector('.dorq-dash-title')?.classList.contains('dorq-dash-title-center')).toBe(ios);
  });
});

describe('the statistics card and the ring', () => {
  it('show four 0 and an empty red "00:00" until the first reply', async () => {
    await openDashboard();
    expect(counters()).toEqual([
      ['Balance', '0'],
      ['Allowed', '0'],
      ['Applied', '0'],
      ['Approved', '0'],
    ]);
    expect(screen.getByTestId('net-hours').textContent).toBe('00:00');
    expect(screen.getByTestId('ring').dataset).toMatchObject({ percent: '0', colour: '#FF0000' });
  });

  it('show the counters as received and the worked time in its band colour', async () => {
    // The four numbers differ and approved comes before applied, unlike on the card, so a swapped
    // field would show.
    api.postRequest.mockResolvedValue({
      status: 200,
      data: {
        leave_statistics: { leave_balance: 1.5, leave_allowed: 12, leave_approved: 2, leave_applied: 3 },
        net_hours: { duration: '01:37' },
      },
    });
    await openDashboard();
    expect(counters()).toEqual([
      ['Balance', '1.5'],
      ['Allowed', '12'],
      ['Applied', '3'],
      ['Approved', '2'],
    ]);
    expect(screen.getByTestId('net-hours').textContent).toBe('01:37');
    // 01:37 is 97 minutes, and 97 / 480 is about 0.202: just past the 0.2 bound, so the second
    // band's colour applies. The comparison is approximate because workLog multiplies and divides
    // by 100 on the way.
    expect(Number(screen.getByTestId('ring').dataset.percent)).toBeCloseTo(97 / 480, 12);
    expect(screen.getByTestId('ring').dataset.colour).toBe('#FF9E00');
  });

  it('shows "00:00" when the reply carries no worked time', async () => {
    api.postRequest.mockResolvedValue({ status: 200, data: { leave_statistics: { leave_balance: 4 } } });
    await openDashboard();
    expect(screen.getByTestId('net-hours').textContent).toBe('00:00');
    expect(screen.getByTestId('ring').dataset.percent).toBe('0');
  });
});

it('marks the selected tab in medium weight and the others in regular', async () => {
  await openDashboard();
  // A function, so that the tabs are read afresh after the click.
  const weights = () =>
    screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected'), t.style.fontWeight]);
  expect(weights()).toEqual([
    ['All Updates', 'true', '500'],
    ['Leaves', 'false', '400'],
    ['Special Days', 'false', '400'],
  ]);
  fireEvent.click(screen.getByRole('tab', { name: 'Special Days' }));
  expect(weights().map((w) => w[1])).toEqual(['false', 'false', 'true']);
  expect(weights()[2][2]).toBe('500');
});
