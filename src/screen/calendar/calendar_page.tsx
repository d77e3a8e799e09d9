// The company calendar: one month of birthdays, holidays, leaves and other events, as a grid with the
// picked day's events under it, or as a list of every day of the month. The month bar steps months.
import { IonButton } from '@ionic/react';
import { addMonths, eachDayOfInterval, endOfMonth, format, startOfMonth } from 'date-fns';
import { memo, type ReactElement, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { APIManager } from '../../apimanager/api_manager';
import { hideLoadingDialog, showLoadingDialog } from '../../loader/src/provider';
import { CalendarEvent } from '../../models/calendar_event';
import { CalendarDate } from '../../models/leave_day';
import { isJsonObject, type JsonObject, parseRecord } from '../../models/record_error';
import { backToDashboard } from '../../navigator/navigation';
import { useOpening, usePageContext } from '../../navigator/navigator';
import { isIOS } from '../../platform/platform';
import { APIConstant } from '../../utils/api_constant';
import { AppFontStyle, FontType } from '../../utils/app_font_style';
import { CommonFunction } from '../../utils/common_function';
import { parseDayText } from '../../utils/day_text';
import type { PageContext } from '../../utils/page_context';
import { Ionicon } from '../common/ionicon';
import { TopLevelScaffold } from '../drawer/top_level_scaffold';
import { CalendarCarousel } from './calendarlib/calendar_carousel';
import { Event } from './calendarlib/classes/event';
import { EventList } from './calendarlib/classes/event_list';
import { EventGridRow } from './event_grid_row';
import { DOT_TYPES, dotIndex, eventKind } from './event_kinds';
import { BuildEventList, dotsOf } from './event_list_row';
import { MonthBar } from './month_bar';
import { CALENDAR_AREA_CLASS, MONTH_PAGE_CLASS, MONTH_PAGE_SCROLL_CLASS, PAGE_CALENDAR_PROPS } from './page_calendar';
import { createStateBody } from './state_body';
import './calendar_page.css';

export const NO_RECORD_FOUND = 'No record found!';

const regular = AppFontStyle.fontWeight(FontType.regular);
const medium = AppFontStyle.fontWeight(FontType.medium);
const bold = AppFontStyle.fontWeight(FontType.bold);

let gridDots: ReactElement[] | null = null;

/** The calendar's four marker dots, 4 across, for the codes "1" to "4"; made once. */
export function eventDotsList(): ReactElement[] {
  gridDots ??= DOT_TYPES.map((type) => (
    <span key={type} className="dorq-calendar-dot" style={{ background: eventKind(type).color }} />
  ));
  return gridDots;
}

/** The rows of one loaded month; entry i of each list is day i + 1. */
export interface MonthRows {
  /** "yyyy-MM" of the month. */
  month: string;
  calendarDates: CalendarDate[];
  eventsByDate: CalendarEvent[][];
  eventTypesByDate: Set<string | null>[];
  markedDateMap: EventList<Event>;
}

const monthKey = (d: Date) => format(d, 'yyyy-MM');
const pad = (n: number, digits: number) => String(n).padStart(digits, '0');
const NO_EVENTS: CalendarEvent[] = [];
const NO_TYPES: ReadonlySet<string | null> = new Set();
const NO_MARKS = new EventList<Event>();

/** The first and the last day of the date's month, "dd/MM/yyyy". */
export function monthRange(date: Date): { startDate: string; endDate: string } {
  return { startDate: format(startOfMonth(date), 'dd/MM/yyyy'), endDate: format(endOfMonth(date), 'dd/MM/yyyy') };
}

/** A day's marker events: one per code with a dot, in the set's order. */
export function prepareEventDotsList(types: Iterable<string | null>, day: Date): Event[] {
  const dots = eventDotsList();
  const events: Event[] = [];
  for (const type of types) {
    const i = dotIndex(type);
    if (i >= 0) events.push(new Event(day, 'Event 1', null, dots[i]));
  }
  return events;
}

/** The month's rows from a reply's "events" (keyed "dd/MM/yyyy"); null when the range does not read. */
export function prepareEventListByDates(startDate: string, endDate: string, eventData: JsonObject): MonthRows | null {
  const start = parseDayText(startDate);
  const end = parseDayText(endDate);
  if (!start || !end || start > end) return null;
  const rows: MonthRows = {
    month: monthKey(start),
    calendarDates: [],
    eventsByDate: [],
    eventTypesByDate: [],
    markedDateMap: new EventList<Event>(),
  };
  // The reply comes back on the critical path of a month step: the texts are built by hand, the
  // month's name once per month.
  let monthName = '';
  let monthOf = -1;
  for (const day of eachDayOfInterval({ start, end })) {
    const month = day.getFullYear() * 12 + day.getMonth();
    if (month !== monthOf) {
      monthOf = month;
      monthName = format(day, 'MMM');
    }
    rows.calendarDates.push(new CalendarDate(String(day.getDate()), monthName, '0', null, day));
    const key = `${pad(day.getDate(), 2)}/${pad(day.getMonth() + 1, 2)}/${pad(day.getFullYear(), 4)}`;
    const value = Object.hasOwn(eventData, key) ? eventData[key] : undefined;
    // An entry that does not read as an event is left out; the rest of the month still shows.
    const events = Array.isArray(value) ? value.flatMap((e) => parseRecord(() => [CalendarEvent.fromJson(e)]) ?? []) : [];
    rows.eventsByDate.push(events);
    rows.eventTypesByDate.push(new Set(events.map((e) => e.type)));
  }
  calendarEventSetup(rows);
  return rows;
}

/** Fills the marks from the rows: a day with event types gets its marker events under its midnight. */
function calendarEventSetup(rows: MonthRows): void {
  rows.markedDateMap.clear();
  rows.calendarDates.forEach((row, i) => {
    const types = rows.eventTypesByDate[i];
    if (types.size > 0) rows.markedDateMap.addAll(row.dateTime, prepareEventDotsList(types, row.dateTime));
  });
}

export interface CalendarPageState {
  isGridView: boolean;
  pickedDate: Date;
  monthTitle: string;
  /** The loaded month's rows; null before a reply, and after a month step whose reply did not come. */
  rows: MonthRows | null;
  /** The picked day's events and type codes: the very entries of the rows. */
  selectedDateEvents: readonly CalendarEvent[];
  selectedDateEventTypes: ReadonlySet<string | null>;
  toggleView(): void;
  previousMonth(): void;
  nextMonth(): void;
  onDayPressed(date: Date): void;
}

export function useCalendarPageState(ctx: PageContext): CalendarPageState {
  const [isGridView, setGridView] = useState(true);
  const [pickedDate, setPickedDate] = useState(() => new Date());
  const [monthTitle, setMonthTitle] = useState(() => format(pickedDate, 'MMMM yyyy'));
  const [rows, setRows] = useState<MonthRows | null>(null);
  // Only the reply to the latest request is shown, so a slow reply never fills another month.
  const latestRequest = useRef(0);

  const fetchCalenderEventsAPI = useCallback(
    async ({ startDate, endDate }: { startDate: string; endDate: string }) => {
      const request = ++latestRequest.current;
      showLoadingDialog();
      const result = await APIManager.instance.postRequest({
        requestURL: APIConstant.calendarEvents,
        requestData: { start_date: startDate, end_date: endDate, types: [...DOT_TYPES] },
        context: ctx,
        isAuthRequired: true,
      });
      hideLoadingDialog();
      if (result == null || !ctx.isActive || request !== latestRequest.current) return;
      const reply = isJsonObject(result) ? result : {};
      const ok = reply.status === 200;
      const data = ok ? reply.data : null;
      const events = isJsonObject(data) && isJsonObject(data.events) ? data.events : {};
      setRows(prepareEventListByDates(startDate, endDate, events));
      if (!ok) CommonFunction.showReplyMessage(ctx, reply);
    },
    [ctx],
  );

  const findMonthStartDateEndDate = useCallback(
    (date: Date) => void fetchCalenderEventsAPI(monthRange(date)),
    [fetchCalenderEventsAPI],
  );

  useOpening(() => findMonthStartDateEndDate(pickedDate));

  const step = useCallback(
    (delta: number) => {
      // A day the new month lacks becomes its last day.
      const next = addMonths(pickedDate, delta);
      // The request goes out first; the new month then shows at once, in the same render as the
      // overlay, without the old month's rows, and its marks come with the reply.
      findMonthStartDateEndDate(next);
      setPickedDate(next);
      setMonthTitle(format(next, 'MMMM yyyy'));
      setRows(null);
    },
    [pickedDate, findMonthStartDateEndDate],
  );

  const toggleView = useCallback(() => setGridView((v) => !v), []);
  const current = rows !== null && rows.month === monthKey(pickedDate) ? rows : null;
  const index = pickedDate.getDate() - 1;

  return {
    isGridView,
    pickedDate,
    monthTitle,
    rows,
    selectedDateEvents: current?.eventsByDate[index] ?? NO_EVENTS,
    selectedDateEventTypes: current?.eventTypesByDate[index] ?? NO_TYPES,
    toggleView,
    previousMonth: () => step(-1),
    nextMonth: () => step(1),
    onDayPressed: setPickedDate,
  };
}

/** Scrolls an element to its top over `ms` with the standard ease curve. */
function scrollToTop(el: HTMLElement, ms: number): () => void {
  const from = el.scrollTop;
  if (from === 0) return () => {};
  const t0 = performance.now();
  let frame = 0;
  const ease = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
  const tick = (now: number) => {
    const f = Math.min(1, (now - t0) / ms);
    el.scrollTop = from * (1 - ease(f));
    if (f < 1) frame = requestAnimationFrame(tick);
  };
  frame = requestAnimationFrame(tick);
  return () => cancelAnimationFrame(frame);
}

function scheduleEventDotType(types: ReadonlySet<string | null>): ReactNode[] {
  return dotsOf(types, eventDotsList());
}

function noRecord(className: string, weight: number, style?: React.CSSProperties): ReactElement {
  return (
    <p className={className} style={{ fontWeight: weight, ...style }}>
      {NO_RECORD_FOUND}
    </p>
  );
}

function GridViewWithCalendar({ state, calendar }: { state: CalendarPageState; calendar: ReactNode }) {
  const events = state.selectedDateEvents;
  return (
    <div className={MONTH_PAGE_SCROLL_CLASS} data-testid="calendar-grid-mode">
      <div className={CALENDAR_AREA_CLASS} data-testid="calendar-area">
        {calendar}
      </div>
      <div className="dorq-calendar-picked" data-testid="picked-date" style={{ fontWeight: bold }}>
        {format(state.pickedDate, 'MMMM d, yyyy')}
      </div>
      <div className="dorq-calendar-rule" />
      <div className="dorq-calendar-schedules">
        <span style={{ fontWeight: bold }}>SCHEDULES</span>
        <span className="dorq-calendar-schedule-dots" data-testid="schedule-dots">
          {scheduleEventDotType(state.selectedDateEventTypes)}
        </span>
      </div>
      <div data-testid="picked-day-events">
        {events.length > 0
          ? events.map((event, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a day's events come in the server's order and carry no id
              <EventGridRow key={i} index={i} calendarEvent={event} />
            ))
          : noRecord('dorq-calendar-no-record', regular)}
      </div>
      <div className="dorq-calendar-end" />
    </div>
  );
}

function ListView({ state }: { state: CalendarPageState }) {
  const scroller = useRef<HTMLDivElement>(null);
  const rows = state.rows;
  // Each time the list shows (again) it starts from the month's first day.
  useEffect(() => {
    const el = scroller.current;
    if (!el || !rows || rows.calendarDates.length === 0) return;
    return scrollToTop(el, 100);
  }, [rows]);
  return (
    <>
      <div className="dorq-calendar-list-header">
        <span className="dorq-calendar-list-date" style={{ fontWeight: medium }}>
          DATE
        </span>
        <span className="dorq-calendar-list-schedules" style={{ fontWeight: medium }}>
          SCHEDULES
        </span>
      </div>
      <div className={MONTH_PAGE_SCROLL_CLASS} ref={scroller} data-testid="calendar-list-mode">
        {rows && rows.calendarDates.length > 0 ? (
          rows.calendarDates.map((date, i) => (
            <BuildEventList
              key={date.dayOfMonth}
              index={i}
              calendarDate={date}
              dateEvents={rows.eventsByDate[i]}
              eventTypes={rows.eventTypesByDate[i]}
            />
          ))
        ) : (
          <div className="dorq-calendar-list-empty">{noRecord('dorq-calendar-list-no-record', medium)}</div>
        )}
        {rows && rows.calendarDates.length > 0 ? <div className="dorq-calendar-end" /> : null}
      </div>
    </>
  );
}

function CalendarBody({ state }: { state: CalendarPageState }): ReactElement {
  const calendarCarousel = (
    <CalendarCarousel<Event>
      {...PAGE_CALENDAR_PROPS}
      selectedDateTime={state.pickedDate}
      markedDatesMap={state.rows?.markedDateMap ?? NO_MARKS}
      onDayPressed={state.onDayPressed}
    />
  );
  return (
    <div className={`${MONTH_PAGE_CLASS} dorq-calendar-page`} data-calendar-month={monthKey(state.pickedDate)}>
      <MonthBar title={state.monthTitle} onPrevious={state.previousMonth} onNext={state.nextMonth} />
      {state.isGridView ? <GridViewWithCalendar state={state} calendar={calendarCarousel} /> : <ListView state={state} />}
    </div>
  );
}

// A month step redraws the body only; the title bar and the side menu stay as they are.
const Body = createStateBody(CalendarBody);

const CalendarShell = memo(function CalendarShell({ isGridView, toggleView }: { isGridView: boolean; toggleView: () => void }) {
  const modeSwitch = (
    <IonButton className="dorq-calendar-mode" aria-label={isGridView ? 'Show as list' : 'Show as grid'} onClick={toggleView}>
      {/* In the title bar's icon box, as the bar's other icons. */}
      <Ionicon shape={isGridView ? 'list' : 'grid'} className="dorq-bar-icon" slot="icon-only" />
    </IonButton>
  );
  return (
    <TopLevelScaffold title="Calendar" centerTitle={isIOS()} endButtons={modeSwitch} onBack={backToDashboard}>
      {Body.body}
    </TopLevelScaffold>
  );
});

export function CalendarPage(): ReactElement {
  const ctx = usePageContext();
  const state = useCalendarPageState(ctx);
  return (
    <Body.Provider value={state}>
      <CalendarShell isGridView={state.isGridView} toggleView={state.toggleView} />
    </Body.Provider>
  );
}

// The stack names pages by this; minified builds rename functions.
CalendarPage.displayName = 'CalendarPage';
