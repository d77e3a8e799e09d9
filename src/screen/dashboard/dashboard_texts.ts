// Texts and numbers of the dashboard that depend only on their inputs and the clock:
// the worked-time ring and the messages of the colleagues' update rows.
import { differenceInCalendarDays, startOfDay } from 'date-fns';
import { parseDayText, shortDayText } from '../../utils/day_text';

/** A full day's work, in minutes. */
const FULL_DAY_MINUTES = 480;

const WHOLE_NUMBER = /^\d+$/;

/**
 * Worked time "hh:mm" to the ring's fraction, 0 to 1. Parts after the second are ignored.
 * Anything that is not two whole numbers (no time, "", "8", "1.5:00", "-1:00") counts as no work,
 * so the ring can never be handed NaN.
 */
export function workLog(time: string | null | undefined): number {
  if (typeof time !== 'string') return 0;
  const parts = time.split(':');
  if (parts.length < 2) return 0;
  const [h, m] = [parts[0].trim(), parts[1].trim()];
  if (!WHOLE_NUMBER.test(h) || !WHOLE_NUMBER.test(m)) return 0;
  const minutes = Number(h) * 60 + Number(m);
  const fraction = (minutes * 100) / FULL_DAY_MINUTES / 100;
  if (!Number.isFinite(fraction)) return 0;
  return Math.min(fraction, 1.0);
}

/** Ring colour by fraction; each bound belongs to the band below it. */
export function progressColor(fraction: number): string {
  if (fraction <= 0.2) return '#FF0000';
  if (fraction <= 0.4) return '#FF9E00';
  if (fraction <= 0.6) return '#FFF000';
  if (fraction <= 0.8) return '#C0FF00';
  return '#00FF00';
}

/** "dd/MM/yyyy" to "dd MMM yyyy"; a text in another form is shown as it came. */
export function dateFormat(date: string | null | undefined): string | null {
  if (date == null) return null;
  const day = parseDayText(date);
  return day ? shortDayText(day) : date;
}

/** Today's date for the ring's centre. */
export function todayText(now: Date = new Date()): string {
  return shortDayText(now, '-');
}

/** Calendar days from today to the update's day (negative when it has passed); null without a readable date. */
export function daysFromToday(date: string | null | undefined, now: Date = new Date()): number | null {
  const day = parseDayText(date);
  if (!day) return null;
  return differenceInCalendarDays(day, startOfDay(now));
}

/** The fields of an update that the row's texts read. */
export interface UpdateTextFields {
  type: number | null;
  date: string | null;
  startDate: string | null;
  endDate: string | null;
  years: number | null;
  gender: string | null;
}

export function setBirthdayMsg(update: Pick<UpdateTextFields, 'date' | 'gender'>, now: Date = new Date()): string {
  const n = daysFromToday(update.date, now);
  if (n === null) return '';
  if (n === 0) return update.gender === '1' ? 'Wish him Happy birthday' : 'Wish her Happy birthday';
  return n <= 1 ? `${n} day remain for birthday` : `${n} days remain for birthday`;
}

// Rows are built again at every render; the "Today" line is written once per update.
const toldToday = new WeakSet<object>();

export function setAnniversaryDate(update: Pick<UpdateTextFields, 'date' | 'years'>, now: Date = new Date()): string {
  // Without a number of years there is nothing sensible to congratulate on.
  if (update.years == null) return '';
  const years = update.years;
  const n = daysFromToday(update.date, now);
  if (n === null) return `${years} years`;
  if (n === 0) {
    if (!toldToday.has(update)) {
      toldToday.add(update);
      console.log(`Today ${years}`);
    }
    return years === 1 ? `Wow ! Has been ${years} year now` : `Wow ! Has been ${years} years now`;
  }
  return `Wow ! Has been ${years} years after ${n} ${n <= 1 ? 'day' : 'days'}`;
}

/** Whether a row shows the arrow and the end-date chip: leaves, holidays and events spanning days. */
export function checkLeaveRangeVisibility(
  type: number | null,
  endDate: string | null | undefined,
  startDate: string | null | undefined,
): boolean {
  if (type !== 1 && type !== 3 && type !== 5) return false;
  return (endDate ?? null) !== (startDate ?? null);
}

/** A chip's text: the formatted date, "0" when there is none. */
export function chipText(date: string | null | undefined): string {
  return dateFormat(date) ?? '0';
}
