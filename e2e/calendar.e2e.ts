/*
 * Drives the calendar page through a Playwright browser and compares what it draws with what the
 * stack serves. One stack and one browser are opened before the tests and shared by them, while
 * each test opens its own browser context and closes it at the end. The order inside a test
 * matters: seeding comes first and empties the request log, then the page opens, so requests
 * counted later come from the page. Small helpers turn served events into the dots and lines
 * expected on screen, and two tests plant their own replies through faults instead.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { format } from 'date-fns';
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
  // The parentheses make this an assignment to the two variables above; a bare opening brace would
  // start a block.
  ({ stack, browser } = await openSuite());
});
// The arrow delays reading both variables until the hook runs, when the setup has filled them.
after(() => closeSuite(stack, browser));

/**
 * The part of a served event that the tests read. Both texts may be null: lineText takes the name
 * for type '1' and the title for the other types.
 */
interface ServedEvent {
  type: string;
  emp_name: string | null;
  title: string | null;
}

/**
 * Written in the rgb() form in which getComputedStyle reports colours, since the tests compare
 * strings. A type missing here, such as '5', is expected to have no dot.
 */
const DOT_COLOURS: Record<string, string> = {
  '1': 'rgb(255, 152, 0)',
  '2': 'rgb(139, 195, 74)',
  '3': 'rgb(229, 28, 35)',
  '4': 'rgb(130, 119, 23)',
};

/** Seeds the stand-in around 16 December 2026 and returns what it serves for that December. */
async function seedDecember(): Promise<Record<string, ServedEvent[]>> {
  const api = await seedAround(stack, '16/12/2026');
  // Asks for the same range and types as the page does on opening, so the reply can serve as the
  // expected content of the month.
  const data = (await api('calendar_events', {
    start_date: '01/12/2026',
    end_date: '31/12/2026',
    types: ['1', '2', '3', '4'],
  })) as {
    events: Record<string, ServedEvent[]>;
  };
  // Must follow the direct call above, which is logged like any other; otherwise the checks for a
  // single request would count two.
  await stack.control.clearLog();
  return data.events;
}

/** The app signed in with its clock running from 16 December 2026, 10:00, on the calendar page. */
function openCalendar(platform: PlatformName = 'android') {
  // Date months count from 0, so 11 is December. The dates in the tests depend on this moment: the
  // 16th is the day picked at the start.
  return openFromMenu(browser, stack, {
    moment: new Date(2026, 11, 16, 10),
    menu: 'Calendar',
    pageName: 'CalendarPage',
    platform,
  });
}

/**
 * Limited to the month page with index 1, so that counts and cell lookups do not take in days of
 * another month page under the same route.
 */
const grid = (page: Page) => top(page).locator('.dorq-cal-page[data-page-index="1"] .dorq-cal-grid');
/**
 * Cells are keyed like 2026-12-16 but served events like 16/12/2026, which is why the tests build
 * each date in both forms.
 */
const cell = (page: Page, date: string) => grid(page).locator(`[data-date="${date}"]`);
/**
 * Reads at once without waiting and gives an empty list when nothing matches, so wait for the
 * content first or poll.
 */
const texts = (page: Page, selector: string) => top(page).locator(selector).allTextContents();

/** The dot colours of one calendar cell, in order. */
async function cellDots(page: Page, date: string): Promise<string[]> {
  return cell(page, date)
    .locator('.dorq-calendar-dot')
    .evaluateAll((dots) => dots.map((d) => getComputedStyle(d).backgroundColor));
}

/** The distinct types of a day's events in their first order, as dot colours. */
function expectedDots(events: ServedEvent[] | undefined): string[] {
  // A Set keeps first-seen order, so types 4, 1, 1, 2 become 4, 1, 2 and then three colours in
  // that order. A day without events gives an empty list, and the filter drops types that have no
  // colour.
  return [...new Set((events ?? []).map((e) => e.type))].map((t) => DOT_COLOURS[t]).filter(Boolean);
}

