/*
 * Checks the calendar widget from the outside: each test renders it, or one of its parts, and
 * reads the resulting elements and the arguments handed to mocked callbacks. The clock is frozen
 * at 10:00 on 16 December 2026, so "today" and the opening month are fixed, and frames run only
 * when a test moves the clock forward. Taps and header steps show in the page at once, while a
 * month report needs a frame, so tests that count reports wait after the action. Two of the day
 * style functions are called directly with plain flags, without rendering.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactElement, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarCarousel, type CalendarCarouselProps, WeekdayFormat } from './calendar_carousel';
import { Event } from './classes/event';
import { EventList } from './classes/event_list';
import { CalendarHeader } from './src/calendar_header';
import { dateSymbols } from './src/date_symbols';
import { type DayFlags, type DayLook, getDayStyle, getDefaultDayStyle } from './src/day_cell';
import { WeekdayRow } from './src/weekday_row';

/**
 * The vi.mock call is moved above the imports when the tests run, so the object its factory
 * returns has to be created by vi.hoisted; an ordinary constant would not be initialised yet.
 */
const picker = vi.hoisted(() => ({ pickCalendarDate: vi.fn() }));
vi.mock('./src/date_picker', () => picker);

beforeEach(() => {
  // Frames, timeouts, Date and performance are faked together, so that elapsed time measured in a
  // frame agrees with the time the test advances. Timers outside this list stay real.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date', 'performance'],
  });
  // Month numbers count from 0, so 11 is December. The hour is 10 and not midnight, which lets the
  // tests tell a moment from the start of its day.
  vi.setSystemTime(new Date(2026, 11, 16, 10));
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still in place, so a frame or timeout
  // cancelled on unmount is looked up in the clock that issued it.
  cleanup();
  vi.useRealTimers();
});

/** Lets the queued frame and the report after it run. */
const nextFrame = () => act(() => vi.advanceTimersByTimeAsync(50));

/**
 * The page in view has index 1, even where it is the only one built. The month is read from this
 * grid, since a scrollable calendar may hold the same date in a neighbouring page too.
 */
const middle = () => document.querySelector('.dorq-cal-page[data-page-index="1"] .dorq-cal-grid') as HTMLElement;
const cells = () => [...middle().querySelectorAll<HTMLButtonElement>('.dorq-cal-day')];
/**
 * The cast hides a null: a date that is not on the page in view, or whose cell is not a button,
 * makes the next use of the result throw instead of failing an expectation.
 */
const cellOf = (date: string) => middle().querySelector<HTMLButtonElement>(`[data-date="${date}"]`) as HTMLButtonElement;
/**
 * A cell without a marks element counts as 0 dots.
 */
const dotsIn = (date: string) => cellOf(date).querySelector('.dorq-cal-marks')?.children.length ?? 0;

function renderCalendar(props: CalendarCarouselProps<Event> = {}) {
  // The props are spread after the height, so a test can replace the 350.
  return render(<CalendarCarousel<Event> height={350} {...props} />);
}

describe('opening and reports', () => {
  it('shows the month of the moment it was made, nothing selected, and reports that month once after the first frame', async () => {
    const onCalendarChanged = vi.fn();
    renderCalendar({ onCalendarChanged });
    expect(middle().dataset.month).toBe('2026-12');
    expect(middle().querySelector('[data-selected]')).toBeNull();
    expect(screen.getByText('Dec 2026')).toBeInTheDocument();
    expect(onCalendarChanged).not.toHaveBeenCalled();
    await nextFrame();
    expect(onCalendarChanged).toHaveBeenCalledTimes(1);
    expect(onCalendarChanged.mock.calls[0][0]).toEqual(new Date(2026, 11, 1));
    // A second wait would catch a report that repeats with every frame.
    await nextFrame();
    expect(onCalendarChanged).toHaveBeenCalledTimes(1);
  });

  it('follows a new selected date from the caller, without a report', async () => {
    const onCalendarChanged = vi.fn();
    const view = renderCalendar({ selectedDateTime: new Date(2026, 11, 16), onCalendarChanged });
    await nextFrame();
    view.rerender(
      <CalendarCarousel<Event> height={350} selectedDateTime={new Date(2026, 1, 16)} onCalendarChanged={onCalendarChanged} />,
    );
    await nextFrame();
    expect(middle().dataset.month).toBe('2026-02');
    expect(cellOf('2026-02-16').dataset.selected).toBe('true');
    // The one call is the opening report for December; the move to February, which came from the
    // caller, adds none.
    expect(onCalendarChanged).toHaveBeenCalledTimes(1);
  });
});

