import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { addDays, isWeekend, startOfMonth } from 'date-fns';
import type { Browser, Page } from 'playwright-core';
import {
  alert,
  apiAs,
  back,
  closeSuite,
  eventually,
  openApp,
  openMenuEntry,
  openSuite,
  type PlatformName,
  type Stack,
  shot,
  signIn,
  tapAlertButton,
  top,
  topPageName,
  waitForTopPage,
} from './harness';

let stack: Stack;
let browser: Browser;

before(async () => {
  ({ stack, browser } = await openSuite());
});
after(() => closeSuite(stack, browser));

/**
 * Scoped to the top page because pages further down the stack stay in the DOM. A locator is looked
 * up anew at each use, so it stays valid when the list is replaced.
 */
const rows = (page: Page) => top(page).locator('[data-testid="leave-row"]');
const list = (page: Page) => top(page).getByTestId('leave-list');
const tab = (page: Page, name: string) => top(page).getByRole('tab', { name });
/**
 * Searched in the whole document, unlike the three above, so an overlay outside the top page is
 * found too.
 */
const overlay = (page: Page) => page.locator('[data-testid="loading-overlay"]');

async function signedIn(platform: PlatformName = 'android', query?: Record<string, string>) {
  await stack.control.reset();
  const { context, page } = await openApp(browser, stack, { platform, query });
  await signIn(page, 'manager', 'manager1234');
  return { page, close: () => context.close() };
}

async function openLeaves(page: Page): Promise<void> {
  await openMenuEntry(page, 'Leaves');
  await waitForTopPage(page, 'LeavePage');
  // The manager has requests of his own: the list shows once the first load is in.
  await listShown(page, 'my');
}

/**
 * Waits for the list first and for the overlay second. The other way round, settled could return
 * before the overlay had come up, and the test would go on in the middle of a load.
 */
async function listShown(page: Page, which: 'my' | 'team'): Promise<void> {
  await top(page).locator(`[data-testid="leave-list"][data-list="${which}"]`).waitFor();
  await settled(page);
}

/** No list load out and no overlay in the way. */
async function settled(page: Page): Promise<void> {
  // The expression is given as text and is evaluated in the browser until no route is sliding in
  // or out. The wait for the overlay below it passes at once when there is none.
  await page.waitForFunction('document.querySelectorAll(".dorq-route-entering, .dorq-route-leaving").length === 0');
  await overlay(page).waitFor({ state: 'detached' });
}

/** Switches the tab and waits for that list's rows (the old list stays until the reply is in). */
async function showList(page: Page, which: 'my' | 'team'): Promise<void> {
  await tab(page, which === 'team' ? 'Team Leaves' : 'My Leaves').click();
  await listShown(page, which);
}
const showTeam = (page: Page) => showList(page, 'team');

/** The bodies of the requests to an endpoint, parsed; "no body" for none. */
async function bodies(endpoint: string): Promise<unknown[]> {
  // Keeps an empty body apart from a body of {}, which parses to an empty object. The tests
  // compare the whole array, so the number and the order of the requests are checked along with
  // their content.
  return (await stack.control.requests(endpoint)).map((e) => (e.body === '' ? 'no body' : JSON.parse(e.body)));
}

/** Scrolls the list to its very end, as a user flicking down does; the rows are measured as they come. */
async function scrollToEnd(page: Page): Promise<void> {
  // Rows that come into view can change the height of the list, so what was the end may no longer
  // be it after a jump; hence the repetition. After 20 rounds the function returns without an
  // error, and the caller's own waits decide the test.
  for (let i = 0; i < 20; i++) {
    const atEnd = await list(page).evaluate((el) => {
      // The browser limits scrollTop to the largest possible value. With a scrollHeight of 2000
      // and a clientHeight of 600 it becomes 1400, and 1400 >= 1399 counts as the end; the one
      // pixel allows for fractional positions.
      el.scrollTop = el.scrollHeight;
      return el.scrollTop >= el.scrollHeight - el.clientHeight - 1;
    });
    // Pauses before the check of atEnd, so the page gets time to react to the last jump as well.
    await page.waitForTimeout(60);
    if (atEnd) return;
  }
}

/** The number of rows the list holds (it draws only those in view). */
const loadedRows = async (page: Page) => Number(await list(page).getAttribute('data-rows'));

