/*
 * Checks how a signed-in user moves through the app: the side menu, Back, screens built during a
 * press, the mail entry, and the ways a session ends. Most tests begin with `signedIn`, which
 * resets the server, opens a fresh context and signs in; the menu helpers then open the drawer and
 * tap entries on the top route. Results are read from three places: the routes in the DOM,
 * computed styles, and the server's request log. Stack and browser are shared, so a test that
 * counts requests from a given moment clears the log first, and lasting faults are cleared within
 * the test that set them.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  alert,
  back,
  closeSuite,
  eventually,
  openApp,
  openSuite,
  type Stack,
  shot,
  signIn,
  tapAlertButton,
  top,
  waitForTopPage,
} from './harness';

let stack: Stack;
let browser: Browser;

before(async () => {
  ({ stack, browser } = await openSuite());
});
after(() => closeSuite(stack, browser));

/**
 * Written the way `getComputedStyle` reports colours; a hex value would never equal it. Gold marks
 * the entry of the current screen, dark the others.
 */
const GOLD = 'rgb(209, 170, 103)';
const DARK = 'rgb(16, 16, 16)';

/** The pages on the stack, bottom first, once the transitions have settled. */
async function stackNames(page: Page): Promise<string[]> {
  // During a transition the leaving and the arriving route can both be in the DOM, and
  // `evaluateAll` does not wait, so reading earlier could list a page that is on its way out.
  await page.waitForTimeout(450);
  return page.locator('.dorq-route').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.page ?? ''));
}

/**
 * Expects a closed menu. Tests that already have it open tap the entry directly instead of going
 * through here.
 */
async function openMenu(page: Page): Promise<void> {
  await top(page).locator('.dorq-menu-button').click();
  await top(page).locator('.dorq-drawer-open .dorq-drawer-panel').waitFor({ state: 'visible' });
  // Let the slide finish, so taps and screenshots see the menu at rest.
  await page.waitForTimeout(300);
}

/**
 * Returns right after the tap, without waiting for its effect, because that differs: a new screen,
 * a closed menu, a mail or an alert. The caller waits for the one it expects.
 */
async function menuEntry(page: Page, title: string): Promise<void> {
  await openMenu(page);
  await top(page).locator(`[data-menu="${title}"]`).click();
}

/**
 * The attribute is text, so callers compare with 'true' or 'false'; used as a condition, the
 * string 'false' would count as true.
 */
const drawerOpen = (page: Page) => top(page).locator('.dorq-drawer-layer').getAttribute('data-drawer-open');
/**
 * Reads the colour once without polling, so the menu should be open and at rest, as `openMenu`
 * leaves it.
 */
const titleColor = (page: Page, title: string) =>
  top(page)
    .locator(`[data-menu="${title}"] .dorq-drawer-tile-title`)
    .evaluate((e) => getComputedStyle(e).color);

/**
 * When two alerts are open, as in the refused sign-out test, this reads the upper one; the lower
 * one can be read again once that is dismissed.
 */
async function alertMessage(page: Page): Promise<string> {
  await alert(page).locator('.alert-message').waitFor({ state: 'visible' });
  return ((await alert(page).locator('.alert-message').textContent()) ?? '').trim();
}

/**
 * The order matters: the reset comes first so that the sign-in is made against fresh server state.
 * The context stays hidden behind `close`, which each caller has to run when it is done.
 */
async function signedIn(platform: 'android' | 'ios' = 'android'): Promise<{ page: Page; close: () => Promise<void> }> {
  await stack.control.reset();
  const { context, page } = await openApp(browser, stack, { platform });
  await signIn(page);
  return { page, close: () => context.close() };
}