describe('day taps', () => {
  it('reports a day of the month once, at local midnight, with its events', async () => {
    const onDayPressed = vi.fn();
    const onCalendarChanged = vi.fn();
    const marks = new EventList<Event>();
    const events = [new Event(new Date(2026, 11, 3), 'Event 1')];
    // The marks are filed under local midnight, the same moment the tapped cell reports, so the
    // lookup finds them. The 9th has no entry and yields an empty list, not null.
    marks.addAll(new Date(2026, 11, 3), events);
    renderCalendar({ onDayPressed, onCalendarChanged, markedDatesMap: marks, selectedDateTime: new Date(2026, 11, 16, 10) });
    await nextFrame();
    fireEvent.click(cellOf('2026-12-03'));
    fireEvent.click(cellOf('2026-12-09'));
    expect(onDayPressed.mock.calls).toEqual([
      [new Date(2026, 11, 3), events],
      [new Date(2026, 11, 9), []],
    ]);
    await nextFrame();
    // Each chosen day reports the month it shows.
    expect(onCalendarChanged).toHaveBeenCalledTimes(2);
  });

  it('ignores the neighbouring months and the days after the last selectable moment', async () => {
    const onDayPressed = vi.fn();
    renderCalendar({ onDayPressed, maxSelectedDate: new Date(2026, 11, 16, 10) });
    // 30 November lies before the limit, so only its being outside December can rule it out. 17
    // December is the reverse: inside the month, but its midnight is later than 10:00 on the 16th.
    fireEvent.click(cellOf('2026-11-30'));
    fireEvent.click(cellOf('2027-01-02'));
    fireEvent.click(cellOf('2026-12-17'));
    expect(onDayPressed).not.toHaveBeenCalled();
    // The day that holds the moment can be chosen: its midnight is not after it.
    fireEvent.click(cellOf('2026-12-16'));
    expect(onDayPressed).toHaveBeenCalledTimes(1);
  });
});

