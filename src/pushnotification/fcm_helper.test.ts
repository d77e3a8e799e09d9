import { fireEvent, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { MockInstance } from 'vitest';
import { BrowserPushService } from '../platform/push_service';
import { CommonFunction } from '../utils/common_function';
import { PageContext, rootContext } from '../utils/page_context';
import { MenuItem, utils } from '../utils/utils';
import { FCMHelper } from './fcm_helper';

// The alert code loads with the first alert; loaded here, no test's time limit pays for it.
beforeAll(() => import('../utils/alert_support'));

const nav = vi.hoisted(() => ({ push: vi.fn(), replace: vi.fn() }));
vi.mock('../navigator/navigator', async (importOriginal) => {
  const original = await importOriginal<typeof import('../navigator/navigator')>();
  return { ...original, Navigator: { ...original.Navigator, push: nav.push, pushReplacement: nav.replace } };
});
vi.mock('../navigator/pages', () => ({ LeavePage: function LeavePage() {} }));

let service: BrowserPushService;
let helper: FCMHelper;
let dashboard: PageContext;
let log: MockInstance<typeof console.log>;

function android(data: Record<string, unknown>) {
  return { notification: {}, data };
}

/** Where the leave page was opened, and with which type; always with the fade route. */
function opened(): { how: 'push' | 'replace'; type: unknown }[] {
  const of = (how: 'push' | 'replace', calls: unknown[][]) =>
    calls.map((c) => {
      expect(c[1]).toBe('fade');
      return { how, type: (c[0] as ReactElement<{ notificationType?: string }>).props.notificationType };
    });
  return [...of('push', nav.push.mock.calls), ...of('replace', nav.replace.mock.calls)];
}

function shownAlert(): HTMLElement | undefined {
  return Array.from(document.querySelectorAll<HTMLElement>('ion-alert')).find(
    (a) => !a.classList.contains('overlay-hidden') && a.querySelector('.alert-button'),
  );
}

async function alertOnScreen(): Promise<HTMLElement> {
  await waitFor(() => expect(shownAlert()).toBeTruthy());
  return shownAlert() as HTMLElement;
}

const buttons = (alert: HTMLElement) => Array.from(alert.querySelectorAll('.alert-button')).map((b) => b.textContent);

function press(alert: HTMLElement, text: string): void {
  const b = Array.from(alert.querySelectorAll<HTMLElement>('.alert-button')).find((x) => x.textContent === text);
  fireEvent.click(b as HTMLElement);
}

beforeEach(async () => {
  nav.push.mockReset();
  nav.replace.mockReset();
  sessionStorage.clear();
  utils.currentSelectedMenu = MenuItem.dashboard;
  CommonFunction.isShowLoginContent = false;
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  service = new BrowserPushService();
  helper = FCMHelper.resetForTests(service);
  dashboard = new PageContext('DashboardPage');
  await helper.initFCMNotification(rootContext);
});

afterEach(async () => {
  vi.useRealTimers();
  while (CommonFunction.dismissTopAlert()) {}
  await waitFor(() => expect(document.querySelectorAll('ion-alert')).toHaveLength(0));
  log.mockRestore();
});

describe('token', () => {
  test('starts empty, follows the delivered and refreshed tokens, and is never logged', async () => {
    expect(helper.fcmToken).toBe('');
    service.driver.deliverToken('tok-first-123');
    expect(helper.fcmToken).toBe('tok-first-123');
    service.driver.refreshToken('tok-second-456');
    expect(helper.fcmToken).toBe('tok-second-456');
    await Promise.resolve();
    const lines = log.mock.calls.map((c) => c.join(' ')).join('\n');
    expect(lines).toContain('Settings registered: ');
    expect(lines).not.toMatch(/tok-/);
  });

  test("a second set-up adds no listeners and keeps the dashboard's context", async () => {
    helper.setGlobalContext(dashboard);
    await helper.initFCMNotification(rootContext);
    expect(helper.globalContext).toBe(dashboard);
    service.driver.foreground(android({ title: 't', body: 'b', type: 'leave_request_notify' }));
    await alertOnScreen();
    await new Promise((r) => setTimeout(r, 30));
    expect(CommonFunction.openAlertCount()).toBe(1);
  });
});

describe('foreground message', () => {
  test.each([
    ['leave_request_notify', ['OK'], []],
    ['leave_request_canceled', ['OK'], []],
    ['leave_request_approval', ['OK', 'Cancel'], [{ how: 'push', type: 'leave_request_approval' }]],
    ['leave_request_approved', ['OK', 'Cancel'], [{ how: 'push', type: 'leave_request_approved' }]],
    ['leave_request_rejected', ['OK', 'Cancel'], [{ how: 'push', type: 'leave_request_rejected' }]],
    ['something_else', ['OK', 'Cancel'], [{ how: 'push', type: 'something_else' }]],
  ])('%s: buttons %j; OK closes and opens %j', async (type, expected, pages) => {
    helper.setGlobalContext(dashboard);
    service.driver.foreground(android({ title: 'Leave', body: 'Asha applied', type }));
    const alert = await alertOnScreen();
    expect(alert.querySelector('.alert-title')?.textContent).toBe('Leave');
    expect(alert.querySelector('.alert-message')?.textContent).toBe('Asha applied');
    expect(buttons(alert)).toEqual(expected);
    press(alert, 'OK');
    expect(CommonFunction.openAlertCount()).toBe(0);
    expect(opened()).toEqual(pages);
  });

  test('Cancel only closes; away from the dashboard OK replaces the top screen', async () => {
    helper.setGlobalContext(dashboard);
    service.driver.foreground(android({ title: 'a', body: 'b', type: 'leave_request_approved' }));
    press(await alertOnScreen(), 'Cancel');
    expect(CommonFunction.openAlertCount()).toBe(0);
    expect(opened()).toEqual([]);
    await waitFor(() => expect(shownAlert()).toBeUndefined());

    utils.currentSelectedMenu = MenuItem.calendar;
    service.driver.foreground(android({ title: 'a', body: 'b', type: 'leave_request_approved' }));
    press(await alertOnScreen(), 'OK');
    expect(opened()).toEqual([{ how: 'replace', type: 'leave_request_approved' }]);
  });

  test('title and body come from the top level on iOS and from "data" on Android', async () => {
    helper.setGlobalContext(dashboard);
    sessionStorage.setItem('dorq.platform', 'ios');
    service.driver.foreground({ title: 'iOS title', body: 'iOS body', type: 'leave_request_notify', data: { title: 'x' } });
    const ios = await alertOnScreen();
    expect(ios.querySelector('.alert-title')?.textContent).toBe('iOS title');
    expect((ios as HTMLIonAlertElement).mode).toBe('ios');
    press(ios, 'OK');
    await waitFor(() => expect(shownAlert()).toBeUndefined());

    sessionStorage.setItem('dorq.platform', 'android');
    // No title, body or type under "data": empty texts, and the type reads "null".
    service.driver.foreground(android({}));
    const bare = await alertOnScreen();
    expect(bare.querySelector('.alert-title')?.textContent ?? '').toBe('');
    expect(bare.querySelector('.alert-message')?.textContent).toBe('');
    expect(buttons(bare)).toEqual(['OK', 'Cancel']);
    expect(log.mock.calls.map((c) => c.join(' '))).toContain('>>>>> \uF8FF\uF8FF type = null');
  });

  test.each([
    ['before any dashboard (the root context)', () => {}, android({ title: 't', body: 'b', type: 'leave_request_approval' })],
    ['after a sign-out (the dashboard has left)', () => dashboard.deactivate(), android({ title: 't', type: 'x' })],
    ['an Android message without "data"', () => {}, { title: 't', body: 'b', type: 'leave_request_approval' }],
    ['a message that is not an object', () => {}, 'garbage'],
  ])('no alert %s', async (_name, arrange, message) => {
    if (!_name.startsWith('before')) helper.setGlobalContext(dashboard);
    arrange();
    service.driver.foreground(message);
    await new Promise((r) => setTimeout(r, 30));
    expect(CommonFunction.openAlertCount()).toBe(0);
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(log.mock.calls.some((c) => String(c[0]).includes('onMessage ::::::::'))).toBe(true);
  });

  test('the back key closes the push alert without opening anything', async () => {
    helper.setGlobalContext(dashboard);
    service.driver.foreground(android({ title: 't', body: 'b', type: 'leave_request_approval' }));
    await alertOnScreen();
    expect(CommonFunction.handleBackKey()).toBe(true);
    expect(CommonFunction.openAlertCount()).toBe(0);
    expect(opened()).toEqual([]);
  });
});

describe('opened messages', () => {
  const OPENING = ['leave_request_approval', 'leave_request_approved', 'leave_request_rejected'];
  const NOT_OPENING: unknown[] = ['leave_request_canceled', 'leave_request_notify', 'something_else', undefined];

  test('resume opens the leave page at once for the three opening types, nothing for the rest', () => {
    helper.setGlobalContext(dashboard);
    for (const type of NOT_OPENING) service.driver.resume(android({ type }));
    expect(opened()).toEqual([]);
    for (const type of OPENING) service.driver.resume(android({ type }));
    expect(opened()).toEqual(OPENING.map((type) => ({ how: 'push', type })));
  });

  test('resume before any dashboard opens nothing', () => {
    service.driver.resume(android({ type: 'leave_request_approved' }));
    expect(opened()).toEqual([]);
  });

  test('launch with the dashboard up within the second: the page opens 1 s after the handler ran', () => {
    vi.useFakeTimers();
    service.driver.launch(android({ type: 'leave_request_rejected' }));
    vi.advanceTimersByTime(400);
    helper.setGlobalContext(dashboard);
    vi.advanceTimersByTime(599);
    expect(opened()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(opened()).toEqual([{ how: 'push', type: 'leave_request_rejected' }]);
    vi.advanceTimersByTime(5000);
    expect(opened()).toHaveLength(1);
  });

  test('launch before the dashboard: waits for it, opens once it comes, never twice', () => {
    vi.useFakeTimers();
    service.driver.launch(android({ type: 'leave_request_approval' }));
    vi.advanceTimersByTime(3000);
    expect(opened()).toEqual([]);
    helper.setGlobalContext(dashboard);
    vi.advanceTimersByTime(0);
    expect(opened()).toEqual([{ how: 'push', type: 'leave_request_approval' }]);
    helper.setGlobalContext(new PageContext('DashboardPage'));
    vi.advanceTimersByTime(10);
    expect(opened()).toHaveLength(1);
  });

  test('launch: dropped when no dashboard comes within a minute, ignored for other types', () => {
    vi.useFakeTimers();
    service.driver.launch(android({ type: 'leave_request_approved' }));
    service.driver.launch(android({ type: 'leave_request_canceled' }));
    vi.advanceTimersByTime(61_000);
    helper.setGlobalContext(dashboard);
    vi.advanceTimersByTime(10);
    expect(opened()).toEqual([]);
  });

  test.each([
    ['already up when the second has passed', 1500],
    ['shown only after the second', 500],
  ])('launch without a stored sign-in (the sign-in form %s): a later sign-in opens nothing', (_name, formAfterMs) => {
    vi.useFakeTimers();
    service.driver.launch(android({ type: 'leave_request_approved' }));
    vi.advanceTimersByTime(formAfterMs);
    CommonFunction.isShowLoginContent = true;
    vi.advanceTimersByTime(5000);
    helper.setGlobalContext(dashboard);
    vi.advanceTimersByTime(10);
    expect(opened()).toEqual([]);
  });

  test('a launch delivered before the set-up is kept for it', async () => {
    vi.useFakeTimers();
    const early = new BrowserPushService();
    early.driver.launch(android({ type: 'leave_request_approved' }));
    const fresh = FCMHelper.resetForTests(early);
    await fresh.initFCMNotification(rootContext);
    fresh.setGlobalContext(dashboard);
    vi.advanceTimersByTime(1000);
    expect(opened()).toEqual([{ how: 'push', type: 'leave_request_approved' }]);
  });
  test('a dashboard drawn with the first screen keeps its context through the set-up, and a launch waits for it', async () => {
    vi.useFakeTimers();
    const early = new BrowserPushService();
    early.driver.launch(android({ type: 'leave_request_approved' }));
    const fresh = FCMHelper.resetForTests(early);
    // Page effects run before the root's.
    fresh.setGlobalContext(dashboard);
    await fresh.initFCMNotification(rootContext);
    expect(fresh.globalContext).toBe(dashboard);
    vi.advanceTimersByTime(1000);
    expect(opened()).toEqual([{ how: 'push', type: 'leave_request_approved' }]);
  });
});

describe('goToLeaveWithType', () => {
  test('stops for "leave_request_notify" and for a page that has gone', () => {
    helper.goToLeaveWithType(dashboard, 'leave_request_notify');
    const gone = new PageContext();
    gone.deactivate();
    helper.goToLeaveWithType(gone, 'leave_request_approved');
    expect(opened()).toEqual([]);
    expect(log.mock.calls.map((c) => c[0])).toContain(`${'\uF8FF'.repeat(8)} type = leave_request_notify`);
  });
});
