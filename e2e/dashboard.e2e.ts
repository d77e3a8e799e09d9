/*
 * Checks the dashboard from sign-in onwards: its figures, tabs, layout, and when it loads afresh
 * or reuses cached updates. Each test starts with a reset of the shared stack, because the request
 * counts it asserts start from there. Faults that shape the first load are set before sign-in,
 * since the dashboard sends its requests as soon as it opens. Loading is judged by counting the
 * dashboard and employee_updates requests separately: a new opening repeats the first but may take
 * the second from the cache. Layout checks read boxes and computed styles from the browser.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  apiAs,
  back,
  closeSuite,
  eventually,
  openApp,
  openSuite,
  type Stack,
  shot,
  signIn,
  top,
  waitForTopPage,
} from './harness';

/**
 * Undefined while the module loads and filled by the hook below, so use them inside tests, as the
 * tests declared in the platform loop do too.
 */
let stack: Stack;
let browser: Browser;

before(async () => {
  ({ stack, browser } = await openSuite());
});
after(() => closeSuite(stack, browser));

/**
 * The statistics stay unknown because the tests turn them into strings before comparing them with
 * the page. An update's type is a number here, unlike the string types of calendar events.
 */
interface Expected {
  stats: Record<string, unknown>;
  duration: string;
  updates: Array<{ type: number; emp_name: string | null; emp_id: string | null }>;
}

/** What the server answers the demo user, asked directly (then the log is emptied again). */
async function expectedForDemo(): Promise<Expected> {
  const call = await apiAs(stack, 'demo');
  const dash = (await call('dashboard', {})) as { leave_statistics: Record<string, unknown>; net_hours: { duration: string } };
  const ups = (await call('employee_updates')) as { updates: Expected['updates'] };
  // Both direct calls are in the log by now; left there, they would turn the later counts of one
  // request into two.
  await stack.control.clearLog();
  return { stats: dash.leave_statistics, duration: dash.net_hours.duration, updates: ups.updates };
}

const statValue = (page: Page, label: string) => top(page).locator(`[data-stat="${label}"] .dorq-stat-value`);
/**
 * The child combinator takes the list's own items and leaves out any nested inside a row.
 */
const rows = (page: Page) => top(page).locator('[data-testid="update-list"] > li');
/**
 * Without exact, a name would also match tabs that merely contain it.
 */
const tab = (page: Page, name: string) => top(page).getByRole('tab', { name, exact: true });

/** Waits until the first row's photo has come from the server instead of the placeholder. */
async function firstPhotoShown(page: Page): Promise<void> {
  const img = rows(page).first().locator('.dorq-update-photo img');
  // Polls the src because the img is there with the placeholder first and gets the fetched picture
  // later. Screenshots wait for this so that they show a real photo.
  await eventually(async () => !((await img.getAttribute('src')) ?? '').includes('CompanyPlaceholder'), 15_000);
}

async function count(endpoint: string): Promise<number> {
  return (await stack.control.requests(endpoint)).length;
}

/**
 * Works on the menu of the page on top, so the caller must wait for the new page before opening
 * another entry.
 */
async function openMenuEntry(page: Page, title: string): Promise<void> {
  await top(page).locator('.dorq-menu-button').click();
  const entry = top(page).locator(`[data-menu="${title}"]`);
  // An entry can be in the DOM while the menu is still closed, so its presence alone is not enough
  // to click it.
  await entry.waitFor({ state: 'visible' });
  await entry.click();
}