describe('window', () => {
  it('steps one calendar month per header arrow, keeping the selection, and reports each step', async () => {
    const onCalendarChanged = vi.fn();
    // The 31st is a deliberate start: February 2026 has 28 days, so adding a month to the raw date
    // would overflow to 3 March and skip February.
    renderCalendar({ selectedDateTime: new Date(2026, 0, 31), onCalendarChanged });
    await nextFrame();
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    await nextFrame();
    expect(screen.getByText('Feb 2026')).toBeInTheDocument();
    expect(middle().dataset.month).toBe('2026-02');
    // Two steps without a frame between them: the page goes from February through January to
    // December, and the list below expects a single report, for the month it ends on.
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    await nextFrame();
    expect(middle().dataset.month).toBe('2025-12');
    expect(onCalendarChanged.mock.calls.map((c) => c[0])).toEqual([
      new Date(2026, 0, 1),
      new Date(2026, 1, 1),
      new Date(2025, 11, 1),
    ]);
  });

  it('pages by swipe when scrollable: a drag past half a page brings the next month in', async () => {
    // The test document does no layout and would give a width of 0. With 350, half a page is 175
    // pixels, the distance the two drags below are measured against.
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(350);
    try {
      const onCalendarChanged = vi.fn();
      const onDayPressed = vi.fn();
      renderCalendar({ selectedDateTime: new Date(2026, 11, 16), onCalendarChanged, onDayPressed });
      await nextFrame();
      const pager = document.querySelector('.dorq-cal-pager') as HTMLElement;
      const pointer = (type: string, x: number, target: Element = pager) => {
        // A MouseEvent carries clientX but no pointerId, so the id is added by hand. It has to
        // bubble, because the press starts on a day cell and the pager sits above it.
        const e = new MouseEvent(type, { bubbles: true, clientX: x, clientY: 100 });
        Object.defineProperty(e, 'pointerId', { value: 1 });
        target.dispatchEvent(e);
      };
      // Under half a page settles back.
      pointer('pointerdown', 300, cellOf('2026-12-16'));
      // The drag covers 300 - 250 = 50 pixels, less than 175, so the page returns to December. The
      // 500 ms leave time for the settling movement.
      pointer('pointermove', 250);
      pointer('pointerup', 250);
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(middle().dataset.month).toBe('2026-12');
      pointer('pointerdown', 300, cellOf('2026-12-16'));
      pointer('pointermove', 200);
      // From 300 to 60 is 240 pixels, more than 175, so January comes in.
      pointer('pointermove', 60);
      pointer('pointerup', 60);
      // A browser sends a click after the finger lifts, so the test sends one too, on a selectable
      // day and before the page has settled.
      fireEvent.click(cellOf('2026-12-16'));
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(middle().dataset.month).toBe('2027-01');
      await nextFrame();
      expect(onCalendarChanged.mock.calls.at(-1)?.[0]).toEqual(new Date(2027, 0, 1));
      // The tap that ended the swipe chose no day.
      expect(onDayPressed).not.toHaveBeenCalled();
    } finally {
      // The spy sits on the prototype shared by all elements, so it is removed even when an
      // expectation fails; otherwise later tests would keep the width of 350.
      width.mockRestore();
    }
  });

  it('does not page by swipe when not scrollable', async () => {
    renderCalendar({ isScrollable: false, selectedDateTime: new Date(2026, 11, 16) });
    const pager = document.querySelector('.dorq-cal-pager') as HTMLElement;
    fireEvent.pointerDown(pager, { clientX: 300 });
    fireEvent.pointerMove(pager, { clientX: 0 });
    fireEvent.pointerUp(pager, { clientX: 0 });
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(middle().dataset.month).toBe('2026-12');
    // Only the page in view is built.
    expect(document.querySelectorAll('.dorq-cal-grid')).toHaveLength(1);
  });

  it('opens the date picker from a touchable title and takes the picked day', async () => {
    // The picker answers through a promise, so its day arrives only after the wait below, which
    // also lets pending promises run.
    picker.pickCalendarDate.mockResolvedValue(new Date(2025, 5, 9));
    const onDayPressed = vi.fn();
    renderCalendar({ headerTitleTouchable: true, onDayPressed, maxSelectedDate: new Date(2026, 11, 16, 10) });
    fireEvent.click(screen.getByRole('button', { name: 'Dec 2026' }));
    await nextFrame();
    // With no selected date the picker opens on the current moment. The upper bound is the
    // calendar's own limit, and the lower one is 1 January 1960 when the caller sets none.
    expect(picker.pickCalendarDate).toHaveBeenCalledWith({
      initial: new Date(2026, 11, 16, 10),
      first: new Date(1960, 0, 1),
      last: new Date(2026, 11, 16, 10),
    });
    expect(onDayPressed).toHaveBeenCalledWith(new Date(2025, 5, 9), []);
    expect(middle().dataset.month).toBe('2025-06');
  });

  it('holds one week per page in week mode, the days of the month before counting as previous', () => {
    // 2 January 2026 is a Friday, so its week runs from Sunday 28 December to Saturday 3 January.
    // The kind is judged against January, the month of the selected date.
    renderCalendar({ weekFormat: true, selectedDateTime: new Date(2026, 0, 2) });
    expect(cells().map((c) => [c.dataset.date, c.dataset.kind])).toEqual([
      ['2025-12-28', 'prev'],
      ['2025-12-29', 'prev'],
      ['2025-12-30', 'prev'],
      ['2025-12-31', 'prev'],
      ['2026-01-01', 'this'],
      ['2026-01-02', 'this'],
      ['2026-01-03', 'this'],
    ]);
    expect(cellOf('2026-01-02').dataset.selected).toBe('true');
  });
});

