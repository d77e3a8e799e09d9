// The month calendar that the calendar and attendance pages embed: a header, the weekday names and a
// paged area of three months (or weeks), the shown one in the middle. Moving to a neighbouring page
// shifts the window by one so the page in view is the middle one again.

import { isSameDay as sameDay } from 'date-fns';
import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import type { EventInterface } from './classes/event';
import type { EventList } from './classes/event_list';
import { dayKey, monthGrid, monthWindow, shiftMonthWindow, shiftWeekWindow, weekWindow } from './src/calendar_dates';
import { CalendarHeader } from './src/calendar_header';
import { pickCalendarDate } from './src/date_picker';
import { dateSymbols, formatMonthTitle, WeekdayFormat } from './src/date_symbols';
import { DayCell, type DayFlags, type DayLook, EmptyCell, gridCellVars } from './src/day_cell';
import {
  DEFAULT_ICON_COLOR,
  DEFAULT_SELECTED_COLOR,
  DEFAULT_TODAY_COLOR,
  defaultDayOfMonthTextStyle,
  defaultPrevOrNextMonthTextStyle,
  defaultSelectedOrTodayTextStyle,
  type Insets,
  type TextStyle,
  TRANSPARENT,
} from './src/default_styles';
import { type PageIndex, PagePager } from './src/page_pager';
import { WeekdayRow } from './src/weekday_row';
import './calendar_carousel.css';

export { WeekdayFormat } from './src/date_symbols';
export type { Insets, TextStyle } from './src/default_styles';

type Alignment = 'start' | 'center' | 'end';

/** Every parameter is optional; the defaults are those of the component. */
export interface CalendarCarouselProps<T extends EventInterface> {
  viewportFraction?: number;
  prevDaysTextStyle?: TextStyle | null;
  daysTextStyle?: TextStyle | null;
  nextDaysTextStyle?: TextStyle | null;
  prevMonthDayBorderColor?: string;
  thisMonthDayBorderColor?: string;
  nextMonthDayBorderColor?: string;
  dayPadding?: number;
  /** px, or any CSS length. */
  height?: number | string;
  /** px, or any CSS length. */
  width?: number | string;
  todayTextStyle?: TextStyle | null;
  dayButtonColor?: string;
  todayBorderColor?: string;
  todayButtonColor?: string;
  selectedDateTime?: Date | null;
  selectedDayTextStyle?: TextStyle | null;
  selectedDayButtonColor?: string;
  selectedDayBorderColor?: string;
  daysHaveCircularBorder?: boolean | null;
  onDayPressed?: (date: Date, events: T[]) => void;
  weekdayTextStyle?: TextStyle | null;
  iconColor?: string;
  headerTextStyle?: TextStyle | null;
  /** Kept; the title always comes from the locale's "yMMM" format. */
  headerText?: string;
  weekendTextStyle?: TextStyle | null;
  markedDatesMap?: EventList<T> | null;
  /** Kept; without effect. */
  markedDateWidget?: ReactNode;
  /** Kept; without effect. */
  markedDateCustomShapeBorder?: CSSProperties['borderRadius'];
  markedDateCustomTextStyle?: TextStyle | null;
  markedDateShowIcon?: boolean;
  /** Kept; without effect. */
  markedDateIconBorderColor?: string;
  markedDateIconMaxShown?: number;
  markedDateIconMargin?: number;
  markedDateIconOffset?: number;
  /** Kept; without effect (icon mode draws no markers). */
  markedDateIconBuilder?: (event: T) => ReactNode;
  /** Kept; without effect. */
  markedDateMoreShowTotal?: boolean | null;
  /** Kept; without effect. */
  markedDateMoreCustomDecoration?: CSSProperties;
  /** Kept; without effect. */
  markedDateMoreCustomTextStyle?: TextStyle | null;
  headerMargin?: Insets;
  childAspectRatio?: number;
  weekDayMargin?: Insets;
  weekDayPadding?: Insets;
  customWeekDayBuilder?: (index: number, name: string) => ReactNode;
  /** Kept; a day cell is always the standard cell. */
  customDayBuilder?: (...args: unknown[]) => ReactNode;
  weekDayBackgroundColor?: string;
  weekFormat?: boolean;
  showWeekDays?: boolean;
  showHeader?: boolean;
  showHeaderButton?: boolean;
  leftButtonIcon?: ReactNode;
  rightButtonIcon?: ReactNode;
  /** "never": the grid inside a page does not scroll. */
  customGridViewPhysics?: 'never' | 'scroll' | null;
  onCalendarChanged?: (date: Date) => void;
  locale?: string;
  /** Kept; the first day of the week comes from the locale. */
  firstDayOfWeek?: number;
  /** Kept; without effect. */
  minSelectedDate?: Date | null;
  maxSelectedDate?: Date | null;
  inactiveDaysTextStyle?: TextStyle | null;
  inactiveWeekendTextStyle?: TextStyle | null;
  headerTitleTouchable?: boolean;
  /** Kept; a touchable title opens the date picker. */
  onHeaderTitlePressed?: () => void;
  weekDayFormat?: WeekdayFormat;
  staticSixWeekFormat?: boolean;
  isScrollable?: boolean;
  showOnlyCurrentMonthDate?: boolean;
  /** Kept; a swipe always settles on a whole page. */
  pageSnapping?: boolean;
  /** Kept; a long press does nothing. */
  onDayLongPressed?: (date: Date) => void;
  dayCrossAxisAlignment?: Alignment;
  dayMainAxisAlignment?: Alignment;
  showIconBehindDayText?: boolean;
}

