// Days as the server writes them ("dd/MM/yyyy") and the month names the pickers show.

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

const DAY_TEXT = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/**
 * Reads "dd/MM/yyyy" (two-digit day and month, four-digit year) as local midnight; null for any other
 * text and for a day its month does not have. Rows read their dates at every build, so this is plain
 * arithmetic rather than a general-purpose parser.
 */
export function parseDayText(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const match = DAY_TEXT.exec(text);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(2000, 0, 1);
  // setFullYear takes years below 100 as they are, where the constructor would add 1900.
  date.setFullYear(year, month, day);
  // A day past its month's end (31/02) or a day or month 0 rolls over into another month.
  return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day ? date : null;
}

/**
 * A day as "dd MMM yyyy" with the en_US month abbreviations ("05 Mar 2020"), or with another separator
 * ("05-Mar-2020"): written by hand, as rows write their dates at every build.
 */
export function shortDayText(day: Date, separator = ' '): string {
  const dd = String(day.getDate()).padStart(2, '0');
  const year = String(day.getFullYear()).padStart(4, '0');
  return `${dd}${separator}${MONTHS[day.getMonth()].slice(0, 3)}${separator}${year}`;
}