/** The id of the first row that offers the action. */
async function firstWith(page: Page, action: string): Promise<string> {
  // Gives the id and not the locator, because the row loses the button once the action is done: a
  // locator filtered by that button would then move on to another row. With no such row the read
  // of the attribute waits and then fails with a timeout.
  const row = rows(page)
    .filter({ has: page.getByRole('button', { name: action }) })
    .first();
  return (await row.getAttribute('data-leave-id')) ?? '';
}

/** What the stand-in holds now for one request, as the manager's team list gives it. */
async function standInStatus(id: string, list: 'team_leaves' | 'applied_leave_list'): Promise<string | undefined> {
  // Asks the API directly, so the result doesn't depend on what the page has drawn. The limit of
  // 100 gets the 40 team requests in one page. The reply holds its rows under team_leaves or under
  // leaves, depending on the list; an id that isn't among them gives undefined.
  const call = await apiAs(stack, 'manager');
  const data = (await call(list, list === 'team_leaves' ? { limit: 100, page: 1 } : {})) as Record<
    string,
    { leave_id: string; leave_status: string }[]
  >;
  return (data.team_leaves ?? data.leaves).find((l) => l.leave_id === id)?.leave_status;
}

test('opened from the menu: "My Leaves" with {}, then the statistics without a body; Back returns to the dashboard', async () => {
  const { page, close } = await signedIn();
  // Drops what was sent up to here, so that the single "dashboard" request counted below is the
  // leave page's own.
  await stack.control.clearLog();
  // In the order the app sends them: the browser's CORS preflights can make them reach the stand-in the other way round.
  await page.evaluate(() => {
    const w = window as unknown as { __sent: string[] };
    w.__sent = [];
    // Bound to window because fetch throws when it is called on another object. The wrapper notes
    // the address before it sends, so the notes follow the order of the calls and not that of the
    // replies.
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      // Cuts everything up to and including /api/default/, which leaves a bare name such as
      // "dashboard". An address without that part stays whole and still has its slashes, by which
      // the filter below drops it.
      w.__sent.push(String(input).replace(/^.*\/api\/default\//, ''));
      return send(input, init);
    };
  });
  await openLeaves(page);
  const sent = () => page.evaluate(() => (window as unknown as { __sent: string[] }).__sent.filter((u) => !u.includes('/')));
  await eventually(async () => (await sent()).length === 2);
  assert.deepEqual(await sent(), ['applied_leave_list', 'dashboard']);
  await eventually(async () => (await rows(page).count()) === 4);
  await eventually(async () => (await bodies('dashboard')).length === 1);
  assert.deepEqual(await bodies('applied_leave_list'), [{}]);
  assert.deepEqual(await bodies('dashboard'), ['no body']);
  assert.equal(await tab(page, 'My Leaves').getAttribute('aria-selected'), 'true');
  // The manager's own rows carry his name and open his own details.
  assert.deepEqual(await rows(page).locator('.dorq-leave-name').allTextContents(), Array(4).fill('Ravi Kulkarni'));
  assert.equal(await top(page).locator('[data-stat="Balance"] .dorq-stat-value').textContent(), '28');

  await back(page);
  await waitForTopPage(page, 'DashboardPage');
  await close();
});

test('"Team Leaves" pages 15, 30, 40 while scrolling, then asks no more', async () => {
  const { page, close } = await signedIn();
  await openLeaves(page);
  await showTeam(page);
  // Exactly one request so far: showing the first 15 rows must not already fetch the second page.
  assert.deepEqual(await bodies('team_leaves'), [{ limit: 15, page: 1 }]);
  // The second page takes its time: the progress row shows meanwhile.
  await stack.control.fault({ path: 'team_leaves', delayMs: 1500, times: 1 });

  // Each pair is the number of requests and the rows loaded after them. The 40 requests come as
  // 15, 15 and 10, so the totals run 15, 30, 40.
  for (const [pages, loaded] of [
    [2, 30],
    [3, 40],
  ] as const) {
    await scrollToEnd(page);
    await eventually(async () => (await bodies('team_leaves')).length === pages);
    // Checked for page 2 only, as its delay of 1500 ms keeps the progress row up long enough to be
    // seen; page 3 comes without a delay.
    if (pages === 2) {
      await top(page).getByRole('progressbar', { name: 'Loading more' }).waitFor();
      await shot(page, 'leave-team-next-page-android');
    }
    await eventually(async () => (await loadedRows(page)) === loaded);
    // This scroll may already ask for the next page. The next round waits for totals, so it makes
    // no difference which of the two scrolls caused the request.
    await scrollToEnd(page);
  }
  assert.deepEqual((await bodies('team_leaves')).slice(1), [
    { limit: 15, page: 2 },
    { limit: 15, page: 3 },
  ]);
  // All 40 are there and the progress slot is gone.
  await scrollToEnd(page);
  // There is no event to wait for when nothing should happen, so a fixed pause gives an unwanted
  // fourth request time to show up in the log.
  await page.waitForTimeout(400);
  assert.equal(await loadedRows(page), 40);
  assert.equal(await top(page).getByTestId('leave-progress').count(), 0);
  assert.equal((await bodies('team_leaves')).length, 3);

  // A new load shows from the top, page 1 again.
  await showList(page, 'my');
  await showTeam(page);
  await eventually(async () => (await loadedRows(page)) === 15);
  assert.equal(await list(page).evaluate((el) => el.scrollTop), 0);
  assert.deepEqual((await bodies('team_leaves')).at(-1), { limit: 15, page: 1 });
  await close();
});

test('a second page that failed is asked again the next time the end is reached', async () => {
  const { page, close } = await signedIn();
  await openLeaves(page);
  await showTeam(page);
  // Queued after page 1 is in, so it hits the request for page 2. It serves one request only,
  // which lets the repeat succeed.
  await stack.control.fault({ path: 'team_leaves', body: '{"status":503,"message":"The server is busy."}', times: 1 });
  // One flick to the end, and the hand off the screen.
  await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await alert(page).waitFor();
  assert.equal(((await alert(page).locator('.alert-message').textContent()) ?? '').trim(), 'The server is busy.');
  await tapAlertButton(page, 'OK');
  await alert(page).waitFor({ state: 'detached' });
  assert.equal(await loadedRows(page), 15, 'the rows and the progress slot as they were');
  assert.equal((await bodies('team_leaves')).length, 2);

  // Moves up by one screen so that the end can be reached anew; setting scrollTop to the value it
  // already has fires no scroll event.
  await list(page).evaluate((el) => el.scrollBy(0, -el.clientHeight));
  await page.waitForTimeout(100);
  await scrollToEnd(page);
  await eventually(async () => (await loadedRows(page)) === 30);
  // Page 2 twice: a failed load must not move the page number on, or rows 16 to 30 would be
  // skipped.
  assert.deepEqual((await bodies('team_leaves')).slice(1), [
    { limit: 15, page: 2 },
    { limit: 15, page: 2 },
  ]);
  await close();
});

test('the filter March 2025 without a status sends {"month":"3","year":"2025"} and names the month when empty', async () => {
  for (const platform of ['android', 'ios'] as const) {
    const { page, close } = await signedIn(platform);
    await openLeaves(page);
    await shot(page, `leave-my-leaves-${platform}`);
    await top(page).getByRole('button', { name: 'Filter' }).click();
    // Looked up at each use, so the same locator also serves for the dialog when it is opened a
    // second time below.
    const dialog = top(page).getByRole('dialog');
    await dialog.waitFor();
    await page.waitForTimeout(200);
    await shot(page, `leave-filter-${platform}`);
    await dialog.getByLabel('MONTH').selectOption('March');
    await dialog.getByLabel('YEAR').selectOption('2025');
    // Cleared just before APPLY, so the first load of the page is not counted and the checks below
    // see only what the filter sends.
    await stack.control.clearLog();
    await dialog.getByText('APPLY').click();
    await dialog.waitFor({ state: 'detached' });
    await eventually(async () => (await bodies('applied_leave_list')).length === 1);
    // Compares the raw text, not the parsed object, so the order of the keys counts too. March
    // goes out as the string "3", without a leading zero, and an unset status leaves no key
    // behind.
    assert.equal((await stack.control.requests('applied_leave_list'))[0].body, '{"month":"3","year":"2025"}');
    await settled(page);
    assert.equal(await top(page).getByTestId('leave-no-record').textContent(), 'No record found for March 2025.');
    assert.equal(await rows(page).count(), 0);
    await shot(page, `leave-no-record-${platform}`);
    // The statistics are not asked again for a filter.
    assert.equal((await stack.control.requests('dashboard')).length, 0);

    // The dialog opens again with the filter applied; the back key closes it without effect.
    await top(page).getByRole('button', { name: 'Filter' }).click();
    assert.equal(await dialog.getByLabel('MONTH').inputValue(), 'March');
    assert.equal(await dialog.getByLabel('YEAR').inputValue(), '2025');
    await back(page);
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await topPageName(page), 'LeavePage');
    // Still the one request from APPLY: neither opening the dialog again nor closing it with Back
    // may load the list.
    assert.equal((await stack.control.requests('applied_leave_list')).length, 1);
    await close();
  }
});