test('sign-in lands on the dashboard with the statistics, the ring and three filled tabs', async () => {
  await stack.control.reset();
  const expected = await expectedForDemo();
  const { context, page } = await openApp(browser, stack, { platform: 'android' });
  // Collects the method of each request, so a single comparison later shows both how many there
  // were and that it was a GET. The listener is attached before sign-in, ahead of the dashboard's
  // first use of the picture cache.
  const wasmRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.wasm')) wasmRequests.push(r.method());
  });
  await signIn(page);

  // Polls for the first figure; the others come in the same reply and are then read directly.
  await eventually(async () => (await statValue(page, 'Allowed').textContent()) === String(expected.stats.leave_allowed));
  assert.equal(await statValue(page, 'Balance').textContent(), String(expected.stats.leave_balance));
  assert.equal(await statValue(page, 'Applied').textContent(), String(expected.stats.leave_applied));
  assert.equal(await statValue(page, 'Approved').textContent(), String(expected.stats.leave_approved));
  assert.equal(await top(page).getByTestId('net-hours').textContent(), expected.duration);

  const leaves = expected.updates.filter((u) => u.type === 1).length;
  // Type 1 is a leave, and updates of every other type belong under Special Days.
  const special = expected.updates.length - leaves;
  // With either group empty, the tab checks below would compare zero with zero and prove nothing.
  assert.ok(leaves > 0 && special > 0, 'the seed has leaves and special days');
  await eventually(async () => (await rows(page).count()) === expected.updates.length);
  assert.equal(await tab(page, 'All Updates').getAttribute('aria-selected'), 'true');
  const body = top(page);
  for (const text of [/Wish (him|her) Happy birthday/, '1 day remain for birthday', '10 days remain for birthday']) {
    // Several rows may carry the same text, and waiting on a locator that matches more than one
    // element throws, hence first().
    await body.getByText(text).first().waitFor();
  }
  await body.getByText('Wow ! Has been 1 year now').waitFor();
  await body.getByText('Wow ! Has been 5 years after 3 days').waitFor();
  await firstPhotoShown(page);
  await shot(page, 'dashboard-android');

  await tab(page, 'Leaves').click();
  assert.equal(await rows(page).count(), leaves);
  // The count alone would accept the wrong rows, so each one's type is compared as well.
  assert.deepEqual(
    await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-update-type'))),
    Array(leaves).fill('1'),
  );
  await tab(page, 'Special Days').click();
  assert.equal(await rows(page).count(), special);
  await shot(page, 'dashboard-android-special-days');
  // The column under the card scrolls; the band and the card stay.
  const card = await body.getByTestId('leave-statistics').boundingBox();
  await body.locator('.dorq-dashboard-scroll').evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await page.waitForTimeout(100);
  // The box measured before scrolling must be identical afterwards, which shows that the card lies
  // outside the scrolling column.
  assert.deepEqual(await body.getByTestId('leave-statistics').boundingBox(), card);
  await rows(page).last().waitFor({ state: 'visible' });
  await shot(page, 'dashboard-android-scrolled');

  // Read after the tab changes, so it also shows that switching tabs filters what is loaded
  // without asking again.
  assert.equal(await count('dashboard'), 1);
  assert.equal(await count('employee_updates'), 1);
  // The picture cache opened with one request for SQLite's wasm.
  await eventually(() => wasmRequests.length > 0, 10_000);
  // The check above passes at the first request; this pause gives a second one time to show up
  // before the list is compared.
  await page.waitForTimeout(500);
  assert.deepEqual(wasmRequests, ['GET']);
  // The overlay never showed for the fast updates reply.
  assert.equal(await page.getByTestId('loading-overlay').count(), 0);
  await context.close();
});

