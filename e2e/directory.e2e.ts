/*
 * Drives the employee search, detail, photo and profile pages in a browser and checks their text,
 * their looks and the requests behind them. One stack and one browser serve all tests, while each
 * test resets the stack, opens its own app context and closes it in a finally block. The stack's
 * control object works both ways: faults shape or delay coming replies, and its log tells what the
 * app asked for. Order matters: a fault is set before the step that triggers the request, the log
 * is cleared just before the stretch being counted, and navigation is awaited before the new top
 * page is read.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  back,
  closeSuite,
  eventually,
  openApp,
  openSuite,
  type Stack,
  shot,
  signIn,
  top,
  waitForStoredSignIn,
  waitForTopPage,
} from './harness';

/**
 * Both are filled by the before hook, so they can be read only inside hooks and tests, not while
 * the module loads.
 */
let stack: Stack;
let browser: Browser;

before(async () => {
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ stack, browser } = await openSuite());
});
// The arrow delays reading the two variables until the hook runs; passing their values at
// registration would pass undefined.
after(() => closeSuite(stack, browser));

/**
 * Written exactly as getComputedStyle serialises a colour, spaces included, because it is compared
 * as a string with the colour of the drawer's entries.
 */
const GOLD = 'rgb(209, 170, 103)';

/**
 * These helpers build a new locator per call, and a locator looks up its elements when it is used,
 * so they follow whichever page is on top at that moment.
 */
const employeeRows = (page: Page) => top(page).locator('[data-testid="employee-row"]');
const searchField = (page: Page) => top(page).getByPlaceholder('Search employee by name');
/**
 * The label goes unescaped into a quoted CSS attribute selector, so a label containing a double
 * quote would break it.
 */
const rowValue = (page: Page, label: string) => top(page).locator(`[data-label="${label}"] .dorq-detail-value`);
/**
 * Looked up in the whole page rather than in the top page. Waiting for the hidden state also
 * succeeds when no such element exists.
 */
const overlay = (page: Page) => page.locator('[data-testid="loading-overlay"]');

/** Back is ignored while a page is still coming in; wait until it has. */
async function settledBack(page: Page): Promise<void> {
  // Attribute and class must sit on the same element: being the top route is not enough, it must
  // also have finished appearing.
  await page.locator('[data-route-top="true"].dorq-route-shown').waitFor();
  await back(page);
}

/**
 * The figure is relative to the last clearLog. The endpoint is matched as a whole: in the first
 * test "employee_detail" counts 0 although "employee_detail_list" has been requested since the log
 * was cleared.
 */
async function count(endpoint: string): Promise<number> {
  return (await stack.control.requests(endpoint)).length;
}

async function openSearch(page: Page): Promise<void> {
  await top(page)
    .getByRole('button', { name: /^Search/ })
    .click();
  await waitForTopPage(page, 'EmployeeSearchPage');
}

/** The signed-in user as stored in the browser's preference store. */
async function storedUser(page: Page): Promise<Record<string, unknown>> {
  // Without this wait the read below could run before the sign-in has been written and find
  // nothing.
  await waitForStoredSignIn(page);
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.userDetail'));
  // Besides failing with a clear message, this narrows the type from string or null to string for
  // JSON.parse.
  assert.ok(text, 'a stored sign-in');
  return (JSON.parse(text) as { user: Record<string, unknown> }).user;
}

/**
 * Reads the mails recorded on the page's window object. The result is a serialised copy, so a
 * later mail shows up only after calling this again.
 */
async function mailCalls(page: Page): Promise<Array<{ to: string[]; subject: string; body: string; url: string }>> {
  return page.evaluate(() => (window as unknown as { __dorqMail: { calls: [] } }).__dorqMail.calls);
}

/** Computed styles and size of the first match, for checks against page-wide CSS leaking in. */
async function looks(page: Page, selector: string): Promise<Record<string, string | number>> {
  return top(page)
    .locator(selector)
    .first()
    .evaluate((el) => {
      // Computed values are strings in resolved form, such as "17px", "500" or "rgb(0, 0, 0)",
      // whereas width and height below are rounded numbers. Expected values must use the same
      // types, because the comparison is strict.
      const s = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      return {
        fontSize: s.fontSize,
        fontWeight: s.fontWeight,
        color: s.color,
        textAlign: s.textAlign,
        textDecorationLine: s.textDecorationLine,
        backgroundColor: s.backgroundColor,
        width: Math.round(r.width),
        height: Math.round(r.height),
      };
    });
}

