/*
 * Tests the calendar page through its state hook, through the function that builds a month's rows,
 * and as a rendered page inside a navigator host. Unless a test moves the clock, today is 16
 * December 2026 at 10:00 and the server answers with a month without events. A test chooses the
 * reply first, then opens or steps, then flushes it with `settle`; a deferred reply keeps a
 * request open so that the state between a step and its answer can be seen. Rows are indexed by
 * day from 0, so the 16th is at index 15.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { format } from 'date-fns';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageContext } from '../../utils/page_context';
import { GRID_ZONES, inTimeZone } from './time_zone.test_support';

/**
 * Created through `vi.hoisted` because the mock factories run ahead of the ordinary statements
 * here and need these objects to exist.
 */
const api = vi.hoisted(() => ({ postRequest: vi.fn() }));
const loader = vi.hoisted(() => ({ showLoadingDialog: vi.fn(), hideLoadingDialog: vi.fn() }));
const alerts = vi.hoisted(() => ({ showReplyMessage: vi.fn() }));

vi.mock('../../apimanager/api_manager', () => ({ APIManager: { instance: api } }));
vi.mock('../../loader/src/provider', () => loader);
// The screen size is fixed next to the alert mock, so code that asks for it gets the same numbers
// on every machine.
vi.mock('../../utils/common_function', () => ({
  CommonFunction: { ...alerts, screenWidth: () => 412, screenHeight: () => 915 },
}));
vi.mock('../drawer/top_level_scaffold', () => ({
  // Title and end buttons are rendered along with the children, so that controls the page passes
  // to its scaffold can be found and clicked.
  TopLevelScaffold: ({ title, endButtons, children }: { title: ReactNode; endButtons: ReactNode; children: ReactNode }) => (
    <>
      <header>
        {title}
        {endButtons}
      </header>
      {children}
    </>
  ),
}));

const { CalendarPage, prepareEventListByDates, useCalendarPageState } = await import('./calendar_page');
const { NavigatorHost, Navigator } = await import('../../navigator/navigator');

/**
 * The `date` field stays at 16 December unless overridden, even for events filed under another
 * day. The tests expect an event on the day of its key in the reply, not of this field.
 */
const ev = (type: string | null, title: string, extra: Record<string, unknown> = {}) => ({
  type,
  emp_photo: null,
  emp_name: null,
  title,
  date: '16/12/2026',
  ...extra,
});
/**
 * `events` is normally an object from a "dd/MM/yyyy" key to that day's list; it is typed as
 * unknown so that tests can pass malformed values.
 */
const ok = (events: unknown) => ({ status: 200, message: 'ok', data: { events } });

