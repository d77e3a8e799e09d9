// A sign-out leaves the sign-in form alone on screen, whatever was open over the page: the next tap
// reaches the form.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  alert,
  closeSuite,
  openApp,
  openMenuEntry,
  openSuite,
  type Stack,
  shot,
  signIn,
  tapAlertButton,
  top,
  waitForTopPage,
} from './harness';

let stack: Stack;
let browser: Awaited<ReturnType<typeof openSuite>>['browser'];

before(async () => {
  ({ stack, browser } = await openSuite());
});
after(() => closeSuite(stack, browser));

/** The next request to `path` is refused as unauthorized, `delayMs` after it arrives. */
function refuseLater(path: string, delayMs: number): Promise<void> {
  return stack.control.fault({
    path,
    delayMs,
    times: 1,
    status: 401,
    contentType: 'application/json',
    body: JSON.stringify({ message: 'Authorization Failed.' }),
  });
}

// The overlays the app or Ionic can put up, open and not on their way out.
const OPEN_OVERLAYS = `Array.from(document.querySelectorAll(
  'ion-alert, ion-popover, ion-action-sheet, ion-modal, ion-picker, ion-loading, ion-toast, ion-select-modal, .dorq-filter-layer'
)).filter((e) => !e.classList.contains('overlay-hidden') && getComputedStyle(e).display !== 'none').map((e) => e.tagName.toLowerCase() + '.' + e.className)`;

/** OK on the sign-out alert, then the sign-in form must be the only thing there and take the first tap. */
async function signOutTakesFirstTap(page: Page, name: string): Promise<void> {
  await alert(page).getByText('Authorization Failed.').waitFor();
  await shot(page, `sign-out-over-${name}`);
  await tapAlertButton(page, 'OK');
  await waitForTopPage(page, 'LoginPage');
  const user = page.locator('input[name="username"]');
  await user.waitFor({ state: 'visible' });
  // The very first tap on the user name field, as soon as it shows, lands in it: typing goes there.
  const box = await user.boundingBox();
  assert.ok(box);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.type('demo');
  assert.equal(await user.inputValue(), 'demo');
  await page.waitForFunction('document.querySelectorAll(".dorq-route-entering, .dorq-route-leaving").length === 0');
  assert.deepEqual(await page.evaluate(OPEN_OVERLAYS), [], 'nothing left over the form');
  await shot(page, `sign-out-after-${name}`);
}

/** Signed in, with the next request to `path` refused as unauthorized 2.5 s after it arrives. */
async function signedInUntil(path: string): Promise<{ page: Page; close: () => Promise<void> }> {
  await stack.control.reset();
  const { context, page } = await openApp(browser, stack);
  await signIn(page);
  await refuseLater(path, 2500);
  return { page, close: () => context.close() };
}

async function openApplyForm(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Apply Leave' }).click();
  await waitForTopPage(page, 'ApplyLeavePage');
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  await page.waitForTimeout(350); // settled
}

test('a 401 while the leave-type drop-down is open: after OK the sign-in form takes the first tap', async () => {
  const { page, close } = await signedInUntil('employee_detail_list');
  await openApplyForm(page);
  await top(page).locator('ion-select.dorq-apply-select').click();
  await page.locator('ion-popover ion-radio').first().waitFor();
  await signOutTakesFirstTap(page, 'leave-types');
  await close();
});

test('a 401 while the date picker is open: after OK the sign-in form takes the first tap', async () => {
  const { page, close } = await signedInUntil('employee_detail_list');
  await openApplyForm(page);
  await top(page)
    .getByRole('button', { name: /^Start date/ })
    .click();
  await page.locator('ion-modal.dorq-date-modal ion-datetime.datetime-ready').waitFor({ state: 'visible' });
  await signOutTakesFirstTap(page, 'date-picker');
  await close();
});

test('a 401 while the filter dialog is open: after OK the sign-in form takes the first tap', async () => {
  // The statistics load beside the list, without the overlay: the filter can be opened meanwhile.
  const { page, close } = await signedInUntil('dashboard');
  await openMenuEntry(page, 'Leaves');
  await waitForTopPage(page, 'LeavePage');
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  await top(page).getByRole('button', { name: 'Filter' }).click();
  await top(page).getByTestId('filter-dialog').waitFor();
  await signOutTakesFirstTap(page, 'filter');
  await close();
});