/**
 * Checks only the properties listed for each selector, one selector after the other. A misspelt
 * property reads as undefined and fails with the selector and key in the message, so it can't pass
 * unnoticed.
 */
async function expectLooks(page: Page, expected: Record<string, Partial<Record<string, string | number>>>): Promise<void> {
  for (const [selector, want] of Object.entries(expected)) {
    const got = await looks(page, selector);
    for (const [key, value] of Object.entries(want)) assert.equal(got[key], value, `${selector} ${key}`);
  }
}

test('search the directory, open a colleague, the mail composer and the photo, and come back', async () => {
  await stack.control.reset();
  const { context, page } = await openApp(browser, stack);
  try {
    await signIn(page);
    // Drops the sign-in traffic, so that the single list request expected below can only come from
    // opening the search page.
    await stack.control.clearLog();

    await openSearch(page);
    // Visible rows mean the list reply has been used, so its request is already in the log when it
    // is read below.
    await employeeRows(page).first().waitFor({ state: 'visible' });
    await overlay(page).waitFor({ state: 'hidden' });
    const firstOpening = await stack.control.requests('employee_detail_list');
    assert.equal(firstOpening.length, 1);
    assert.equal(firstOpening[0].method, 'GET');
    assert.ok(firstOpening[0].headers.auth_key, 'sent with the credentials');
    assert.equal(await top(page).locator('.dorq-detail-title').textContent(), 'Employees');
    // Waits for a real picture so that the screenshot doesn't catch a row still loading.
    await employeeRows(page).first().locator('img[data-state="loaded"]').waitFor();
    await shot(page, 'directory-search');
    await expectLooks(page, {
      '.dorq-search-band': { backgroundColor: 'rgb(230, 191, 124)', height: 82 },
      '.dorq-search-box': { backgroundColor: 'rgb(255, 255, 255)', height: 50 },
      '.dorq-employee-photo': { width: 50, height: 50 },
      '.dorq-employee-name': { fontSize: '17px', fontWeight: '500', color: 'rgb(0, 0, 0)' },
      '.dorq-employee-designation': { fontSize: '14px', fontWeight: '400', color: 'rgb(0, 0, 0)' },
      '.dorq-employee-chevron': { width: 18, color: 'rgba(0, 0, 0, 0.6)' },
    });

    // Case-insensitive substring on the name.
    await searchField(page).fill('rAvI K');
    // Polled because the rows may be redrawn a little after the field changes. The next line needs
    // exactly one match, since reading text from several elements is an error in Playwright.
    await eventually(async () => (await employeeRows(page).count()) === 1);
    assert.equal(await employeeRows(page).locator('.dorq-employee-name').textContent(), 'Ravi Kulkarni');
    await searchField(page).fill('no such person');
    await eventually(async () => (await employeeRows(page).count()) === 0);
    assert.equal(await top(page).getByTestId('no-record').textContent(), 'No record found!');

    // The clear button empties the field, shows everyone again and hides itself.
    await top(page).getByRole('button', { name: 'Clear search' }).click();
    assert.equal(await searchField(page).inputValue(), '');
    await employeeRows(page).first().waitFor({ state: 'visible' });
    // Compares with one rather than with the directory's size, so the check holds when employees
    // are added to the data.
    assert.ok((await employeeRows(page).count()) > 1);
    assert.equal(await top(page).getByRole('button', { name: 'Clear search' }).count(), 0);

    await searchField(page).fill('ravi');
    await eventually(async () => (await employeeRows(page).count()) === 1);
    await employeeRows(page).first().click();
    await waitForTopPage(page, 'EmployeeDetailPage');
    assert.equal(await top(page).locator('.dorq-detail-name').textContent(), 'Ravi Kulkarni');
    assert.equal(await top(page).locator('.dorq-detail-designation').textContent(), 'Engineering Manager');
    assert.equal(await rowValue(page, 'Department').textContent(), 'Engineering');
    assert.equal(await rowValue(page, 'Reporting Authority').textContent(), 'Meera Iyer');
    // Uses innerText because it reports rendered line breaks: the address is broken before the
    // "@". textContent, used for the other rows, leaves out a break that comes from layout or a br
    // element.
    assert.equal(await rowValue(page, 'Email Address').innerText(), 'ravi.kulkarni\n@tamberok.example');
    assert.equal(await count('employee_detail'), 0, 'a directory row needs no request');
    await top(page).locator('[data-label="Department"] .dorq-detail-value').click();
    await top(page).locator('.dorq-detail-photo img[data-state="loaded"]').waitFor();
    await shot(page, 'directory-details');
    // The band's width of 412 is the full width of the portrait viewport, which the rotation step
    // further down restores with the same number.
    await expectLooks(page, {
      '.dorq-detail-band': { backgroundColor: 'rgb(230, 191, 124)', height: 198, width: 412 },
      '.dorq-detail-photo': { width: 100, height: 100 },
      '.dorq-detail-name': { fontSize: '18px', fontWeight: '700', color: 'rgb(255, 255, 255)', textAlign: 'center' },
      '.dorq-detail-designation': { fontSize: '15px', fontWeight: '400', color: 'rgb(255, 255, 255)' },
      '.dorq-detail-label': { fontSize: '14px', fontWeight: '400', color: 'rgb(119, 119, 119)', textAlign: 'right' },
      '.dorq-detail-value': { fontSize: '15px', fontWeight: '500', color: 'rgb(16, 16, 16)', textAlign: 'left' },
      '.dorq-detail-link': { color: 'rgb(25, 118, 210)', textDecorationLine: 'underline' },
    });

    await top(page).locator('.dorq-detail-link').click();
    const mails = await mailCalls(page);
    assert.equal(mails.length, 1);
    // Only these three fields are compared; the recorded url is left out.
    assert.deepEqual(
      { to: mails[0].to, subject: mails[0].subject, body: mails[0].body },
      { to: ['ravi.kulkarni@tamberok.example'], subject: '', body: '' },
    );

    await top(page).getByRole('button', { name: 'Open photo' }).click();
    await waitForTopPage(page, 'EmployeeProfilePicturePage');
    assert.equal(await top(page).locator('.dorq-detail-title').textContent(), 'Ravi Kulkarni');
    // boundingBox gives null for an element that isn't rendered, hence the check before its
    // numbers are used. Half of 915 is 457.5, so a height from 456.5 to 458.5 passes.
    const box = await top(page).getByTestId('photo-box').boundingBox();
    assert.ok(box);
    // Half the screen high (within a pixel of rounding), as wide as the screen.
    assert.ok(Math.abs(box.height - 915 / 2) <= 1, `box height ${box.height}`);
    assert.ok(Math.abs(box.width - 412) <= 1, `box width ${box.width}`);
    await top(page).locator('.dorq-photo-image[data-state="loaded"]').waitFor();
    await shot(page, 'directory-photo');
    // Turned sideways the box follows the screen.
    await page.setViewportSize({ width: 915, height: 412 });
    // The layout follows the viewport change with a delay, so the width is polled first. Once it
    // is 915, the height can be compared exactly: half of 412 is 206.
    await eventually(async () => (await top(page).getByTestId('photo-box').boundingBox())?.width === 915);
    assert.equal((await top(page).getByTestId('photo-box').boundingBox())?.height, 206);
    // Goes back to portrait and waits for the layout, so the remaining steps run at the size the
    // earlier ones used.
    await page.setViewportSize({ width: 412, height: 915 });
    await eventually(async () => (await top(page).getByTestId('photo-box').boundingBox())?.width === 412);

    await settledBack(page);
    await waitForTopPage(page, 'EmployeeDetailPage');
    // This step uses the page's own button, while the ones around it go through the back helper,
    // so both ways of leaving a page are covered.
    await top(page).getByRole('button', { name: 'Back' }).click();
    await waitForTopPage(page, 'EmployeeSearchPage');
    await settledBack(page);
    await waitForTopPage(page, 'DashboardPage');

    // A second opening is served from the cache: no request, no overlay, everyone at once.
    await stack.control.clearLog();
    await openSearch(page);
    await employeeRows(page).first().waitFor({ state: 'visible' });
    // "ravi" was typed on the previous visit; the search text must not survive leaving the page,
    // even though the list does.
    assert.equal(await searchField(page).inputValue(), '');
    await searchField(page).fill('no such person');
    await eventually(async () => (await employeeRows(page).count()) === 0);
    // The element must be present but hold no text. If it were missing, textContent would wait for
    // it and time out instead of returning an empty string.
    assert.equal(await top(page).getByTestId('no-record').textContent(), '', 'no text on an opening served from the cache');
    assert.equal(await count('employee_detail_list'), 0);
  } finally {
    await context.close();
  }
});

