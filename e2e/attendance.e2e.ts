import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { openFromMenu, overlayGone, seedAround } from './frozen_day';
import {
  alert,
  back,
  closeSuite,
  eventually,
  openSuite,
  type PlatformName,
  type Stack,
  shot,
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

interface Served {
  date: string;
  status: string;
  total_in_time: string;
  total_out_time: string;
  ins_outs: { punch_in_time: string; punch_out_time: string }[];
}

/** Seeds the stand-in around 16 December 2026; returns what it serves the demo user for a month. */
async function seed(): Promise<(body: { number_of_days: number; current_date: string }) => Promise<Served[]>> {
  const api = await seedAround(stack, '16/12/2026');
  return async (body) => ((await api('attendance', body)) as { attendance: Served[] }).attendance;
}

/** Signed in with the clock running from 16 December 2026, 10:00, on the attendance page. */
function openAttendance(platform: PlatformName = 'android') {
  // Months count from 0 in a JavaScript Date, so 11 is December.
  return openFromMenu(browser, stack, {
    moment: new Date(2026, 11, 16, 10),
    menu: 'Attendance',
    pageName: 'AttendancePage',
    platform,
  });
}

const settled = overlayGone;

/**
 * The pager also holds the neighbouring months. Page index 1 is the month on show, and without it
 * a date could be looked up in a month that is clipped from view.
 */
const cell = (page: Page, date: string) => top(page).locator(`.dorq-cal-page[data-page-index="1"] [data-date="${date}"]`);
const text = (page: Page, selector: string) => top(page).locator(selector).first().textContent();
/**
 * The exact match keeps a name from also matching a button whose label merely contains it.
 */
const tapButton = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true }).click();

async function requests(): Promise<unknown[]> {
  // The tests rely on arrival order, oldest first: they take the newest with at(-1) and skip the
  // opening ones with slice.
  return (await stack.control.requests('attendance')).map((r) => JSON.parse(r.body));
}

/** What the page shows of the picked day. */
async function shown(page: Page) {
  // The fields are read one after another, not in one instant, so let a load finish before calling
  // this. The punch rows and the next-day count do not wait for elements: a day without punches
  // gives an empty list, and a missing button gives 0.
  return {
    picked: await text(page, '[data-testid="picked-date"]'),
    title: await text(page, '[data-testid="month-title"]'),
    in: await text(page, '[data-chip="IN"] .dorq-att-chip-value'),
    out: await text(page, '[data-chip="OUT"] .dorq-att-chip-value'),
    status: await text(page, '[data-testid="status"]'),
    ring: await top(page).getByTestId('ring').getAttribute('data-colour'),
    punches: await top(page)
      .locator('.dorq-att-punch-row')
      .evaluateAll((rows) => rows.map((r) => Array.from(r.querySelectorAll('.dorq-att-punch'), (p) => p.textContent).join('-'))),
    nextDay: await top(page).getByRole('button', { name: 'Next day' }).count(),
    nextMonthDimmed: (await top(page).getByRole('button', { name: 'Next month' }).getAttribute('aria-disabled')) === 'true',
  };
}

/**
 * Builds the part of the page's state that follows directly from a record; the ring colour is not
 * covered. Without a record it gives the page's empty values. Punch times must be strings here,
 * since a null would turn into the text "null".
 */
function expectedOf(record: Served | undefined) {
  return {
    in: record?.total_in_time ?? '00:00',
    out: record?.total_out_time ?? '00:00',
    status: record?.status ?? '-----',
    punches: (record?.ins_outs ?? []).map((p) => `${p.punch_in_time}-${p.punch_out_time}`),
  };
}

