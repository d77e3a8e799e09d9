import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';
import { format, subMonths } from 'date-fns';
import type { Browser, Page } from 'playwright-core';
import { payslipFile } from '../server/endpoints';
import {
  alert,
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
 * Opens the demo user's slip. The case matters: the same letters in lower case are tried below and
 * refused.
 */
const PAN = 'ABCDE1234F';
const NO_SLIP = 'Salary slip not found for the selected month.';

/** The month `back` months before this one: its row, request body and file name part. */
function monthBack(back: number): { label: string; year: string; month: string } {
  // subMonths() falls back to the last day of a shorter month, so 31 March minus 1 gives the end
  // of February and no month is skipped. The year moves along: January 2025 minus 1 gives
  // "December 2024", "2024" and "12". The parameter hides the imported back() inside this
  // function.
  const d = subMonths(new Date(), back);
  return { label: format(d, 'MMMM yyyy'), year: format(d, 'yyyy'), month: format(d, 'MM') };
}

const rows = (page: Page) => top(page).getByTestId('slip-row');
/**
 * Searched in the whole page, not just inside the top page, so a count of 0 means that no view is
 * left anywhere.
 */
const layer = (page: Page) => page.locator('.dorq-pdf-layer');
const overlay = (page: Page) => page.locator('[data-testid="loading-overlay"]');

/**
 * Being on top is not enough: the last wait is for the route to be marked as shown, so that the
 * first tap does not land during the transition.
 */
async function openSalarySlips(page: Page): Promise<void> {
  await openMenuEntry(page, 'Salary Slips');
  await waitForTopPage(page, 'SalarySlipPage');
  await page.locator('[data-route-top="true"].dorq-route-shown').waitFor();
}

/**
 * Test passwords follow the pattern name plus 1234, so 'demo' signs in with 'demo1234'. The caller
 * owns the returned context and has to close it.
 */
async function signedIn(username: string, platform: PlatformName = 'android') {
  await stack.control.reset();
  const opened = await openApp(browser, stack, { platform });
  await signIn(opened.page, username, `${username}1234`);
  await openSalarySlips(opened.page);
  return opened;
}

interface FilesProbe {
  read(name: string): Promise<string | null>;
  list(folder?: string): Promise<string[]>;
}

/** The user ids of the sign-ins, whose slips lie in folders named from the id's bytes in hex. */
const USER_IDS: Record<string, string> = { demo: '1002', manager: '1001', 'j.doe': '1002', j_doe: '1001' };
const folderOf = (userId: string) => `salary_slips/${Buffer.from(userId, 'utf8').toString('hex')}`;

/** The request bodies sent to "payslip" since the log was cleared. */
async function payslipBodies(): Promise<string[]> {
  return (await stack.control.requests('payslip')).map((r) => r.body);
}

/** A user's stored slip in Base64, read back through the app's own temporary directory. */
async function storedFile(page: Page, name: string, user = 'demo'): Promise<string | null> {
  const path = `${folderOf(USER_IDS[user])}/${name}`;
  return page.evaluate((p) => (window as unknown as { __dorqFiles?: FilesProbe }).__dorqFiles?.read(p) ?? null, path);
}

async function storedNames(page: Page, user = 'demo'): Promise<string[]> {
  return page.evaluate(
    (folder) => (window as unknown as { __dorqFiles?: FilesProbe }).__dorqFiles?.list(folder) ?? [],
    folderOf(USER_IDS[user]),
  );
}

/**
 * Views a month whose slip is a whole file but no PDF: the page says it cannot be opened instead of
 * showing it, and the stored file goes.
 */
async function viewDamagedSlip(page: Page, user: string, month: { label: string; year: string; month: string }) {
  await stack.control.fault({
    path: 'payslip',
    times: 2,
    status: 200,
    contentType: 'application/pdf',
    body: '%PDF-1.7\n1 0 obj << /Type /Catalog >>\n%%EOF\n',
  });
  await tap(page, 'View', month.label);
  await waitForTopPage(page, 'FullPdfViewerScreen');
  await top(page).getByText('The document could not be opened.').waitFor();
  await layer(page).waitFor({ state: 'detached' });
  await overlay(page).waitFor({ state: 'hidden' });
  await eventually(async () => (await storedFile(page, `${user}_${month.month}_${month.year}.pdf`, user)) === null);
}

/**
 * Finds the button by its accessible name, such as "View May 2025". Month and year together single
 * out one row.
 */
async function tap(page: Page, action: 'Download' | 'View', label: string): Promise<void> {
  await top(page)
    .getByRole('button', { name: `${action} ${label}` })
    .click();
}

/**
 * Serves the Android style, where the field belongs to the top page; on iOS it sits inside the PDF
 * layer. Call it again after a wrong password, since the step is shown anew.
 */
async function passwordField(page: Page) {
  await waitForTopPage(page, 'FullPdfViewerScreen');
  const field = top(page).getByLabel('Password');
  await field.waitFor({ state: 'visible' });
  return field;
}

/** Waits until the view has drawn its first page and the overlay has gone. */
async function documentShown(page: Page): Promise<void> {
  // The canvas comes first on purpose. An overlay that has not appeared yet also counts as hidden,
  // so checking it first could pass before loading had begun.
  await page.locator('.dorq-pdf-layer[data-state="shown"] canvas.dorq-pdf-page').first().waitFor({ timeout: 15_000 });
  await overlay(page).waitFor({ state: 'hidden' });
}

/** Whether a canvas holds anything but white: the page was really drawn. */
async function canvasHasInk(page: Page): Promise<boolean> {
  return page
    .locator('canvas.dorq-pdf-page')
    .first()
    .evaluate((c) => {
      const canvas = c as HTMLCanvasElement;
      const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
      if (!data) return false;
      let dark = 0;
      // Image data holds four bytes per pixel, red first, so a step of 4 goes from one red value
      // to the next. A value below 128 counts as dark.
      for (let i = 0; i < data.length; i += 4) if (data[i] < 128) dark++;
      return dark > 100;
    });
}

test('the month list, its filter and the empty list', async () => {
  const { context, page } = await signedIn('demo');
  try {
    // The demo user joined in 2022: twelve months, newest first, from last month back.
    await rows(page).first().waitFor();
    assert.equal(await rows(page).count(), 12);
    assert.equal((await rows(page).first().locator('.dorq-slip-month').textContent())?.trim(), monthBack(1).label);
    assert.equal((await rows(page).last().locator('.dorq-slip-month').textContent())?.trim(), monthBack(12).label);
    assert.equal(await top(page).getByText('Please use your PAN number as the password of the salaryslip.').count(), 1);
    await shot(page, 'salary-slips-android');

    await top(page).getByRole('button', { name: 'Filter' }).click();
    const month = top(page).getByLabel('Month', { exact: true });
    const year = top(page).getByLabel('Year', { exact: true });
    const last = monthBack(1);
    await month.selectOption(format(subMonths(new Date(), 1), 'MMMM'));
    await eventually(async () => (await rows(page).count()) <= 2);
    await year.selectOption(last.year);
    await eventually(async () => (await rows(page).count()) === 1);
    assert.equal((await rows(page).first().locator('.dorq-slip-month').textContent())?.trim(), last.label);
    await shot(page, 'salary-slips-filter');
    // This month of this year is never listed (the list ends with last month), also in January.
    await month.selectOption(format(new Date(), 'MMMM'));
    await year.selectOption(format(new Date(), 'yyyy'));
    await top(page).getByText('Salary is not generated for given input by account department.').waitFor();
    await shot(page, 'salary-slips-empty');
    // Hiding the bar keeps the filter; refresh shows everything again with the hints back.
    await top(page).getByRole('button', { name: 'Filter' }).click();
    assert.equal(await rows(page).count(), 0);
    await top(page).getByRole('button', { name: 'Filter' }).click();
    await top(page).getByRole('button', { name: 'Show all months' }).click();
    await eventually(async () => (await rows(page).count()) === 12);
    assert.equal(await month.inputValue(), '');
    assert.equal(await year.inputValue(), '');
  } finally {
    await context.close();
  }
});

test('download once, share from the stored file, view behind the PAN, months without a slip and failed downloads', async () => {
  const { context, page } = await signedIn('demo');
  try {
    const slip = monthBack(1);
    const fileName = `demo_${slip.month}_${slip.year}.pdf`;
    const served = readFileSync(payslipFile('1002', Number(slip.year), Number(slip.month)));
    const body = JSON.stringify({ year: slip.year, month: slip.month });

    // First download: the probe, then the bytes; the file is stored byte for byte and handed over.
    await stack.control.clearLog();
    const downloaded = page.waitForEvent('download');
    await tap(page, 'Download', slip.label);
    const download = await downloaded;
    assert.equal(download.suggestedFilename(), fileName);
    assert.deepEqual(readFileSync(await download.path()), served);
    assert.deepEqual(await payslipBodies(), [body, body]);
    assert.equal(await storedFile(page, fileName), served.toString('base64'));

    // Sharing again uses the stored file: one request, the probe.
    await stack.control.clearLog();
    const again = page.waitForEvent('download');
    await tap(page, 'Download', slip.label);
    assert.equal((await again).suggestedFilename(), fileName);
    assert.deepEqual(await payslipBodies(), [body]);

    // View: the own record and the probe; the password step, a wrong password, then the PAN.
    await stack.control.clearLog();
    await tap(page, 'View', slip.label);
    let field = await passwordField(page);
    assert.equal(await top(page).locator('.dorq-detail-title').textContent(), fileName);
    assert.ok(await field.evaluate((el) => el === document.activeElement), 'the field has the focus');
    // Always focused, the field keeps its one outline: black, 1 wide.
    assert.deepEqual(
      await field.evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.borderTopWidth, style.borderTopColor, style.boxShadow];
      }),
      ['1px', 'rgb(0, 0, 0)', 'none'],
    );
    await overlay(page).waitFor({ state: 'hidden' });
    await shot(page, 'salary-slip-password');
    assert.deepEqual(await payslipBodies(), [body]);
    assert.equal((await stack.control.requests('employee_detail'))[0]?.body, JSON.stringify({ user_id: '1002' }));

    for (const wrong of ['wrong-pan', 'abcde1234f']) {
      await field.fill(wrong);
      await field.press('Enter');
      await alert(page).locator('.alert-title', { hasText: 'Invalid Password' }).waitFor();
      assert.equal(await alert(page).locator('.alert-message').textContent(), 'Please enter the password again.');
      assert.equal(await layer(page).count(), 0, 'the view is closed');
      await shot(page, 'salary-slip-invalid-password');
      await tapAlertButton(page, 'OK');
      await alert(page).waitFor({ state: 'detached' });
      field = await passwordField(page);
      assert.equal(await field.inputValue(), '');
      await eventually(() => field.evaluate((el) => el === document.activeElement));
    }

    await field.fill(PAN);
    await field.press('Enter');
    await documentShown(page);
    assert.ok(await canvasHasInk(page), 'the first page is drawn');
    // The view lies below the title bar, across the whole width.
    const box = await layer(page).boundingBox();
    const bar = await top(page).locator('ion-toolbar').boundingBox();
    assert.ok(box && bar);
    assert.equal(Math.round(box.y), Math.round(bar.y + bar.height));
    assert.equal(Math.round(box.width), page.viewportSize()?.width);
    await page.waitForTimeout(400);
    assert.equal(await alert(page).count(), 0, 'the right password raises no alert');
    await shot(page, 'salary-slip-viewer-android');

    // Back closes the view with its page.
    await back(page);
    await waitForTopPage(page, 'SalarySlipPage');
    await layer(page).waitFor({ state: 'detached' });

    // A month without a slip: the server's message, no download, nothing stored.
    const gap = monthBack(2);
    await stack.control.clearLog();
    await tap(page, 'Download', gap.label);
    await alert(page).locator('.alert-message', { hasText: NO_SLIP }).waitFor();
    await shot(page, 'salary-slip-no-slip');
    await tapAlertButton(page, 'OK');
    assert.equal((await payslipBodies()).length, 1);
    assert.ok(!(await storedNames(page)).includes(`demo_${gap.month}_${gap.year}.pdf`));

    // A download answered with an error: its message, and nothing stored; the next tap downloads again.
    const other = monthBack(3);
    const otherName = `demo_${other.month}_${other.year}.pdf`;
    await stack.control.fault({ path: 'payslip', times: 1 });
    await stack.control.fault({
      path: 'payslip',
      times: 1,
      status: 500,
      body: JSON.stringify({ status: 500, message: 'Payroll is down.' }),
    });
    await stack.control.clearLog();
    await tap(page, 'Download', other.label);
    await alert(page).locator('.alert-message', { hasText: 'Payroll is down.' }).waitFor();
    await tapAlertButton(page, 'OK');
    assert.equal((await payslipBodies()).length, 2);
    assert.equal(await storedFile(page, otherName), null);
    const retried = page.waitForEvent('download');
    await tap(page, 'Download', other.label);
    assert.equal((await retried).suggestedFilename(), otherName);
    assert.equal((await payslipBodies()).length, 4);
    assert.equal(
      await storedFile(page, otherName),
      readFileSync(payslipFile('1002', Number(other.year), Number(other.month))).toString('base64'),
    );
  } finally {
    await context.close();
  }
});

