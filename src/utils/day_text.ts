// Days as the server writes them ("dd/MM/yyyy") and the month names the pickers show.
import { format, isValid, parse } from 'date-fns';

/** "January" to "December": a month's number is its index plus 1. */
export const MONTHS: readonly string[] = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export const DAY_TEXT_PATTERN = 'dd/MM/yyyy';

// Every leave row reads its dates several times at each build; parsing is the costly part of building one.
// The day is kept rather than the instant, so a change of time zone during the run changes nothing.
const parsedDays = new Map<string, readonly [number, number, number] | null>();
const PARSED_DAYS_KEPT = 500;

/** Reads "dd/MM/yyyy" as local midnight; null for anything that does not write back identically. */
export function parseDayText(text: string | null | undefined): Date | null {
  if (typeof text !== 'string' || text.length !== 10) return null;
  let ymd = parsedDays.get(text);
  if (ymd === undefined) {
    // parse rolls 31/02 over into March; the round trip tells such dates apart.
    const day = parse(text, DAY_TEXT_PATTERN, new Date(2000, 0, 1));
    ymd = isValid(day) && format(day, DAY_TEXT_PATTERN) === text ? [day.getFullYear(), day.getMonth(), day.getDate()] : null;
    if (parsedDays.size >= PARSED_DAYS_KEPT) parsedDays.clear();
    parsedDays.set(text, ymd);
  }
  return ymd === null ? null : new Date(ymd[0], ymd[1], ymd[2]);
}
