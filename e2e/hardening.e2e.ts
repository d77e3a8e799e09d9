// What a real company server and a hostile one need of the app in the browser: secrets kept out of
// plain storage, a page that fails alone, history back through the navigator, the keyboard over lists.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  alert,
  closeSuite,
  eventually,
  manyUpdatesReply,
  openApp,
  openSuite,
  type Stack,
  shot,
  signIn,
  tapAlertButton,
  top,
  topPageName,
  waitForStoredSignIn,
  waitForTopPage,
} from './harness';

let stack: Stack;
let browser: Browser;

// The parentheses are needed: a statement that begins with a brace would be read as a block, not
// as an assignment to the two variables above.
before(async () => {
  ({ stack, browser } = await openSuite());
});
// The arrow reads both variables when the hook runs; passing them at registration would hand over
// undefined, since `before` has not filled them yet.
after(() => closeSuite(stack, browser));

// Plain script text: the test runner's compiler would wrap named functions in helpers the page lacks.
const DUMP_STORAGE = `(async () => {
  const out = [];
  const text = (v) => {
    if (typeof v === 'string') return v;
    if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
      const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
      return String.fromCharCode(...bytes.slice(0, 1 << 16));
    }
    if (v instanceof CryptoKey) return '[CryptoKey ' + v.extractable + ']';
    try { return JSON.stringify(v) ?? String(v); } catch { return String(v); }
  };
  const value = async (v) => (v instanceof Blob ? await v.text() : text(v));
  for (const s of [localStorage, sessionStorage]) {
    for (let i = 0; i < s.length; i++) out.push(s.key(i) + '=' + s.getItem(s.key(i)));
  }
  out.push(document.cookie);
  for (const info of await indexedDB.databases()) {
    const db = await new Promise((ok, fail) => {
      const r = indexedDB.open(info.name);
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    for (const name of Array.from(db.objectStoreNames)) {
      const values = await new Promise((ok, fail) => {
        const r = db.transaction(name).objectStore(name).getAll();
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      for (const v of values) {
        const plainObject = v && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype;
        if (plainObject) for (const inner of Object.values(v)) out.push(await value(inner));
        else out.push(await value(v));
      }
    }
    db.close();
  }
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) out.push(await ((await cache.match(request))?.text() ?? ''));
  }
  return out;
})()`;

/** Every text the page's origin keeps: local and session storage, cookies, IndexedDB and Cache Storage. */
async function everythingStored(page: Page): Promise<string[]> {
  // Playwright evaluates a string as an expression and awaits the promise it gives, so the script
  // is a call that runs itself. The result has no static type, hence the cast.
  return (await page.evaluate(DUMP_STORAGE)) as string[];
}

test('after sign-in no storage holds the authorization key in clear', async () => {
  const { context, page } = await openApp(browser, stack);
  await signIn(page);
  // Takes the first logged dashboard request. The app sends the key only after sign-in, so its
  // headers show the real value to look for in storage.
  const [dashboard] = await stack.control.requests('dashboard');
  const key = dashboard.headers.auth_key;
  // The length check also protects the searches below: every string includes the empty string, and
  // a very short key could turn up by chance.
  assert.ok(key && key.length >= 16, 'the signed-in requests carry the key');
  // The stored sign-in is there (the next start skips the form) ...
  await waitForStoredSignIn(page);
  // The dump has to follow the wait above. The app stores the sign-in in the background, and a
  // dump taken too early would find no key simply because nothing had been written yet.
  const stored = await everythingStored(page);
  assert.ok(
    stored.some((t) => t.startsWith('CapacitorStorage.userDetail=')),
    'the user record is stored',
  );
  // The dump prints a CryptoKey as its `extractable` flag in brackets, so this text appears only
  // when a key that script cannot export is in IndexedDB.
  assert.ok(
    stored.some((t) => t.includes('[CryptoKey false]')),
    'a non-extractable key protects it',
  );
  // ... but neither the key nor its Base64 form is readable in any of it.
  for (const text of stored) {
    // Only the first 80 characters of the offending entry go into the message, enough to tell
    // which entry it was.
    assert.ok(!text.includes(key), `the key in clear: ${text.slice(0, 80)}`);
    assert.ok(!text.includes(Buffer.from(key).toString('base64')), 'the key in Base64');
  }
  // And it still comes back: a reload goes straight to the dashboard with the same key.
  await stack.control.clearLog();
  // With the log emptied just before, the first dashboard request found below can only come from
  // the reloaded page. No form is filled in on the way, so the key it carries was restored from
  // storage.
  await page.reload();
  await page.locator('[data-route-top="true"][data-page="DashboardPage"] > *').first().waitFor();
  const [again] = await stack.control.requests('dashboard');
  assert.equal(again.headers.auth_key, key);
  await context.close();
});