/** The window of three pages around the shown month and week. */
export interface CalendarWindow {
  /** First days of the previous, the shown and the next month. */
  monthStarts: [Date, Date, Date];
  /** Days of the previous, the shown and the next week. */
  weeks: [Date[], Date[], Date[]];
  /** Leading cells of the shown month's grid. */
  startWeekday: number;
  /** The grid's trailing cells are 7 minus this. */
  endWeekday: number;
}

function windowAround(day: Date, firstDayOfWeek: number): CalendarWindow {
  return withOffsets(monthWindow(day), weekWindow(day, firstDayOfWeek), firstDayOfWeek);
}

function withOffsets(monthStarts: [Date, Date, Date], weeks: CalendarWindow['weeks'], firstDayOfWeek: number): CalendarWindow {
  const grid = monthGrid(monthStarts[1], firstDayOfWeek);
  return { monthStarts, weeks, startWeekday: grid.startWeekday, endWeekday: 7 - grid.trailing };
}

interface OwnState {
  /** The caller's selected date (its time) that the state was made for; null when it gave none. */
  key: number | null;
  selectedDay: Date;
  win: CalendarWindow;
}

const windowKey = (w: CalendarWindow) => `${w.monthStarts[1].getTime()}:${w.weeks[1][0].getTime()}`;

