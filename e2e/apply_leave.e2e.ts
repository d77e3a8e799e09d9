/*
 * Drives the leave form in a real browser and checks it from two sides: what the screen shows and
 * which requests the control server logged. The tests share one stack and one browser, started
 * before the first test and closed after the last. Each test resets the server, signs in within a
 * context of its own, opens the form and closes that context at the end. The request counts are
 * exact, so they hold only after a reset. Faults for the form's opening requests have to be armed
 * between the dashboard's loading and the tap on Apply Leave.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { format } from 'date-fns';
import type { Browser, Page } from 'playwright-core';
import {
  alert,
  apiAs,
  back,
  closeSuite,
  eventually,
  type LogEntry,
  openApp,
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
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment to the two outer variables.
  ({ stack, browser } = await openSuite());
});
after(() => closeSuite(stack, browser));

/**
 * Takes the month as 1 to 12, while Date counts from 0: 3 becomes index 2 and gives "March". The
 * year and the day only complete the date.
 */
const monthName = (m: number) => format(new Date(2020, m - 1, 1), 'MMMM');

/**
 * A snapshot of the log at this moment. Where a request may still be on its way, the callers poll
 * it with `eventually`; where they check that nothing more was sent, they read it once after a
 * pause.
 */
async function count(endpoint: string): Promise<number> {
  return (await stack.control.requests(endpoint)).length;
}

/**
 * For tests without faults in the opening requests. A test that needs them calls the reset itself
 * and then `openFormWith`, which does not reset.
 */
async function openForm(platform: PlatformName = 'android'): Promise<{ page: Page; close: () => Promise<void> }> {
  await stack.control.reset();
  return openFormWith(platform, async () => {});
}

/** Signs in and opens the form; `beforeOpening` runs once the dashboard is up (faults for the opening requests). */
async function openFormWith(
  platform: PlatformName,
  beforeOpening: () => Promise<void>,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await openApp(browser, stack, { platform });
  await signIn(page);
  // The sign-in is complete for these tests once the dashboard's request is in the log. Waiting
  // here keeps `beforeOpening` from running while the dashboard is still about to load.
  await eventually(async () => (await count('dashboard')) === 1);
  await beforeOpening();
  await top(page).getByRole('button', { name: 'Apply Leave' }).click();
  await waitForTopPage(page, 'ApplyLeavePage');
  // The page can be on top before its content is there, so the employee's name is awaited as the
  // sign that the form has rendered.
  await top(page).getByTestId('apply-name').waitFor();
  await page.waitForTimeout(350); // settled: Back is ignored while a page is still coming in
  return { page, close: () => context.close() };
}

/** Picks a day in the date picker that the field opens: month and year from the wheels, then the day. */
async function pickDate(page: Page, field: 'Start date' | 'End date', day: [number, number, number]): Promise<void> {
  // Day, month, year, in the order of the app's own date texts: [5, 3, 2020] is the day sent as
  // 05/03/2020.
  const [d, m, y] = day;
  // Only the start of the accessible name is matched, so whatever follows the label does not
  // matter. The button's text content is the date alone, which is why the tests can compare it
  // with "05 Mar, 2020".
  await top(page)
    .getByRole('button', { name: new RegExp(`^${field}`) })
    .click();
  const picker = page.locator('ion-modal.dorq-date-modal ion-datetime.datetime-ready');
  await picker.waitFor({ state: 'visible' });
  // The first click swaps the day grid for the month and year wheels, and the same button swaps it
  // back further down. The day can only be clicked after the second click.
  await picker.locator('.calendar-month-year-toggle').click();
  await picker.locator('ion-picker-column.month-column ion-picker-column-option', { hasText: monthName(m) }).click();
  await picker.locator('ion-picker-column.year-column ion-picker-column-option', { hasText: String(y) }).click();
  // Gives the wheels time to come to rest on the chosen month and year before they are closed.
  await page.waitForTimeout(300);
  await picker.locator('.calendar-month-year-toggle').click();
  // Month and year are part of the selector because the calendar also keeps the neighbouring
  // months in the DOM, where the same day number occurs again.
  await picker.locator(`.calendar-day[data-day="${d}"][data-month="${m}"][data-year="${y}"]`).click();
  await picker.locator('ion-button', { hasText: 'OK' }).click();
  // The next step taps the form, which the dialog would cover until it has gone.
  await page.locator('ion-modal.dorq-date-modal').waitFor({ state: 'hidden' });
}