test("approve and cancel change the badge after OK, and the stand-in's data", async () => {
  const { page, close } = await signedIn();
  await openLeaves(page);

  // Cancel one of the manager's own pending requests.
  const ownId = await firstWith(page, 'Cancel');
  const own = top(page).locator(`[data-leave-id="${ownId}"]`);
  await own.getByRole('button', { name: 'Cancel' }).click();
  await alert(page).waitFor();
  assert.equal(
    ((await alert(page).locator('.alert-message').textContent()) ?? '').trim(),
    'Leave request cancelled successfully.',
  );
  assert.equal(await own.getByTestId('leave-status').textContent(), 'Pending', 'unchanged until OK');
  await tapAlertButton(page, 'OK');
  await eventually(async () => (await own.getByTestId('leave-status').textContent()) === 'Cancelled');
  assert.equal(await own.getByRole('button', { name: 'Cancel' }).count(), 0);
  assert.equal(await standInStatus(ownId, 'applied_leave_list'), 'Cancelled');
  assert.deepEqual(await bodies('request_cancel'), [{ leave_request_id: ownId }]);

  // Approve the first pending request of the team.
  await showTeam(page);
  const pendingId = await firstWith(page, 'Approve');
  const approved = top(page).locator(`[data-leave-id="${pendingId}"]`);
  await approved.getByRole('button', { name: 'Approve' }).click();
  await alert(page).waitFor();
  assert.equal(
    ((await alert(page).locator('.alert-message').textContent()) ?? '').trim(),
    'Leave request approved successfully.',
  );
  assert.equal(await approved.getByTestId('leave-status').textContent(), 'Pending', 'unchanged until OK');
  await tapAlertButton(page, 'OK');
  await eventually(async () => (await approved.getByTestId('leave-status').textContent()) === 'Approved');
  assert.equal(await approved.getByRole('button', { name: 'Approve' }).count(), 0);
  assert.equal(await standInStatus(pendingId, 'team_leaves'), 'Approved');
  assert.deepEqual(await bodies('request_approval'), [{ leave_request_id: pendingId, approve_type: 1 }]);

  // "Detailed" rebuilds the rows: the status stays, and no request is made.
  const before = (await stack.control.log()).length;
  await top(page).getByText('Detailed').click();
  await approved.getByTestId('leave-detail').waitFor();
  assert.equal(await approved.getByTestId('leave-status').textContent(), 'Approved');
  assert.equal((await stack.control.log()).length, before);
  await close();
});