describe('cells', () => {
  it('draws the first five dots of a day, the default dot for an event without one, none for another time of day', () => {
    const marks = new EventList<Event>();
    const dot = (name: string) => <i className={name} />;
    const day = new Date(2026, 11, 10);
    marks.addAll(
      day,
      ['a', 'b', 'c', 'd', 'e', 'f'].map((n) => new Event(day, 'Event 1', null, dot(n))),
    );
    // The event itself is dated the 10th, yet its dot is expected on the 11th: the key it is filed
    // under decides. For the same reason the entry below, filed at noon, is not found by the
    // midnight of the 12th.
    marks.addAll(new Date(2026, 11, 11), [new Event(day, 'Event 1')]);
    marks.addAll(new Date(2026, 11, 12, 12), [new Event(day, 'Event 1')]);
    renderCalendar({ markedDatesMap: marks });
    expect([...cellOf('2026-12-10').querySelectorAll('i')].map((i) => i.className)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(cellOf('2026-12-11').querySelectorAll('.dorq-cal-default-dot')).toHaveLength(1);
    expect(dotsIn('2026-12-12')).toBe(0);
  });

  it('leaves the cells outside the month empty and untappable with showOnlyCurrentMonthDate, keeping their count', () => {
    renderCalendar({ showOnlyCurrentMonthDate: true });
    // 1 December 2026 is a Tuesday, so the grid has 2 leading cells, 31 days and 2 trailing ones,
    // 35 in all. The 4 outside cells stay as blanks, which keeps each day under its weekday.
    expect(middle().children).toHaveLength(35);
    expect(cells()).toHaveLength(31);
    expect(middle().querySelectorAll('.dorq-cal-empty')).toHaveLength(4);
  });

  it('marks no day of the page when the selected date lies in a neighbouring month', () => {
    // Six fixed weeks make the December page run from 29 November to 9 January, so the selected 2
    // January really is among its 42 cells and must still go unmarked.
    renderCalendar({ staticSixWeekFormat: true, selectedDateTime: new Date(2027, 0, 2) });
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(middle().dataset.month).toBe('2026-12');
    expect(cells()).toHaveLength(42);
    expect(middle().querySelector('[data-selected]')).toBeNull();
    // Today is a day of December only.
    expect(middle().querySelectorAll('[data-today]')).toHaveLength(1);
  });
});

describe('day number styles', () => {
  // Only the fields these cases need are given, hence the cast. The cases treat Saturday and
  // Sunday as the weekend under [5, 6], which fits counting days from Monday as 0, not the column
  // numbers used for index.
  const look = {
    firstDayOfWeek: 0,
    weekendRange: [5, 6],
    todayTextStyle: { fontSize: 20 },
    inactiveDaysTextStyle: { color: 'grey' },
    inactiveWeekendTextStyle: { color: 'pink' },
    weekendTextStyle: { color: 'black' },
    daysTextStyle: { color: 'navy' },
    selectedDayTextStyle: { color: 'gold' },
  } as unknown as DayLook;
  // A plain, selectable weekday of the month, which each case changes in one or two points.
  // Columns start on Sunday, so index 3 is a Wednesday, 6 and 13 are Saturdays, 7 and 35 are
  // Sundays.
  const flags = (over: Partial<DayFlags>): DayFlags => ({
    isSelectable: true,
    index: 3,
    isSelectedDay: false,
    isToday: false,
    isPrevMonthDay: false,
    isNextMonthDay: false,
    isThisMonthDay: true,
    textStyle: null,
    defaultTextStyle: { color: '#000000', fontSize: 14 },
    ...over,
  });

  // Each row gives the changed flags, the built-in style and the caller's style. The built-in one
  // replaces at most the colour and keeps size 14. Being selected wins over the weekend in the
  // caller's style: gold, not black. A next month's day gets undefined, as the look sets no style
  // for it.
  it.each([
    ['today: white base, its own style on top', { isToday: true }, { color: '#FFFFFF', fontSize: 14 }, { fontSize: 20 }],
    ['a weekday after the limit', { isSelectable: false }, { color: 'rgba(0, 0, 0, 0.54)', fontSize: 14 }, { color: 'grey' }],
    [
      'a Saturday after the limit',
      { isSelectable: false, index: 6 },
      { color: 'rgba(0, 0, 0, 0.54)', fontSize: 14 },
      { color: 'pink' },
    ],
    ['a Sunday of the month', { index: 7 }, { color: '#FF4081', fontSize: 14 }, { color: 'black' }],
    [
      'a Sunday of the next month',
      { index: 35, isThisMonthDay: false, isNextMonthDay: true },
      { color: '#9E9E9E', fontSize: 14 },
      undefined,
    ],
    ['the selected Saturday', { index: 13, isSelectedDay: true }, { color: '#000000', fontSize: 14 }, { color: 'gold' }],
  ])('%s', (_name, over, base, own) => {
    expect(getDefaultDayStyle(flags(over), look)).toEqual(base);
    expect(getDayStyle(flags(over), look)).toEqual(own);
  });
});

describe('weekday row and header', () => {
  const names = () => [...document.querySelectorAll('.dorq-cal-weekday')].map((c) => c.textContent);

  it('shows the pages’ one-letter names from Sunday, bold 15 black with 20 above, then the rule', () => {
    renderCalendar({
      weekDayFormat: WeekdayFormat.narrow,
      weekDayPadding: { top: 20 },
      weekdayTextStyle: { fontSize: 15, fontWeight: 700, color: '#000000' },
      showHeader: false,
    });
    expect(names()).toEqual(['S', 'M', 'T', 'W', 'T', 'F', 'S']);
    const cell = document.querySelector('.dorq-cal-weekday') as HTMLElement;
    expect([cell.style.paddingTop, cell.style.paddingBottom, cell.style.marginTop, cell.style.marginBottom]).toEqual([
      '20px',
      '0px',
      '0px',
      '4px',
    ]);
    // Padding and margin belong to the cell, the text style to the element inside it. The document
    // rewrites #000000 as rgb(0, 0, 0), so that form is compared.
    expect((cell.firstChild as HTMLElement).style).toMatchObject({ fontSize: '15px', fontWeight: '700', color: 'rgb(0, 0, 0)' });
    expect(document.querySelector('.dorq-cal-weekday-rule')).not.toBeNull();
    expect(document.querySelector('.dorq-cal-header')).toBeNull();
  });

  // The row begins at the given day and wraps round after Saturday, so 6 gives Saturday, then
  // Sunday. A null format falls back to the full names.
  it.each([
    [1, WeekdayFormat.short, ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']],
    [6, WeekdayFormat.weekdays, ['Saturday', 'Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']],
    [0, null, ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']],
  ])('from day %i in the %s form', (first, format, expected) => {
    render(<WeekdayRow firstDayOfWeek={first} showWeekdays weekdayFormat={format} localeDate={dateSymbols('en')} />);
    expect(names()).toEqual(expected);
  });

  it('keeps the default orange under a style that sets only a size, and draws nothing when hidden', () => {
    const view = render(
      <WeekdayRow firstDayOfWeek={0} showWeekdays weekdayTextStyle={{ fontSize: 18 }} localeDate={dateSymbols()} />,
    );
    // The given style is merged over the default one: the size is replaced and the colour, which
    // it leaves unset, survives.
    expect((document.querySelector('.dorq-cal-weekday > span') as HTMLElement).style).toMatchObject({
      fontSize: '18px',
      color: 'rgb(255, 87, 34)',
    });
    view.rerender(<WeekdayRow firstDayOfWeek={0} showWeekdays={false} localeDate={dateSymbols()} />);
    expect(document.querySelector('.dorq-cal-weekdays')).toBeNull();
  });

  it('leaves the title alone, centred between empty slots, without buttons', () => {
    render(<CalendarHeader headerTitle="Dec 2026" showHeader showHeaderButtons={false} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // Both slots remain without their buttons, so the title has equal space on either side.
    expect(document.querySelectorAll('.dorq-cal-header-slot')).toHaveLength(2);
    expect(screen.getByText('Dec 2026')).toHaveStyle({ fontSize: '20px', color: 'rgb(33, 150, 243)' });
  });
});

describe('as the pages use it', () => {
  function Page(): ReactElement {
    // The page owns the selected date and passes its setter straight in. The calendar calls it
    // with the day and its events; a state setter uses only the first argument.
    const [picked, setPicked] = useState(new Date(2026, 11, 16, 10));
    return (
      <>
        <button type="button" onClick={() => setPicked(new Date(2026, 10, 16))}>
          back
        </button>
        <CalendarCarousel<Event> isScrollable={false} showHeader={false} selectedDateTime={picked} onDayPressed={setPicked} />
      </>
    );
  }

  it('never changes its page from inside; a new selected date from the page moves it', () => {
    render(<Page />);
    fireEvent.click(cellOf('2026-12-03'));
    expect(cellOf('2026-12-03').dataset.selected).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    // The calendar has its own arrows hidden and swiping off, so the move to November can only
    // come from the new selected date.
    expect(middle().dataset.month).toBe('2026-11');
    expect(cellOf('2026-11-16').dataset.selected).toBe('true');
  });
});