test('the side menu moves between top-level screens and Back returns to the dashboard', async () => {
  const { page, close } = await signedIn();

  // The dashboard entry on the dashboard only closes the menu.
  await menuEntry(page, 'Dashboard');
  await eventually(async () => (await drawerOpen(page)) === 'false');
  assert.deepEqual(await stackNames(page), ['DashboardPage']);

  await menuEntry(page, 'Calendar');
  await waitForTopPage(page, 'CalendarPage');
  assert.deepEqual(await stackNames(page), ['DashboardPage', 'CalendarPage']);
  await openMenu(page);
  assert.equal(await titleColor(page, 'Calendar'), GOLD);
  assert.equal(await titleColor(page, 'Dashboard'), DARK);
  // The menu is already open from the colour checks, so the entry is tapped directly.
  await top(page).locator('[data-menu="Calendar"]').click();
  await eventually(async () => (await drawerOpen(page)) === 'false');
  assert.deepEqual(await stackNames(page), ['DashboardPage', 'CalendarPage'], 'the entry of the screen shown opens nothing');

  await menuEntry(page, 'Leaves');
  await waitForTopPage(page, 'LeavePage');
  // The leave screen takes the calendar's place instead of going on top of it, so the stack stays
  // at two and one Back is enough to reach the dashboard.
  assert.deepEqual(await stackNames(page), ['DashboardPage', 'LeavePage']);
  assert.equal(await top(page).getByRole('tab', { name: 'My Leaves' }).getAttribute('aria-selected'), 'true');
  await openMenu(page);
  assert.equal(await titleColor(page, 'Leaves'), GOLD);
  assert.equal(await titleColor(page, 'Calendar'), DARK);

  // Back first closes the menu, then leaves the screen.
  await back(page);
  await eventually(async () => (await drawerOpen(page)) === 'false');
  assert.equal(await page.locator('[data-route-top="true"]').getAttribute('data-page'), 'LeavePage');
  await back(page);
  await waitForTopPage(page, 'DashboardPage');
  assert.deepEqual(await stackNames(page), ['DashboardPage']);
  await openMenu(page);
  assert.equal(await titleColor(page, 'Dashboard'), GOLD);
  assert.equal(await titleColor(page, 'Leaves'), DARK);

  // A tap on the dim backdrop closes the menu.
  await page.mouse.click(400, 500);
  await eventually(async () => (await drawerOpen(page)) === 'false');

  // The profile from the header replaces a top-level screen too; the dashboard entry clears the stack.
  await menuEntry(page, 'Salary Slips');
  await waitForTopPage(page, 'SalarySlipPage');
  await openMenu(page);
  await top(page).getByRole('button', { name: 'My Profile' }).click();
  await waitForTopPage(page, 'UserProfilePage');
  assert.deepEqual(await stackNames(page), ['DashboardPage', 'UserProfilePage']);
  await menuEntry(page, 'Dashboard');
  await waitForTopPage(page, 'DashboardPage');
  assert.deepEqual(await stackNames(page), ['DashboardPage']);
  await close();
});