test("opening shows today's record, the month and a dimmed next month; days step without a request", async () => {
  const served = await seed();
  // A month is asked for by its length and its last day, here 31 days up to 31 December.
  const december = await served({ number_of_days: 31, current_date: '31/12/2026' });
  const { context, page } = await openAttendance();

  assert.deepEqual(await requests(), [{ number_of_days: 31, current_date: '31/12/2026' }]);
  await eventually(async () => (await text(page, '[data-testid="month-title"]')) === 'December 2026');
  const today = await shown(page);
  // The punches add up to the totals: 3:45 and 3:00 make 06:45 in, and the gap from 13:15 to 13:45
  // makes 00:30 out. 06:45 is 405 minutes, and 405 / 480 is 84.375 %, which the progress bar
  // reports as 84.4. Today is the last day that can be picked, so there is no next-day button.
  assert.deepEqual(today, {
    picked: 'December 16, 2026',
    title: 'December 2026',
    in: '06:45',
    out: '00:30',
    status: 'Present',
    ring: '#00FF00',
    punches: ['09:30-13:15', '13:45-16:45'],
    nextDay: 0,
    nextMonthDimmed: true,
  });
  assert.equal(await cell(page, '2026-12-16').getAttribute('data-selected'), 'true');
  assert.equal(
    await top(page)
      .getByTestId('status')
      .evaluate((e) => getComputedStyle(e).backgroundColor),
    'rgb(139, 195, 74)',
  );
  // The ring fills to 405 of 480 minutes.
  await eventually(async () => (await top(page).getByRole('progressbar').getAttribute('aria-valuenow')) === '84.4');
  await shot(page, 'attendance-android');
  // Tapping the dimmed next month does nothing.
  await top(page).getByRole('button', { name: 'Next month' }).click({ force: true });
  // The forced click skips Playwright's check that the button is enabled. The count staying at 1
  // shows that the click loaded nothing.
  assert.equal((await requests()).length, 1);

  // The previous day comes from the month at hand.
  await tapButton(page, 'Previous day');
  const fifteenth = await shown(page);
  assert.equal(fifteenth.picked, 'December 15, 2026');
  assert.deepEqual(
    { in: fifteenth.in, out: fifteenth.out, status: fifteenth.status, punches: fifteenth.punches },
    expectedOf(december.find((a) => a.date === '15/12/2026')),
  );
  assert.equal(fifteenth.nextDay, 1);
  // A tap on a day of the month, and none after today.
  await cell(page, '2026-12-05').click();
  assert.equal((await shown(page)).status, 'Week Off');
  assert.equal(
    await top(page)
      .getByTestId('status')
      .evaluate((e) => getComputedStyle(e).backgroundColor),
    'rgb(105, 105, 105)',
  );
  await cell(page, '2026-12-17').click({ force: true });
  // The tap on 17 December, a day ahead of the clock, leaves the earlier pick in place.
  assert.equal((await shown(page)).picked, 'December 5, 2026');
  await cell(page, '2026-12-15').click();
  await tapButton(page, 'Next day');
  // Comparing the whole snapshot proves that nothing of the days visited in between is left
  // behind.
  assert.deepEqual(await shown(page), today);
  assert.equal((await requests()).length, 1, 'no request for days of the month at hand');

  await back(page);
  await waitForTopPage(page, 'DashboardPage');
  await context.close();
});