test('a colleague opened from an update row is fetched by id', async () => {
  await stack.control.reset();
  const { context, page } = await openApp(browser, stack);
  try {
    await signIn(page);
    // The locator is kept and clicked again after returning to the dashboard; it looks the button
    // up anew each time, so leaving the page doesn't make it stale.
    const photo = top(page).locator('button.dorq-update-photo').first();
    await photo.waitFor({ state: 'visible' });
    await overlay(page).waitFor({ state: 'hidden' });
    // The button's label carries the colleague's name, which serves as the expected heading of the
    // detail page.
    const name = await photo.getAttribute('aria-label');
    await stack.control.clearLog();

    await photo.click();
    await waitForTopPage(page, 'EmployeeDetailPage');
    await eventually(async () => (await top(page).locator('.dorq-detail-name').textContent()) === name);
    const requests = await stack.control.requests('employee_detail');
    assert.equal(requests.length, 1);
    const body = JSON.parse(requests[0].body) as { user_id: string };
    // Comparing the full key list proves that the id is sent and nothing else.
    assert.deepEqual(Object.keys(body), ['user_id']);
    // Repeats the app's own request with the same id and credentials, so the expected name comes
    // from the server and not from a constant. The log was read before this call, so the call
    // can't disturb the count of one.
    const directory = (await await fetch(`${stack.serverUrl}api/default/employee_detail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', AUTH_KEY: requests[0].headers.auth_key, USERID: requests[0].headers.userid },
      body: JSON.stringify(body),
    }).then((r) => r.json())) as { data: { name: string } };
    assert.equal(directory.data.name, name);
    await overlay(page).waitFor({ state: 'hidden' });
    await shot(page, 'directory-details-by-id');

    // A refusal: the server's message, then a page without a record.
    await settledBack(page);
    await waitForTopPage(page, 'DashboardPage');
    await stack.control.fault({
      path: 'employee_detail',
      status: 404,
      body: JSON.stringify({ status: 404, message: 'Employee not found.' }),
      times: 1,
    });
    // Opens the same colleague that loaded properly a moment ago, so the empty fields checked
    // below also show that the earlier record isn't reused.
    await photo.click();
    await waitForTopPage(page, 'EmployeeDetailPage');
    // An alert that was dismissed earlier may still be in the document, so the last one is taken.
    // It has to be closed before the page beneath can be clicked.
    await page.locator('ion-alert').last().getByText('Employee not found.').waitFor();
    await page.locator('ion-alert').last().locator('button', { hasText: 'OK' }).click();
    assert.equal(await top(page).locator('.dorq-detail-name').textContent(), '');
    assert.equal(await rowValue(page, 'Email Address').textContent(), '');
    await top(page).getByRole('button', { name: 'Open photo' }).click();
    assert.equal((await top(page).getAttribute('data-page')) ?? '', 'EmployeeDetailPage', 'no photo page without a record');
  } finally {
    await context.close();
  }
});

test('the profile from the menu header marks no entry, shows the reply and refreshes the stored user', async () => {
  await stack.control.reset();
  const { context, page } = await openApp(browser, stack);
  try {
    await signIn(page);
    // This local name, like "after" further down, hides the node:test hook of the same name inside
    // this block.
    const before = await storedUser(page);
    // Pins the starting value, so that finding the date unchanged later can't mean it was absent
    // all along.
    assert.equal(before.emp_join_date, '14/03/2022');

    // A reply without a joining date: the stored one must survive.
    await stack.control.fault({
      path: 'user_profile',
      body: JSON.stringify({
        status: 200,
        message: 'User profile.',
        data: {
          user: {
            emp_name: 'Asha M.',
            emp_designation: 'Principal Engineer',
            emp_gender: '2',
            department: 'Platform',
            emp_email_id: 'asha.menon@tamberok.example',
            reporting_to: 'Ravi Kulkarni',
            status: 'Confirmed',
            emp_bloodgroup: 'A+',
          },
        },
      }),
      times: 1,
    });
    await stack.control.clearLog();
    await top(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await top(page).getByRole('button', { name: 'My Profile' }).click();
    await waitForTopPage(page, 'UserProfilePage');
    // The reply deliberately carries another form of the name: the page must show it, while the
    // stored user must keep the old one, as checked further down.
    await eventually(async () => (await top(page).locator('.dorq-profile-name').textContent()) === 'Asha M.');
    assert.equal(await count('user_profile'), 1);
    assert.equal(await top(page).locator('.dorq-profile-designation').textContent(), 'Principal Engineer');
    assert.equal(await rowValue(page, 'Department').textContent(), 'Platform');
    // A field missing from the reply is shown as "-", not as the stored date.
    assert.equal(await rowValue(page, 'Joining Date').textContent(), '-');
    assert.equal(await rowValue(page, 'Email Address').innerText(), 'asha.menon\n@tamberok.example');
    // textContent keeps the spaces around the heading, so the two on either side are part of what
    // is checked.
    assert.equal(await top(page).locator('.dorq-profile-heading-text').textContent(), '  BASIC INFORMATION  ');
    // No photo in the reply: the photo opens nothing.
    await top(page).getByRole('button', { name: 'Open photo' }).click();
    assert.equal(await top(page).getAttribute('data-page'), 'UserProfilePage');

    // The store is updated independently of the display, so it is polled. The reply's
    // emp_designation is stored under the key user_designation.
    await eventually(async () => (await storedUser(page)).user_designation === 'Principal Engineer');
    const after = await storedUser(page);
    assert.equal(after.status, 'Confirmed');
    assert.equal(after.emp_join_date, '14/03/2022', 'the joining date is kept');
    assert.equal(after.user_photo, before.user_photo, 'the photo is kept');
    assert.equal(after.emp_name, 'Asha Menon', 'the name is kept');

    await top(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const tiles = top(page).locator('.dorq-drawer-tile-title');
    // evaluateAll doesn't wait and would return an empty list before the drawer is drawn, which
    // would make the colour check pass without checking anything.
    await tiles.first().waitFor({ state: 'visible' });
    const colours = await tiles.evaluateAll((els) => els.map((el) => getComputedStyle(el).color));
    assert.ok(!colours.includes(GOLD), `no entry marked: ${colours.join(', ')}`);
    // With the menu open, this back closes the menu and leaves the profile on top; the next one
    // leaves the profile.
    await settledBack(page);

    // The real reply, now with every row.
    await settledBack(page);
    await waitForTopPage(page, 'DashboardPage');
    await top(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await top(page).getByRole('button', { name: 'My Profile' }).click();
    await waitForTopPage(page, 'UserProfilePage');
    // The joining date tells that the reply has arrived, since it reads "-" until then. The name
    // wouldn't do, because the signed-in user's name is already shown while waiting.
    await eventually(async () => (await rowValue(page, 'Joining Date').textContent()) === '14/03/2022');
    assert.equal(await top(page).locator('.dorq-profile-name').textContent(), 'Asha Menon');
    assert.equal(await rowValue(page, 'Reporting To').textContent(), 'Ravi Kulkarni');
    assert.equal(await rowValue(page, 'Blood Group').textContent(), 'A+');
    await overlay(page).waitFor({ state: 'hidden' });
    await shot(page, 'directory-profile');
    await expectLooks(page, {
      '.dorq-profile-band': { backgroundColor: 'rgb(230, 191, 124)', height: 198, width: 412 },
      '.dorq-profile-photo': { width: 100, height: 100 },
      '.dorq-profile-name': { fontSize: '18px', fontWeight: '700', color: 'rgb(255, 255, 255)' },
      '.dorq-profile-designation': { fontSize: '15px', color: 'rgb(255, 255, 255)' },
      '.dorq-profile-heading-text': { fontWeight: '700' },
      '.dorq-detail-label': { fontSize: '14px', color: 'rgb(119, 119, 119)', textAlign: 'right' },
      '.dorq-detail-value': { fontSize: '15px', fontWeight: '500', color: 'rgb(16, 16, 16)' },
    });

    // This reply does include a photo, so the same button that did nothing earlier now opens the
    // photo page.
    await top(page).getByRole('button', { name: 'Open photo' }).click();
    await waitForTopPage(page, 'EmployeeProfilePicturePage');
    assert.equal(await top(page).locator('.dorq-detail-title').textContent(), 'Asha Menon');
    await settledBack(page);
    await waitForTopPage(page, 'UserProfilePage');

    // Back makes the dashboard current again: its menu marks "Dashboard".
    await settledBack(page);
    await waitForTopPage(page, 'DashboardPage');
    await top(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const dashboardTile = top(page).locator('[data-menu="Dashboard"] .dorq-drawer-tile-title');
    await dashboardTile.waitFor({ state: 'visible' });
    // The counterpart of the earlier colour check: it proves that a marked entry really has this
    // colour, so its absence there means something.
    assert.equal(await dashboardTile.evaluate((el) => getComputedStyle(el).color), GOLD);
  } finally {
    await context.close();
  }
});

test('the search field: done and a row tap close the keyboard; the clear button shows only with text', async () => {
  await stack.control.reset();
  const { context, page } = await openApp(browser, stack);
  try {
    await signIn(page);
    await openSearch(page);
    await employeeRows(page).first().waitFor({ state: 'visible' });
    // Focus stands in for the keyboard: the field counts as focused when the active element has
    // its name. With no active element the comparison is simply false.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('name') === 'employee-search');
    assert.equal(await focused(), false, 'not focused when the page opens');
    assert.equal(await top(page).getByRole('button', { name: 'Clear search' }).count(), 0);

    await searchField(page).click();
    await searchField(page).pressSequentially('an');
    // The button appears once the typed text has been taken in, so the row count below isn't read
    // before typing has had an effect.
    await top(page).getByRole('button', { name: 'Clear search' }).waitFor();
    await shot(page, 'directory-search-typed');
    const rowsBefore = await employeeRows(page).count();
    await searchField(page).press('Enter');
    assert.equal(await focused(), false, 'done closes the keyboard');
    assert.equal(await employeeRows(page).count(), rowsBefore, 'done leaves the rows as they are');

    // Enter removed the focus, so the field is focused again; otherwise the check after the row
    // tap would hold without the tap doing anything.
    await searchField(page).click();
    assert.equal(await focused(), true);
    await employeeRows(page).first().click();
    await waitForTopPage(page, 'EmployeeDetailPage');
    assert.equal(await focused(), false, 'a row tap closes the keyboard');
  } finally {
    await context.close();
  }
});

/**
 * Compared with the src attribute as written, which getAttribute returns unresolved, so the
 * relative path must match exactly.
 */
const PLACEHOLDER = 'assets/CompanyPlaceholder.png';

test('without SQLite the pictures still come from the network', async () => {
  await stack.control.reset();
  const { context, page } = await openApp(browser, stack);
  try {
    let wasmAsked = 0;
    // Set on the context before sign-in and before the search page asks for pictures, so loading
    // SQLite fails from the first attempt counted here.
    await context.route('**/*.wasm', (route) => {
      wasmAsked++;
      return route.abort();
    });
    await signIn(page);
    await openSearch(page);
    const firstPhoto = employeeRows(page).first().locator('img');
    // "and" requires both conditions on one element: the first row's picture, and in the loaded
    // state.
    await firstPhoto.and(page.locator('[data-state="loaded"]')).waitFor({ timeout: 15_000 });
    // Without this the test could pass with a working cache, or with one that never tried to
    // start.
    assert.ok(wasmAsked > 0, 'the cache tried to load SQLite');
    await employeeRows(page).first().click();
    await top(page).locator('.dorq-detail-photo img[data-state="loaded"]').waitFor();
  } finally {
    await context.close();
  }
});

test('pictures seen once come from the disk cache in the next run', async () => {
  await stack.control.reset();
  const { context, page } = await openApp(browser, stack);
  try {
    await signIn(page);
    await openSearch(page);
    await employeeRows(page).first().locator('img[data-state="loaded"]').waitFor({ timeout: 15_000 });
    const name = await employeeRows(page).first().locator('.dorq-employee-name').textContent();
    // The web index is saved a moment after the last write.
    await page.waitForTimeout(2000);

    // Reloading drops what the page holds in memory, while the context keeps its storage, so the
    // sign-in and the saved pictures remain.
    await page.reload();
    await waitForTopPage(page, 'DashboardPage');
    // Set without a limit, so it lasts until the finally block clears it. With the server refusing
    // photos from here on, a picture that loads must have been kept from the first run.
    await stack.control.fault({ path: '/photos/*', status: 404, body: '' });
    await stack.control.clearLog();
    await openSearch(page);
    // Finds the same person by name instead of by position; only that row's picture is known to
    // have loaded before.
    const row = employeeRows(page).filter({ hasText: name ?? '' });
    await row.locator('img[data-state="loaded"]').waitFor({ timeout: 15_000 });
    const photoRequests = (await stack.control.log()).filter((e) => e.path.startsWith('/photos/'));
    assert.ok(photoRequests.length < (await employeeRows(page).count()), 'cached pictures are not fetched again');
  } finally {
    await stack.control.clearFaults();
    await context.close();
  }
});

test('a photo that cannot be had shows the placeholder on every page, in a circle on the photo page', async () => {
  await stack.control.reset();
  const { context, page } = await openApp(browser, stack, { platform: 'ios' });
  try {
    // In place before sign-in, so that no page gets the chance to fetch and keep a picture first.
    await stack.control.fault({ path: '/photos/*', status: 404, body: '' });
    await signIn(page);
    await openSearch(page);
    const firstPhoto = employeeRows(page).first().locator('img');
    await firstPhoto.and(page.locator('[data-state="failed"]')).waitFor({ timeout: 15_000 });
    assert.equal(await firstPhoto.getAttribute('src'), PLACEHOLDER);
    await shot(page, 'directory-search-no-photos');

    await employeeRows(page).first().click();
    await waitForTopPage(page, 'EmployeeDetailPage');
    const header = top(page).locator('.dorq-detail-photo img');
    await header.and(page.locator('[data-state="failed"]')).waitFor();
    assert.equal(await header.getAttribute('src'), PLACEHOLDER);
    await shot(page, 'directory-details-no-photo');

    await top(page).getByRole('button', { name: 'Open photo' }).click();
    await waitForTopPage(page, 'EmployeeProfilePicturePage');
    const picture = top(page).locator('.dorq-photo-image');
    await picture.and(page.locator('[data-state="failed"]')).waitFor();
    assert.equal(await picture.getAttribute('src'), PLACEHOLDER);
    await shot(page, 'directory-photo-failed');
    const box = await top(page).getByTestId('photo-box').boundingBox();
    const pic = await picture.boundingBox();
    assert.ok(box && pic);
    // Equal sides matter because the 50% corner radius checked below gives a circle only on a
    // square; on other shapes it gives an ellipse.
    assert.ok(Math.abs(pic.width - pic.height) <= 1, `a circle, not ${pic.width}×${pic.height}`);
    assert.ok(pic.width <= box.width && pic.height <= box.height);
    // The middle of a rectangle is its corner plus half its size on each axis. Both middles may
    // differ by one pixel to allow for rounding.
    const centre = (r: { x: number; y: number; width: number; height: number }) => [r.x + r.width / 2, r.y + r.height / 2];
    const [bx, by] = centre(box);
    const [px, py] = centre(pic);
    assert.ok(Math.abs(bx - px) <= 1 && Math.abs(by - py) <= 1, 'centred in the box');
    assert.equal(await picture.evaluate((el) => getComputedStyle(el).borderTopLeftRadius), '50%');
  } finally {
    await stack.control.clearFaults();
    await context.close();
  }
});

test('the photo page shows the placeholder at its own size while the picture loads', async () => {
  await stack.control.reset();
  const { context, page } = await openApp(browser, stack);
  try {
    await signIn(page);
    // Held back from the first view that asks for it, the directory row.
    await stack.control.fault({ path: '/photos/emp_1001.jpg', delayMs: 4000, times: 1 });
    // The delay starts with the row's request, so every step up to the screenshot must fit into
    // those four seconds; otherwise the photo page would no longer be in its loading state.
    await openSearch(page);
    await searchField(page).fill('ravi');
    await eventually(async () => (await employeeRows(page).count()) === 1);
    await employeeRows(page).first().click();
    await waitForTopPage(page, 'EmployeeDetailPage');
    await top(page).getByRole('button', { name: 'Open photo' }).click();
    await waitForTopPage(page, 'EmployeeProfilePicturePage');
    const picture = top(page).locator('.dorq-photo-image[data-state="loading"]');
    await picture.waitFor();
    await shot(page, 'directory-photo-loading');
    const rendered = await picture.evaluate((el) => {
      const img = el as HTMLImageElement;
      return {
        fit: getComputedStyle(img).objectFit,
        natural: img.naturalWidth,
        radius: getComputedStyle(img).borderTopLeftRadius,
      };
    });
    // scale-down shrinks a picture that is too large but never enlarges a small one, which keeps
    // the placeholder at its natural size.
    assert.equal(rendered.fit, 'scale-down');
    // Square corners tell this state from the failed one, where the same element is rounded by
    // 50%.
    assert.equal(rendered.radius, '0px');
    // The limit must exceed the four-second delay set above.
    await top(page).locator('.dorq-photo-image[data-state="loaded"]').waitFor({ timeout: 10_000 });
  } finally {
    await stack.control.clearFaults();
    await context.close();
  }
});

test('an empty directory says "No record found!" and the next opening asks again', async () => {
  await stack.control.reset();
  const { context, page } = await openApp(browser, stack);
  try {
    await signIn(page);
    await stack.control.fault({
      path: 'employee_detail_list',
      body: JSON.stringify({ status: 200, message: 'Employees.', data: { employees: [] } }),
      times: 1,
    });
    await stack.control.clearLog();
    await openSearch(page);
    // The injected reply is a success with no employees, so this text comes from an empty list and
    // not from an error.
    await eventually(async () => (await top(page).getByTestId('no-record').textContent()) === 'No record found!');
    await overlay(page).waitFor({ state: 'hidden' });
    await shot(page, 'directory-no-record');
    const text = top(page).getByTestId('no-record');
    const band = await top(page).locator('.dorq-search-band').boundingBox();
    const textBox = await text.boundingBox();
    assert.ok(band && textBox);
    // The gap runs from the band's lower edge, its y plus its height, to the top of the text.
    assert.equal(Math.round(textBox.y - (band.y + band.height)), 30);
    assert.deepEqual(
      await text.evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.fontSize, s.fontWeight, s.color, s.textAlign];
      }),
      ['18px', '500', 'rgb(0, 0, 0)', 'center'],
    );

    await settledBack(page);
    await waitForTopPage(page, 'DashboardPage');
    await openSearch(page);
    await employeeRows(page).first().waitFor({ state: 'visible' });
    // Two since the log was cleared: the empty reply and this opening. An empty list isn't kept as
    // a cached directory, unlike the filled one in the first test, whose second opening sends
    // nothing.
    assert.equal(await count('employee_detail_list'), 2);
  } finally {
    await context.close();
  }
});

test('the profile shows the signed-in user and "-" rows until its reply arrives', async () => {
  await stack.control.reset();
  const { context, page } = await openApp(browser, stack, { platform: 'ios' });
  try {
    await signIn(page);
    // Set after sign-in and before the menu is used, so the three-second delay falls on the
    // request made by opening the profile. The checks and the screenshot below have to finish
    // within it.
    await stack.control.fault({ path: 'user_profile', delayMs: 3000, times: 1 });
    await top(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await top(page).getByRole('button', { name: 'My Profile' }).click();
    await waitForTopPage(page, 'UserProfilePage');
    assert.equal(await top(page).locator('.dorq-profile-name').textContent(), 'Asha Menon');
    for (const label of ['Department', 'Joining Date', 'Email Address', 'Reporting To', 'Blood Group']) {
      // The name is known from sign-in, but these rows stay at "-" until the reply, even where the
      // stored user has a value, such as the joining date.
      assert.equal(await rowValue(page, label).textContent(), '-', label);
    }
    await shot(page, 'directory-profile-waiting');
    // Allows eight seconds, well beyond the three-second delay, for the reply to replace the
    // dashes.
    await eventually(async () => (await rowValue(page, 'Joining Date').textContent()) === '14/03/2022', 8000);
  } finally {
    await context.close();
  }
});
