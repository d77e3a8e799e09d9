// Demo data of the stand-in server. The fixtures hold the people and templates; everything that has to
// stay close to "today" (updates, recent leaves, attendance) is placed relative to the date of seeding.
import { readFileSync } from 'node:fs';
import {
  addDays,
  addYears,
  format,
  getYear,
  isAfter,
  isBefore,
  isSameDay,
  isValid,
  isWeekend,
  parse,
  setYear,
  startOfDay,
} from 'date-fns';

/**
 * The trailing slash matters: without it, resolving a file name against this URL would replace
 * "fixtures" instead of going into it.
 */
const FIXTURES = new URL('./fixtures/', import.meta.url);

export const DATE_PATTERN = 'dd/MM/yyyy';

export type LeaveStatus = 'Pending' | 'Approved' | 'Rejected' | 'Cancelled';
/**
 * The order counts: padTeamLeaves walks through this list to give its generated requests a status.
 */
export const LEAVE_STATUSES: LeaveStatus[] = ['Approved', 'Pending', 'Rejected', 'Cancelled'];
/** The codes the apply form sends, and the names the lists show. */
export const LEAVE_TYPE_NAMES: Record<string, string> = { '1': 'PL', '4': 'LWP', '7': 'Comp Off' };

export interface Person {
  id: string;
  name: string;
  gender: string;
  designation: string;
  department: string;
  email: string | null;
  reportsTo: string | null;
  photo: string | null;
  panNumberStatus: string;
  birthDate: Date;
  joinDate: Date;
  bloodGroup: string;
  mobile: string;
  emergency: string;
  address: string;
  pan: string;
}

export interface Account {
  username: string;
  password: string;
  userId: string;
  leaveAllowed: number;
  payslipPassword: string | null;
}

/**
 * The date is dd/MM/yyyy text. Type '0' is a full day; daysCount takes another value as half a
 * day.
 */
export interface LeaveDayRecord {
  date: string;
  type: string;
}

/**
 * For seeded leaves, days holds working days only, while startDate and endDate are the first and
 * last of them. A leave from Friday to Monday therefore has two entries, not four.
 */
export interface LeaveRecord {
  id: string;
  empId: string;
  title: string;
  type: string;
  startDate: string;
  endDate: string;
  days: LeaveDayRecord[];
  status: LeaveStatus;
  approvedBy: string | null;
  notifyTo: string[];
  reason: string;
}

export interface HolidayRecord {
  date: Date;
  name: string;
}

export interface EventRecord {
  title: string;
  comment: string;
  start: Date;
  end: Date;
  update: boolean;
}

/**
 * In buildSeed, type 0 also moves the person's birth date and type 2 the join date; other types
 * leave the person as they are.
 */
export interface SpecialDay {
  type: number;
  empId: string;
  date: Date;
  years: number | null;
  title: string;
}

/**
 * people and byId share the same Person objects, so a change made through one shows in the other.
 */
export interface Seed {
  today: Date;
  people: Person[];
  byId: Map<string, Person>;
  accounts: Account[];
  leaves: LeaveRecord[];
  holidays: HolidayRecord[];
  events: EventRecord[];
  specialDays: SpecialDay[];
}

interface EmployeeFixture {
  id: string;
  name: string;
  gender: string;
  designation: string;
  department: string;
  email: string | null;
  reports_to: string | null;
  photo: string | null;
  pan_number_status: string;
  birthday: string;
  join_date: string;
  blood_group: string;
  pan: string;
}
interface UserFixture {
  username: string;
  password: string;
  user_id: string;
  leave_allowed: number;
  payslip_password: string | null;
}
/**
 * start and length count working days from today, and start may be negative. halves is keyed by
 * the position of the day within the leave, from "0".
 */
interface LeaveFixture {
  id: string;
  emp_id: string;
  title: string;
  type: string;
  start: number;
  length: number;
  status: LeaveStatus;
  reason: string;
  notify_to: string[];
  halves?: Record<string, string>;
}
interface HolidayFixture {
  day: string;
  name: string;
}
/**
 * Unlike a leave, start and length here are calendar days.
 */
interface EventFixture {
  title: string;
  comment: string;
  start: number;
  length: number;
  update: boolean;
}
interface UpdateFixture {
  type: number;
  emp_id: string;
  in_days: number;
  years?: number;
  title: string;
}

function fixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(name, FIXTURES), 'utf8')) as T;
}

/** Strict "dd/MM/yyyy": the text must be exactly what the date formats back to. */
export function parseDate(text: unknown): Date | null {
  // The reference date only fills units that the pattern lacks. Formatting back catches what parse
  // tolerates: "1/2/2024" parses, but formats to "01/02/2024" and so yields null. "31/02/2024" is
  // already invalid.
  if (typeof text !== 'string') return null;
  const d = parse(text, DATE_PATTERN, new Date(2000, 0, 1));
  if (!isValid(d) || format(d, DATE_PATTERN) !== text) return null;
  return d;
}