test('month steps, a day step out of the month, and a day without a record', async () => {
  const served = await seed();
  const november = await served({ number_of_days: 30, current_date: '30/11/2026' });
  const { context, page } = await openAttendance();

  await tapButton(page, 'Previous month');
  // The new month arrives from the server, so the loading overlay must be gone before the page is
  // read.
  await settled(page);
  let now = await shown(page);
  assert.equal(now.title, 'November 2026');
  // A month step keeps the day of the month: 16 December becomes 16 November.
  assert.equal(now.picked, 'November 16, 2026');
  assert.equal(now.nextMonthDimmed, false);
  assert.equal(now.nextDay, 1);
  assert.deepEqual(
    { in: now.in, out: now.out, status: now.status, punches: now.punches },
    expectedOf(november.find((a) => a.date === '16/11/2026')),
  );
  assert.deepEqual((await requests()).at(-1), { number_of_days: 30, current_date: '30/11/2026' });

  // From 16 November the next month is the present moment.
  await tapButton(page, 'Next month');
  await settled(page);
  now = await shown(page);
  assert.equal(now.picked, 'December 16, 2026');
  assert.equal(now.status, 'Present');
  assert.equal(now.nextMonthDimmed, true);

  // The first of the month steps back into the previous month, which is asked for.
  await cell(page, '2026-12-01').click();
  await tapButton(page, 'Previous day');
  await settled(page);
  now = await shown(page);
  assert.equal(now.picked, 'November 30, 2026');
  assert.equal(now.title, 'November 2026');
  // The calendar has to follow the day step too, not just the title above it.
  assert.equal(
    await top(page).locator('.dorq-cal-page[data-page-index="1"] .dorq-cal-grid').getAttribute('data-month'),
    '2026-11',
  );
  assert.deepEqual((await requests()).at(-1), { number_of_days: 30, current_date: '30/11/2026' });

  // The stand-in keeps 60 days: early October has no records.
  await tapButton(page, 'Previous month');
  await settled(page);
  await cell(page, '2026-10-01').click();
  now = await shown(page);
  assert.deepEqual(
    { picked: now.picked, in: now.in, out: now.out, status: now.status, ring: now.ring, punches: now.punches },
    { picked: 'October 1, 2026', in: '00:00', out: '00:00', status: '-----', ring: '#696969', punches: [] },
  );
  assert.equal(await top(page).getByRole('progressbar').getAttribute('aria-valuenow'), '0');
  await top(page).getByText('No Information available.').waitFor();
  await shot(page, 'attendance-android-no-record');
  // Every change of month asks again, even for one seen before: December at opening, then
  // November, December, November and October make 5.
  assert.equal((await requests()).length, 5);
  await context.close();
});

test('a month whose load fails shows no record of another month and is asked for again when stepped into', async () => {
  const served = await seed();
  const november = await served({ number_of_days: 30, current_date: '30/11/2026' });
  const { context, page } = await openAttendance();
  // Set only after the page has opened; otherwise the opening load of December would use up the
  // single fault.
  await stack.control.fault({
    path: 'attendance',
    times: 1,
    body: JSON.stringify({ status: 503, message: 'Attendance is being recalculated.', data: null }),
  });
  await tapButton(page, 'Previous month');
  await alert(page).getByText('Attendance is being recalculated.').waitFor();
  await tapAlertButton(page, 'OK');
  await settled(page);
  const failed = await shown(page);
  // The picked day moves to November although its load failed, and the values are the empty ones,
  // not those left from 16 December.
  assert.deepEqual(
    { picked: failed.picked, status: failed.status, in: failed.in, punches: failed.punches },
    { picked: 'November 16, 2026', status: '-----', in: '00:00', punches: [] },
  );

  // Days picked in the failed month ask for nothing and show no new alert.
  await cell(page, '2026-11-10').click();
  await tapButton(page, 'Previous day');
  await cell(page, '2026-11-12').click();
  await tapButton(page, 'Previous day');
  // The absence of something cannot be waited for, so a late request or alert gets a short time to
  // turn up.
  await page.waitForTimeout(300);
  // The two are December at opening and the failed November. The taps above end on 11 November,
  // which the checks below build on.
  assert.equal((await requests()).length, 2);
  assert.equal(await alert(page).count(), 0);
  assert.equal((await shown(page)).status, '-----');

  // Stepped into again, the month is asked for once.
  await tapButton(page, 'Previous month');
  await settled(page);
  await tapButton(page, 'Next month');
  await settled(page);
  assert.deepEqual((await requests()).slice(2), [
    { number_of_days: 31, current_date: '31/10/2026' },
    { number_of_days: 30, current_date: '30/11/2026' },
  ]);
  const again = await shown(page);
  // The 11th is kept through October and back.
  assert.equal(again.picked, 'November 11, 2026');
  assert.deepEqual(
    { in: again.in, out: again.out, status: again.status, punches: again.punches },
    expectedOf(november.find((a) => a.date === '11/11/2026')),
  );
  await context.close();
});

