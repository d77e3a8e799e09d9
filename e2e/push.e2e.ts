/*
 * Feeds push messages into the running app and checks what each one does: nothing, an alert, or
 * the leave page with a certain tab selected. Messages enter in two ways: deliver() calls a hook
 * on the page for the foreground and resume cases, while a launch message is planted on window
 * before the app's scripts start. Each test resets the shared stack and works in its own contexts.
 * Where the right outcome is that nothing happens, there is no event to wait for, so a fixed pause
 * comes before the check.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  alert,
  appUrl,
  back,
  closeSuite,
  newPhoneContext,
  openApp,
  openSuite,
  type Stack,
  signIn,
  tapAlertButton,
  top,
  topPageName,
  waitForStoredSignIn,
  waitForTopPage,
} from './harness';

let stack: Stack;
let browser: Browser;

before(async () => {
  ({ stack, browser } = await openSuite());
});
after(() => closeSuite(stack, browser));

/**
 * Kept loose because two layouts are sent: fields nested under "data" for Android, and the same
 * fields at the top level for iOS.
 */
type Message = Record<string, unknown>;

/** The Android layout: everything under "data". */
const android = (type: string, title = 'Leave request', body = 'Asha applied for leave.'): Message => ({
  data: { title, body, type },
});

/**
 * The page must already have installed window.__dorqPush, or the call throws inside the browser.
 * evaluate() passes a single argument, so kind and message travel as one tuple, and "as const"
 * keeps its two element types apart.
 */
async function deliver(page: Page, kind: 'foreground' | 'resume', message: Message): Promise<void> {
  await page.evaluate(([k, m]) => (window as unknown as { __dorqPush: Record<string, (m: unknown) => void> }).__dorqPush[k](m), [
    kind,
    message,
  ] as const);
}

const selectedTab = (page: Page) => top(page).locator('[role="tab"][aria-selected="true"]');

test('before any dashboard a foreground message shows nothing', async () => {
  await stack.control.reset();
  const { context, page } = await openApp(browser, stack);
  await page.locator('input[name="username"]').waitFor();
  await deliver(page, 'foreground', android('leave_request_approval'));
  // Gives a wrong alert time to open; counting at once would pass even if one were on its way.
  await page.waitForTimeout(500);
  assert.equal(await page.locator('ion-alert').count(), 0);
  await context.close();
});

test('a foreground approval request on the dashboard opens the team list above it', async () => {
  await stack.control.reset();
  const { context, page } = await openApp(browser, stack);
  await signIn(page, 'manager', 'manager1234');

  // This type only informs: its alert has a lone OK, and tapping it leaves the dashboard on top.
  // The approval type sent next offers OK and Cancel, and there OK opens the leave page.
  await deliver(page, 'foreground', android('leave_request_notify', 'Notice', 'A leave was applied.'));
  await alert(page).waitFor();
  assert.equal(await alert(page).locator('.alert-title').textContent(), 'Notice');
  assert.deepEqual(await alert(page).locator('button').allTextContents(), ['OK']);
  await tapAlertButton(page, 'OK');
  // The first alert has to be gone before the next message is sent, or the following waitFor()
  // could be satisfied by the old one.
  await alert(page).waitFor({ state: 'detached' });
  assert.equal(await topPageName(page), 'DashboardPage');

  await deliver(page, 'foreground', android('leave_request_approval'));
  await alert(page).waitFor();
  assert.deepEqual(await alert(page).locator('button').allTextContents(), ['OK', 'Cancel']);
  await tapAlertButton(page, 'OK');
  await waitForTopPage(page, 'LeavePage');
  assert.equal(await selectedTab(page).textContent(), 'Team Leaves');

  // The Android back key returns to the dashboard below.
  await page.waitForTimeout(450);
  await back(page);
  await waitForTopPage(page, 'DashboardPage');
  await context.close();
});

test('a message that resumed the app opens only for the three leave outcomes', async () => {
  await stack.control.reset();
  const { context, page } = await openApp(browser, stack);
  await signIn(page);
  // Both types that must be ignored are sent before the pause, so one check covers them. The
  // rejected message afterwards shows that the same hook does open the page, without an alert to
  // confirm.
  await deliver(page, 'resume', android('leave_request_canceled'));
  await deliver(page, 'resume', android('something_else'));
  await page.waitForTimeout(500);
  assert.equal(await topPageName(page), 'DashboardPage');
  await deliver(page, 'resume', android('leave_request_rejected'));
  await waitForTopPage(page, 'LeavePage');
  assert.equal(await selectedTab(page).textContent(), 'My Leaves');
  await context.close();
});