test('a slip without a password opens at once', async () => {
  const { context, page } = await signedIn('manager');
  try {
    const slip = monthBack(1);
    await tap(page, 'View', slip.label);
    await waitForTopPage(page, 'FullPdfViewerScreen');
    await documentShown(page);
    assert.equal(await top(page).getByLabel('Password').count(), 0);
    assert.ok(await canvasHasInk(page));
    assert.ok((await storedNames(page, 'manager')).includes(`manager_${slip.month}_${slip.year}.pdf`));

    // A double tap zooms to twice the width and draws the page sharp at that size; another goes back.
    const page1 = page.locator('canvas.dorq-pdf-page').first();
    const fitted = await page1.evaluate((c) => ({
      css: c.getBoundingClientRect().width,
      pixels: (c as HTMLCanvasElement).width,
    }));
    const doubleTap = async () => {
      const box = await layer(page).boundingBox();
      assert.ok(box);
      await page.touchscreen.tap(box.x + 150, box.y + 200);
      await page.waitForTimeout(80);
      await page.touchscreen.tap(box.x + 150, box.y + 200);
    };
    await doubleTap();
    await eventually(async () => (await layer(page).getAttribute('data-zoom')) === '2.00');
    await eventually(async () => (await page1.evaluate((c) => (c as HTMLCanvasElement).width)) > fitted.pixels * 1.5);
    assert.equal(Math.round((await page1.boundingBox())?.width ?? 0), Math.round(fitted.css * 2));
    assert.ok(await layer(page).evaluate((el) => el.scrollLeft > 0), 'zoomed around the tap');
    await shot(page, 'salary-slip-viewer-zoomed');
    await page.waitForTimeout(400);
    await doubleTap();
    await eventually(async () => (await layer(page).getAttribute('data-zoom')) === '1.00');

    // A rotation: the view follows the new size, and draws the page again at the new width.
    await page.setViewportSize({ width: 700, height: 400 });
    await eventually(async () => Math.round((await layer(page).boundingBox())?.width ?? 0) === 700);
    await eventually(async () => Math.round((await page1.boundingBox())?.width ?? 0) === 700 - 16);
    assert.equal(Math.round((await layer(page).boundingBox())?.height ?? 0), 400 - 56);
    assert.ok(await canvasHasInk(page));
  } finally {
    await context.close();
  }
});