function lineText(e: ServedEvent): string {
  // Holds for birthdays that carry a name. The page writes a nameless one as plain "Birthday",
  // which the test with planted events spells out by hand. A null title becomes an empty string
  // because an element without text reads that way.
  return e.type === '1' ? `${e.emp_name}'s Birthday` : (e.title ?? '');
}

async function requestBodies(): Promise<unknown[]> {
  // Parsed rather than compared as text, so the order of keys in the sent JSON does not matter.
  return (await stack.control.requests('calendar_events')).map((r) => JSON.parse(r.body));
}

test('opening on 16 December asks for December, marks its days and lists the picked day', async () => {
  const served = await seedDecember();
  const { context, page } = await openCalendar();

  // Comparing the whole array also fixes the number of requests at one.
  assert.deepEqual(await requestBodies(), [{ start_date: '01/12/2026', end_date: '31/12/2026', types: ['1', '2', '3', '4'] }]);
  assert.equal(await top(page).getByTestId('month-title').textContent(), 'December 2026');
  assert.equal(await top(page).getByTestId('picked-date').textContent(), 'December 16, 2026');
  // Weeks start on Sunday and 1 December 2026 is a Tuesday: 2 days of November, 31 of December and
  // 2 of January make 35.
  assert.equal(await grid(page).locator('.dorq-cal-day').count(), 35);
  assert.equal(await cell(page, '2026-12-16').getAttribute('data-selected'), 'true');
  // The calendar grows with the screen beyond 375 wide: 412 × 350 / 375.
  const area = await top(page).getByTestId('calendar-area').boundingBox();
  // The formula gives about 384.53; the tolerance leaves room for rounding to device pixels.
  assert.ok(area && Math.abs(area.height - (412 * 350) / 375) < 0.6, `${area?.height}`);

  // Every day of the month carries one dot per kind of its events.
  await eventually(async () => (await grid(page).locator('.dorq-calendar-dot').count()) > 0);
  // Days without events are checked too: the lookup is then undefined and the expected list empty.
  for (let d = 1; d <= 31; d++) {
    const key = `${String(d).padStart(2, '0')}/12/2026`;
    assert.deepEqual(await cellDots(page, `2026-12-${String(d).padStart(2, '0')}`), expectedDots(served[key]), key);
  }
  // Neighbouring months' cells carry none.
  assert.equal(
    await grid(page).locator('[data-kind="prev"] .dorq-calendar-dot, [data-kind="next"] .dorq-calendar-dot').count(),
    0,
  );

  // A function, not a value, because the list is read again after other days are picked.
  const lines = () => texts(page, '[data-testid="picked-day-events"] .dorq-event-text');
  assert.deepEqual(await lines(), served['16/12/2026'].map(lineText));
  assert.deepEqual(
    await top(page)
      .getByTestId('schedule-dots')
      .locator('.dorq-calendar-dot')
      .evaluateAll((dots) => dots.map((d) => getComputedStyle(d).backgroundColor)),
    expectedDots(served['16/12/2026']),
  );
  await shot(page, 'calendar-grid-android');

  // A tap picks a day of the month without asking the server.
  await cell(page, '2026-12-25').click();
  assert.equal(await top(page).getByTestId('picked-date').textContent(), 'December 25, 2026');
  assert.deepEqual(await lines(), served['25/12/2026'].map(lineText));
  assert.ok((await lines()).includes('Christmas Day'));
  // Finds the first day with no served events: if 1 and 2 have some and 3 has none, this is 3.
  // With all 31 days filled it is null and the empty-day check is skipped.
  const quiet =
    Object.keys(served).length < 31
      ? [...Array(31).keys()].map((i) => i + 1).find((d) => !served[`${String(d).padStart(2, '0')}/12/2026`])
      : null;
  if (quiet) {
    await cell(page, `2026-12-${String(quiet).padStart(2, '0')}`).click();
    await top(page).getByText('No record found!').waitFor();
    assert.equal(await top(page).getByTestId('schedule-dots').locator('*').count(), 0);
  }
  // A day of the neighbouring month does nothing.
  await cell(page, '2026-11-30').click({ force: true });
  assert.equal(await top(page).getByTestId('month-title').textContent(), 'December 2026');
  assert.notEqual(await top(page).getByTestId('picked-date').textContent(), 'November 30, 2026');
  // Still the opening request alone, so none of the taps above has loaded anything.
  assert.equal((await requestBodies()).length, 1);

  await back(page);
  await waitForTopPage(page, 'DashboardPage');
  await context.close();
});