test('the ring opens attendance above the dashboard and marks it in the side menu', async () => {
  await stack.control.reset();
  const { context, page } = await openApp(browser, stack, { platform: 'android' });
  await signIn(page);
  await eventually(async () => (await rows(page).count()) > 0);
  // Leaves the default tab on purpose, so that a dashboard rebuilt on return would be noticed by
  // its reset tab.
  await tab(page, 'Leaves').click();
  await top(page).getByTestId('attendance-ring').click();
  await waitForTopPage(page, 'AttendancePage');
  // The dashboard's route stays in the DOM beneath the attendance page, which is why Back can
  // return to it with its state kept.
  assert.equal(await page.locator('.dorq-route[data-page="DashboardPage"]').count(), 1);

  await top(page).locator('.dorq-menu-button').click();
  const title = top(page).locator('[data-menu="Attendance"] .dorq-drawer-tile-title');
  await title.waitFor({ state: 'visible' });
  await page.waitForTimeout(300); // the menu slides in
  assert.equal(await title.evaluate((e) => getComputedStyle(e).color), 'rgb(209, 170, 103)');
  const dashboardTitle = top(page).locator('[data-menu="Dashboard"] .dorq-drawer-tile-title');
  // A plain entry is checked too; the highlight colour on the current one would mean little if the
  // others had it.
  assert.equal(await dashboardTitle.evaluate((e) => getComputedStyle(e).color), 'rgb(16, 16, 16)');
  await shot(page, 'dashboard-ring-attendance-menu');

  await back(page); // closes the menu
  await back(page); // leaves attendance
  await waitForTopPage(page, 'DashboardPage');
  assert.equal(await count('dashboard'), 1, 'coming back reloads nothing');
  assert.equal(await count('employee_updates'), 1);
  assert.equal(await tab(page, 'Leaves').getAttribute('aria-selected'), 'true', 'and keeps the tab');
  await context.close();
});

test('"+" opens the form; leaving it by Back or its arrow reloads nothing', async () => {
  await stack.control.reset();
  const { context, page } = await openApp(browser, stack, { platform: 'android' });
  await signIn(page);
  // The first load has to be logged before going on. Otherwise the later count of 1 could be met
  // by a late first request instead of by the absence of a reload.
  await eventually(async () => (await count('dashboard')) === 1);

  await top(page).getByRole('button', { name: 'Apply Leave' }).click();
  await waitForTopPage(page, 'ApplyLeavePage');
  await top(page).getByText('Apply Leave', { exact: true }).waitFor();
  await page.waitForTimeout(350); // settled: Back is ignored while a page is still coming in
  await shot(page, 'dashboard-apply-leave-frame');
  await back(page);
  await waitForTopPage(page, 'DashboardPage');
  // A reload would be sent after the page is back, so the count is read only once it has had time
  // to appear.
  await new Promise((r) => setTimeout(r, 300));
  assert.equal(await count('dashboard'), 1);

  // The back arrow of the form closes it without a result too. (A filed leave's reload: apply_leave.e2e.ts.)
  await top(page).getByRole('button', { name: 'Apply Leave' }).click();
  await waitForTopPage(page, 'ApplyLeavePage');
  await page.waitForTimeout(350);
  await top(page).getByRole('button', { name: 'Back' }).click();
  await waitForTopPage(page, 'DashboardPage');
  await page.waitForTimeout(300);
  assert.equal(await count('dashboard'), 1);
  await context.close();
});

test("the search icon and a colleague's photo open their pages", async () => {
  await stack.control.reset();
  const expected = await expectedForDemo();
  const { context, page } = await openApp(browser, stack, { platform: 'android' });
  await signIn(page);
  await top(page).getByRole('button', { name: 'Search employees' }).click();
  await waitForTopPage(page, 'EmployeeSearchPage');
  await page.waitForTimeout(350); // Back is ignored while a page is still coming in
  await back(page);
  await waitForTopPage(page, 'DashboardPage');

  const first = rows(page).first();
  await first.waitFor();
  // Relies on the page keeping the server's order: the first row is the first served update.
  assert.equal(await first.locator('.dorq-update-title').textContent(), expected.updates[0].emp_name);
  await first.locator('button.dorq-update-photo').click();
  await waitForTopPage(page, 'EmployeeDetailPage');
  await eventually(async () => (await count('employee_detail')) === 1);
  const [detail] = await stack.control.requests('employee_detail');
  // The update's emp_id travels as user_id in the detail request, which ties the opened page to
  // the tapped colleague.
  assert.equal(JSON.parse(detail.body).user_id, expected.updates[0].emp_id);
  await context.close();
});