test('both lists and "Detailed", in both styles; a row\'s photo opens the requester\'s details', async () => {
  for (const platform of ['android', 'ios'] as const) {
    const { page, close } = await signedIn(platform);
    await openLeaves(page);
    await showTeam(page);
    await shot(page, `leave-team-leaves-${platform}`);
    await top(page).getByText('Detailed').click();
    await rows(page).first().getByTestId('leave-detail').waitFor();
    await shot(page, `leave-team-detailed-${platform}`);
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    await shot(page, `leave-team-detailed-end-${platform}`);

    // After the scroll to the end this is the first row drawn there, not necessarily the first of
    // the list. That is why the name is read from the row and not written into the test.
    const first = rows(page).first();
    const name = (await first.locator('.dorq-leave-name').textContent()) ?? '';
    await first.getByRole('button', { name: `Details of ${name}` }).click();
    await waitForTopPage(page, 'EmployeeDetailPage');
    const asked = (await stack.control.requests('employee_detail')).map((e) => JSON.parse(e.body).user_id);
    assert.equal(asked.length, 1);
    // Accepts 1000 to 1099, because which requester's row comes first depends on the scroll
    // position.
    assert.match(asked[0], /^10\d\d$/);
    await close();
  }
});

test('long texts stay inside their row', async () => {
  const { page, close } = await signedIn();
  const long = {
    emp_name: 'Venkata Subramanya Lakshminarasimha Chakravarthy Raghunathan',
    emp_photo: null,
    emp_id: '1003',
    leave_id: '9001',
    leave_title: 'Attending my cousin\u2019s wedding in Thiruvananthapuram and the reception afterwards in Kozhikode',
    start_date: '28/12/2026',
    end_date: '08/01/2027',
    no_of_days: '8.5',
    leave_status: 'Pending',
    leave_type: 'Leave without pay (special permission)',
    approved_by: 'Ravi Kulkarni on behalf of the Engineering Leadership Council',
    notify_to: [{ name: 'Asha Menon' }, { name: 'Priya Nair' }, { name: 'Karthik Subramanian' }],
  };
  await openLeaves(page);
  // Queued before the team tab is opened, since that load is the one to be replaced. Both rows
  // share the long texts; the second has its own id and a status text outside the usual ones. The
  // total of 2 matches the rows, so there is nothing further to page.
  await stack.control.fault({
    path: 'team_leaves',
    body: JSON.stringify({
      status: 200,
      message: 'ok',
      data: { team_leaves: [long, { ...long, leave_id: '9002', leave_status: 'Awaiting HR review' }], total: 2 },
    }),
    times: 1,
  });
  await showTeam(page);
  await top(page).getByText('Detailed').click();
  await rows(page).first().getByTestId('leave-detail').waitFor();
  const overflow = await rows(page)
    .first()
    .evaluate((row) => {
      const r = row.getBoundingClientRect();
      // The text runs inside a line that ends in an ellipsis are clipped by that line, which is checked.
      return Array.from(row.querySelectorAll('*:not(bdi)')).filter((e) => {
        const b = e.getBoundingClientRect();
        // Counts elements that stick out sideways; those without width are ignored. Half a pixel
        // is allowed for rounding: with the row's right edge at 400, an element ending at 400.4
        // passes and one ending at 401 counts.
        return b.width > 0 && (b.right > r.right + 0.5 || b.left < r.left - 0.5);
      }).length;
    });
  assert.equal(overflow, 0);
  await shot(page, 'leave-team-long-texts-android');
  await close();
});