test('iOS: the list, and the view asks for the password itself', async () => {
  const { context, page } = await signedIn('demo', 'ios');
  try {
    await rows(page).first().waitFor();
    await shot(page, 'salary-slips-ios');
    const slip = monthBack(1);
    await tap(page, 'View', slip.label);
    await waitForTopPage(page, 'FullPdfViewerScreen');
    const field = page.locator('.dorq-pdf-layer .dorq-pdf-password-field');
    await field.waitFor();
    await overlay(page).waitFor({ state: 'hidden' });
    await shot(page, 'salary-slip-password-ios');
    await field.fill('nope');
    await field.press('Enter');
    await page.locator('.dorq-pdf-layer .dorq-pdf-password-wrong', { hasText: 'Invalid Password' }).waitFor();
    assert.equal(await alert(page).count(), 0);
    await page.locator('.dorq-pdf-layer .dorq-pdf-password-field').fill(PAN);
    await page.locator('.dorq-pdf-layer .dorq-pdf-password-field').press('Enter');
    await documentShown(page);
    assert.ok(await canvasHasInk(page));
    await shot(page, 'salary-slip-viewer-ios');

    // A file that only looks like a PDF: the page says it cannot open it, and the stored file goes.
    await back(page);
    await waitForTopPage(page, 'SalarySlipPage');
    await viewDamagedSlip(page, 'demo', monthBack(3));
    assert.equal(await alert(page).count(), 0);
    await shot(page, 'salary-slip-viewer-broken-ios');
  } finally {
    await context.close();
  }
});