test('a second visit to the dashboard takes the cached updates', async () => {
  await stack.control.reset();
  const { context, page } = await openApp(browser, stack, { platform: 'android' });
  await signIn(page);
  await eventually(async () => (await rows(page).count()) > 0);
  // Remembered for comparison with the rows that the second opening draws from the cache.
  const shown = await rows(page).count();
  // Moves off the default tab, so the check further down can tell a new dashboard from one that
  // was kept.
  await tab(page, 'Leaves').click();

  await openMenuEntry(page, 'Calendar');
  await waitForTopPage(page, 'CalendarPage');
  await openMenuEntry(page, 'Dashboard');
  await waitForTopPage(page, 'DashboardPage');

  // Opening through the menu builds the page anew: the statistics are asked for a second time
  // while the updates stay at one request.
  await eventually(async () => (await count('dashboard')) === 2);
  assert.equal(await count('employee_updates'), 1);
  // Differs from going Back, which keeps the chosen tab; a new opening starts on the first one.
  assert.equal(await tab(page, 'All Updates').getAttribute('aria-selected'), 'true');
  assert.equal(await rows(page).count(), shown);
  assert.equal(await page.getByTestId('loading-overlay').count(), 0);
  await context.close();
});

test('iOS style: centred title; a slow updates reply shows the overlay until it arrives', async () => {
  await stack.control.reset();
  // The delay must be in place before sign-in, since the updates are requested when the dashboard
  // opens. It holds the reply long enough for the overlay to be seen.
  await stack.control.fault({ path: 'employee_updates', delayMs: 1500, times: 1 });
  const { context, page } = await openApp(browser, stack, { platform: 'ios' });
  await signIn(page);
  const overlay = page.getByTestId('loading-overlay');
  await overlay.waitFor({ state: 'visible', timeout: 1500 });
  // Detached means gone from the DOM, not merely hidden.
  await overlay.waitFor({ state: 'detached', timeout: 5000 });
  await eventually(async () => (await rows(page).count()) > 0);

  const welcome = top(page).getByText('WELCOME', { exact: true });
  const box = await welcome.boundingBox();
  assert.ok(box, 'title shown');
  const middle = box.x + box.width / 2;
  // 195 is half of 390, so the title's middle may lie between 191 and 199 on a screen of that
  // width.
  assert.ok(Math.abs(middle - 195) < 4, `"WELCOME" is centred on iOS (centre at ${middle})`);
  await firstPhotoShown(page);
  await shot(page, 'dashboard-ios');
  await context.close();
});

test('Android style: the title starts at the left', async () => {
  await stack.control.reset();
  const { context, page } = await openApp(browser, stack, { platform: 'android' });
  await signIn(page);
  const box = await top(page).getByText('WELCOME', { exact: true }).boundingBox();
  // Looks at the title's left edge, where the iOS test above looks at its middle.
  assert.ok(box && box.x < 120, `"WELCOME" is left-aligned (x ${box?.x})`);
  await context.close();
});

/** The title bar's parts as drawn: boxes in CSS pixels, the bar's colour and shadow, the icons' colour. */
async function barLook(page: Page): Promise<unknown> {
  // A string: the bundler's helpers for named functions would not exist in the page.
  return page.evaluate(`(() => {
    const route = document.querySelector('[data-route-top="true"]');
    const header = route.querySelector('ion-header, .dorq-plain-header');
    const menu = route.querySelector('.dorq-menu-button');
    const icon = menu && menu.querySelector('svg');
    const toolbar = header.querySelector('ion-toolbar');
    const background = toolbar ? toolbar.shadowRoot.querySelector('.toolbar-background') : header.querySelector('.dorq-plain-toolbar-background');
    const content = route.querySelector('ion-content, .dorq-plain-content');
    return [header, menu, icon, content].map((el) => {
      const r = el.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height].map((n) => Math.round(n * 100) / 100);
    }).concat([
      ['box-shadow'].map((p) => getComputedStyle(header).getPropertyValue(p)),
      // The line under the iOS bar; the material bar has none.
      ['background-color', 'border-bottom-width', 'border-bottom-color']
        .map((p) => getComputedStyle(background).getPropertyValue(p))
        .filter((v, i, all) => i < 2 || all[1] !== '0px'),
      ['fill', 'stroke'].map((p) => getComputedStyle(icon).getPropertyValue(p)),
    ]);
  })()`);
}