test('a push "leave_request_approval" on the dashboard opens "Team Leaves" above it after OK', async () => {
  const { page, close } = await signedIn();
  await stack.control.clearLog();
  // Calls the app's own hook for a message that arrives while the app is open, so no push service
  // is needed.
  await page.evaluate(() =>
    (window as unknown as { __dorqPush: Record<string, (m: unknown) => void> }).__dorqPush.foreground({
      data: { title: 'Leave request', body: 'Vikram Rao applied for leave.', type: 'leave_request_approval' },
    }),
  );
  await alert(page).waitFor();
  await tapAlertButton(page, 'OK');
  await waitForTopPage(page, 'LeavePage');
  await listShown(page, 'team');
  assert.equal(await tab(page, 'Team Leaves').getAttribute('aria-selected'), 'true');
  // One request for page 1 shows that the page opened straight on the team list and loaded it
  // once.
  assert.deepEqual(await bodies('team_leaves'), [{ limit: 15, page: 1 }]);
  assert.equal(await rows(page).first().locator('.dorq-leave-name').count(), 1);
  await back(page);
  await waitForTopPage(page, 'DashboardPage');
  await close();
});

test('a push opened on a detail page replaces the leave page under it, not the detail page', async () => {
  const { page, close } = await signedIn();
  await openLeaves(page);
  await showTeam(page);
  const first = rows(page).first();
  const name = (await first.locator('.dorq-leave-name').textContent()) ?? '';
  await first.getByRole('button', { name: `Details of ${name}` }).click();
  await waitForTopPage(page, 'EmployeeDetailPage');
  await page.evaluate(() =>
    (window as unknown as { __dorqPush: Record<string, (m: unknown) => void> }).__dorqPush.foreground({
      data: { title: 'Leave rejected', body: 'Your leave was rejected.', type: 'leave_request_rejected' },
    }),
  );
  await alert(page).waitFor();
  await tapAlertButton(page, 'OK');
  await waitForTopPage(page, 'LeavePage');
  await listShown(page, 'my');
  // Gives the replaced pages time to leave the DOM; until then they would still be in the list of
  // routes.
  await page.waitForTimeout(450);
  // Exactly one LeavePage is left and the detail page is gone, so the single Back below reaches
  // the dashboard.
  assert.deepEqual(await page.locator('.dorq-route').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.page)), [
    'DashboardPage',
    'LeavePage',
  ]);
  await back(page);
  await waitForTopPage(page, 'DashboardPage');
  await close();
});