test('the console holds only the lines the app means to write, and no request fails', async () => {
  const { context, page } = await openApp(browser, stack);
  // Collects console lines and failed requests in one list, from sign-in onwards, so a single
  // comparison at the end covers both.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
  // This event fires when a request gets no response at all, such as a refused connection. A reply
  // with status 404 or 500 does not raise it, but Chromium reports that as a console error, which
  // the other listener records.
  page.on('requestfailed', (r) => lines.push(`failed: ${r.method()} ${r.url()} ${r.failure()?.errorText}`));
  await signIn(page);
  await top(page)
    .getByRole('button', { name: /^Search/ })
    .click();
  await waitForTopPage(page, 'EmployeeSearchPage');
  // Waits for a picture that has really loaded, so that the picture requests and whatever they log
  // are part of what is checked.
  await top(page).locator('[data-testid="employee-row"] img[data-state="loaded"]').first().waitFor();
  await page.waitForTimeout(1500); // the picture cache's index is saved a moment after the last change
  // The patterns include the message type and are anchored at the start: "log: Today 12" passes,
  // while "warning: Today 12" is reported.
  const meant = [/^log: hideLoadingDialog$/, /^log: Today \d+$/, /^log: Settings registered: /];
  // Comparing the leftovers with an empty list, rather than counting them, makes a failure print
  // the unexpected lines themselves.
  assert.deepEqual(
    lines.filter((l) => !meant.some((m) => m.test(l))),
    [],
  );
  await context.close();
});

// Makes rendering throw for one marker text, wherever a page looks for an "@" in it.
const THROW_ON_MARKER = `(() => {
  const indexOf = String.prototype.indexOf;
  String.prototype.indexOf = function (...args) {
    if (String(this) === 'render@fails.example') throw new Error('a page made to throw');
    return indexOf.apply(this, args);
  };
})()`;

/**
 * Returns as soon as the layer is marked open, which can be before the panel has stopped moving; a
 * caller that takes a picture waits a little longer itself.
 */
async function openMenu(page: Page): Promise<void> {
  await top(page).locator('.dorq-menu-button').click();
  await top(page).locator('.dorq-drawer-layer[data-drawer-open="true"]').waitFor();
}