test('list mode lists every day of the month with its events, and grid mode comes back unchanged', async () => {
  const served = await seedDecember();
  const { context, page } = await openCalendar();
  await cell(page, '2026-12-21').click();
  await top(page).getByRole('button', { name: 'Show as list' }).click();
  const days = top(page).locator('.dorq-event-day');
  await days.first().waitFor();
  // Days without events have a row too, so row d - 1 belongs to day d.
  assert.equal(await days.count(), 31);
  for (const d of [1, 16, 21, 25, 31]) {
    const key = `${String(d).padStart(2, '0')}/12/2026`;
    const day = days.nth(d - 1);
    assert.equal(await day.locator('.dorq-event-date-day').textContent(), String(d));
    assert.equal(await day.locator('.dorq-event-date-month').textContent(), 'Dec');
    assert.deepEqual(await day.locator('.dorq-event-text').allTextContents(), (served[key] ?? []).map(lineText), key);
    const height = (await day.locator('.dorq-event-date').boundingBox())?.height;
    // The date block is 80 high on a day with served events and 60 on one without.
    assert.equal(height, served[key] ? 80 : 60, key);
  }
  await shot(page, 'calendar-list-android');
  await top(page)
    .locator('[data-testid="calendar-list-mode"]')
    .evaluate((e) => e.scrollTo(0, 1200));
  await shot(page, 'calendar-list-android-scrolled');

  await top(page).getByRole('button', { name: 'Show as grid' }).click();
  // The page opens on the 16th, so seeing the 21st proves that the pick made before switching
  // survived both changes of mode.
  assert.equal(await top(page).getByTestId('picked-date').textContent(), 'December 21, 2026');
  assert.equal((await requestBodies()).length, 1, 'switching loads nothing');
  await context.close();
});

test('the month bar steps back to February 2026 one month at a time', async () => {
  await seedDecember();
  const { context, page } = await openCalendar();
  // Step i expects month index 11 - i: the first step gives 10, November, and the tenth gives 1,
  // February.
  for (let i = 1; i <= 10; i++) {
    await top(page).getByRole('button', { name: 'Previous month' }).click();
    // The step shows with its reply.
    await top(page)
      .getByTestId('month-title')
      .filter({ hasText: format(new Date(2026, 11 - i, 1), 'MMMM yyyy') })
      .waitFor();
    // The next click has to wait for the loading overlay to go, which keeps the steps from
    // overlapping.
    await overlayGone(page);
  }
  assert.equal(await top(page).getByTestId('month-title').textContent(), 'February 2026');
  // The day number is carried along from month to month: the 16th stays picked.
  assert.equal(await top(page).getByTestId('picked-date').textContent(), 'February 16, 2026');
  const bodies = (await requestBodies()) as { start_date: string; end_date: string }[];
  // Eleven entries, the opening load and ten steps, in the order sent. Each range ends on the
  // month's real last day, 28 for February 2026.
  assert.deepEqual(
    bodies.map((b) => `${b.start_date}-${b.end_date}`),
    [
      '01/12/2026-31/12/2026',
      '01/11/2026-30/11/2026',
      '01/10/2026-31/10/2026',
      '01/09/2026-30/09/2026',
      '01/08/2026-31/08/2026',
      '01/07/2026-31/07/2026',
      '01/06/2026-30/06/2026',
      '01/05/2026-31/05/2026',
      '01/04/2026-30/04/2026',
      '01/03/2026-31/03/2026',
      '01/02/2026-28/02/2026',
    ],
  );
  // February 2026 begins on a Sunday: a whole week of January leads, 35 cells in all.
  assert.equal(await grid(page).getAttribute('data-month'), '2026-02');
  assert.equal(await grid(page).locator('.dorq-cal-day').count(), 35);
  assert.equal(await grid(page).locator('.dorq-cal-day').first().getAttribute('data-date'), '2026-01-25');
  await top(page).getByRole('button', { name: 'Show as list' }).click();
  // The list leaves out the 7 January days that the grid shows: 35 - 7 = 28.
  assert.equal(await top(page).locator('.dorq-event-day').count(), 28);
  await context.close();
});

