// One day cell of the calendar: a flat button, round or square, with the day number and the marker dots.
import { type CSSProperties, Fragment, memo, type ReactElement, type ReactNode } from 'react';
import { dayKey } from './calendar_dates';
import {
  defaultInactiveDaysTextStyle,
  defaultMarkedDateWidget,
  defaultPrevOrNextMonthTextStyle,
  defaultSelectedOrTodayTextStyle,
  defaultWeekendTextStyle,
  mergeTextStyle,
  type TextStyle,
} from './default_styles';

/** What a page builder works out for one cell. */
export interface DayFlags {
  isSelectable: boolean;
  /** Position in the page, from 0. */
  index: number;
  isSelectedDay: boolean;
  isToday: boolean;
  isPrevMonthDay: boolean;
  isNextMonthDay: boolean;
  isThisMonthDay: boolean;
  /** The style the page builder picked for the cell's kind. */
  textStyle: TextStyle | null | undefined;
  defaultTextStyle: TextStyle;
}

/** The styles and colours a cell reads from the calendar's parameters; one object per set of parameters. */
export interface DayLook {
  firstDayOfWeek: number;
  /** Weekend days, 0 Monday to 6 Sunday. */
  weekendRange: readonly number[];
  daysTextStyle?: TextStyle | null;
  prevDaysTextStyle?: TextStyle | null;
  nextDaysTextStyle?: TextStyle | null;
  todayTextStyle?: TextStyle | null;
  selectedDayTextStyle?: TextStyle | null;
  weekendTextStyle?: TextStyle | null;
  inactiveDaysTextStyle?: TextStyle | null;
  inactiveWeekendTextStyle?: TextStyle | null;
  markedDateCustomTextStyle?: TextStyle | null;
  dayButtonColor: string;
  todayButtonColor: string;
  todayBorderColor: string;
  selectedDayButtonColor: string;
  selectedDayBorderColor: string;
  prevMonthDayBorderColor: string;
  thisMonthDayBorderColor: string;
  nextMonthDayBorderColor: string;
  daysHaveCircularBorder: boolean;
  dayPadding: number;
  dayCrossAxisAlignment: 'start' | 'center' | 'end';
  dayMainAxisAlignment: 'start' | 'center' | 'end';
  showIconBehindDayText: boolean;
  markedDateShowIcon: boolean;
  onPress: (date: Date) => void;
}

/** Whether the cell stands in a weekend column. */
export function isWeekendCell(index: number, look: Pick<DayLook, 'firstDayOfWeek' | 'weekendRange'>): boolean {
  const day = (((index - 1 + look.firstDayOfWeek) % 7) + 7) % 7;
  return look.weekendRange.includes(day);
}

/** The base style of the day number. */
export function getDefaultDayStyle(f: DayFlags, look: DayLook): TextStyle {
  if (!f.isSelectable) return defaultInactiveDaysTextStyle;
  if (isWeekendCell(f.index, look) && !f.isSelectedDay && !f.isToday) {
    return f.isPrevMonthDay || f.isNextMonthDay ? defaultPrevOrNextMonthTextStyle : defaultWeekendTextStyle;
  }
  if (f.isToday) return defaultSelectedOrTodayTextStyle;
  return f.textStyle ?? f.defaultTextStyle;
}

/** The cell's own style of the day number, laid over the base; may be absent. */
export function getDayStyle(f: DayFlags, look: DayLook): TextStyle | null | undefined {
  if (f.isSelectedDay) return look.selectedDayTextStyle;
  if (isWeekendCell(f.index, look) && f.isThisMonthDay && !f.isToday) {
    return f.isSelectable ? look.weekendTextStyle : look.inactiveWeekendTextStyle;
  }
  if (!f.isSelectable) return look.inactiveDaysTextStyle;
  if (f.isPrevMonthDay) return look.prevDaysTextStyle;
  if (f.isNextMonthDay) return look.nextDaysTextStyle;
  if (f.isToday) return look.todayTextStyle;
  return look.daysTextStyle;
}