interface Needles {
  /** Texts that give the slip away: its file name, and a stretch of its Base64 from the middle. */
  texts: string[];
  /** A stretch of its bytes from the middle, in Base64. */
  bytes: string;
}

function needlesOf(slip: Buffer, name: string): Needles {
  const b64 = slip.toString('base64');
  const at = Math.floor(b64.length / 8) * 4;
  const from = (at / 4) * 3;
  return { texts: [name, b64.slice(at, at + 64)], bytes: slip.subarray(from, from + 48).toString('base64') };
}

/** Where the browser keeps any trace of the slip: IndexedDB, Cache Storage, local and session storage. */
async function storesHolding(page: Page, needles: Needles): Promise<string[]> {
  // The test runner's compiler names the inner functions through a helper the page does not have.
  await page.evaluate('window.__name ??= (f) => f');
  return page.evaluate(async ({ texts, bytes }) => {
    const wanted = Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0));
    const holds = (u: Uint8Array) => {
      outer: for (let i = 0; i + wanted.length <= u.length; i++) {
        for (let k = 0; k < wanted.length; k++) if (u[i + k] !== wanted[k]) continue outer;
        return true;
      }
      return false;
    };
    const hits: string[] = [];
    const visit = async (where: string, value: unknown, depth: number): Promise<void> => {
      if (value == null || depth > 8) return;
      if (typeof value === 'string') {
        if (texts.some((t) => value.includes(t))) hits.push(where);
        return;
      }
      let v = value;
      if (v instanceof Blob) v = await v.arrayBuffer();
      if (v instanceof ArrayBuffer) v = new Uint8Array(v);
      if (ArrayBuffer.isView(v)) {
        if (holds(new Uint8Array(v.buffer, v.byteOffset, v.byteLength))) hits.push(where);
        return;
      }
      if (typeof v === 'object') for (const [k, x] of Object.entries(v as object)) await visit(`${where}.${k}`, x, depth + 1);
    };
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((ok, fail) => {
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await request(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        const rows = await request(db.transaction(store).objectStore(store).getAll());
        const keys = await request(db.transaction(store).objectStore(store).getAllKeys());
        await visit(`IndexedDB ${name}/${store}`, [rows, keys], 0);
      }
      db.close();
    }
    if (typeof caches !== 'undefined') {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const req of await cache.keys()) {
          await visit(`Cache Storage ${name} ${req.url}`, req.url, 0);
          await visit(`Cache Storage ${name} ${req.url}`, await (await cache.match(req))?.arrayBuffer(), 0);
        }
      }
    }
    for (const [label, storage] of [
      ['local storage', localStorage],
      ['session storage', sessionStorage],
    ] as const) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? '';
        await visit(`${label} ${key}`, `${key} ${storage.getItem(key)}`, 0);
      }
    }
    return hits;
  }, needles);
}