test('long and odd texts stay inside the screen; iOS style', async () => {
  await seed();
  // Covers a long status and total, "Missed" in two spellings, markup inside a time, and a punch
  // without an end.
  const record = {
    date: '16/12/2026',
    status: 'Work From Home (Half Day) – pending approval by the manager',
    total_in_time: '12:05',
    total_out_time: '01:10 of which 00:45 lunch at the canteen across the road',
    ins_outs: [
      { punch_in_time: '09:02', punch_out_time: '10:15' },
      { punch_in_time: 'Missed', punch_out_time: '12:40' },
      { punch_in_time: '13:05', punch_out_time: 'missed' },
      { punch_in_time: '<b>14:00</b>', punch_out_time: null },
      { punch_in_time: '15:30', punch_out_time: 'Missed' },
    ],
  };
  // Set before the page opens, so the opening load receives it. The list also holds a second
  // record for the same date and an entry that is not a record; the first record must win and the
  // odd entry must do no harm.
  await stack.control.fault({
    path: 'attendance',
    times: 1,
    body: JSON.stringify({ status: 200, message: 'ok', data: { attendance: [record, { ...record, status: 'Absent' }, 'junk'] } }),
  });
  const { context, page } = await openAttendance('ios');
  await eventually(async () => (await text(page, '[data-testid="status"]')) === record.status);
  const now = await shown(page);
  // Markup appears as plain text, and a null end leaves nothing after the dash.
  assert.deepEqual(now.punches, ['09:02-10:15', 'Missed-12:40', '13:05-missed', '<b>14:00</b>-', '15:30-Missed']);
  assert.equal(now.ring, '#00FF00');
  const colours = await top(page)
    .locator('.dorq-att-punch')
    .evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
  // The punches lie flat, two to a row, so 2 to 5 are the second and third rows. "Missed" at 2 is
  // red, while the lower-case "missed" at 5 stays black like a time.
  assert.deepEqual(colours.slice(2, 6), ['rgb(255, 0, 0)', 'rgb(0, 0, 0)', 'rgb(0, 0, 0)', 'rgb(0, 0, 0)']);
  const width = await page.evaluate(() => document.documentElement.clientWidth);
  const right = await top(page)
    .locator('.dorq-att-page *')
    // The calendar's neighbouring months wait outside, clipped.
    .evaluateAll((els) =>
      Math.max(...els.filter((e) => !e.closest('.dorq-cal-pager')).map((e) => e.getBoundingClientRect().right)),
    );
  // Layout boxes can end on fractions of a pixel, hence the half-pixel allowance.
  assert.ok(right <= width + 0.5, `${right} <= ${width}`);
  // The chips keep clear of the ring, and their texts of their chips.
  const [inChip, ring, outChip, nextDay] = await Promise.all(
    ['[data-chip="IN"]', '.dorq-att-ring', '[data-chip="OUT"]', '.dorq-att-day-next'].map(async (s) => {
      // boundingBox gives null for an element that is not visible; the assert names the selector
      // and narrows the type for the sums below.
      const box = await top(page).locator(s).boundingBox();
      assert.ok(box, s);
      return box;
    }),
  );
  assert.ok(inChip.x + inChip.width <= ring.x && ring.x + ring.width <= outChip.x, 'the chips beside the ring');
  assert.ok(outChip.x + outChip.width <= nextDay.x + 0.5, 'the out chip before the next-day space');
  // Text wider than its box counts as overflowing unless it is cut with an ellipsis. The one pixel
  // allows for the rounding of both widths.
  const overflowing = await top(page)
    .locator('.dorq-att-chip-value, .dorq-att-status, .dorq-att-punch, .dorq-att-ring-hours')
    .evaluateAll((els) =>
      els.filter((e) => e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).textOverflow !== 'ellipsis'),
    );
  assert.equal(overflowing.length, 0);
  await page.waitForTimeout(600); // the ring has filled
  await shot(page, 'attendance-ios-long-texts');
  await top(page)
    .locator('.dorq-att-scroll')
    .evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await shot(page, 'attendance-ios-long-texts-scrolled');
  await context.close();
});

test('iOS style: a normal day', async () => {
  await seed();
  const { context, page } = await openAttendance('ios');
  // Stepping back waits until today's record is on screen, so the step starts from a loaded month.
  await eventually(async () => (await text(page, '[data-testid="status"]')) === 'Present');
  await tapButton(page, 'Previous day');
  await page.waitForTimeout(600);
  await shot(page, 'attendance-ios');
  await context.close();
});
