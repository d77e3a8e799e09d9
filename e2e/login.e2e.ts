/*
 * Drives the app in a browser against a controllable server and checks how a user gets in: field
 * checks, the login request, reopening with a stored sign-in, a rejected password and the form
 * under the keyboard. One stack and one browser are opened before the tests, shared by them and
 * closed afterwards. Each test starts from `control.reset()`, either directly or through
 * `reopenedWith`, and closes its own context at the end. The tests act through the page, then read
 * the server's request log to see what was sent. Faults and the log live in the shared stack, so
 * the tests rely on running one after another.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  alert,
  back,
  closeSuite,
  eventually,
  type Fault,
  openApp,
  openSuite,
  type Stack,
  shot,
  signIn,
  tapAlertButton,
  top,
  waitForStoredSignIn,
  waitForTopPage,
} from './harness';

let stack: Stack;
let browser: Browser;

before(async () => {
  // The outer parentheses are required: a statement starting with a brace would be read as a
  // block, not as an assignment to the two outer variables.
  ({ stack, browser } = await openSuite());
});
// The arrow delays reading `stack` and `browser` until the hook runs; while the module loads, both
// are still unassigned.
after(() => closeSuite(stack, browser));

/**
 * Searching inside `top(page)` keeps the match to the route on top, as a second route can still be
 * in the DOM during a transition and a click needs exactly one match.
 */
const signInButton = (page: Page) => top(page).getByRole('button', { name: 'Sign In' });
/**
 * Gives null when the focused element has no `name` property, as with the document body, so a
 * comparison with a field name fails cleanly and can be polled.
 */
const focusedName = (page: Page) => page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.name ?? null);

/**
 * Waits until the message is visible before reading it, then trims the text so the tests can
 * compare whole sentences exactly.
 */
async function alertMessage(page: Page): Promise<string> {
  await alert(page).locator('.alert-message').waitFor({ state: 'visible' });
  return ((await alert(page).locator('.alert-message').textContent()) ?? '').trim();
}

/**
 * Counts alerts in the whole page rather than asking for one, so a dismissed alert still counts
 * until its element has left the DOM.
 */
async function noAlert(page: Page): Promise<void> {
  await eventually(async () => (await page.locator('ion-alert').count()) === 0);
}

test('an empty field shows its alert, and OK puts the focus into that field', async () => {
  await stack.control.reset();
  const { context, page } = await openApp(browser, stack, { platform: 'android' });
  await signInButton(page).waitFor({ state: 'visible' });

  await signInButton(page).click();
  assert.equal(await alertMessage(page), 'Username cannot be empty.');
  assert.equal((await alert(page).locator('.alert-title').textContent())?.trim(), 'Tamberok DORQ');
  // Both fields are empty at this point, so a single alert shows that the check stops at the first
  // empty field.
  assert.equal(await page.locator('ion-alert').count(), 1, 'only the user-name alert');
  await page.waitForTimeout(300);
  await shot(page, 'login-empty-username-android');
  await tapAlertButton(page, 'OK');
  await noAlert(page);
  // Polled because the focus may arrive a little after the alert is gone.
  await eventually(async () => (await focusedName(page)) === 'username');

  // Filling only the user name gets the next attempt past the first check and stops it at the
  // password.
  await page.locator('input[name="username"]').fill('demo');
  await signInButton(page).click();
  assert.equal(await alertMessage(page), 'Password cannot be empty.');
  await tapAlertButton(page, 'OK');
  await noAlert(page);
  await eventually(async () => (await focusedName(page)) === 'password');

  // The log has not been cleared since the reset, so zero covers both attempts.
  assert.equal((await stack.control.requests('login')).length, 0, 'nothing was sent');
  await context.close();
});