export function formatDate(d: Date): string {
  return format(d, DATE_PATTERN);
}

/**
 * Throws where parseDate returns null, so a bad date in the data stops the seeding at once.
 */
function mustParse(text: string): Date {
  const d = parseDate(text);
  if (!d) throw new Error(`fixture date ${text} is not dd/MM/yyyy`);
  return d;
}

/** The company's holidays of one year ("dd/MM" templates). */
export function holidaysOfYear(templates: HolidayFixture[], year: number): HolidayRecord[] {
  // Each template has to exist in each year asked for; "29/02" would throw in a common year.
  return templates.map((h) => ({ date: mustParse(`${h.day}/${year}`), name: h.name }));
}

export function isWorkingDay(d: Date, holidays: HolidayRecord[]): boolean {
  return !isWeekend(d) && !holidays.some((h) => isSameDay(h.date, d));
}

/** Steps `n` working days from `from` (0: `from` itself when it is a working day, else the next one). */
function stepWorkingDays(from: Date, n: number, holidays: HolidayRecord[]): Date {
  let d = from;
  // A start on a day off moves forward first, even when n is negative. From a Saturday with n = -1
  // and no holidays, this goes to Monday and the loop then back to Friday.
  while (!isWorkingDay(d, holidays)) d = addDays(d, 1);
  const dir = n < 0 ? -1 : 1;
  // left drops on working days only. From a Friday with n = 2, Saturday and Sunday cost nothing,
  // Monday leaves 1 and Tuesday ends the loop.
  for (let left = Math.abs(n); left > 0; ) {
    d = addDays(d, dir);
    if (isWorkingDay(d, holidays)) left--;
  }
  return d;
}

/** The next `count` working days starting at `start` (a working day). */
function workingDaysFrom(start: Date, count: number, holidays: HolidayRecord[]): Date[] {
  const out: Date[] = [];
  // start itself is the first candidate: from a Friday, a count of 3 gives Friday, Monday and
  // Tuesday. A count of 0 gives an empty list.
  for (let d = start; out.length < count; d = addDays(d, 1)) if (isWorkingDay(d, holidays)) out.push(d);
  return out;
}

const STREETS = ['Indiranagar', 'Koramangala', 'Jayanagar', 'Whitefield', 'HSR Layout', 'Malleshwaram', 'JP Nagar'];

export function daysCount(days: LeaveDayRecord[]): number {
  // Types '0', '1', '0' add up to 1 + 0.5 + 1 = 2.5 days.
  return days.reduce((sum, d) => sum + (d.type === '0' ? 1 : 0.5), 0);
}