test('a month whose load fails shows none of the month before', async () => {
  await seedDecember();
  const { context, page } = await openCalendar();
  // December's dots must be drawn first; otherwise the later count of zero could mean they had not
  // appeared yet, not that they were removed.
  await eventually(async () => (await grid(page).locator('.dorq-calendar-dot').count()) > 0);

  // A refusal: the alert, then January's days without events.
  await stack.control.fault({
    path: 'calendar_events',
    times: 1,
    body: JSON.stringify({ status: 500, message: 'The calendar is being updated.', data: null }),
  });
  await top(page).getByRole('button', { name: 'Next month' }).click();
  await alert(page).getByText('The calendar is being updated.').waitFor();
  await tapAlertButton(page, 'OK');
  // The page moves to the new month even though its load was refused.
  assert.equal(await top(page).getByTestId('month-title').textContent(), 'January 2027');
  assert.equal(await grid(page).locator('.dorq-calendar-dot').count(), 0);
  assert.equal(await top(page).getByTestId('picked-day-events').textContent(), 'No record found!');
  await top(page).getByRole('button', { name: 'Show as list' }).click();
  assert.equal(await top(page).locator('.dorq-event-day').count(), 31);
  assert.equal(await top(page).locator('.dorq-event-day .dorq-event-text').count(), 0);
  assert.equal(await top(page).locator('.dorq-event-day').first().locator('.dorq-event-date-month').textContent(), 'Jan');

  // No reply at all: the month stays empty, with the transport alert.
  // (Unlimited: Chromium sends a request again once when a reused connection drops.)
  await stack.control.fault({ path: 'calendar_events', drop: true });
  await top(page).getByRole('button', { name: 'Next month' }).click();
  await alert(page).getByText('No Internet Connection. Please check and try again.').waitFor();
  // This fault has no limit on its uses, so it must be cleared here or the step to March would
  // fail as well.
  await stack.control.clearFaults();
  await tapAlertButton(page, 'OK');
  assert.equal(await top(page).getByTestId('month-title').textContent(), 'February 2027');
  await top(page).getByText('No record found!').waitFor();
  // Unlike the refusal, which still lists 31 empty days, a dropped reply leaves list mode without
  // any day rows.
  assert.equal(await top(page).locator('.dorq-event-day').count(), 0);
  await top(page).getByRole('button', { name: 'Show as grid' }).click();
  assert.equal(await grid(page).getAttribute('data-month'), '2027-02');
  assert.equal(await grid(page).locator('.dorq-calendar-dot').count(), 0);

  // The next step loads normally again.
  await top(page).getByRole('button', { name: 'Next month' }).click();
  await overlayGone(page);
  await eventually(async () => (await grid(page).locator('.dorq-calendar-dot').count()) > 0);
  assert.equal(await grid(page).getAttribute('data-month'), '2027-03');
  await context.close();
});

