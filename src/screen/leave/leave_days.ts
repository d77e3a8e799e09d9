// The working days of a leave request: every calendar date from start to end, less Saturdays, Sundays and
// the company's holidays, each a full day to begin with. Dates are local calendar dates; stepping by whole
// days (not by 24 hours) keeps every date exactly once across a daylight-saving change.
import { addDays, differenceInCalendarDays, format, getDate, isWeekend, startOfDay } from 'date-fns';
import type { Holiday } from '../../models/holiday';
import { LeaveDay } from '../../models/leave_day';
import { DAY_TEXT_PATTERN } from '../../utils/day_text';

/** The three durations of a day: its label, the "type" the request sends, and the dialog's choice. */
export const LeaveDuration = {
  fullDay: 'Full day',
  firstHalf: '1st Half',
  secondHalf: '2nd Half',
} as const;

export type LeaveDurationLabel = (typeof LeaveDuration)[keyof typeof LeaveDuration];

const TYPE_OF_DURATION: Record<LeaveDurationLabel, string> = {
  'Full day': '0',
  '1st Half': '1',
  '2nd Half': '2',
};

/** Sets a day's duration and its type together, so the two never disagree. */
export function setLeaveDuration(day: LeaveDay, label: LeaveDurationLabel): void {
  day.leaveDuration = label;
  day.type = TYPE_OF_DURATION[label];
}

/** The calendar dates after `start` up to and including `end`, at local midnight; none when end is not later. */
export function daysInRange(start: Date, end: Date): Date[] {
  const first = startOfDay(start);
  const n = differenceInCalendarDays(end, start);
  const days: Date[] = [];
  for (let i = 1; i <= n; i++) days.push(addDays(first, i));
  return days;
}

/** The candidate dates of a request: the start itself, then the dates after it up to the end. */
export function getDaysInWeek(start: Date, end: Date): Date[] {
  return [startOfDay(start), ...daysInRange(start, end)];
}

/** A fresh full day for `date`. */
export function fullLeaveDay(date: Date): LeaveDay {
  const day = new LeaveDay();
  day.date = format(date, DAY_TEXT_PATTERN);
  day.dayOfMonth = String(getDate(date));
  setLeaveDuration(day, LeaveDuration.fullDay);
  return day;
}

/**
 * The requested days from `start` to `end`: weekdays that are no holiday, in date order, each a full day.
 * A holiday whose date does not read as "dd/MM/yyyy" matches nothing.
 */
export function calculateLeaveDays(start: Date, end: Date, holidays: readonly Holiday[]): LeaveDay[] {
  // A day has one "dd/MM/yyyy" text, so looking its text up finds its holiday at once (a long range
  // over many holidays compared every pair) and a holiday written otherwise matches none.
  const holidayDates = new Set(holidays.map((h) => h.date));
  const days: LeaveDay[] = [];
  for (const date of getDaysInWeek(start, end)) {
    if (isWeekend(date)) continue;
    const day = fullLeaveDay(date);
    if (!holidayDates.has(day.date)) days.push(day);
  }
  return days;
}