// The constant assertion keeps the two names as literal types instead of plain strings. The loop
// runs while the module loads and registers one test for each platform.
for (const platform of ['android', 'ios'] as const) {
  test(`${platform} style: the dashboard's own title bar draws like the Ionic bars of the other pages`, async () => {
    await stack.control.reset();
    const { context, page } = await openApp(browser, stack, { platform });
    await signIn(page);
    // Makes the comparison meaningful: the dashboard's bar is built without Ionic elements, so two
    // different constructions are measured against each other.
    assert.equal(await top(page).locator('ion-toolbar, ion-content').count(), 0, 'no Ionic elements in the bar');
    // Has to be measured before the menu is used, because barLook reads whichever route is on top.
    // It returns four boxes followed by the shadow, the background with any bottom line, and the
    // icon's colours.
    const dashboard = await barLook(page);
    await openMenuEntry(page, 'Attendance');
    await waitForTopPage(page, 'AttendancePage');
    // The Ionic toolbar has to exist before barLook looks for the background inside its shadow
    // root.
    await top(page).locator('ion-toolbar').waitFor();
    assert.deepEqual(dashboard, await barLook(page));
    await context.close();
  });
}

/** The geometry of the parts named by their selectors, in CSS pixels. */
async function boxes(page: Page, selectors: string[]): Promise<Array<{ x: number; y: number; width: number; height: number }>> {
  // The element type is inferred from the pushes below. Results keep the order of the selectors,
  // which callers rely on when they destructure them.
  const found = [];
  for (const s of selectors) {
    const box = await top(page).locator(s).first().boundingBox();
    // boundingBox gives null for an element that is not visible; the assertion names the selector
    // and narrows the type for the push.
    assert.ok(box, `${s} is shown`);
    found.push(box);
  }
  return found;
}

test('the card, the ring and the tab strip keep their measures; only the column scrolls', async () => {
  await stack.control.reset();
  const { context, page } = await openApp(browser, stack, { platform: 'android' });
  await signIn(page);
  // The rows must be there before the last check, which needs a column taller than its window.
  await eventually(async () => (await rows(page).count()) > 0);

  const cells = await top(page)
    .locator('.dorq-stat-card > .dorq-stat-cell')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
  assert.equal(cells.length, 5, 'four counters and the button cell');
  // Each width is compared with the first; half a pixel allows for fractional layout sizes.
  for (const w of cells) assert.ok(Math.abs(w - cells[0]) < 0.5, `equal cell widths (${cells.join(', ')})`);
  const [card, divider, band, body] = await boxes(page, [
    '[data-testid="leave-statistics"]',
    '.dorq-stat-divider',
    '.dorq-stat-band',
    '.dorq-dashboard',
  ]);
  assert.equal(divider.width, 1);
  assert.equal(band.height, 70);
  // The card starts 40 below the top of the dashboard and is 85 high, so it ends at 125, exactly
  // where the scrolling column is expected to begin further down.
  assert.deepEqual([card.y - body.y, card.x - body.x, card.height], [40, 15, 85]);
  // The gap on the right, equal to the 15 on the left.
  assert.equal(body.x + body.width - (card.x + card.width), 15);

  const [ring, centre, strip, column] = await boxes(page, [
    '.dorq-percent-ring',
    '.dorq-ring-centre',
    '.dorq-tab-strip',
    '.dorq-dashboard-scroll',
  ]);
  // The centre is 8 smaller than the ring in both directions, which leaves a band of 4 around it
  // when the two are concentric.
  assert.deepEqual([ring.width, ring.height, centre.width, centre.height], [120, 120, 112, 112]);
  assert.equal(strip.height, 50);
  assert.equal(column.y - body.y, 125);
  const tabs = await top(page)
    .getByRole('tab')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
  assert.ok(
    tabs.every((w) => Math.abs(w - tabs[0]) < 0.5),
    `equal tab widths (${tabs.join(', ')})`,
  );

  // The list takes the height of its rows; the column around it is what scrolls.
  const list = top(page).getByTestId('update-list');
  // Equal scroll and client heights mean that nothing overflows inside the list itself.
  assert.equal(await list.evaluate((e) => e.scrollHeight - e.clientHeight), 0);
  assert.equal(await list.evaluate((e) => getComputedStyle(e).overflowY), 'visible');
  assert.ok(
    await top(page)
      .locator('.dorq-dashboard-scroll')
      .evaluate((e) => e.scrollHeight > e.clientHeight),
  );
  await context.close();
});