/**
 * The popover is looked up from the page, not inside `top(page)`. The text match is a substring
 * match, so `first()` settles the case where more than one option contains `type`.
 */
async function chooseType(page: Page, type: string): Promise<void> {
  await top(page).locator('ion-select.dorq-apply-select').click();
  const option = page.locator('ion-popover ion-radio', { hasText: type });
  await option.first().click();
  await page.locator('ion-popover').waitFor({ state: 'hidden' });
}

/**
 * `fill` needs a native field, hence the inner input and textarea of the Ionic elements. It
 * replaces what was there instead of adding to it.
 */
async function fillTexts(page: Page, title: string, reason: string): Promise<void> {
  await top(page).locator('ion-input.dorq-apply-input input').fill(title);
  await top(page).locator('ion-textarea.dorq-apply-reason textarea').fill(reason);
}

const statValue = (page: Page, label: string) => top(page).locator(`[data-stat="${label}"] .dorq-stat-value`);

/**
 * A locator, so it is resolved anew on each use. A count of 0 means that no strip of days is
 * shown.
 */
function days(page: Page) {
  return top(page).getByTestId('leave-duration');
}

/**
 * The day number and the label run together in the text: "06/03/2020 62nd Half" is the 6th, then
 * "2nd Half". `evaluateAll` does not wait for a match and gives an empty list when there is none.
 */
async function dayTexts(page: Page): Promise<string[]> {
  return days(page).evaluateAll((els) => els.map((e) => `${e.getAttribute('data-date')} ${e.textContent}`));
}

/**
 * `date` is the dd/MM/yyyy text of a day already in the strip. The dialog's wording differs from
 * the strip's: "Second Half" here reads "2nd Half" there and is sent as type "2".
 */
async function setDuration(page: Page, date: string, choice: 'First Half' | 'Second Half' | 'Full Day'): Promise<void> {
  await top(page).locator(`[data-testid="leave-duration"][data-date="${date}"]`).click();
  const dialog = page.locator('ion-modal.dorq-duration-modal');
  await dialog.getByText('Change Leave Duration').waitFor();
  await dialog.locator('ion-radio', { hasText: choice }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'hidden' });
}

/** On the notify-to page: types a query and taps the suggestion with that name. */
async function addRecipient(page: Page, query: string, name: string): Promise<void> {
  // The keys go to whatever has the focus, not to a named field. The caller must therefore wait
  // until the page has focused its input, or the first letters are lost.
  await page.keyboard.type(query);
  const row = top(page).locator('.dorq-notify-row', { hasText: name });
  await row.first().click();
  // The chip shows that the choice was taken, so a following call does not start typing in the
  // middle of it.
  await top(page).locator('.dorq-notify-chip', { hasText: name }).waitFor();
}

/**
 * Call it only after the app has shown the answer to a request. With none logged the text is empty
 * and JSON.parse throws. The raw text is returned as well, for checks on the exact serialization.
 */
async function lastApplyBody(): Promise<{ raw: string; json: Record<string, unknown> }> {
  const entries: LogEntry[] = await stack.control.requests('apply_leave');
  const raw = entries.at(-1)?.body ?? '';
  return { raw, json: JSON.parse(raw) as Record<string, unknown> };
}