// `as const` keeps the two names as literal types, which the `platform` option requires; a plain
// array would widen them to string.
for (const platform of ['android', 'ios'] as const) {
  test(`a page that fails to render fails alone (${platform}): its bar and menu work, Back returns to a working dashboard`, async () => {
    await stack.control.reset();
    const { context, page } = await openApp(browser, stack, { platform });
    // An init script runs only in documents loaded after it is added. The page is already open, so
    // the reload on the next line is what puts the throwing `indexOf` in place.
    await context.addInitScript(THROW_ON_MARKER);
    await page.reload();
    await signIn(page);
    // The marker is the whole e-mail value, because the patched `indexOf` throws only on an exact
    // match. The reply text as a whole merely contains it, so searching that text would not throw.
    await stack.control.fault({
      path: 'user_profile',
      body: JSON.stringify({
        status: 200,
        message: 'ok',
        data: { user: { emp_name: 'Asha Menon', emp_email_id: 'render@fails.example' } },
      }),
    });
    await openMenu(page);
    await top(page).getByRole('button', { name: 'My Profile' }).click();
    await waitForTopPage(page, 'UserProfilePage');
    await top(page).getByText('Something went wrong on this page.').waitFor();
    assert.equal(await top(page).locator('ion-title').first().textContent(), 'My Profile');
    await shot(page, `page-failure-${platform}`);
    // The crash report reaches the server some time after the message is on screen, so it is
    // polled for. Matching the thrown text rules out a report from some other failure.
    await eventually(async () => {
      const crashes = (await stack.control.crashes()) as { kind: string; message: string }[];
      return crashes.some((c) => c.kind === 'page' && c.message === 'a page made to throw');
    });

    // The side menu still opens from the failed page, and Back leaves it for the dashboard beneath.
    await openMenu(page);
    // Escape comes before Back so that the single Back is spent on the failed page and not on the
    // open menu.
    await page.keyboard.press('Escape');
    await page.goBack();
    await waitForTopPage(page, 'DashboardPage');
    // `waitForTopPage` is content with visible content in the top route; this also waits for the
    // route's own shown class before the dashboard is inspected.
    await page.locator('[data-route-top="true"].dorq-route-shown').waitFor();
    assert.ok((await top(page).locator('.dorq-update-row').count()) > 0, 'the dashboard still shows its updates');
    await top(page)
      .getByRole('button', { name: /^Search/ })
      .click();
    await waitForTopPage(page, 'EmployeeSearchPage');
    await context.close();
  });
}

test('history back closes an alert, then the directory, and never leaves the app; the address stays', async () => {
  const { context, page } = await openApp(browser, stack);
  await signIn(page);
  // Taken after sign-in and compared after each move: pages open and close through browser history
  // while the URL stays exactly the same.
  const address = page.url();
  await top(page)
    .getByRole('button', { name: /^Search/ })
    .click();
  await waitForTopPage(page, 'EmployeeSearchPage');
  assert.equal(page.url(), address);
  await page.locator('[data-route-top="true"].dorq-route-shown').waitFor();

  await page.goBack();
  await waitForTopPage(page, 'DashboardPage');
  assert.equal(page.url(), address);

  // On the dashboard an alert takes Back first; then Back stays on the dashboard, in the app.
  await openMenu(page);
  await top(page).getByRole('button', { name: 'Logout' }).click();
  await alert(page).waitFor();
  await page.goBack();
  // The count covers the whole document and is polled, since the alert may stay in the page for a
  // moment after Back.
  await eventually(async () => (await page.locator('ion-alert').count()) === 0);
  await page.goBack();
  await page.goBack();
  // Nothing signals that a page did not change, so a fixed pause gives a wrong navigation time to
  // show before the checks.
  await page.waitForTimeout(300);
  assert.equal(page.url(), address);
  assert.equal(await topPageName(page), 'DashboardPage');
  // The app still answers: the question comes back and Cancel closes it.
  await openMenu(page);
  await top(page).getByRole('button', { name: 'Logout' }).click();
  await tapAlertButton(page, 'Cancel');
  await context.close();
});

for (const platform of ['android', 'ios'] as const) {
  test(`the keyboard covers the directory's lower rows instead of shrinking the list (${platform})`, async () => {
    const { context, page } = await openApp(browser, stack, { platform });
    await signIn(page);
    await top(page)
      .getByRole('button', { name: /^Search/ })
      .click();
    await waitForTopPage(page, 'EmployeeSearchPage');
    const list = top(page).locator('[data-testid="employee-list"]');
    await list.locator('[data-testid="employee-row"]').first().waitFor();
    await page.locator('[data-route-top="true"].dorq-route-shown').waitFor();
    // The box holds x, y, width and height, so the deep comparison after the resize catches a list
    // that moved as well as one that shrank.
    const before = await list.boundingBox();
    const viewport = page.viewportSize();
    assert.ok(before && viewport);
    await top(page).getByPlaceholder('Search employee by name').click();
    // A web view that shrinks for the keyboard.
    await page.setViewportSize({ width: viewport.width, height: Math.round(viewport.height * 0.55) });
    await page.waitForTimeout(300);
    assert.deepEqual(await list.boundingBox(), before, 'the list keeps its place and height');
    await page.keyboard.type('a');
    await page.waitForTimeout(200);
    assert.equal((await list.boundingBox())?.height, before.height);
    await shot(page, `directory-keyboard-${platform}`);
    await context.close();
  });
}