/**
 * Wraps updates in the envelope of a successful reply, so a planted body passes as an ordinary
 * answer.
 */
const updatesBody = (updates: unknown[]) => JSON.stringify({ status: 200, message: 'ok', data: { updates } });

test('"No record found!" follows this opening\'s own reply, not the cache', async () => {
  await stack.control.reset();
  // Answers one request with no updates; the next opening needs a fault of its own.
  await stack.control.fault({ path: 'employee_updates', times: 1, body: updatesBody([]) });
  const { context, page } = await openApp(browser, stack, { platform: 'android' });
  await signIn(page);
  // A locator is looked up again at each use, so this one follows the tab changes in the loop.
  const empty = top(page).locator('.dorq-no-record');
  for (const name of ['All Updates', 'Leaves', 'Special Days']) {
    await tab(page, name).click();
    await eventually(async () => (await empty.textContent()) === 'No record found!');
    // The text can sit in an element that is not displayed, so visibility is checked separately.
    assert.ok(await empty.isVisible());
  }
  await shot(page, 'dashboard-no-record');

  // An empty reply leaves the cache empty: the next opening asks again. This time only leaves come.
  await stack.control.fault({
    path: 'employee_updates',
    times: 1,
    body: updatesBody([{ type: 1, emp_name: 'Only Leave', title: 'On Leave', start_date: '02/03/2020', end_date: '04/03/2020' }]),
  });
  await openMenuEntry(page, 'Calendar');
  await waitForTopPage(page, 'CalendarPage');
  await openMenuEntry(page, 'Dashboard');
  await waitForTopPage(page, 'DashboardPage');
  // The second request is the proof that an empty reply was not treated as cached updates.
  await eventually(async () => (await count('employee_updates')) === 2);
  await eventually(async () => (await rows(page).count()) === 1);
  await tab(page, 'Special Days').click();
  // One leave has arrived, so this tab is empty although the reply was not; the text appears
  // because the updates came from this opening's own request.
  await eventually(async () => (await top(page).locator('.dorq-no-record').textContent()) === 'No record found!');

  // Taken from the cache, an empty tab shows no text.
  await openMenuEntry(page, 'Calendar');
  await waitForTopPage(page, 'CalendarPage');
  await openMenuEntry(page, 'Dashboard');
  await waitForTopPage(page, 'DashboardPage');
  await eventually(async () => (await count('dashboard')) === 3);
  // Three openings but two update requests: the single leave from the second one now comes from
  // the cache.
  assert.equal(await count('employee_updates'), 2);
  await tab(page, 'Special Days').click();
  // The tab is as empty as it was in the previous opening, so the missing text below comes down to
  // the source of the updates alone.
  assert.equal(await rows(page).count(), 0);
  assert.equal(await top(page).locator('.dorq-no-record').isVisible(), false);
  await context.close();
});