test('5–9 Mar 2020 with the Friday as second half and two colleagues notified files the documented request', async () => {
  const { page, close } = await openForm();
  assert.equal(await top(page).getByTestId('apply-name').textContent(), 'Asha Menon');
  // The opening asks for the holidays (none cached yet) and the directory, by POST without a body.
  await eventually(async () => (await count('holidays')) === 1 && (await count('employee_detail_list')) === 1);
  const [directory] = await stack.control.requests('employee_detail_list');
  assert.equal(directory.method, 'POST');
  assert.equal(directory.body, '');
  await shot(page, 'apply-leave-empty-android');

  await fillTexts(page, 'Family trip to Goa', 'My cousin is getting married; I am travelling with my family.');
  await chooseType(page, 'PL');
  await pickDate(page, 'Start date', [5, 3, 2020]);
  // One date alone makes no range, so the strip has to stay away until the second is picked.
  assert.equal(await days(page).count(), 0, 'no strip before both dates are set');
  await pickDate(page, 'End date', [9, 3, 2020]);
  assert.equal(
    await top(page)
      .getByRole('button', { name: /^Start date/ })
      .textContent(),
    '05 Mar, 2020',
  );
  assert.equal(
    await top(page)
      .getByRole('button', { name: /^End date/ })
      .textContent(),
    '09 Mar, 2020',
  );
  // Thursday the 5th to Monday the 9th spans five days; Saturday the 7th and Sunday the 8th drop
  // out, which leaves three, each a full day at first.
  assert.deepEqual(await dayTexts(page), ['05/03/2020 5Full day', '06/03/2020 6Full day', '09/03/2020 9Full day']);
  await setDuration(page, '06/03/2020', 'Second Half');
  // The whole strip is compared again, so a change that spilled over to the neighbouring days
  // would show.
  assert.deepEqual(await dayTexts(page), ['05/03/2020 5Full day', '06/03/2020 62nd Half', '09/03/2020 9Full day']);

  await top(page).getByTestId('apply-notify-to').click();
  await waitForTopPage(page, 'NotifyToPage');
  await top(page).getByText('Add Notify To').waitFor();
  await page.waitForTimeout(350); // the field takes the focus 200 ms after opening
  await addRecipient(page, 'Vik', 'Vikram Rao');
  await addRecipient(page, 'Divya', 'Divya Raghavan');
  await shot(page, 'notify-to-chips-android');
  await top(page).getByRole('button', { name: 'Back' }).click();
  await waitForTopPage(page, 'ApplyLeavePage');
  // The names are joined with a comma and two spaces, in the order they were added.
  assert.equal(await top(page).getByTestId('apply-notify-to').textContent(), 'Vikram Rao,  Divya Raghavan');
  await shot(page, 'apply-leave-filled-android');

  await top(page).getByRole('button', { name: 'Apply' }).click();
  // Waiting for the alert first makes sure the request has been logged before its body is read.
  await alert(page).getByText('Leave applied successfully.').waitFor();
  const { json, raw } = await lastApplyBody();
  // `deepEqual` on objects ignores the order of keys, so the order is checked separately, as an
  // array.
  assert.deepEqual(Object.keys(json), ['leave_title', 'leave_type', 'start_date', 'end_date', 'reason', 'emp_id', 'leaves']);
  // Types in `leaves`: "0" is a full day, "1" a first half and "2" a second half. The two ids
  // follow the order in which the colleagues were added.
  assert.deepEqual(json, {
    leave_title: 'Family trip to Goa',
    leave_type: '1',
    start_date: '05/03/2020',
    end_date: '09/03/2020',
    reason: 'My cousin is getting married; I am travelling with my family.',
    emp_id: ['1003', '1020'],
    leaves: [
      { date: '05/03/2020', type: '0' },
      { date: '06/03/2020', type: '2' },
      { date: '09/03/2020', type: '0' },
    ],
  });
  // Checked on the raw text, since parsing would hide spaces: the list is sent compact, with the
  // date ahead of the type.
  assert.match(raw, /"leaves":\[\{"date":"05\/03\/2020","type":"0"\},/);

  // Success: OK closes the form with the result, and the dashboard reloads its statistics once.
  await shot(page, 'apply-leave-success-android');
  // Armed before OK is tapped, because that tap sets off the reload. With `times: 1` it answers a
  // single dashboard request, and its applied figure of 7 is what the screen must show afterwards.
  await stack.control.fault({
    path: 'dashboard',
    times: 1,
    body: JSON.stringify({
      status: 200,
      message: 'ok',
      data: {
        leave_statistics: { leave_balance: 19, leave_allowed: 24, leave_approved: 5, leave_applied: 7 },
        net_hours: { duration: '07:10' },
      },
    }),
  });
  await tapAlertButton(page, 'OK');
  await waitForTopPage(page, 'DashboardPage');
  await eventually(async () => (await count('dashboard')) === 2);
  await eventually(async () => (await statValue(page, 'Applied').textContent()) === '7');
  // `eventually` is satisfied as soon as the count reaches 2. The pause and the second reading
  // catch a third request that comes late.
  await page.waitForTimeout(400);
  assert.equal(await count('dashboard'), 2);
  assert.equal(await count('employee_updates'), 1, 'the updates are not reloaded');
  assert.equal(await count('apply_leave'), 1);
  await close();
});

test('a holiday or colleague that does not read costs only itself: the other holidays are no leave days', async () => {
  // The reset comes first, since it must not happen after the faults are armed.
  await stack.control.reset();
  const { page, close } = await openFormWith('android', async () => {
    // Of the three rows the middle one has a number for its date. If it spoiled the whole list,
    // the strip below would show five days; with the 4th and 5th still read, it shows three.
    await stack.control.fault({
      path: 'holidays',
      times: 1,
      body: JSON.stringify({
        status: 200,
        message: 'ok',
        data: {
          holidays: [
            { date: '04/03/2020', name: 'Holi' },
            { date: 3032020, name: 'A number where the day belongs' },
            { date: '05/03/2020', name: 'Founders day' },
          ],
        },
      }),
    });
    // The real directory is fetched before the fault is armed; the other way round, this request
    // would use up the single faulty answer. The bad row, with a numeric id and no e-mail address,
    // goes in front of the real ones.
    const directory = (await (await apiAs(stack, 'demo'))('employee_detail_list', {})) as { employees: unknown[] };
    await stack.control.fault({
      path: 'employee_detail_list',
      times: 1,
      body: JSON.stringify({
        status: 200,
        message: 'ok',
        data: { employees: [{ id: 7, name: 'Bad Row' }, ...directory.employees] },
      }),
    });
  });
  await pickDate(page, 'Start date', [2, 3, 2020]);
  await pickDate(page, 'End date', [6, 3, 2020]);
  // Monday to Friday without the two holidays that read.
  assert.deepEqual(await dayTexts(page), ['02/03/2020 2Full day', '03/03/2020 3Full day', '06/03/2020 6Full day']);
  assert.equal(await alert(page).count(), 0);

  await top(page).getByTestId('apply-notify-to').click();
  await waitForTopPage(page, 'NotifyToPage');
  await page.waitForTimeout(350); // the field takes the focus 200 ms after opening
  // Finding a colleague who stands after the bad row shows that the rest of the directory was
  // kept.
  await addRecipient(page, 'Vik', 'Vikram Rao');
  await close();
});

test('the checks in order, the weekend refusal, and a server refusal that keeps every field', async () => {
  const { page, close } = await openForm();
  // The form is empty, so several checks could fail; the title is the one that must be reported
  // first.
  await top(page).getByRole('button', { name: 'Apply' }).click();
  assert.equal(await alert(page).locator('.alert-title').textContent(), 'Required');
  await alert(page).getByText('Please enter leave title to continue.').waitFor();
  await tapAlertButton(page, 'OK');
  // An alert still fading out would match the same locator as the next one, so each is awaited
  // until it has left the DOM.
  await alert(page).waitFor({ state: 'detached' });

  await fillTexts(page, 'Doctor', 'Check-up');
  await chooseType(page, 'LWP');
  // The 7th and 8th are a Saturday and a Sunday, so the range is valid but holds no leave day.
  await pickDate(page, 'Start date', [7, 3, 2020]);
  await pickDate(page, 'End date', [8, 3, 2020]);
  assert.equal(
    await top(page)
      .getByRole('button', { name: /^End date/ })
      .textContent(),
    '08 Mar, 2020',
  );
  assert.equal(await days(page).count(), 0, 'no strip for a weekend');
  await top(page).getByRole('button', { name: 'Apply' }).click();
  assert.equal(await alert(page).locator('.alert-title').textContent(), 'Tamberok DORQ');
  await alert(page).getByText('Leave on weekend and holiday is not allowed.').waitFor();
  await tapAlertButton(page, 'OK');
  await alert(page).waitFor({ state: 'detached' });
  // The refusal comes from the form itself: nothing has reached the server.
  assert.equal(await count('apply_leave'), 0);

  // A Monday and Tuesday, the Tuesday a first half; the server refuses once.
  await pickDate(page, 'End date', [10, 3, 2020]);
  await top(page).locator('[data-testid="leave-duration"][data-date="10/03/2020"]').click();
  await page.locator('ion-modal.dorq-duration-modal').getByText('Change Leave Duration').waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'apply-leave-duration-dialog-android');
  // A click lands in the middle of an element by default, where the dialog is, so the position is
  // set to a corner. `last()` picks the last backdrop in the DOM.
  await page
    .locator('ion-backdrop')
    .last()
    .click({ position: { x: 10, y: 10 } }); // a tap outside changes nothing
  await page.locator('ion-modal.dorq-duration-modal').waitFor({ state: 'hidden' });
  assert.deepEqual(await dayTexts(page), ['09/03/2020 9Full day', '10/03/2020 10Full day']);
  await setDuration(page, '10/03/2020', 'First Half');
  await shot(page, 'apply-leave-strip-android');
  // A single refusal, so the second press of Apply further down gets the server's normal answer.
  await stack.control.fault({
    path: 'apply_leave',
    times: 1,
    body: JSON.stringify({ status: 409, message: 'You have already applied for leave on one of these days.' }),
  });
  await top(page).getByRole('button', { name: 'Apply' }).click();
  await alert(page).getByText('You have already applied for leave on one of these days.').waitFor();
  await tapAlertButton(page, 'OK');
  await alert(page).waitFor({ state: 'detached' });
  assert.equal(await topPageName(page), 'ApplyLeavePage');
  assert.equal(await top(page).locator('ion-input.dorq-apply-input input').inputValue(), 'Doctor');
  assert.equal(await top(page).locator('ion-textarea.dorq-apply-reason textarea').inputValue(), 'Check-up');
  assert.match((await top(page).locator('ion-select.dorq-apply-select').textContent()) ?? '', /LWP/);
  assert.equal(
    await top(page)
      .getByRole('button', { name: /^Start date/ })
      .textContent(),
    '07 Mar, 2020',
  );
  assert.equal(
    await top(page)
      .getByRole('button', { name: /^End date/ })
      .textContent(),
    '10 Mar, 2020',
  );
  assert.deepEqual(await dayTexts(page), ['09/03/2020 9Full day', '10/03/2020 101st Half']);
  // Kept for the comparison after the second press.
  const refused = await lastApplyBody();
  assert.equal(refused.json.emp_id, '', 'no recipients chosen: the empty text');
  assert.deepEqual(refused.json.leaves, [
    { date: '09/03/2020', type: '0' },
    { date: '10/03/2020', type: '1' },
  ]);

  // Pressed again, it goes through: the same body.
  await top(page).getByRole('button', { name: 'Apply' }).click();
  await alert(page).getByText('Leave applied successfully.').waitFor();
  // The success alert has been seen, so the last entry is the second request. Comparing the raw
  // texts covers the order and the format as well as the values.
  assert.equal((await lastApplyBody()).raw, refused.raw);
  await back(page); // the Android back key on the success alert closes the form as well
  await waitForTopPage(page, 'DashboardPage');
  await eventually(async () => (await count('dashboard')) === 2);
  await close();
});