export function buildSeed(now: Date = new Date()): Seed {
  // Cut to local midnight, so the offsets added below give whole days whatever the time of
  // seeding.
  const today = startOfDay(now);
  const year = getYear(today);
  const holidayTemplates = fixture<HolidayFixture[]>('holidays.json');
  // The neighbouring years are needed because offsets from today can cross New Year. Outside these
  // three years, weekends alone decide what is a working day.
  const holidays = [year - 1, year, year + 1].flatMap((y) => holidaysOfYear(holidayTemplates, y));

  // Contact details are derived, so they stay the same at each seeding. Id "1001" at index 0 gets
  // mobile "+91 98450 01001", emergency number 90000 - 1001 = "+91 99000 88999", house 12, Cross
  // Road 1, the first street and postcode 560010.
  const people: Person[] = fixture<EmployeeFixture[]>('employees.json').map((e, i) => ({
    id: e.id,
    name: e.name,
    gender: e.gender,
    designation: e.designation,
    department: e.department,
    email: e.email,
    reportsTo: e.reports_to,
    photo: e.photo,
    panNumberStatus: e.pan_number_status,
    birthDate: mustParse(e.birthday),
    joinDate: mustParse(e.join_date),
    bloodGroup: e.blood_group,
    mobile: `+91 98450 ${e.id.padStart(5, '0')}`,
    emergency: `+91 99000 ${String(90000 - Number(e.id)).padStart(5, '0')}`,
    address: `No. ${12 + i}, Cross Road ${(i % 9) + 1}, ${STREETS[i % STREETS.length]}, Bengaluru 5600${String(10 + (i % 90)).padStart(2, '0')}`,
    pan: e.pan,
  }));
  const byId = new Map(people.map((p) => [p.id, p]));

  // Birthdays and anniversaries of the updates are pinned to today; the people's records follow them.
  const specialDays: SpecialDay[] = fixture<UpdateFixture[]>('updates.json').map((u) => {
    // Must come after byId is built, since the persons are changed in place through it. in_days
    // counts calendar days.
    const date = addDays(today, u.in_days);
    const person = byId.get(u.emp_id);
    if (!person) throw new Error(`update for unknown employee ${u.emp_id}`);
    // Takes day and month from the update but keeps the birth year: an update on 12/03 for someone
    // born in 1990 gives 12/03/1990.
    if (u.type === 0) person.birthDate = setYear(date, getYear(person.birthDate));
    // The join date lies the given number of years before the anniversary; without a number, one
    // year is taken, though the record itself keeps null.
    if (u.type === 2) person.joinDate = addYears(date, -(u.years ?? 1));
    return { type: u.type, empId: u.emp_id, date, years: u.years ?? null, title: u.title };
  });

  const accounts: Account[] = fixture<UserFixture[]>('users.json').map((u) => ({
    username: u.username,
    password: u.password,
    userId: u.user_id,
    leaveAllowed: u.leave_allowed,
    payslipPassword: u.payslip_password,
  }));

  const leaves: LeaveRecord[] = fixture<LeaveFixture[]>('leaves.json').map((l) => {
    const start = stepWorkingDays(today, l.start, holidays);
    // length must be at least 1, because the first and last of these days are read below.
    const dates = workingDaysFrom(start, l.length, holidays);
    const days = dates.map((d, i) => ({ date: formatDate(d), type: l.halves?.[String(i)] ?? '0' }));
    const requester = byId.get(l.emp_id);
    const approver = requester?.reportsTo ? byId.get(requester.reportsTo) : undefined;
    return {
      id: l.id,
      empId: l.emp_id,
      title: l.title,
      type: l.type,
      startDate: days[0].date,
      endDate: days[days.length - 1].date,
      days,
      status: l.status,
      // The requester's manager, who decides (or decided) the request.
      approvedBy: approver?.name ?? null,
      notifyTo: l.notify_to,
      reason: l.reason,
    };
  });

  const events: EventRecord[] = fixture<EventFixture[]>('events.json').map((e) => {
    // Company events fall on working days.
    let start = addDays(today, e.start);
    // Moves the start only. The end then counts calendar days, so an event of length 3 starting on
    // a Friday ends on the Sunday.
    while (!isWorkingDay(start, holidays)) start = addDays(start, 1);
    return { title: e.title, comment: e.comment, start, end: addDays(start, e.length - 1), update: e.update };
  });

  return { today, people, byId, accounts, leaves, holidays, events, specialDays };
}

/**
 * Both ends belong to the range; with from after to, nothing matches.
 */
export function isWithin(d: Date, from: Date, to: Date): boolean {
  return !isBefore(d, from) && !isAfter(d, to);
}

const PADDING_TITLES = ['Personal day', 'Family visit', 'Unwell', 'Comp off', 'Short break', 'Errand', 'Travel', 'Vacation'];
const PADDING_TYPES = ['PL', 'LWP', 'Comp Off'];

/**
 * Adds generated requests of the manager's team until the team has `size` in all (for the benchmark's long
 * list). They lie further back than the fixtures, a working day each, one after the other, so the recent
 * weeks that the dashboard, the calendar and the attendance show stay as the fixtures made them.
 */
export function padTeamLeaves(seed: Seed, managerId: string, size: number): void {
  // Direct reports only; people further down the hierarchy do not count.
  const team = seed.people.filter((p) => p.reportsTo === managerId).map((p) => p.id);
  const have = seed.leaves.filter((l) => team.includes(l.empId)).length;
  if (team.length === 0 || have >= size) return;
  // Ids that are not numbers count as 0, and the leading 0 covers an empty list. Ids "7" and "12"
  // give 13 as the next one.
  let nextId = Math.max(0, ...seed.leaves.map((l) => Number(l.id) || 0)) + 1;
  let day = stepWorkingDays(seed.today, -130, seed.holidays);
  for (let n = 0; n < size - have; n++) {
    // The step comes before the test, so each request gets a day of its own, earlier than the
    // last, and the starting day stays unused.
    do day = addDays(day, -1);
    while (!isWorkingDay(day, seed.holidays));
    const date = formatDate(day);
    // The lists repeat independently: n = 5 gives status index 1 (Pending), title index 5 (Errand)
    // and type index 2 (Comp Off).
    const status = LEAVE_STATUSES[n % LEAVE_STATUSES.length];
    const empId = team[n % team.length];
    const approver = seed.byId.get(managerId);
    seed.leaves.push({
      id: String(nextId++),
      empId,
      title: PADDING_TITLES[n % PADDING_TITLES.length],
      type: PADDING_TYPES[n % PADDING_TYPES.length],
      startDate: date,
      endDate: date,
      days: [{ date, type: '0' }],
      status,
      approvedBy: approver?.name ?? null,
      notifyTo: [],
      reason: 'Generated request.',
    });
  }
}