for (const platform of ['android', 'ios'] as const) {
  test(`a long updates list builds and asks pictures only for the rows near the view (${platform})`, async () => {
    await stack.control.reset();
    // Each generated update has a photo address of its own, so picture requests in the log can be
    // weighed against the rows built.
    await stack.control.fault({ path: 'employee_updates', body: manyUpdatesReply(600) });
    const { context, page } = await openApp(browser, stack, { platform });
    await signIn(page);
    const rows = top(page).locator('[data-testid="update-list"] > li');
    await rows.first().waitFor();
    // The pause lets late rows and picture requests arrive; counting at the first row could miss a
    // list that goes on building.
    await page.waitForTimeout(1000);
    const built = await rows.count();
    assert.ok(built > 0 && built < 30, `${built} rows built of 600`);
    const photos = async () => (await stack.control.log()).filter((e) => e.path.startsWith('/photos/')).length;
    // The bound grows with the rows: 12 built rows allow 24 requests, whereas asking for the whole
    // list would make about 600.
    assert.ok((await photos()) <= 2 * built, 'pictures only for the rows built');
    await shot(page, `dashboard-long-list-${platform}`);

    // Far down the list the rows are those of that place, each where it belongs.
    const scroller = top(page).locator('.dorq-dashboard-scroll');
    await scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight / 2));
    // Reads the number that ends a title: "Colleague 300" gives 300. A title without trailing
    // digits, such as "Town hall", becomes NaN and is dropped.
    const shownNumbers = async () =>
      (await rows.locator('.dorq-update-title').allTextContents())
        .map((t) => Number(/(\d+)$/.exec(t)?.[1]))
        .filter((n) => !Number.isNaN(n));
    await eventually(async () => Math.min(...(await shownNumbers())) > 100);
    const numbers = await shownNumbers();
    // Half way down 600 updates is around number 300; the range from 200 to 400 leaves room for
    // rows of unequal height.
    assert.ok(Math.min(...numbers) > 200 && Math.max(...numbers) < 400, `rows near the middle (${numbers.join(', ')})`);
    // All boxes are read in one call in the page, so they belong to the same layout; separate
    // calls could straddle a scroll or a rebuild.
    const boxes = await rows.evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [r.top, r.bottom]));
    for (let i = 1; i < boxes.length; i++) assert.ok(boxes[i][0] >= boxes[i - 1][1] - 0.5, 'rows do not overlap');
    await page.waitForTimeout(500);
    await shot(page, `dashboard-long-list-middle-${platform}`);
    await context.close();
  });
}

/**
 * The right-to-left override character: text after it is displayed in reverse order until its
 * isolate or paragraph ends.
 */
const RLO = '\u202E';
const LONG = 'Principal Staff Software Engineer, Platform Reliability and Developer Productivity (EMEA)';

/** Whether each element matching `inner` lies within the box of its nearest `outer` (half a pixel of slack). */
async function insideBoxes(page: Page, inner: string, outer: string): Promise<string[]> {
  // Returns a description of each misfit, so an empty list means success. Only left and right
  // edges count: in a box from 10 to 200, an element ending at 200.4 fits and one ending at 201 is
  // reported. No match for `inner` also gives an empty list, so callers wait for the content
  // first. `outer` travels as an argument because the callback runs in the page and cannot see
  // this function's variables.
  return top(page)
    .locator(inner)
    .evaluateAll(
      (els, outerSelector) =>
        els
          .map((el) => {
            const box = el.closest(outerSelector as string)?.getBoundingClientRect();
            const r = el.getBoundingClientRect();
            const fits = !box || (r.left >= box.left - 0.5 && r.right <= box.right + 0.5);
            return fits
              ? ''
              : `${el.className}: ${Math.round(r.left)}..${Math.round(r.right)} outside ${Math.round(box.left)}..${Math.round(box.right)}`;
          })
          .filter((t) => t !== ''),
      outer,
    );
}