test('a press held like a finger opens the screen built while it was down, asking once as a tap does', async () => {
  const { page, close } = await signedIn();
  // `delay` is the time between button down and button up, so the press lasts 150 ms like a
  // finger's and leaves time to build the screen before the release.
  const press = (entry: string) => top(page).locator(entry).click({ delay: 150 });
  // Keeps only the paths under /api/, so that other files the page loads do not disturb the
  // comparison with an empty list.
  const apiCalls = async () => (await stack.control.log()).map((e) => e.path).filter((path) => path.startsWith('/api/'));
  // Returns the opacity after the transition has had time to end. '1' proves that a screen built
  // ahead of time is really shown and has not stayed transparent.
  const shownRoute = async (name: string) => {
    await waitForTopPage(page, name);
    await page.waitForTimeout(450);
    return page.locator(`[data-route-top="true"][data-page="${name}"]`).evaluate((e) => getComputedStyle(e).opacity);
  };

  // Drops the requests made by the sign-in, so the counts below start at zero.
  await stack.control.clearLog();
  await openMenu(page);
  const leaves = await top(page).locator('[data-menu="Leaves"]').boundingBox();
  assert.ok(leaves);
  // Uses raw mouse steps because the test has to look at the page between down and up, which a
  // single click does not allow. The point is 20 px in from the left edge at half height: an entry
  // at y 200 and 48 high is pressed at y 224.
  await page.mouse.move(leaves.x + 20, leaves.y + leaves.height / 2);
  await page.mouse.down();
  // Waits for 'attached' rather than 'visible', since the prepared route only has to exist in the
  // DOM while the button is down.
  await page.locator('.dorq-route-prepared[data-page="LeavePage"]').waitFor({ state: 'attached' });
  assert.deepEqual(await apiCalls(), [], 'nothing asked while the finger is down');
  await page.mouse.up();
  assert.equal(await shownRoute('LeavePage'), '1');
  // No prepared route may be left over once the press has opened its screen.
  assert.equal(await page.locator('.dorq-route-prepared').count(), 0);
  await top(page).getByTestId('leave-row').first().waitFor();
  // The list of calls was empty while the button was down, so this one request was made after the
  // release; two would mean that both building and showing the screen had asked.
  assert.equal((await stack.control.requests('applied_leave_list')).length, 1);
  assert.equal((await stack.control.requests('dashboard')).length, 1);
  assert.deepEqual(await stackNames(page), ['DashboardPage', 'LeavePage']);
  await shot(page, 'leaves-after-a-held-press');

  // A press that ends on another entry opens nothing and asks for nothing.
  await stack.control.clearLog();
  await openMenu(page);
  const from = await top(page).locator('[data-menu="Calendar"]').boundingBox();
  const to = await top(page).locator('[data-menu="Attendance"]').boundingBox();
  assert.ok(from && to);
  await page.mouse.move(from.x + 20, from.y + from.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(150);
  // Moves in four steps, so the page sees the pointer travel from one entry to the other as it
  // would with a sliding finger.
  await page.mouse.move(to.x + 20, to.y + to.height / 2, { steps: 4 });
  await page.mouse.up();
  // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrong
  // navigation or request time to appear.
  await page.waitForTimeout(300);
  assert.equal(await drawerOpen(page), 'true');
  assert.deepEqual(await apiCalls(), []);

  // The dashboard, built ahead as well, asks for its statistics once and stands alone.
  await press('[data-menu="Dashboard"]');
  assert.equal(await shownRoute('DashboardPage'), '1');
  assert.equal((await stack.control.requests('dashboard')).length, 1);
  // The log still reaches back to the abandoned press on the calendar entry, so zero also shows
  // that this screen never asked for its events.
  assert.equal((await stack.control.requests('calendar_events')).length, 0);
  assert.deepEqual(await stackNames(page), ['DashboardPage']);
  await close();
});

test('the open side menu in both styles, with the signed-in user', async () => {
  // `as const` keeps the two literal types that `signedIn` accepts; a plain array would widen them
  // to string. Each round signs in afresh in its own context.
  for (const platform of ['android', 'ios'] as const) {
    const { page, close } = await signedIn(platform);
    await openMenu(page);
    const menu = top(page).locator('.dorq-drawer-view');
    await menu.getByText('Asha Menon').waitFor();
    await menu.getByText('Senior Software Engineer').waitFor();
    await menu.getByText('v.1.0.1').waitFor();
    // Waits for the photo to leave its loading state, whatever the outcome, so the screenshot does
    // not catch it halfway.
    await eventually(async () => (await menu.locator('.dorq-drawer-photo img').getAttribute('data-state')) !== 'loading');
    const panel = await top(page).locator('.dorq-drawer-panel').boundingBox();
    // The panel has to touch the left edge, while its width may be anything from 300 to 304. On
    // failure the message shows the measured box.
    assert.ok(panel && panel.x === 0 && panel.width <= 304 && panel.width >= 300, JSON.stringify(panel));
    await shot(page, `side-menu-${platform}`);
    await top(page).locator('[data-menu="Leaves"]').click();
    await waitForTopPage(page, 'LeavePage');
    await page.waitForTimeout(450);
    await shot(page, `leave-page-${platform}`);
    await close();
  }
});

test('a name too long for the header shrinks to 12 and ends with an ellipsis; no photo path shows the placeholder', async () => {
  await stack.control.reset();
  // The invented login reply below reuses the id and key of a session supplied by the server, so
  // only the name, the designation and the photo are made up.
  const { authorization_key, user_id } = await stack.control.session('demo');
  const name = 'Venkatanarasimharajuvaripeta Subramanyam Lakshminarayanan';
  const user = { user_id, username: 'demo', emp_name: name, user_designation: 'Principal Engineer', user_photo: null };
  // Used here for a successful answer: a fault can carry any status and body, and this one
  // replaces a single login reply.
  await stack.control.fault({
    path: 'login',
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ status: 200, message: 'ok', data: { user, authorization_key } }),
    times: 1,
  });
  const { context, page } = await openApp(browser, stack, { platform: 'android' });
  await signIn(page);
  await openMenu(page);
  const nameBox = top(page).locator('.dorq-drawer-name');
  // Taken in one call, so the values describe the same layout. `cut` compares the text's full
  // width with the box: 380 against 240 gives true, meaning the text is too wide even at 12px. The
  // ellipsis is only painted, so `textContent` still holds the whole name.
  const fitted = await nameBox.evaluate((e) => ({
    fontSize: getComputedStyle(e).fontSize,
    overflow: getComputedStyle(e).textOverflow,
    cut: e.scrollWidth > e.clientWidth,
    text: e.textContent,
  }));
  assert.deepEqual(fitted, { fontSize: '12px', overflow: 'ellipsis', cut: true, text: name });
  // The source is set some time after the menu opens, so the test waits for it before looking at
  // the file name.
  await eventually(async () => (await top(page).locator('.dorq-drawer-photo img').getAttribute('src')) !== null);
  assert.match((await top(page).locator('.dorq-drawer-photo img').getAttribute('src')) ?? '', /CompanyPlaceholder\.png$/);
  await shot(page, 'side-menu-long-name-android');
  await context.close();
});