/** Files a one-day request through the form: a weekday from the 3rd of this month on, which no holiday falls on. */
async function applyForOneDay(page: Page): Promise<void> {
  // The first of the month plus 2 days is the 3rd. If that is a Saturday, the loop moves on twice,
  // to Monday the 5th.
  let day = addDays(startOfMonth(new Date()), 2);
  while (isWeekend(day)) day = addDays(day, 1);
  await top(page).locator('ion-input.dorq-apply-input input').fill('Family function');
  await top(page).locator('ion-select.dorq-apply-select').click();
  await page.locator('ion-popover ion-radio', { hasText: 'LWP' }).first().click();
  // The popover must be gone before the date buttons are used, or it could take their clicks.
  await page.locator('ion-popover').waitFor({ state: 'hidden' });
  for (const field of ['Start date', 'End date']) {
    await top(page)
      .getByRole('button', { name: new RegExp(`^${field}`) })
      .click();
    const picker = page.locator('ion-modal.dorq-date-modal ion-datetime.datetime-ready');
    // getMonth counts from 0 and data-month from 1, hence the + 1: 3 March is data-day 3,
    // data-month 3. Giving all three parts avoids a cell with the same day number in a
    // neighbouring month.
    const cell = `.calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`;
    await picker.locator(cell).click();
    await picker.locator('ion-button', { hasText: 'OK' }).click();
    // Both fields use a modal of the same class, so the first has to be hidden before the second
    // is opened; otherwise the locators could match the old one.
    await page.locator('ion-modal.dorq-date-modal').waitFor({ state: 'hidden' });
  }
  await top(page).locator('ion-textarea.dorq-apply-reason textarea').fill('A wedding in the family.');
  await top(page).getByRole('button', { name: 'Apply' }).click();
}

test('"+" opens the apply form: no result reloads nothing, a result resets the page and reloads it', async () => {
  const { page, close } = await signedIn();
  await openLeaves(page);
  await showTeam(page);
  // "Team Leaves" and "Detailed" both differ from the page's initial state, which makes the reset
  // at the end of the test visible.
  await top(page).getByText('Detailed').click();
  await stack.control.clearLog();

  await top(page).getByRole('button', { name: 'Apply Leave' }).click();
  await waitForTopPage(page, 'ApplyLeavePage');
  await page.waitForTimeout(350);
  await back(page);
  await waitForTopPage(page, 'LeavePage');
  await page.waitForTimeout(400);
  assert.deepEqual(
    (await stack.control.log()).map((e) => e.path).filter((p) => /leave|dashboard/.test(p)),
    [],
    'nothing reloaded without a result',
  );

  await top(page).getByRole('button', { name: 'Apply Leave' }).click();
  await waitForTopPage(page, 'ApplyLeavePage');
  await applyForOneDay(page);
  await alert(page).getByText('Leave applied successfully.').waitFor();
  // Cleared while the alert is still up: OK is what leads back and starts the reload, so the
  // form's own requests are dropped and none of the reload's are lost.
  await stack.control.clearLog();
  await tapAlertButton(page, 'OK');
  await waitForTopPage(page, 'LeavePage');
  // Back on the page's first list, "My Leaves", loaded anew with the statistics; "Detailed" is off.
  await listShown(page, 'my');
  assert.deepEqual(await bodies('applied_leave_list'), [{}]);
  await eventually(async () => (await bodies('dashboard')).length === 1);
  assert.deepEqual(await bodies('dashboard'), ['no body']);
  assert.equal(await tab(page, 'My Leaves').getAttribute('aria-selected'), 'true');
  assert.equal(await top(page).getByRole('checkbox').isChecked(), false);
  // The manager's 4 requests and the one just filed.
  assert.equal(await rows(page).count(), 5, 'the new request is in the list');
  await close();
});