test('two users whose names give one file name: each sees her own slip, and a sign-out leaves none behind', async () => {
  await stack.control.reset();
  // Both names reduce to the file name "j_doe_MM_yyyy.pdf".
  await stack.control.account({ username: 'j.doe', password: 'jdoe1234', user_id: '1002' });
  await stack.control.account({ username: 'j_doe', password: 'jdoe5678', user_id: '1001' });
  const { context, page } = await openApp(browser, stack);
  try {
    const slip = monthBack(1);
    const name = `j_doe_${slip.month}_${slip.year}.pdf`;
    const hers = (id: string) => readFileSync(payslipFile(id, Number(slip.year), Number(slip.month)));
    const first = hers('1002');
    const second = hers('1001');
    assert.notDeepEqual(first, second);

    // The first user views her protected slip.
    await signIn(page, 'j.doe', 'jdoe1234');
    await openSalarySlips(page);
    await tap(page, 'View', slip.label);
    const field = await passwordField(page);
    assert.equal(await top(page).locator('.dorq-detail-title').textContent(), name);
    await field.fill(PAN);
    await field.press('Enter');
    await documentShown(page);
    assert.equal(await storedFile(page, name, 'j.doe'), first.toString('base64'));
    const needles = needlesOf(first, name);
    assert.notDeepEqual(await storesHolding(page, needles), [], 'the search finds a stored slip');

    // Menu Logout: nothing of her slip stays in any store.
    await back(page);
    await waitForTopPage(page, 'SalarySlipPage');
    await openMenuEntry(page, 'Logout');
    await tapAlertButton(page, 'OK');
    await waitForTopPage(page, 'LoginPage');
    await eventually(async () => (await storesHolding(page, needles)).length === 0);

    // The second user downloads her own slip under the same name and is shown it, without a password.
    await signIn(page, 'j_doe', 'jdoe5678');
    await openSalarySlips(page);
    await stack.control.clearLog();
    await tap(page, 'View', slip.label);
    await waitForTopPage(page, 'FullPdfViewerScreen');
    await documentShown(page);
    assert.equal(await top(page).getByLabel('Password').count(), 0);
    assert.equal(await top(page).locator('.dorq-detail-title').textContent(), name);
    assert.equal((await payslipBodies()).length, 2, 'the probe and her own download');
    assert.equal(await storedFile(page, name, 'j_doe'), second.toString('base64'));
    assert.equal(await storedFile(page, name, 'j.doe'), null);
    await back(page);
    await waitForTopPage(page, 'SalarySlipPage');
    const downloaded = page.waitForEvent('download');
    await tap(page, 'Download', slip.label);
    const download = await downloaded;
    assert.equal(download.suggestedFilename(), name);
    assert.deepEqual(readFileSync(await download.path()), second);
  } finally {
    await context.close();
  }
});

