// The calendar's date arithmetic. Every date here is a calendar day at local midnight, stepped with
// calendar arithmetic, so days stay whole across a change of the UTC offset.
import { addDays, getDaysInMonth } from 'date-fns';

const mod7 = (n: number) => ((n % 7) + 7) % 7;

/** "yyyy-MM-dd" of a day, as the cells and pages name their dates. */
export function dayKey(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The first day of the month before, of the date's month and of the month after. */
export function monthWindow(date: Date): [Date, Date, Date] {
  const y = date.getFullYear();
  const m = date.getMonth();
  return [new Date(y, m - 1, 1), new Date(y, m, 1), new Date(y, m + 1, 1)];
}

/** The window moved by one page: 0 one month back, 2 one month on. */
export function shiftMonthWindow(window: readonly Date[], page: 0 | 2): [Date, Date, Date] {
  return monthWindow(page === 0 ? window[0] : window[2]);
}

export interface MonthGrid {
  /** Cells before the month's first day: 1 to 7, a whole week when the month begins on the first day of the week. */
  startWeekday: number;
  /** Cells after the month's last day: 0 to 6 (more with the six-week format). */
  trailing: number;
  /** 35 or 42 cells: five or six whole weeks. */
  dates: Date[];
}

/** The grid of a month: whole weeks from `firstDayOfWeek` (0 Sunday to 6 Saturday). */
export function monthGrid(monthStart: Date, firstDayOfWeek: number, staticSixWeekFormat = false): MonthGrid {
  const y = monthStart.getFullYear();
  const m = monthStart.getMonth();
  const days = getDaysInMonth(monthStart);
  const startWeekday = mod7(new Date(y, m, 1).getDay() - firstDayOfWeek) || 7;
  const count = staticSixWeekFormat ? 42 : startWeekday + days + mod7(7 - ((startWeekday + days) % 7));
  const dates: Date[] = [];
  // Each cell is built from its day number, never by adding hours to a previous cell.
  for (let i = 0; i < count; i++) dates.push(new Date(y, m, 1 + i - startWeekday));
  return { startWeekday, trailing: count - startWeekday - days, dates };
}

/** The seven days of the week that holds `date`, from `firstDayOfWeek`. */
export function daysInWeek(date: Date, firstDayOfWeek: number): Date[] {
  const first = new Date(date.getFullYear(), date.getMonth(), date.getDate() - mod7(date.getDay() - firstDayOfWeek));
  return [0, 1, 2, 3, 4, 5, 6].map((k) => addDays(first, k));
}

/** The weeks before, of and after the date. */
export function weekWindow(date: Date, firstDayOfWeek: number): [Date[], Date[], Date[]] {
  return [
    daysInWeek(addDays(date, -7), firstDayOfWeek),
    daysInWeek(date, firstDayOfWeek),
    daysInWeek(addDays(date, 7), firstDayOfWeek),
  ];
}

/** The week window moved by one page. */
export function shiftWeekWindow(weeks: readonly Date[][], page: 0 | 2, firstDayOfWeek: number): [Date[], Date[], Date[]] {
  return weekWindow(page === 0 ? weeks[0][0] : weeks[2][0], firstDayOfWeek);
}