test('signing in sends the four keys unauthenticated, and a reload is let in by the stored sign-in', async () => {
  await stack.control.reset();
  const { context, page } = await openApp(browser, stack, { platform: 'android' });
  await signInButton(page).waitFor({ state: 'visible' });
  await shot(page, 'login-android');
  await signIn(page);

  // The rest element catches repeats: one login leaves `more` empty, while a double submission
  // would leave one entry in it.
  const [login, ...more] = await stack.control.requests('login');
  assert.equal(more.length, 0);
  const body = JSON.parse(login.body) as Record<string, unknown>;
  // The array comparison is ordered and `JSON.parse` keeps the order of these keys, so an extra,
  // missing or reordered key fails here.
  assert.deepEqual(Object.keys(body), ['username', 'device_token', 'device_type', 'password']);
  assert.equal(body.username, 'demo');
  assert.equal(body.device_token, '');
  assert.equal(body.device_type, 'android');
  assert.notEqual(body.password, 'demo1234', 'the password travels encrypted (the stand-in decrypted it to let us in)');
  assert.equal(login.headers['content-type'], 'application/json');
  assert.equal(login.headers.accept, 'application/json');
  // `in` tests for presence, so even a header sent with an empty value would fail. The message
  // prints the headers that did arrive.
  assert.ok(!('auth_key' in login.headers) && !('userid' in login.headers), JSON.stringify(login.headers));
  // The sign-in page leaves the stack once the dashboard has faded in.
  await eventually(async () => (await page.locator('.dorq-route').count()) === 1);
  assert.equal(await page.locator('.dorq-route').getAttribute('data-page'), 'DashboardPage');

  // The reload must not start before the sign-in has been stored, or the app could open without it
  // and show the form.
  await waitForStoredSignIn(page);
  // Emptied before the reload, so the login and dashboard counts further down do not include the
  // sign-in above.
  await stack.control.clearLog();
  // Notes whether the form ever appears while the stored sign-in is read.
  await page.addInitScript(() => {
    // An init script runs in the next document before the page's own scripts, so it has to be
    // registered before the reload. The observer then catches a form that appears only briefly,
    // which a check made after loading would miss.
    const w = window as unknown as { __formSeen: boolean };
    w.__formSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('input[name="username"], .dorq-login-form')) w.__formSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await waitForTopPage(page, 'DashboardPage');
  await top(page).locator('[data-testid="update-list"] > li').first().waitFor();
  await shot(page, 'dashboard-reopened-android');
  assert.equal(await page.locator('input[name="username"]').count(), 0);
  assert.equal(
    await page.evaluate(() => (window as unknown as { __formSeen: boolean }).__formSeen),
    false,
    'the form never showed',
  );
  // An absence cannot be polled for: the pause gives a late login request time to reach the log
  // before the count is taken.
  await page.waitForTimeout(300);
  assert.equal((await stack.control.requests('login')).length, 0);
  assert.ok((await stack.control.requests('dashboard')).length >= 1, 'the dashboard loads with the stored key');

  // Back on the dashboard leaves the app rather than showing the sign-in page.
  await back(page);
  // Leaves time for a wrong transition to happen; without it the check could pass before Back had
  // any effect.
  await page.waitForTimeout(450);
  assert.equal(await page.locator('[data-route-top="true"]').getAttribute('data-page'), 'DashboardPage');
  await context.close();
});

/** Signed in, then the app opened again with the stored sign-in, the server answering with `fault` once. */
async function reopenedWith(platform: 'android' | 'ios', fault: Fault) {
  await stack.control.reset();
  const opened = await openApp(browser, stack, { platform });
  await signIn(opened.page);
  await waitForStoredSignIn(opened.page);
  // Set after the sign-in is stored, so the fault is there for the reload. `times: 1` comes after
  // the spread and therefore wins over a count given in `fault`; later calls to the same path are
  // answered normally.
  await stack.control.fault({ ...fault, times: 1 });
  await opened.page.reload();
  // Returned without waiting for a screen, because the callers check different moments of the
  // start. The caller also has to close the context.
  return opened;
}

test('opened with a stored sign-in: a refused key shows its alert over the dashboard, and OK ends on the form', async () => {
  const { context, page } = await reopenedWith('android', {
    path: 'dashboard',
    status: 401,
    contentType: 'application/json',
    body: JSON.stringify({ message: 'Authorization Failed.' }),
  });
  // The reply comes before anything is drawn: its alert waits for the first screen, then shows.
  assert.equal(await alertMessage(page), 'Authorization Failed.');
  // Read while the alert is still open, which shows that the dashboard is already underneath it
  // before OK is tapped.
  assert.equal(await top(page).getAttribute('data-page'), 'DashboardPage');
  await tapAlertButton(page, 'OK');
  await waitForTopPage(page, 'LoginPage');
  await signInButton(page).waitFor({ state: 'visible' });
  await noAlert(page);
  // A count of one means the dashboard was removed from the stack, not merely covered by the form.
  await eventually(async () => (await page.locator('.dorq-route').count()) === 1);
  await context.close();
});

test('opened with a stored sign-in while the updates are slow: the dashboard shows, then its rows', async () => {
  // `hold` keeps the reply back until `release()`, so the loading state lasts as long as the
  // checks need and does not depend on timing.
  const { context, page } = await reopenedWith('ios', { path: 'employee_updates', hold: true });
  await waitForTopPage(page, 'DashboardPage');
  await page.getByTestId('loading-overlay').waitFor({ state: 'visible' });
  // No rows yet, though the dashboard is already on top: the screen does not wait for its updates
  // before it shows.
  assert.equal(await top(page).locator('[data-testid="update-list"] > li').count(), 0);
  await stack.control.release();
  await top(page).locator('[data-testid="update-list"] > li').first().waitFor();
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  await shot(page, 'dashboard-reopened-ios');
  // The log is not cleared after the sign-in, so the expected total is 1 + 1 = 2; a third request
  // would mean the reopened dashboard asked twice.
  assert.equal((await stack.control.requests('employee_updates')).length, 2, 'one at the sign-in, one at the reload');
  await context.close();
});

test("a wrong password shows the server's message and keeps the form", async () => {
  await stack.control.reset();
  const { context, page } = await openApp(browser, stack, { platform: 'ios' });
  await signInButton(page).waitFor({ state: 'visible' });
  await page.locator('input[name="username"]').fill('demo');
  await page.locator('input[name="password"]').fill('not-the-password');
  await signInButton(page).click();
  assert.equal(await alertMessage(page), 'Invalid username or password.');
  assert.ok(await alert(page).evaluate((e) => e.classList.contains('ios')), 'iOS-style alert');
  // Unlike the empty-field case, this attempt does reach the server, and its body must name the
  // platform the app was opened with.
  const [login] = await stack.control.requests('login');
  assert.equal((JSON.parse(login.body) as Record<string, unknown>).device_type, 'ios');
  await page.waitForTimeout(300);
  await shot(page, 'login-wrong-password-ios');
  await tapAlertButton(page, 'OK');
  await noAlert(page);
  assert.equal(await page.getByTestId('loading-overlay').count(), 0);
  // The typed user name survives the refusal, so the user only has to correct the password.
  assert.equal(await page.locator('input[name="username"]').inputValue(), 'demo');
  assert.equal(await page.locator('[data-route-top="true"]').getAttribute('data-page'), 'LoginPage');
  await context.close();
});

test('the sign-in page in the iOS style', async () => {
  await stack.control.reset();
  const { context, page } = await openApp(browser, stack, { platform: 'ios' });
  await signInButton(page).waitFor({ state: 'visible' });
  await page.locator('input[name="username"]').click();
  await page.locator('input[name="username"]').fill('manager');
  await shot(page, 'login-ios');
  await page.locator('input[name="password"]').fill('manager1234');
  // Submits with Enter instead of the button, covering the other way to send the form.
  await page.locator('input[name="password"]').press('Enter');
  await waitForTopPage(page, 'DashboardPage');
  await context.close();
});

test('the keyboard covers the page instead of squeezing it, and the field it came up for stays in sight', async () => {
  await stack.control.reset();
  const { context, page } = await openApp(browser, stack, { platform: 'android' });
  await signInButton(page).waitFor({ state: 'visible' });
  const background = page.locator('.dorq-login-background');
  // Measured before the viewport shrinks, for the comparison below. Inside this test the name
  // hides the imported `before` hook.
  const before = await background.boundingBox();
  await page.locator('input[name="password"]').click();
  // A web view that shrinks for the keyboard.
  await page.setViewportSize({ width: 412, height: 520 });
  await eventually(async () => {
    // The row is found through the input it contains. A null box, meaning nothing is rendered,
    // keeps the polling going. With the new height of 520, a row at y 440 and 56 high ends at 496
    // and passes; at y 480 it ends at 536 and does not.
    const row = await page.locator('.dorq-login-row', { has: page.locator('input[name="password"]') }).boundingBox();
    return row !== null && row.y + row.height <= 520;
  });
  // Compares position as well as size, so a picture that was shifted by the smaller viewport fails
  // too.
  assert.deepEqual(await background.boundingBox(), before, 'the picture keeps its size');
  assert.equal(await focusedName(page), 'password');
  await shot(page, 'login-keyboard-android');
  await context.close();
});