test('replies that are no slip: an HTML page, a slip cut short, a damaged slip; and a late own record', async () => {
  const { context, page } = await signedIn('manager');
  try {
    const malformed = 'No Internet Connection. Please check and try again.';
    const slip = monthBack(1);
    const name = `manager_${slip.month}_${slip.year}.pdf`;
    const served = readFileSync(payslipFile('1001', Number(slip.year), Number(slip.month)));

    // An HTML page with status 200, to the probe and then to the download: the alert, nothing stored.
    const html = { status: 200, contentType: 'text/html', body: '<html><body>Sign in to the hotel Wi-Fi</body></html>' };
    await stack.control.fault({ path: 'payslip', times: 1, ...html });
    await tap(page, 'View', slip.label);
    await alert(page).locator('.alert-message', { hasText: malformed }).waitFor();
    await shot(page, 'salary-slip-html-reply');
    await tapAlertButton(page, 'OK');
    await stack.control.fault({ path: 'payslip', times: 1 });
    await stack.control.fault({ path: 'payslip', times: 1, ...html });
    await tap(page, 'Download', slip.label);
    await alert(page).locator('.alert-message', { hasText: malformed }).waitFor();
    await tapAlertButton(page, 'OK');
    assert.equal(await storedFile(page, name, 'manager'), null);

    // A slip cut short: the message, nothing stored; the next View asks again and shows it.
    await stack.control.fault({ path: 'payslip', times: 2, truncate: Math.floor(served.length / 2) });
    await stack.control.clearLog();
    await tap(page, 'View', slip.label);
    await alert(page).locator('.alert-message', { hasText: 'The document could not be opened.' }).waitFor();
    await tapAlertButton(page, 'OK');
    assert.equal(await storedFile(page, name, 'manager'), null);
    assert.equal(await topPageName(page), 'SalarySlipPage');
    await tap(page, 'View', slip.label);
    await waitForTopPage(page, 'FullPdfViewerScreen');
    await documentShown(page);
    assert.equal((await payslipBodies()).length, 4);
    assert.equal(await storedFile(page, name, 'manager'), served.toString('base64'));
    await back(page);
    await waitForTopPage(page, 'SalarySlipPage');

    // A whole file that is no PDF: the viewer says so (no "Invalid Password"), the file goes, and the
    // next View downloads the slip again.
    const other = monthBack(3);
    await viewDamagedSlip(page, 'manager', other);
    await shot(page, 'salary-slip-unreadable-android');
    await page.waitForTimeout(500);
    assert.equal(await alert(page).count(), 0);
    await back(page);
    await waitForTopPage(page, 'SalarySlipPage');
    await stack.control.clearLog();
    await tap(page, 'View', other.label);
    await waitForTopPage(page, 'FullPdfViewerScreen');
    await documentShown(page);
    assert.equal((await payslipBodies()).length, 2);
    await back(page);
    await waitForTopPage(page, 'SalarySlipPage');

    // The slip is stored and the own record comes 600 ms after it: View still opens the viewer.
    await stack.control.fault({ path: 'employee_detail', times: 1, delayMs: 600 });
    await tap(page, 'View', slip.label);
    await waitForTopPage(page, 'FullPdfViewerScreen');
    await documentShown(page);
  } finally {
    await context.close();
  }
});

