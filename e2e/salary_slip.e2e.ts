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
  waitForTopPage,
} from './harness';

let stack: Stack;
let browser: Browser;

before(async () => {
  ({ stack, browser } = await openSuite());
});
after(() => closeSuite(stack, browser));

const PAN = 'ABCDE1234F';
const NO_SLIP = 'Salary slip not found for the selected month.';

/** The month `back` months before this one: its row, request body and file name part. */
function monthBack(back: number): { label: string; year: string; month: string } {
  const d = subMonths(new Date(), back);
  return { label: format(d, 'MMMM yyyy'), year: format(d, 'yyyy'), month: format(d, 'MM') };
}

const rows = (page: Page) => top(page).getByTestId('slip-row');
const layer = (page: Page) => page.locator('.dorq-pdf-layer');
const overlay = (page: Page) => page.locator('[data-testid="loading-overlay"]');

async function openSalarySlips(page: Page): Promise<void> {
  await openMenuEntry(page, 'Salary Slips');
  await waitForTopPage(page, 'SalarySlipPage');
  await page.locator('[data-route-top="true"].dorq-route-shown').waitFor();
}

async function signedIn(username: string, platform: PlatformName = 'android') {
  await stack.control.reset();
  const opened = await openApp(browser, stack, { platform });
  await signIn(opened.page, username, `${username}1234`);
  await openSalarySlips(opened.page);
  return opened;
}

interface FilesProbe {
  read(name: string): Promise<string | null>;
  list(): Promise<string[]>;
}

/** The request bodies sent to "payslip" since the log was cleared. */
async function payslipBodies(): Promise<string[]> {
  return (await stack.control.requests('payslip')).map((r) => r.body);
}

/** The stored file in Base64, read back through the app's own temporary directory. */
async function storedFile(page: Page, name: string): Promise<string | null> {
  return page.evaluate((n) => (window as unknown as { __dorqFiles?: FilesProbe }).__dorqFiles?.read(n) ?? null, name);
}

async function storedNames(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __dorqFiles?: FilesProbe }).__dorqFiles?.list() ?? []);
}

async function tap(page: Page, action: 'Download' | 'View', label: string): Promise<void> {
  await top(page)
    .getByRole('button', { name: `${action} ${label}` })
    .click();
}

async function passwordField(page: Page) {
  await waitForTopPage(page, 'FullPdfViewerScreen');
  const field = top(page).getByLabel('Password');
  await field.waitFor({ state: 'visible' });
  return field;
}

/** Waits until the view has drawn its first page and the overlay has gone. */
async function documentShown(page: Page): Promise<void> {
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
    assert.ok((await storedNames(page)).includes(`manager_${slip.month}_${slip.year}.pdf`));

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

    // A file that only looks like a PDF: the view says it cannot open it.
    await back(page);
    await waitForTopPage(page, 'SalarySlipPage');
    const broken = monthBack(3);
    await stack.control.fault({
      path: 'payslip',
      times: 2,
      status: 200,
      contentType: 'application/pdf',
      body: '%PDF-1.4 broken',
    });
    await tap(page, 'View', broken.label);
    await waitForTopPage(page, 'FullPdfViewerScreen');
    await page.locator('.dorq-pdf-layer[data-state="failed"]').getByText('The document could not be opened.').waitFor();
    await overlay(page).waitFor({ state: 'hidden' });
    await shot(page, 'salary-slip-viewer-broken-ios');
  } finally {
    await context.close();
  }
});