test('long, odd and unknown events show as text, without failing the month', async () => {
  await seedDecember();
  const long = 'Annual general meeting of the Tamberok employees’ welfare association, followed by lunch in the cafeteria';
  // The date field is the same wherever the event is placed; the keys of the object below decide
  // its day.
  const day = (title: string, type = '4') => ({ type, emp_photo: null, emp_name: null, title, date: '16/12/2026' });
  // Besides the eight events of the 16th, this holds a string where a list belongs, an event with
  // a numeric type and no title, and a day outside the month.
  const events = {
    '16/12/2026': [
      day(long),
      { type: '1', emp_photo: null, emp_name: 'Venkatanarasimharajuvaripeta Subrahmanyam Lakshminarayanan', title: null },
      { type: '1', emp_photo: null, emp_name: null, title: null },
      day('<b>Not bold</b> & "quoted"', '2'),
      day('Ünïcödé 👩🏽‍💻 العربية', '3'),
      day('A kind without a dot', '5'),
      day('Supercalifragilisticexpialidociousandevenlongerwithoutanyspaceswhatsoever'),
      day('Eighth'),
    ],
    '17/12/2026': 'not a list',
    '18/12/2026': [{ type: 3 }],
    '01/01/2027': [day('Not this month')],
  };
  // Set after seeding, whose own calendar_events call would use up this single reply, and before
  // the page opens and asks for it.
  await stack.control.fault({
    path: 'calendar_events',
    times: 1,
    body: JSON.stringify({ status: 200, message: 'ok', data: { events } }),
  });
  const { context, page } = await openCalendar();
  const lines = () => texts(page, '[data-testid="picked-day-events"] .dorq-event-text');
  await eventually(async () => (await lines()).length === 8);
  // The sixth line is empty: an event of the unknown type '5' keeps its place but its title is not
  // shown.
  assert.deepEqual(await lines(), [
    long,
    "Venkatanarasimharajuvaripeta Subrahmanyam Lakshminarayanan's Birthday",
    'Birthday',
    '<b>Not bold</b> & "quoted"',
    'Ünïcödé 👩🏽‍💻 العربية',
    '',
    'Supercalifragilisticexpialidociousandevenlongerwithoutanyspaceswhatsoever',
    'Eighth',
  ]);
  assert.equal(await top(page).locator('[data-testid="picked-day-events"] b').count(), 0, 'server text is not HTML');
  // The types come as 4, 1, 1, 2, 3, 5, 4, 4; without repeats and without the undrawn 5 this
  // leaves 4, 1, 2, 3.
  assert.deepEqual(await cellDots(page, '2026-12-16'), [DOT_COLOURS['4'], DOT_COLOURS['1'], DOT_COLOURS['2'], DOT_COLOURS['3']]);
  for (const d of ['2026-12-17', '2026-12-18', '2027-01-01']) assert.deepEqual(await cellDots(page, d), [], d);
  // Nothing runs past the screen's width.
  const width = await page.evaluate(() => document.documentElement.clientWidth);
  const widest = await top(page)
    .locator('.dorq-event-text')
    .evaluateAll((els) => Math.max(...els.map((e) => e.getBoundingClientRect().right)));
  // Math.max of an empty list is -Infinity and would pass, so this relies on the eight lines found
  // above.
  assert.ok(widest <= width, `${widest} <= ${width}`);
  await shot(page, 'calendar-grid-android-long-texts');
  await top(page).getByRole('button', { name: 'Show as list' }).click();
  // Index 15 is the row of 16 December, the day with the long texts.
  await top(page).locator('.dorq-event-day').nth(15).scrollIntoViewIfNeeded();
  await shot(page, 'calendar-list-android-long-texts');
  await context.close();
});

test('iOS style: grid and list', async () => {
  await seedDecember();
  const { context, page } = await openCalendar('ios');
  // Waits for the dots so that the screenshot does not catch the grid before its events are drawn.
  await eventually(async () => (await grid(page).locator('.dorq-calendar-dot').count()) > 0);
  await cell(page, '2026-12-28').click();
  await shot(page, 'calendar-grid-ios');
  await top(page).getByRole('button', { name: 'Show as list' }).click();
  await top(page).locator('.dorq-event-day').first().waitFor();
  await shot(page, 'calendar-list-ios');
  await context.close();
});