test('a long name ends in an ellipsis, and rows without some fields keep their lines', async () => {
  await stack.control.reset();
  // The planted login reply reuses demo's own user id and key, so the session matches the stack's
  // and just the displayed name differs.
  const session = await stack.control.session('demo');
  const longName = 'Maria Fernanda Villalobos-Castellanos de la Fuente';
  const loginBody = JSON.stringify({
    status: 200,
    message: 'Login successful.',
    data: {
      user: { user_id: session.user_id, username: 'demo', emp_name: longName },
      authorization_key: session.authorization_key,
    },
  });
  // Good for one request and set outside the loop, so the Android pass uses it up and the iOS pass
  // gets the seeded updates. That is why the row checks below run for Android alone.
  await stack.control.fault({
    path: 'employee_updates',
    times: 1,
    body: updatesBody([
      { type: 0, emp_name: longName, title: 'Birthday', emp_id: '1' },
      { type: 5, title: 'Offsite planning for the whole engineering department and guests', start_date: '02/03/2020' },
      { type: 1, emp_name: 'No Start', title: 'On Leave', end_date: '04/03/2020' },
      { type: 3, title: 'Holiday', start_date: '25/12/2020', end_date: '25/12/2020' },
      { type: 2, emp_name: 'No Date', title: 'Work Anniversary', years: 3 },
      { type: 7, emp_name: 'Unknown Kind', title: 'Something', start_date: '01/01/2021', end_date: '05/01/2021' },
    ]),
  });
  for (const platform of ['android', 'ios'] as const) {
    // Set again in each pass, because every sign-in uses one up.
    await stack.control.fault({ path: 'login', times: 1, body: loginBody });
    const { context, page } = await openApp(browser, stack, { platform });
    await signIn(page);
    const name = top(page).locator('.dorq-dash-name');
    await name.waitFor();
    assert.equal(await name.textContent(), longName);
    // The content being wider than its box shows that the name really is cut; the style check that
    // follows shows how the cut is drawn. Either alone would not prove an ellipsis.
    assert.ok(await name.evaluate((e) => e.scrollWidth > e.clientWidth), 'the name is cut');
    assert.equal(await name.evaluate((e) => getComputedStyle(e).textOverflow), 'ellipsis');
    const search = await top(page).getByRole('button', { name: 'Search employees' }).boundingBox();
    const nameBox = await name.boundingBox();
    // The right edge of the name may touch the icon's left edge but not pass it.
    assert.ok(search && nameBox && nameBox.x + nameBox.width <= search.x, 'the name stays clear of the search icon');
    if (platform === 'android') {
      await eventually(async () => (await rows(page).count()) === 6);
      const title = rows(page).first().locator('.dorq-update-title');
      assert.ok(await title.evaluate((e) => e.scrollWidth > e.clientWidth), 'a long row title is cut');
      // An absent birthday date, comment or holiday name still takes its line.
      for (const [i, selector] of [
        [0, '.dorq-update-message'],
        [1, '.dorq-update-comment'],
        [3, '.dorq-update-title'],
      ] as const) {
        const line = rows(page).nth(i).locator(selector);
        assert.equal(await line.textContent(), '');
        // An empty element could collapse to no height and pull the row together, so a minimum of
        // 15 is required.
        assert.ok(((await line.boundingBox())?.height ?? 0) >= 15, `${selector} keeps a line`);
      }
      // Without a start date the first chip reads 0, and the end date is still shown.
      assert.deepEqual(await rows(page).nth(2).locator('.dorq-update-chip').allTextContents(), ['0', '04 Mar 2020']);
      // With years but no date, the message stops at the years, with no "after … days" part as in
      // the first test.
      assert.equal(await rows(page).nth(4).locator('.dorq-update-message').textContent(), '3 years');
      // Type 7 is unknown to the page: although both dates are given, just the start date gets a
      // chip.
      assert.deepEqual(await rows(page).nth(5).locator('.dorq-update-chip').allTextContents(), ['01 Jan 2021']);
    }
    await shot(page, `dashboard-long-texts-${platform}`);
    await context.close();
  }
});