test('Back closes the picker first; the notify-to page keeps, restores and deletes chips', async () => {
  const { page, close } = await openForm();
  await top(page)
    .getByRole('button', { name: /^Start date/ })
    .click();
  await page.locator('ion-modal.dorq-date-modal ion-datetime.datetime-ready').waitFor();
  await page.waitForTimeout(400); // the dialog fades in
  await shot(page, 'apply-leave-date-picker-android');
  // One press of the system back must close the dialog and nothing more; the page below is checked
  // right after.
  await back(page);
  await page.locator('ion-modal.dorq-date-modal').waitFor({ state: 'hidden' });
  assert.equal(await topPageName(page), 'ApplyLeavePage');
  assert.equal(
    await top(page)
      .getByRole('button', { name: /^Start date/ })
      .textContent(),
    '',
    'dismissed: no date',
  );

  // Used again after each return from the notify-to page: the locator finds the field anew every
  // time, so it does not go stale.
  const field = top(page).getByTestId('apply-notify-to');
  await field.click();
  await waitForTopPage(page, 'NotifyToPage');
  await page.waitForTimeout(350);
  // Worked through for "ra": "Vikram Rao" matches inside "Vikram". "Ravi Kulkarni" has only a
  // capital "Ra", so his name does not match and the e-mail address has to.
  await page.keyboard.type('ra');
  // Case-sensitive, in names or else e-mail addresses.
  await top(page).locator('.dorq-notify-row', { hasText: 'Vikram Rao' }).waitFor();
  assert.equal(await top(page).locator('.dorq-notify-row', { hasText: 'Ravi Kulkarni' }).count(), 1, 'by e-mail');
  await shot(page, 'notify-to-suggestions-android');
  await top(page).locator('.dorq-notify-row', { hasText: 'Vikram Rao' }).click();
  // Taps on the title, on the empty bar and beside the field keep the page and the keyboard.
  const bar = top(page).locator('ion-toolbar');
  const barBox = await bar.boundingBox();
  // `boundingBox` gives null for an element that is not visible; the assertion stops the test
  // there and narrows the type for the sums below.
  assert.ok(barBox);
  await top(page).getByText('Add Notify To').tap();
  // Near the right end of the bar, 20 px in from the edge and at half its height, away from the
  // title.
  await page.touchscreen.tap(barBox.x + barBox.width - 20, barBox.y + barBox.height / 2);
  await top(page).locator('.dorq-notify-caption').tap();
  // Time for a wrong close or a lost focus to take effect before both are checked.
  await page.waitForTimeout(500);
  assert.equal(await topPageName(page), 'NotifyToPage');
  assert.equal(
    await top(page)
      .locator('input.dorq-chips-input')
      .evaluate((e) => e === document.activeElement),
    true,
  );
  await top(page).getByRole('button', { name: 'Back' }).click();
  await waitForTopPage(page, 'ApplyLeavePage');
  assert.equal(await field.textContent(), 'Vikram Rao');

  // Opened again: the earlier chips come back; one more, then the system back keeps the earlier choice.
  await field.click();
  await waitForTopPage(page, 'NotifyToPage');
  await top(page).locator('.dorq-notify-chip', { hasText: 'Vikram Rao' }).waitFor();
  await page.waitForTimeout(350);
  // Her chip appears but is never confirmed: the system back drops it, while the page's own Back
  // button, used above, hands the list over.
  await addRecipient(page, 'Pooja', 'Pooja Bhat');
  await back(page);
  await waitForTopPage(page, 'ApplyLeavePage');
  assert.equal(await field.textContent(), 'Vikram Rao');

  // Backspace over the placeholder deletes the chip; the keyboard's done closes with the list.
  await field.click();
  await waitForTopPage(page, 'NotifyToPage');
  await page.waitForTimeout(350);
  // The field holds no typed text at this point, so a single Backspace is enough to remove the
  // chip.
  await page.keyboard.press('Backspace');
  await top(page).locator('.dorq-notify-chip').waitFor({ state: 'detached' });
  await page.keyboard.press('Enter');
  await waitForTopPage(page, 'ApplyLeavePage');
  assert.equal(await field.textContent(), '');
  // Leaves time for a late request, so that the log read next is complete.
  await page.waitForTimeout(500);
  // The whole log since the reset, cut down to API calls and then to the last part of each path.
  const sent = (await stack.control.log()).filter((e) => e.path.startsWith('/api/')).map((e) => e.path.split('/').at(-1));
  // The form's two opening requests travel side by side: either may reach the server first.
  assert.deepEqual(
    [...sent.slice(0, 3), ...sent.slice(3).sort()],
    ['login', 'dashboard', 'employee_updates', 'employee_detail_list', 'holidays'],
    'the notify-to page sends nothing',
  );
  await back(page);
  await waitForTopPage(page, 'DashboardPage');
  await close();
});