test('Feedback & Support opens a mail to support and changes no mark', async () => {
  const { page, close } = await signedIn();
  await menuEntry(page, 'Feedback & Support');
  await eventually(async () => (await drawerOpen(page)) === 'false');
  // Reads the list of mail calls kept on `window`. Comparing it with a one-element array also
  // proves that the mail was opened exactly once, with an empty subject and body.
  const calls = await page.evaluate(() => (window as unknown as { __dorqMail: { calls: unknown[] } }).__dorqMail.calls);
  assert.deepEqual(calls, [{ to: ['support@tamberok.example'], subject: '', body: '', url: 'mailto:support@tamberok.example' }]);
  await openMenu(page);
  assert.equal(await titleColor(page, 'Dashboard'), GOLD);
  assert.equal(await titleColor(page, 'Feedback & Support'), DARK);
  assert.equal(await page.locator('[data-route-top="true"]').getAttribute('data-page'), 'DashboardPage');
  await close();
});

test('Logout: Cancel keeps the user in; a refused sign-out keeps the question and says nothing', async () => {
  const { page, close } = await signedIn();
  await menuEntry(page, 'Logout');
  assert.equal(await alertMessage(page), 'Are you sure want to logout?');
  await page.waitForTimeout(300);
  await shot(page, 'logout-question-android');
  await tapAlertButton(page, 'Cancel');
  await eventually(async () => (await page.locator('ion-alert').count()) === 0);
  assert.equal(await drawerOpen(page), 'true', 'the menu is still open');
  assert.equal((await stack.control.requests('logout')).length, 0);

  // Answers only the next sign-out with an error, so the attempt after it can be given a different
  // failure.
  await stack.control.fault({
    path: 'logout',
    status: 500,
    contentType: 'application/json',
    body: JSON.stringify({ status: 500, message: 'Server error' }),
    times: 1,
  });
  // Cancel left the menu open, so the entry is tapped directly; `menuEntry` would try to open the
  // menu a second time.
  await top(page).locator('[data-menu="Logout"]').click();
  await alertMessage(page);
  await tapAlertButton(page, 'OK');
  await eventually(async () => (await stack.control.requests('logout')).length === 1);
  // The request being logged does not mean its reply has been handled. Waiting for the overlay to
  // go, plus a short pause, gives an error alert time to appear before the alerts are counted.
  await eventually(async () => (await page.getByTestId('loading-overlay').count()) === 0);
  await page.waitForTimeout(300);
  assert.equal(await page.locator('ion-alert').count(), 1, 'only the question');
  assert.equal(await alertMessage(page), 'Are you sure want to logout?');
  const [logout] = await stack.control.requests('logout');
  // The body is empty, so the user is identified by the two headers alone; the id is compared as
  // text because header values are strings.
  assert.equal(logout.body, '');
  assert.ok(logout.headers.auth_key && logout.headers.userid === '1002');

  // A transport failure is reported above the question, which stays once that alert is gone.
  // (Unlimited: the browser retries a dropped request once by itself.)
  await stack.control.fault({ path: 'logout', drop: true });
  await tapAlertButton(page, 'OK');
  // Two alerts: the question, still open, and the connection error above it. The next OK therefore
  // closes the error and sends nothing.
  await eventually(async () => (await page.locator('ion-alert').count()) === 2);
  assert.equal(await alertMessage(page), 'No Internet Connection. Please check and try again.');
  await tapAlertButton(page, 'OK');
  await eventually(async () => (await page.locator('ion-alert').count()) === 1);
  assert.equal(await alertMessage(page), 'Are you sure want to logout?');
  // This fault has no count and would go on dropping sign-out requests until it is removed.
  await stack.control.clearFaults();
  await tapAlertButton(page, 'Cancel');

  // Still signed in: a reload comes back to the dashboard.
  await page.reload();
  await waitForTopPage(page, 'DashboardPage');
  await close();
});

