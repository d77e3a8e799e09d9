// The months the salary-slip page offers, its filter, the "payslip" body and the stored files' names.
import { getMonth, getYear, isAfter, startOfDay } from 'date-fns';
import { isJsonObject, type JsonObject } from '../../models/record_error';
import { UserSalarySlips } from '../../models/salary_slips_model';
import { MONTHS, parseDayText } from '../../utils/day_text';

/** At most this many rows show, newest first. */
export const MAX_ROWS = 12;

/** A joining date the list can be built from: readable and not later than today. */
function usableJoinDate(joinDate: string | null | undefined, today: Date): Date | null {
  const joined = parseDayText(joinDate);
  if (joined === null || isAfter(joined, startOfDay(today))) return null;
  return joined;
}

/** The years of the filter: this year, and last year when the employee joined before this year. */
export function yearList(today: Date, joinDate: string | null | undefined): string[] {
  const y = getYear(today);
  const joined = usableJoinDate(joinDate, today);
  const years = [String(y)];
  if (joined !== null && getYear(joined) < y) years.push(String(y - 1));
  return years;
}

function slip(year: number, month: number): UserSalarySlips {
  return new UserSalarySlips(MONTHS[month - 1], year, month);
}

/** Months `from` to `to` of `year`, newest first. */
function monthsDown(year: number, from: number, to: number): UserSalarySlips[] {
  const out: UserSalarySlips[] = [];
  for (let m = to; m >= from; m--) out.push(slip(year, m));
  return out;
}

/**
 * Every month a slip can exist for, newest first: the months of this year before the current one,
 * then last year's, bounded below by the joining month. Empty for a joining date that cannot be
 * read or lies in the future.
 */
export function monthList(today: Date, joinDate: string | null | undefined): UserSalarySlips[] {
  const joined = usableJoinDate(joinDate, today);
  if (joined === null) return [];
  const y = getYear(today);
  const m = getMonth(today) + 1;
  const jy = getYear(joined);
  const jm = getMonth(joined) + 1;
  if (jy === y) return monthsDown(y, jm, m - 1);
  if (jy === y - 1) return [...monthsDown(y, 1, m - 1), ...monthsDown(y - 1, jm, 12)];
  return [...monthsDown(y, 1, m - 1), ...monthsDown(y - 1, 1, 12)];
}

/** The entries a filter keeps, in list order; `monthIndex` 0 is January. */
export function filterSlips(all: readonly UserSalarySlips[], monthIndex: number | null, year: string | null): UserSalarySlips[] {
  const wantedYear = year === null ? null : Number.parseInt(year, 10);
  return all.filter((s) => (monthIndex === null || s.month === monthIndex + 1) && (wantedYear === null || s.year === wantedYear));
}

/** The two-digit month text: "03" for March, "11" for November. */
export function monthText(month: number): string {
  return String(month).padStart(2, '0');
}

/** The body of both "payslip" requests, "year" before "month". */
export function payslipBody(entry: UserSalarySlips): { year: string; month: string } {
  return { year: String(entry.year), month: monthText(entry.month) };
}

/**
 * The stored file's name, the one the user sees: the user name with "." as "_", then "_MM_yyyy.pdf".
 * Every other character but letters, digits, "_" and "-" becomes "_", so that no user name can reach
 * another folder. Two user names can give one name; the files stay apart by their owner's folder.
 * Null without a user name.
 */
export function slipFileName(username: string | null | undefined, month: string, year: string): string | null {
  if (typeof username !== 'string' || username === '') return null;
  const safe = username.replaceAll('.', '_').replace(/[^\p{L}\p{N}_-]/gu, '_');
  return `${safe}_${month}_${year}.pdf`;
}

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** The bytes of a reply read as bytes; typed arrays from another realm count too. */
export function asBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return null;
}

export function isPdf(bytes: Uint8Array): boolean {
  return bytes.length >= PDF_MAGIC.length && PDF_MAGIC.every((b, i) => bytes[i] === b);
}

/** The probe's reply when there is a slip: the PDF document itself, handed over as text. */
export function isSlipText(reply: unknown): boolean {
  return typeof reply === 'string' && reply.startsWith('%PDF-');
}

const END_MARK = [0x25, 0x25, 0x45, 0x4f, 0x46]; // "%%EOF"
/** How far from the end a PDF's end-of-file mark may lie, as readers look for it. */
const END_MARK_WINDOW = 1024;

/** A PDF that was not cut short: its end-of-file mark lies within its last 1 KiB. */
export function isWholePdf(bytes: Uint8Array): boolean {
  const from = Math.max(0, bytes.length - END_MARK_WINDOW);
  for (let i = bytes.length - END_MARK.length; i >= from; i--) {
    if (END_MARK.every((b, k) => bytes[i + k] === b)) return true;
  }
  return false;
}

/** A JSON object from a decoded reply, or from text that holds one; null otherwise. */
export function replyObject(reply: unknown): JsonObject | null {
  const bytes = asBytes(reply);
  if (bytes === null && isJsonObject(reply)) return reply;
  let text: string | null = null;
  if (typeof reply === 'string') text = reply;
  else if (bytes !== null) text = new TextDecoder('utf-8').decode(bytes);
  if (text === null || !/^\s*\{/.test(text)) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The probe's "no slip": a JSON object (or text holding one) that carries "message". */
export function noSlipReply(reply: unknown): JsonObject | null {
  const object = replyObject(reply);
  return object !== null && Object.hasOwn(object, 'message') ? object : null;
}