/** A reply the test lets arrive when it wants. */
function deferred() {
  // Assigned while the promise is being constructed, hence before `deferred` returns it.
  let resolve!: (v: unknown) => void;
  const promise = new Promise((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

beforeEach(() => {
  // Promises must keep running for real or `settle` would flush nothing, so the date alone is
  // faked.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 16, 10));
  // `mockReset` also drops one-time replies an earlier test queued but did not use; they would
  // otherwise answer the wrong request here.
  api.postRequest.mockReset().mockResolvedValue(ok({}));
  loader.showLoadingDialog.mockReset();
  loader.hideLoadingDialog.mockReset();
  alerts.showReplyMessage.mockReset();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  Navigator.resetForTests();
});

function open(ctx = new PageContext('CalendarPage')) {
  // StrictMode repeats mount effects in development, so the tests that expect one request also
  // cover a doubled opening.
  const hook = renderHook(() => useCalendarPageState(ctx), { wrapper: StrictMode });
  return { ctx, hook };
}

/**
 * Runs the callbacks of replies that have already resolved, with the state updates they cause,
 * before the next check.
 */
const settle = () => act(async () => {});
const bodies = () => api.postRequest.mock.calls.map((c) => c[0].requestData);

describe('loading a month', () => {
  it('asks once for the month of today with the exact body, under the overlay', async () => {
    const { hook } = open();
    await settle();
    expect(api.postRequest).toHaveBeenCalledTimes(1);
    const call = api.postRequest.mock.calls[0][0];
    expect(call.requestURL).toMatch(/\/api\/default\/calendar_events$/);
    expect(call.isAuthRequired).toBe(true);
    // Comparing the text fixes the key order and shows that the type codes go out as strings. The
    // range is the whole month, not the days around today.
    expect(JSON.stringify(call.requestData)).toBe(
      '{"start_date":"01/12/2026","end_date":"31/12/2026","types":["1","2","3","4"]}',
    );
    expect(loader.showLoadingDialog).toHaveBeenCalledTimes(1);
    expect(loader.hideLoadingDialog).toHaveBeenCalledTimes(1);
    expect(hook.result.current.monthTitle).toBe('December 2026');
    // There is a row for each day of December although the reply holds no events.
    expect(hook.result.current.rows?.calendarDates).toHaveLength(31);
  });

  it("groups a day's events and types in first order and picks the very lists of the picked day", async () => {
    api.postRequest.mockResolvedValue(
      ok({
        '16/12/2026': [ev('3', 'Leave A'), ev('1', 'x', { emp_name: 'Anna' }), ev('3', 'Leave B')],
        '02/12/2026': [ev('9', 'Odd')],
      }),
    );
    const { hook } = open();
    await settle();
    const s = hook.result.current;
    const rows = s.rows;
    if (!rows) throw new Error('no rows');
    // `toBe` compares identity: the picked day's lists must be the very arrays held in the rows,
    // not equal copies.
    expect(s.selectedDateEvents).toBe(rows.eventsByDate[15]);
    expect(s.selectedDateEventTypes).toBe(rows.eventTypesByDate[15]);
    // Type '3' occurs twice but is listed once, at the place where it first appeared.
    expect([...s.selectedDateEventTypes]).toEqual(['3', '1']);
    expect(s.selectedDateEvents.map((e) => e.title)).toEqual(['Leave A', 'x', 'Leave B']);
    const marks = rows.markedDateMap.getEvents(new Date(2026, 11, 16));
    // There is one marker per type with a dot, not per event: three events of types 3, 1 and 3
    // give two markers.
    expect(marks.map((m) => [m.title, m.date])).toEqual([
      ['Event 1', new Date(2026, 11, 16)],
      ['Event 1', new Date(2026, 11, 16)],
    ]);
    // A day whose only code has no dot is entered without markers.
    expect(rows.markedDateMap.getEvents(new Date(2026, 11, 2))).toEqual([]);
    // The missing dot does not remove the event, which is still listed for the 2nd.
    expect(rows.eventsByDate[1]).toHaveLength(1);
  });

  // The last column says whether an alert is due. Status 200 with missing or malformed events is
  // silent, while a refusal or a text reply is reported.
  it.each([
    ['a refusal with a message', { status: 500, message: 'Try later.' }, true],
    ['a refusal without one', { status: 500 }, true],
    ['success without data', { status: 200, message: 'ok' }, false],
    ['success without events', { status: 200, data: {} }, false],
    ['events that are no object', { status: 200, data: { events: ['x'] } }, false],
    ['a reply that is text', 'Service Unavailable', true],
  ])('builds every day without events after %s', async (_name, reply, alerted) => {
    api.postRequest.mockResolvedValue(reply);
    const { ctx, hook } = open();
    await settle();
    // Even a failed load builds the 31 day rows, so the month can still be shown and its days
    // picked.
    expect(hook.result.current.rows?.calendarDates).toHaveLength(31);
    expect(hook.result.current.rows?.eventsByDate.every((e) => e.length === 0)).toBe(true);
    expect(hook.result.current.selectedDateEvents).toEqual([]);
    // A text reply has no fields an alert could use, so an empty object is passed in its place.
    if (alerted) expect(alerts.showReplyMessage).toHaveBeenCalledWith(ctx, typeof reply === 'string' ? {} : reply);
    else expect(alerts.showReplyMessage).not.toHaveBeenCalled();
  });

  it('leaves the month empty without a result', async () => {
    api.postRequest.mockResolvedValue(null);
    const { hook } = open();
    await settle();
    // A null result differs from a refusal: no rows are built at all, and no message is shown.
    expect(hook.result.current.rows).toBeNull();
    expect(loader.hideLoadingDialog).toHaveBeenCalledTimes(1);
    expect(alerts.showReplyMessage).not.toHaveBeenCalled();
  });

  it('skips the entries that do not read, and the keys outside the month', async () => {
    api.postRequest.mockResolvedValue(
      ok({
        '15/12/2026': [ev('2', 'Fine')],
        '16/12/2026': [ev('2', 'Fine'), { type: 2 }],
        '17/12/2026': 'no list',
        '18/12/2026': [null],
        '01/01/2027': [ev('2', 'Next month')],
        constructor: [ev('2', 'Not a day')],
      }),
    );
    const { hook } = open();
    await settle();
    const rows = hook.result.current.rows;
    // Two events are left in total. The entry with a numeric type is dropped while its neighbour
    // on the 16th stays, a text or a null entry yields nothing, and the keys for January and
    // `constructor` match no day of December.
    expect(rows?.eventsByDate.map((e) => e.length).reduce((a, b) => a + b)).toBe(2);
    expect(rows?.eventsByDate[14].map((e) => e.title)).toEqual(['Fine']);
    expect(rows?.eventsByDate[15].map((e) => e.title)).toEqual(['Fine']);
  });

  // The index counts from the start of the range: 5 February is 4 days after the 1st, and 1
  // January is 2 days after 30 December. The year 0999 must keep its leading zero, or the key
  // would not match the reply's.
  it.each([
    ['a month before the year 1000', '01/02/0999', '28/02/0999', '05/02/0999', 4, ['Feb']],
    ['a range over the turn of a year', '30/12/2026', '02/01/2027', '01/01/2027', 2, ['Dec', 'Jan']],
  ])('keys the days of %s as the reply does, each with its month', (_, from, to, key, index, months) => {
    const rows = prepareEventListByDates(from, to, { [key]: [ev('2', 'Found')] });
    expect(rows?.eventsByDate[index].map((e) => e.title)).toEqual(['Found']);
    // The set keeps first-seen order, so this also shows that the days of December come before
    // those of January.
    expect([...new Set(rows?.calendarDates.map((d) => d.monthAbbreviation))]).toEqual(months);
    expect(rows?.calendarDates.map((d) => format(d.dateTime, 'dd/MM/yyyy'))).toContain(key);
  });

  it('changes nothing and shows no alert for a reply after the page has gone', async () => {
    const late = deferred();
    api.postRequest.mockReturnValue(late.promise);
    const { ctx, hook } = open();
    await settle();
    // Deactivated while the request is open, so the late refusal must neither build rows nor raise
    // an alert.
    ctx.deactivate();
    late.resolve({ status: 500, message: 'late' });
    await settle();
    // Hiding the overlay does not depend on the page being active, otherwise it would stay up.
    expect(loader.hideLoadingDialog).toHaveBeenCalledTimes(1);
    expect(hook.result.current.rows).toBeNull();
    expect(alerts.showReplyMessage).not.toHaveBeenCalled();
  });
});

describe('month steps', () => {
  // Months count from 0 in these dates. Starts at the end of a month matter because 31 February
  // would roll over into March: from 31 January, one step forward must show February and ask for
  // the 1st to the 28th.
  it.each([
    [new Date(2026, 2, 31), -1, 'February 2026', '01/02/2026', '28/02/2026'],
    [new Date(2026, 0, 31), -1, 'December 2025', '01/12/2025', '31/12/2025'],
    [new Date(2026, 0, 31), 1, 'February 2026', '01/02/2026', '28/02/2026'],
    [new Date(2024, 0, 30), 1, 'February 2024', '01/02/2024', '29/02/2024'],
    [new Date(2026, 11, 16), 1, 'January 2027', '01/01/2027', '31/01/2027'],
  ])('from %s by %i shows %s', async (from, delta, title, start, end) => {
    // The clock is moved before the mount, since the opening month is that of today.
    vi.setSystemTime(from);
    const { hook } = open();
    await settle();
    act(() => (delta < 0 ? hook.result.current.previousMonth() : hook.result.current.nextMonth()));
    // Read before the reply is flushed, so the request must have gone out during the step itself.
    expect(bodies().at(-1)).toMatchObject({ start_date: start, end_date: end });
    await settle();
    expect(hook.result.current.monthTitle).toBe(title);
    expect(format(hook.result.current.pickedDate, 'MMMM yyyy')).toBe(title);
  });

  it('asks first, shows the new month at once without the old rows, and its marks with the reply: one render each', async () => {
    api.postRequest.mockResolvedValueOnce(ok({ '16/12/2026': [ev('2', 'December')] }));
    let renders = 0;
    const ctx = new PageContext('CalendarPage');
    // Mounted without the StrictMode wrapper of `open`, because StrictMode renders twice in
    // development and would spoil the count.
    const hook = renderHook(() => {
      renders += 1;
      return useCalendarPageState(ctx);
    });
    await settle();
    const january = deferred();
    api.postRequest.mockImplementationOnce(() => {
      // The request is on its way before the step draws anything.
      expect(renders).toBe(0);
      return january.promise;
    });
    // Set back to 0 after the opening has settled, so the count covers the step and its reply
    // alone.
    renders = 0;
    act(() => hook.result.current.nextMonth());
    expect(api.postRequest).toHaveBeenCalledTimes(2);
    // The new title, the cleared rows and the new picked day must arrive together; a second render
    // here would mean they were applied apart.
    expect(renders).toBe(1);
    expect(hook.result.current.monthTitle).toBe('January 2027');
    expect(hook.result.current.rows).toBeNull();
    expect(hook.result.current.selectedDateEvents).toEqual([]);
    january.resolve(ok({ '16/01/2027': [ev('2', 'January')] }));
    await settle();
    // The reply adds exactly one more render, the one that brings in January's rows and events.
    expect(renders).toBe(2);
    expect(hook.result.current.rows?.month).toBe('2027-01');
    // The step keeps the day of the month, so the events of 16 January become the selected ones.
    expect(hook.result.current.selectedDateEvents.map((e) => e.title)).toEqual(['January']);
  });

  it('steps on from the month shown, and shows only the reply to the latest request', async () => {
    const { hook } = open();
    await settle();
    const january = deferred();
    const february = deferred();
    // Replies are queued in the order of the requests: January's goes to the first step and
    // February's to the second.
    api.postRequest.mockReturnValueOnce(january.promise).mockReturnValueOnce(february.promise);
    act(() => hook.result.current.nextMonth());
    act(() => hook.result.current.nextMonth());
    // The second step starts from January although its reply has not come, so quick steps add up.
    expect(bodies().at(-1)).toMatchObject({ start_date: '01/02/2027', end_date: '28/02/2027' });
    expect(hook.result.current.monthTitle).toBe('February 2027');
    // The answers arrive in reverse order. January's comes last and must be dropped, or its rows
    // would appear under February's title.
    february.resolve(ok({ '16/02/2027': [ev('2', 'February')] }));
    await settle();
    january.resolve(ok({ '16/01/2027': [ev('2', 'January')] }));
    await settle();
    expect(hook.result.current.monthTitle).toBe('February 2027');
    expect(hook.result.current.rows?.month).toBe('2027-02');
    expect(hook.result.current.rows?.calendarDates).toHaveLength(28);
    expect(hook.result.current.selectedDateEvents.map((e) => e.title)).toEqual(['February']);
  });

  it('shows the new month without the old rows when the reply does not come', async () => {
    api.postRequest.mockResolvedValueOnce(ok({ '16/12/2026': [ev('2', 'December')] }));
    const { hook } = open();
    await settle();
    api.postRequest.mockResolvedValueOnce(null);
    act(() => hook.result.current.nextMonth());
    await settle();
    expect(hook.result.current.monthTitle).toBe('January 2027');
    // December had events, so null here shows that the step cleared them and the missing reply
    // brought nothing back.
    expect(hook.result.current.rows).toBeNull();
    expect(hook.result.current.selectedDateEvents).toEqual([]);
  });

  it('picks a tapped day without a request, also a day without events', async () => {
    api.postRequest.mockResolvedValue(ok({ '03/12/2026': [ev('4', 'Town hall')] }));
    const { hook } = open();
    await settle();
    act(() => hook.result.current.onDayPressed(new Date(2026, 11, 3)));
    expect(hook.result.current.selectedDateEvents.map((e) => e.title)).toEqual(['Town hall']);
    act(() => hook.result.current.onDayPressed(new Date(2026, 11, 4)));
    // A day without events replaces the earlier selection with an empty list, so 'Town hall' does
    // not linger.
    expect(hook.result.current.selectedDateEvents).toEqual([]);
    expect(hook.result.current.monthTitle).toBe('December 2026');
    expect(api.postRequest).toHaveBeenCalledTimes(1);
  });
});

// The whole block runs once per zone, because building days by adding 24 hours can repeat or skip
// one where the clocks change.
describe.each(GRID_ZONES)('month rows in %s', (zone) => {
  inTimeZone(zone);

  // March, October and November are months in which many zones change their clocks; February 2024
  // adds the leap day.
  it.each([
    ['01/03/2026', '31/03/2026', 31],
    ['01/10/2026', '31/10/2026', 31],
    ['01/11/2026', '30/11/2026', 30],
    ['01/02/2024', '29/02/2024', 29],
  ])('%s to %s gives each day once, at local midnight', (start, end, days) => {
    const rows = prepareEventListByDates(start, end, {});
    // Day numbers are texts without a leading zero, from '1' up. Comparing the full list catches a
    // repeated, missing or misplaced day.
    expect(rows?.calendarDates.map((d) => d.dayOfMonth)).toEqual(Array.from({ length: days }, (_, i) => String(i + 1)));
    // With no events in the reply, a day carries type '0' and a null date, and its time must be
    // midnight in the zone being tested.
    expect(rows?.calendarDates.every((d) => d.dateTime.getHours() === 0 && d.type === '0' && d.date === null)).toBe(true);
  });
});

describe('the page', () => {
  // Ionic hands the button's label on to its inner button.
  const modeSwitch = (_label: string) => document.querySelector('.dorq-calendar-mode') as Element;
  async function openPage() {
    // The async `act` also flushes a reply that is already resolved, so the rows are there on
    // return; with a deferred reply the page is left waiting.
    await act(async () => {
      render(<NavigatorHost initial={() => <CalendarPage />} />);
    });
  }

  it('shows the picked day, its events and dots, and "No record found!" for a day without', async () => {
    api.postRequest.mockResolvedValue(
      ok({
        '16/12/2026': [ev('3', 'Ravi on leave'), ev('1', '', { emp_name: 'Anna' }), ev('3', 'Meena on leave'), ev('5', 'Odd')],
      }),
    );
    await openPage();
    expect(screen.getByTestId('picked-date')).toHaveTextContent('December 16, 2026');
    // Lines keep the reply's order. The birthday line is built from the employee's name since its
    // title is empty, and type '5' still takes a line, though without text.
    expect([...screen.getByTestId('picked-day-events').querySelectorAll('.dorq-event-text')].map((e) => e.textContent)).toEqual([
      'Ravi on leave',
      "Anna's Birthday",
      'Meena on leave',
      '',
    ]);
    // The DOM gives an inline colour back in `rgb()` form, so the expected values are written that
    // way.
    const colours = (root: Element) =>
      [...root.querySelectorAll('.dorq-calendar-dot')].map((d) => (d as HTMLElement).style.background);
    // Four events give two dots: type '3' counts once, then type '1', and type '5' has none.
    expect(colours(screen.getByTestId('schedule-dots'))).toEqual(['rgb(229, 28, 35)', 'rgb(255, 152, 0)']);
    // The cell in the month grid must show the same dots in the same order as the picked day's
    // list.
    expect(colours(document.querySelector('[data-date="2026-12-16"]') as Element)).toEqual([
      'rgb(229, 28, 35)',
      'rgb(255, 152, 0)',
    ]);
    // The reply has no entry for the 17th, so the tap must clear both the lines and the dots of
    // the 16th.
    fireEvent.click(document.querySelector('[data-date="2026-12-17"]') as Element);
    expect(screen.getByTestId('picked-day-events')).toHaveTextContent('No record found!');
    expect(screen.getByTestId('schedule-dots').children).toHaveLength(0);
  });

  it('lists every day in list mode, the tall "No record found!" before any reply', async () => {
    const reply = deferred();
    // Held open so that list mode can be checked while there are no rows yet.
    api.postRequest.mockReturnValue(reply.promise);
    await openPage();
    fireEvent.click(modeSwitch('Show as list'));
    expect(screen.getByTestId('calendar-list-mode')).toHaveTextContent('No record found!');
    reply.resolve(ok({ '16/12/2026': [ev('3', 'A'), ev('1', '', { emp_name: 'B' }), ev('3', 'C')] }));
    await settle();
    const days = document.querySelectorAll('.dorq-event-day');
    // List mode shows days without events too, so all 31 appear and index 15 is the 16th.
    expect(days).toHaveLength(31);
    const day16 = days[15];
    expect(day16.querySelector('.dorq-event-date')?.className).not.toContain('empty');
    // Dots are per type and lines per event: types 3, 1 and 3 give two dots and three lines.
    expect(day16.querySelectorAll('.dorq-event-dot')).toHaveLength(2);
    expect(day16.querySelectorAll('.dorq-event-line')).toHaveLength(3);
    expect(days[0].querySelector('.dorq-event-date')?.className).toContain('dorq-event-date-empty');
    fireEvent.click(modeSwitch('Show as grid'));
    // Switching to the list and back must not lose the picked day.
    expect(screen.getByTestId('picked-date')).toHaveTextContent('December 16, 2026');
  });
});