export function dayButtonColors(f: DayFlags, look: DayLook): { fill: string; border: string } {
  const fill = f.isSelectedDay ? look.selectedDayButtonColor : f.isToday ? look.todayButtonColor : look.dayButtonColor;
  const border = f.isSelectedDay
    ? look.selectedDayBorderColor
    : f.isToday
      ? look.todayBorderColor
      : f.isPrevMonthDay
        ? look.prevMonthDayBorderColor
        : f.isNextMonthDay
          ? look.nextMonthDayBorderColor
          : look.thisMonthDayBorderColor;
  return { fill, border };
}

/** The dots of a date: the first five events' own dots, the default dot for one without. */
export function markerDots(events: readonly { dot?: ReactNode }[]): ReactNode[] {
  return events.slice(0, 5).map((e) => e.dot ?? defaultMarkedDateWidget);
}

export interface DayCellProps {
  date: Date;
  flags: DayFlags;
  look: DayLook;
  /** The date's marker events; null when it has none. */
  events: readonly { dot?: ReactNode }[] | null;
}

function DayCellView({ date, flags, look, events }: DayCellProps): ReactElement {
  const { fill, border } = dayButtonColors(flags, look);
  const text = mergeTextStyle(getDefaultDayStyle(flags, look), getDayStyle(flags, look));
  const tappable = !flags.isPrevMonthDay && !flags.isNextMonthDay;
  const marks =
    events && events.length > 0 && !look.markedDateShowIcon ? (
      <span className="dorq-cal-marks">
        {markerDots(events).map((dot, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the dots have no identity of their own
          <Fragment key={i}>{dot}</Fragment>
        ))}
      </span>
    ) : null;
  const day = String(date.getDate());
  return (
    <button
      type="button"
      className="dorq-cal-day"
      data-date={dayKey(date)}
      data-kind={flags.isPrevMonthDay ? 'prev' : flags.isNextMonthDay ? 'next' : 'this'}
      data-selected={flags.isSelectedDay ? 'true' : undefined}
      data-today={flags.isToday ? 'true' : undefined}
      aria-label={day}
      aria-pressed={flags.isSelectedDay}
      aria-disabled={!tappable || !flags.isSelectable ? true : undefined}
      style={{ ...text, background: fill, borderColor: border }}
      onClick={tappable ? () => look.onPress(date) : undefined}
    >
      {look.showIconBehindDayText ? marks : null}
      {day}
      {look.showIconBehindDayText ? null : marks}
    </button>
  );
}

const FLAG_KEYS = [
  'isSelectable',
  'index',
  'isSelectedDay',
  'isToday',
  'isPrevMonthDay',
  'isNextMonthDay',
  'isThisMonthDay',
  'textStyle',
  'defaultTextStyle',
] as const;

// A page builds new flag objects at every render; a cell redraws only when what it shows changed.
function sameCell(a: DayCellProps, b: DayCellProps): boolean {
  return (
    a.date.getTime() === b.date.getTime() &&
    a.look === b.look &&
    a.events === b.events &&
    FLAG_KEYS.every((k) => a.flags[k] === b.flags[k])
  );
}

export const DayCell = memo(DayCellView, sameCell);

/** The layout values every cell of a page shares, as the grid's CSS variables. */
export function gridCellVars(look: DayLook, diameter: number | null): CSSProperties {
  const vars: Record<string, string> = {
    '--dorq-day-pad': `${look.dayPadding}px`,
    '--dorq-day-justify': ALIGN[look.dayMainAxisAlignment],
    '--dorq-day-align': ALIGN[look.dayCrossAxisAlignment],
  };
  if (look.daysHaveCircularBorder && diameter !== null) vars['--dorq-day-size'] = `${diameter}px`;
  return vars as CSSProperties;
}

const ALIGN = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;

/** A cell left empty (days outside the month with `showOnlyCurrentMonthDate`). */
export function EmptyCell(): ReactElement {
  return <span className="dorq-cal-empty" />;
}