for (const platform of ['android', 'ios'] as const) {
  test(`server text stays in its box and a name cannot reorder the text around it (${platform})`, async () => {
    await stack.control.reset();
    // A real session supplies the id and key for the forged login reply, so only the name and
    // designation differ from an ordinary sign-in.
    const session = await stack.control.session('demo');
    const user = { user_id: session.user_id, emp_name: `${RLO}Asha Menon-Ramachandran Venkataraman`, user_designation: LONG };
    await stack.control.fault({
      path: 'login',
      times: 1,
      body: JSON.stringify({ status: 200, message: 'ok', data: { user, authorization_key: session.authorization_key } }),
    });
    await stack.control.fault({
      path: 'dashboard',
      body: JSON.stringify({
        status: 200,
        message: 'ok',
        data: {
          leave_statistics: {
            leave_balance: 123456789012345,
            leave_allowed: 'twenty-four days',
            leave_applied: 8,
            leave_approved: 4.5,
          },
          net_hours: { duration: '1234567:59 hours and then some more' },
        },
      }),
    });
    const updates = [
      {
        type: 1,
        emp_id: '1003',
        emp_name: `${RLO}Vikram Rao`,
        title: 'On Leave',
        start_date: 'from the first Monday after the all-hands',
        end_date: 'until further notice from HR',
      },
      { type: 0, emp_id: '1004', emp_name: LONG, title: 'Birthday', date: '01/01/2030', gender: '1' },
      { type: 5, title: `${RLO}Town hall`, comment: `${LONG} ${LONG}`, start_date: '01/01/2030', end_date: '02/01/2030' },
    ];
    await stack.control.fault({
      path: 'employee_updates',
      body: JSON.stringify({ status: 200, message: 'ok', data: { updates } }),
    });
    const { context, page } = await openApp(browser, stack, { platform });
    await signIn(page);
    await top(page).locator('.dorq-update-row').first().waitFor();
    await page.locator('[data-route-top="true"].dorq-route-shown').waitFor();
    assert.deepEqual(await insideBoxes(page, '.dorq-ring-hours', '.dorq-ring-centre'), []);
    assert.deepEqual(await insideBoxes(page, '.dorq-stat-value', '.dorq-stat-cell'), []);
    assert.deepEqual(
      await insideBoxes(page, '.dorq-update-chip, .dorq-update-title, .dorq-update-comment', '.dorq-update-middle'),
      [],
    );
    assert.deepEqual(await insideBoxes(page, '.dorq-dash-name', '.dorq-plain-toolbar'), []);
    // The override stays inside the name: it is isolated, and the text beside it reads as written.
    const isolated = await top(page)
      .locator('.dorq-update-title bdi, .dorq-dash-name bdi')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).unicodeBidi));
    // Four is the least expected: one isolated name in each of the three updates' titles and one
    // in the dashboard's own bar.
    assert.ok(isolated.length >= 4 && isolated.every((v) => v === 'isolate'), isolated.join(', '));
    await shot(page, `hostile-texts-dashboard-${platform}`);

    await openMenu(page);
    // Can be measured while the menu still slides: each text lies inside the box it is compared
    // with, so both move together.
    assert.deepEqual(await insideBoxes(page, '.dorq-drawer-name, .dorq-drawer-designation', '.dorq-drawer-header-text'), []);
    await page.waitForTimeout(400); // the menu slides in
    await shot(page, `hostile-texts-menu-${platform}`);
    await context.close();
  });
}