test('a message that launched the app opens the leave page once the stored sign-in reaches the dashboard', async () => {
  await stack.control.reset();
  const context = await newPhoneContext(browser, 'android');
  const page = await context.newPage();
  await page.goto(appUrl(stack));
  await signIn(page);
  // The reload below depends on the stored sign-in. Reloading before it is written could bring up
  // the form instead of the dashboard.
  await waitForStoredSignIn(page);

  // A fresh start of the app from a message, the user still signed in.
  await page.addInitScript(() => {
    (window as unknown as { __dorqPushLaunch: unknown }).__dorqPushLaunch = {
      data: { title: 'Leave approved', body: 'Your leave was approved.', type: 'leave_request_approved' },
    };
  });
  await page.reload();
  await waitForTopPage(page, 'DashboardPage');
  await waitForTopPage(page, 'LeavePage', 5000);
  assert.equal(await selectedTab(page).textContent(), 'My Leaves');
  // The one login is the signIn() from before the reload, so the dashboard came back from the
  // stored sign-in.
  assert.equal((await stack.control.requests('login')).length, 1, 'the restart sent no sign-in');
  await context.close();
});

test('a message that launched the app without a stored sign-in opens nothing, also after signing in', async () => {
  await stack.control.reset();
  const context = await newPhoneContext(browser, 'android');
  const page = await context.newPage();
  // Registered before the first goto(), so this very first start already counts as a launch from a
  // message.
  await page.addInitScript(() => {
    (window as unknown as { __dorqPushLaunch: unknown }).__dorqPushLaunch = {
      data: { title: 'Leave approved', body: 'Your leave was approved.', type: 'leave_request_approved' },
    };
  });
  await page.goto(appUrl(stack));
  await page.locator('input[name="username"]').waitFor({ state: 'visible' });
  // One pause with the form showing and another after signing in: the message must neither act at
  // once nor be kept and replayed when the dashboard appears.
  await page.waitForTimeout(1200);
  await signIn(page);
  await page.waitForTimeout(1500);
  assert.equal(await topPageName(page), 'DashboardPage');
  await context.close();
});

test('the back key closes an open alert without running its action', async () => {
  await stack.control.reset();
  const { context, page } = await openApp(browser, stack);
  await signIn(page);
  // OK on an alert of this type would lead to the leave page, so staying on the dashboard shows
  // that Back dismissed it without running that action.
  await deliver(page, 'foreground', android('leave_request_approved'));
  await alert(page).waitFor();
  await back(page);
  await alert(page).waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  assert.equal(await topPageName(page), 'DashboardPage');
  await context.close();
});

test('iOS reads the message at the top level; on Android a message without "data" is ignored', async () => {
  await stack.control.reset();
  const ios = await openApp(browser, stack, { platform: 'ios' });
  await signIn(ios.page);
  await deliver(ios.page, 'foreground', { title: 'Leave approved', body: 'Enjoy.', type: 'leave_request_approved' });
  await alert(ios.page).waitFor();
  // The alert element carries its style in a mode property that HTMLElement does not declare,
  // hence the cast.
  assert.equal(await alert(ios.page).evaluate((el) => (el as HTMLElement & { mode?: string }).mode), 'ios');
  assert.equal(await alert(ios.page).locator('.alert-title').textContent(), 'Leave approved');
  assert.deepEqual(await alert(ios.page).locator('button').allTextContents(), ['OK', 'Cancel']);
  await tapAlertButton(ios.page, 'Cancel');
  await alert(ios.page).waitFor({ state: 'detached' });
  assert.equal(await topPageName(ios.page), 'DashboardPage');
  await ios.context.close();

  const { context, page } = await openApp(browser, stack);
  await signIn(page);
  // The same flat message that raised an alert on iOS above. It is sent in both ways here, so
  // neither path may fall back to top-level fields on Android.
  await deliver(page, 'foreground', { title: 'Leave approved', body: 'Enjoy.', type: 'leave_request_approved' });
  await deliver(page, 'resume', { type: 'leave_request_approved' });
  await page.waitForTimeout(500);
  assert.equal(await page.locator('ion-alert').count(), 0);
  assert.equal(await topPageName(page), 'DashboardPage');
  await context.close();
});