/** The component's own state: the window, the selected day and the reports to the caller. */
export function useCalendarState<T extends EventInterface>(props: CalendarCarouselProps<T>) {
  const symbols = dateSymbols(props.locale ?? 'en');
  const firstDayOfWeek = symbols.firstDayOfWeek;
  const given = props.selectedDateTime ?? null;

  // The component's own selected day and window, for the selected date the caller gave last. The
  // caller moves the shown month by handing over another date: the window follows it in the same
  // render, without a render of its own.
  const givenKey = given ? given.getTime() : null;
  const [own, setOwn] = useState<OwnState>(() => {
    const day = given ?? new Date();
    return { key: givenKey, selectedDay: day, win: windowAround(day, firstDayOfWeek) };
  });
  const synced = useMemo(
    () => (given && own.key !== givenKey ? { key: givenKey, selectedDay: given, win: windowAround(given, firstDayOfWeek) } : own),
    [own, given, givenKey, firstDayOfWeek],
  );
  const { selectedDay, win } = synced;

  // Read by the callbacks and the late report, so they stay the same from render to render (the day
  // cells redraw when their press handler changes) and still see the latest props and window.
  const latest = useRef({ win, props, synced });
  latest.current = { win, props, synced };
  /** A change of the component's own state, made on what the latest render showed. */
  const change = useCallback((next: (s: OwnState) => Partial<OwnState>) => {
    const base = latest.current.synced;
    setOwn(() => ({ ...base, ...next(base) }));
  }, []);

  // Reports of a window update go out once, after the frame that shows it.
  const [reportSeq, setReportSeq] = useState(1);
  useEffect(() => {
    if (reportSeq === 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const { win: w, props: p } = latest.current;
        p.onCalendarChanged?.(p.weekFormat === true ? w.weeks[1][0] : w.monthStarts[1]);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [reportSeq]);
  const report = useCallback(() => setReportSeq((n) => n + 1), []);

  /** The window moved one page back (0) or on (2); page 1 leaves it. */
  const setDate = useCallback(
    (page: PageIndex) => {
      if (page === 1) return;
      if (latest.current.props.weekFormat === true) {
        change(({ win: w }) => ({ win: { ...w, weeks: shiftWeekWindow(w.weeks, page, firstDayOfWeek) } }));
      } else {
        change(({ win: w }) => ({ win: withOffsets(shiftMonthWindow(w.monthStarts, page), w.weeks, firstDayOfWeek) }));
      }
      report();
    },
    [firstDayOfWeek, report, change],
  );

  /** A day picked by a tap or from the date picker: selected, handed to the caller, its window shown. */
  const pick = useCallback(
    (date: Date) => {
      const p = latest.current.props;
      change(() => ({ selectedDay: date, win: windowAround(date, firstDayOfWeek) }));
      p.onDayPressed?.(date, p.markedDatesMap ? p.markedDatesMap.getEvents(date) : []);
      report();
    },
    [firstDayOfWeek, report, change],
  );

  const onDayPressed = useCallback(
    (date: Date) => {
      const max = latest.current.props.maxSelectedDate;
      if (!max || date.getTime() <= max.getTime()) pick(date);
    },
    [pick],
  );

  const selectDateFromPicker = useCallback(async () => {
    const picked = await pickCalendarDate({
      initial: selectedDay,
      first: new Date(1960, 0, 1),
      last: latest.current.props.maxSelectedDate ?? new Date(2050, 0, 1),
    });
    if (picked) pick(picked);
  }, [selectedDay, pick]);

  return { symbols, firstDayOfWeek, selectedDay, win, setDate, onDayPressed, selectDateFromPicker };
}

/**
 * Width and height of an element, as the browser lays it out for the first paint and again when they
 * change. Read when the layout is done anyway (a resize observation, drawn at once), never forcing one:
 * a page that opens sends its requests before its first layout.
 */
function useElementSize(ref: React.RefObject<HTMLElement | null>): { width: number; height: number } | null {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = (draw: (update: () => void) => void) => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      if (width > 0 && height > 0) {
        draw(() => setSize((s) => (s && s.width === width && s.height === height ? s : { width, height })));
      }
    };
    if (typeof ResizeObserver === 'undefined') {
      read((update) => update());
      return;
    }
    // Drawn before the frame is painted, so the grid never shows without its sizes.
    const observer = new ResizeObserver(() => read(flushSync));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

export function CalendarCarousel<T extends EventInterface>(props: CalendarCarouselProps<T>): ReactElement {
  const state = useCalendarState(props);
  const { win, firstDayOfWeek, symbols } = state;
  const weekFormat = props.weekFormat === true;
  const pagerRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(pagerRef);

  const look: DayLook = useMemo(
    () => ({
      firstDayOfWeek,
      weekendRange: symbols.weekendRange,
      daysTextStyle: props.daysTextStyle,
      prevDaysTextStyle: props.prevDaysTextStyle,
      nextDaysTextStyle: props.nextDaysTextStyle,
      todayTextStyle: props.todayTextStyle,
      selectedDayTextStyle: props.selectedDayTextStyle,
      weekendTextStyle: props.weekendTextStyle,
      inactiveDaysTextStyle: props.inactiveDaysTextStyle,
      inactiveWeekendTextStyle: props.inactiveWeekendTextStyle,
      markedDateCustomTextStyle: props.markedDateCustomTextStyle,
      dayButtonColor: props.dayButtonColor ?? TRANSPARENT,
      todayButtonColor: props.todayButtonColor ?? DEFAULT_TODAY_COLOR,
      todayBorderColor: props.todayBorderColor ?? DEFAULT_TODAY_COLOR,
      selectedDayButtonColor: props.selectedDayButtonColor ?? DEFAULT_SELECTED_COLOR,
      selectedDayBorderColor: props.selectedDayBorderColor ?? DEFAULT_SELECTED_COLOR,
      prevMonthDayBorderColor: props.prevMonthDayBorderColor ?? TRANSPARENT,
      thisMonthDayBorderColor: props.thisMonthDayBorderColor ?? TRANSPARENT,
      nextMonthDayBorderColor: props.nextMonthDayBorderColor ?? TRANSPARENT,
      daysHaveCircularBorder: props.daysHaveCircularBorder === true,
      dayPadding: props.dayPadding ?? 2,
      dayCrossAxisAlignment: props.dayCrossAxisAlignment ?? 'center',
      dayMainAxisAlignment: props.dayMainAxisAlignment ?? 'center',
      showIconBehindDayText: props.showIconBehindDayText === true,
      markedDateShowIcon: props.markedDateShowIcon === true,
      onPress: state.onDayPressed,
    }),
    [
      firstDayOfWeek,
      symbols,
      props.daysTextStyle,
      props.prevDaysTextStyle,
      props.nextDaysTextStyle,
      props.todayTextStyle,
      props.selectedDayTextStyle,
      props.weekendTextStyle,
      props.inactiveDaysTextStyle,
      props.inactiveWeekendTextStyle,
      props.markedDateCustomTextStyle,
      props.dayButtonColor,
      props.todayButtonColor,
      props.todayBorderColor,
      props.selectedDayButtonColor,
      props.selectedDayBorderColor,
      props.prevMonthDayBorderColor,
      props.thisMonthDayBorderColor,
      props.nextMonthDayBorderColor,
      props.daysHaveCircularBorder,
      props.dayPadding,
      props.dayCrossAxisAlignment,
      props.dayMainAxisAlignment,
      props.showIconBehindDayText,
      props.markedDateShowIcon,
      state.onDayPressed,
    ],
  );

  const pageDates = useMemo(
    () =>
      weekFormat
        ? win.weeks
        : win.monthStarts.map((start) => monthGrid(start, firstDayOfWeek, props.staticSixWeekFormat === true).dates),
    [weekFormat, win, firstDayOfWeek, props.staticSixWeekFormat],
  );

  const aspect = props.childAspectRatio ?? 1;
  const fraction = props.viewportFraction ?? 1;
  const today = new Date();
  const max = props.maxSelectedDate ?? null;
  const selected = props.selectedDateTime ?? null;

  const renderPage = (page: PageIndex): ReactNode => {
    const dates = pageDates[page];
    const rows = Math.max(1, Math.ceil(dates.length / 7));
    let rowHeight: number | null = null;
    if (size) {
      const cellWidth = (size.width * fraction) / 7;
      rowHeight = Math.min(cellWidth / aspect, size.height / rows);
    }
    const diameter =
      size && rowHeight !== null ? Math.max(0, Math.min((size.width * fraction) / 7, rowHeight) - 2 * look.dayPadding) : null;
    const monthStart = win.monthStarts[page];
    const y = monthStart.getFullYear();
    const m = monthStart.getMonth();
    const focusMonth = weekFormat ? state.selectedDay.getFullYear() * 12 + state.selectedDay.getMonth() : y * 12 + m;
    const cells = dates.map((date, index) => {
      const cellMonth = date.getFullYear() * 12 + date.getMonth();
      const isPrevMonthDay = cellMonth < focusMonth;
      const isNextMonthDay = cellMonth > focusMonth;
      const isThisMonthDay = !isPrevMonthDay && !isNextMonthDay;
      // Cells are keyed by position: a month step reuses the same 35 to 42 buttons.
      // biome-ignore lint/suspicious/noArrayIndexKey: the position is the cell's identity
      if (!isThisMonthDay && props.showOnlyCurrentMonthDate === true) return <EmptyCell key={index} />;
      const isToday = isThisMonthDay || weekFormat ? sameDay(date, today) : false;
      const isSelectedDay = weekFormat
        ? sameDay(date, state.selectedDay)
        : isThisMonthDay && selected !== null && sameDay(date, selected);
      let textStyle: TextStyle | null | undefined;
      let defaultTextStyle: TextStyle;
      if (isPrevMonthDay) {
        textStyle = props.prevDaysTextStyle;
        defaultTextStyle = defaultPrevOrNextMonthTextStyle;
      } else if (isNextMonthDay) {
        textStyle = props.nextDaysTextStyle;
        defaultTextStyle = defaultPrevOrNextMonthTextStyle;
      } else {
        textStyle = isSelectedDay ? props.selectedDayTextStyle : isToday ? props.todayTextStyle : props.daysTextStyle;
        defaultTextStyle = isSelectedDay || isToday ? defaultSelectedOrTodayTextStyle : defaultDayOfMonthTextStyle;
      }
      const found = props.markedDatesMap ? props.markedDatesMap.getEvents(date) : null;
      // No events count as none, so an unmarked cell keeps equal props from render to render.
      const events = found && found.length > 0 ? found : null;
      if (!weekFormat && events) textStyle = props.markedDateCustomTextStyle;
      const flags: DayFlags = {
        isSelectable: max === null || date.getTime() <= max.getTime(),
        index,
        isSelectedDay,
        isToday,
        isPrevMonthDay,
        isNextMonthDay,
        isThisMonthDay,
        textStyle,
        defaultTextStyle,
      };
      // biome-ignore lint/suspicious/noArrayIndexKey: the position is the cell's identity
      return <DayCell key={index} date={date} flags={flags} look={look} events={events} />;
    });
    const month = `${y}-${String(m + 1).padStart(2, '0')}`;
    return (
      <div
        className={[
          'dorq-cal-grid',
          look.daysHaveCircularBorder ? 'dorq-cal-grid-round' : '',
          props.customGridViewPhysics === 'scroll' ? 'dorq-cal-grid-scroll' : '',
        ].join(' ')}
        data-month={weekFormat ? undefined : month}
        data-week={weekFormat ? dayKey(dates[0]) : undefined}
        style={{
          ...gridCellVars(look, diameter),
          ...(rowHeight !== null ? { gridAutoRows: `${rowHeight}px` } : { gridTemplateRows: `repeat(${rows}, minmax(0, 1fr))` }),
        }}
      >
        {cells}
      </div>
    );
  };

  const title = formatMonthTitle(weekFormat ? win.weeks[1][0] : win.monthStarts[1], symbols);

  return (
    <div className="dorq-cal" style={{ width: props.width, height: props.height }}>
      <CalendarHeader
        headerTitle={title}
        headerMargin={props.headerMargin ?? { top: 16, bottom: 16 }}
        showHeader={props.showHeader ?? true}
        headerTextStyle={props.headerTextStyle}
        showHeaderButtons={props.showHeaderButton ?? true}
        headerIconColor={props.iconColor ?? DEFAULT_ICON_COLOR}
        leftButtonIcon={props.leftButtonIcon}
        rightButtonIcon={props.rightButtonIcon}
        onLeftButtonPressed={() => state.setDate(0)}
        onRightButtonPressed={() => state.setDate(2)}
        isTitleTouchable={props.headerTitleTouchable ?? false}
        onHeaderTitlePressed={() => void state.selectDateFromPicker()}
      />
      <WeekdayRow
        firstDayOfWeek={firstDayOfWeek}
        customWeekdayBuilder={props.customWeekDayBuilder}
        showWeekdays={props.showWeekDays ?? true}
        weekdayFormat={props.weekDayFormat ?? WeekdayFormat.short}
        weekdayMargin={props.weekDayMargin ?? { bottom: 4 }}
        weekdayPadding={props.weekDayPadding ?? {}}
        weekdayBackgroundColor={props.weekDayBackgroundColor ?? TRANSPARENT}
        weekdayTextStyle={props.weekdayTextStyle}
        localeDate={symbols}
      />
      <div className="dorq-cal-pages" ref={pagerRef}>
        <PagePager
          scrollable={props.isScrollable ?? true}
          viewportFraction={fraction}
          windowKey={windowKey(win)}
          renderPage={renderPage}
          onPageChanged={(page) => state.setDate(page)}
        />
      </div>
    </div>
  );
}