test('iOS: the form with long texts, mixed durations over a long range, and many chips with namesakes', async () => {
  await stack.control.reset();
  // A directory with long names and two colleagues of the same name.
  const people = [
    { id: '1003', name: 'Vikram Rao', email_address: 'vikram.rao@tamberok.example' },
    { id: '1004', name: 'Priya Nair', email_address: 'priya.nair@tamberok.example' },
    { id: '1040', name: 'Priya Nair', email_address: 'priya.nair2@tamberok.example' },
    {
      id: '1041',
      name: 'Venkataramanan Subramaniam Chandrasekaran',
      email_address: 'venkataramanan.chandrasekaran@tamberok.example',
    },
    { id: '1005', name: 'Arjun Desai', email_address: 'arjun.desai@tamberok.example' },
    { id: '1006', name: 'Sneha Patil', email_address: 'sneha.patil@tamberok.example' },
  ];
  // This small directory replaces the server's for the one request the form makes, so the
  // suggestions below come from these six people.
  const { page, close } = await openFormWith('ios', async () => {
    await stack.control.fault({
      path: 'employee_detail_list',
      times: 1,
      body: JSON.stringify({ status: 200, message: 'ok', data: { employees: people } }),
    });
  });
  await shot(page, 'apply-leave-empty-ios');
  await top(page)
    .getByRole('button', { name: /^Start date/ })
    .click();
  await page.locator('ion-modal.dorq-date-modal ion-datetime.datetime-ready').waitFor();
  await page.waitForTimeout(500);
  await shot(page, 'apply-leave-date-picker-ios');
  await page.locator('ion-modal.dorq-date-modal ion-button', { hasText: 'Cancel' }).click();
  await page.locator('ion-modal.dorq-date-modal').waitFor({ state: 'hidden' });
  // The fixed start is 61 characters and the repeated part 12 times 18, so 277 in all, cut to 255.
  // The 8 characters of "and more" are then added to go past the limit.
  const title = `Annual family visit to Thiruvananthapuram and the backwaters ${'with a long title '.repeat(12)}`.slice(0, 255);
  await fillTexts(page, `${title}and more`, 'Travelling with my parents for a family function. '.repeat(6));
  assert.equal((await top(page).locator('ion-input.dorq-apply-input input').inputValue()).length, 255, 'the title stops at 255');
  await chooseType(page, 'Comp Off');
  await pickDate(page, 'Start date', [2, 3, 2020]);
  await pickDate(page, 'End date', [20, 3, 2020]);
  // A lower bound, not an exact number: the range has 15 weekdays, and holidays from the server's
  // list would drop out of it.
  assert.equal((await days(page).count()) > 5, true);
  await setDuration(page, '03/03/2020', 'First Half');
  await setDuration(page, '04/03/2020', 'Second Half');
  await top(page).locator('[data-testid="leave-duration"][data-date="05/03/2020"]').click();
  await page.locator('ion-modal.dorq-duration-modal').getByText('Change Leave Duration').waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'apply-leave-duration-dialog-ios');
  await page.locator('ion-modal.dorq-duration-modal').getByRole('button', { name: 'CANCEL' }).click();
  await page.locator('ion-modal.dorq-duration-modal').waitFor({ state: 'hidden' });

  await top(page).getByTestId('apply-notify-to').click();
  await waitForTopPage(page, 'NotifyToPage');
  await page.waitForTimeout(350);
  await page.keyboard.type('Priya');
  // Both namesakes match this locator, so `addRecipient` is not used for them: with two equal
  // chips, its wait for one chip by name would be ambiguous and fail.
  const rows = top(page).locator('.dorq-notify-row', { hasText: 'Priya Nair' });
  await eventually(async () => (await rows.count()) === 2);
  await rows.first().click();
  await page.keyboard.type('Priya');
  // One row is left because the colleague already chosen is no longer offered. The e-mail address
  // then tells which one remains, so people are told apart by more than their name.
  await eventually(async () => (await rows.count()) === 1);
  assert.match((await rows.first().textContent()) ?? '', /priya\.nair2@/, 'the namesake is still offered');
  await rows.first().click();
  for (const [q, name] of [
    ['Venk', 'Venkataramanan Subramaniam Chandrasekaran'],
    ['Arj', 'Arjun Desai'],
    ['Sne', 'Sneha Patil'],
    ['Vik', 'Vikram Rao'],
  ]) {
    await addRecipient(page, q, name);
  }
  // Typed but not chosen. The text must not add anyone, which the list of exactly six names below
  // confirms.
  await page.keyboard.type('Ra');
  await shot(page, 'notify-to-chips-ios');
  await top(page).getByRole('button', { name: 'Back' }).click();
  await waitForTopPage(page, 'ApplyLeavePage');
  // The name stands twice because two people were chosen; equal names are not merged.
  assert.equal(
    await top(page).getByTestId('apply-notify-to').textContent(),
    'Priya Nair,  Priya Nair,  Venkataramanan Subramaniam Chandrasekaran,  Arjun Desai,  Sneha Patil,  Vikram Rao',
  );
  // With the long texts and the long range the strip may lie outside the screen, so it is brought
  // into view for the picture.
  await top(page).getByTestId('leave-duration-list').scrollIntoViewIfNeeded();
  await shot(page, 'apply-leave-long-ios');
  await close();
});