test('Logout: OK signs out, the sign-in form shows and Back does not return', async () => {
  const { page, close } = await signedIn();
  // Starts from a second screen, so the sign-out has to clear a stack of two routes and not just
  // replace the dashboard.
  await menuEntry(page, 'Calendar');
  await waitForTopPage(page, 'CalendarPage');
  await menuEntry(page, 'Logout');
  await alertMessage(page);
  await tapAlertButton(page, 'OK');
  await waitForTopPage(page, 'LoginPage');
  await page.locator('input[name="username"]').waitFor({ state: 'visible' });
  assert.equal(await page.locator('ion-alert').count(), 0);
  assert.deepEqual(await stackNames(page), ['LoginPage']);

  await back(page);
  // Gives Back time to bring up an earlier screen, so that the unchanged stack means something.
  await page.waitForTimeout(400);
  assert.deepEqual(await stackNames(page), ['LoginPage']);

  // The stored sign-in is gone: a reload shows the form, and signing in again starts on the dashboard.
  await page.reload();
  await page.locator('input[name="username"]').waitFor({ state: 'visible' });
  await signIn(page);
  await openMenu(page);
  assert.equal(await titleColor(page, 'Dashboard'), GOLD);
  await close();
});

test('an authorization failure on an authenticated call signs the user out', async () => {
  const { page, close } = await signedIn();
  // Set after `signedIn`, so the session is valid until the profile is asked for. Without a count
  // it refuses each profile request until the faults are cleared.
  await stack.control.fault({
    path: 'user_profile',
    status: 401,
    contentType: 'application/json',
    body: JSON.stringify({ message: 'Authorization Failed.' }),
  });
  await openMenu(page);
  await top(page).getByRole('button', { name: 'My Profile' }).click();
  assert.equal(await alertMessage(page), 'Authorization Failed.');
  await tapAlertButton(page, 'OK');
  await waitForTopPage(page, 'LoginPage');
  await page.locator('input[name="username"]').waitFor({ state: 'visible' });
  // The form stands alone: neither the profile nor the dashboard stays underneath for Back to
  // reach.
  assert.deepEqual(await stackNames(page), ['LoginPage']);
  // Cleared before the reload, so the form shown next comes from the missing stored sign-in and
  // not from another refused call.
  await stack.control.clearFaults();

  await page.reload();
  await page.locator('input[name="username"]').waitFor({ state: 'visible' });
  assert.equal(await page.locator('[data-route-top="true"]').getAttribute('data-page'), 'LoginPage');
  await close();
});