for (const platform of ['android', 'ios'] as const) {
  test(`${platform}: alerts that come while a slip is shown lie above it, and a forced sign-out ends on a clean sign-in form`, async () => {
    await stack.control.reset();
    // The dashboard's statistics are still out while the slip is shown; they end in a 401.
    await stack.control.fault({
      path: 'dashboard',
      times: 1,
      hold: true,
      status: 401,
      body: JSON.stringify({ message: 'Authorization Failed.' }),
    });
    const { context, page } = await openApp(browser, stack, { platform });
    try {
      await signIn(page, 'manager', 'manager1234');
      await openSalarySlips(page);
      await tap(page, 'View', monthBack(1).label);
      await waitForTopPage(page, 'FullPdfViewerScreen');
      await documentShown(page);

      /** The alert's button is what a tap at its centre reaches, above the slip. */
      const onTop = async (text: string) => {
        const button = alert(page).locator('button', { hasText: text }).first();
        await button.waitFor();
        await page.waitForTimeout(400);
        const reached = await button.evaluate((el) => {
          const r = el.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return hit !== null && el.contains(hit);
        });
        assert.ok(reached, `"${text}" is above the slip`);
      };

      // A push message in the foreground (iOS has its fields at the top level, Android under "data").
      const message = { title: 'Notice', body: 'A leave was applied.', type: 'leave_request_notify' };
      await page.evaluate(
        (m) => (window as unknown as { __dorqPush: Record<string, (m: unknown) => void> }).__dorqPush.foreground(m),
        platform === 'ios' ? message : { data: message },
      );
      await alert(page).locator('.alert-title', { hasText: 'Notice' }).waitFor();
      await onTop('OK');
      await shot(page, `salary-slip-push-alert-${platform}`);
      await tapAlertButton(page, 'OK');
      await alert(page).waitFor({ state: 'detached' });
      assert.equal(await layer(page).getAttribute('data-state'), 'shown', 'the slip is still shown');

      // The 401: the sign-out alert is above the slip, and its OK leads to a clean sign-in form.
      await stack.control.release();
      await alert(page).locator('.alert-message', { hasText: 'Authorization Failed.' }).waitFor();
      await onTop('OK');
      await shot(page, `salary-slip-signout-alert-${platform}`);
      await tapAlertButton(page, 'OK');
      await waitForTopPage(page, 'LoginPage');
      await page.locator('input[name="username"]').waitFor({ state: 'visible' });
      await layer(page).waitFor({ state: 'detached' });
      await overlay(page).waitFor({ state: 'hidden' });
      await alert(page).waitFor({ state: 'detached' });
      assert.equal(await page.locator('input[name="username"]').inputValue(), '');
      await eventually(async () => (await storedNames(page, 'manager')).length === 0);
      await shot(page, `salary-slip-signed-out-${platform}`);
    } finally {
      await context.close();
    }
  });
}
