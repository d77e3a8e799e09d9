// The sixteen endpoints. Business refusals answer HTTP 200 with a non-200 "status" in the envelope (as the
// app's screens expect to show the "message"); only the credential check answers HTTP 401.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import {
  addDays,
  differenceInCalendarDays,
  eachDayOfInterval,
  endOfMonth,
  getDate,
  getMonth,
  getYear,
  isAfter,
  isBefore,
  isLeapYear,
  isSameDay,
  isWeekend,
  setYear,
  startOfMonth,
  subDays,
  subMonths,
} from 'date-fns';
import {
  daysCount,
  formatDate,
  isWithin,
  LEAVE_STATUSES,
  LEAVE_TYPE_NAMES,
  type LeaveDayRecord,
  type LeaveRecord,
  type Person,
  parseDate,
} from './seed';
import { decryptPassword, findAccount, openSession, type ServerState, type Session } from './state';

/**
 * Two status levels exist side by side: httpStatus is the transport code, while a refusal's own
 * code sits inside the JSON body. The body is a Buffer so that JSON and PDF replies share one
 * type.
 */
export interface Reply {
  httpStatus: number;
  contentType: string;
  body: Buffer;
}

export interface Context {
  state: ServerState;
  /** Null only for the endpoints without credentials (sign-in). */
  session: Session | null;
  /**
   * Values are unknown because they come straight from the request, so each handler checks a
   * field's type before using it.
   */
  body: Record<string, unknown>;
  method: string;
}

/**
 * handle may return a plain Reply or a promise (payslip reads a file), so whoever calls it must
 * await the result.
 */
export interface Endpoint {
  methods: string[];
  auth: boolean;
  handle(ctx: Context): Reply | Promise<Reply>;
}

const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * The trailing slash matters: payslipFile resolves names against this URL, and without the slash
 * the name would replace "payslips" instead of being added below it.
 */
const PAYSLIPS = new URL('./fixtures/payslips/', import.meta.url);

/**
 * JSON.stringify drops keys whose value is undefined, which is why the row builders below turn
 * absent values into null: the key then stays in the reply.
 */
function envelope(status: number, message: string, data: unknown): Reply {
  return { httpStatus: 200, contentType: JSON_TYPE, body: Buffer.from(JSON.stringify({ status, message, data })) };
}
const ok = (message: string, data: unknown) => envelope(200, message, data);
const refuse = (status: number, message: string) => envelope(status, message, null);

export const photoPath = (p: Person | undefined): string | null => (p?.photo ? `photos/${p.photo}` : null);

/**
 * Resolves the session to its employee. It throws instead of refusing when nobody is found, so use
 * it only in handlers that run with a session, meaning endpoints with auth set to true.
 */
function me(ctx: Context): Person {
  const person = ctx.state.seed.byId.get(ctx.session?.userId ?? '');
  if (!person) throw new Error(`session for unknown employee ${ctx.session?.userId}`);
  return person;
}

/**
 * reporting_to carries the manager's name, not the id, and is null both for someone without a
 * manager and for a manager id that byId doesn't know.
 */
export function employeeJson(p: Person, byId: Map<string, Person>): Record<string, unknown> {
  return {
    id: p.id,
    name: p.name,
    photo: photoPath(p),
    designation: p.designation,
    department: p.department,
    email_address: p.email,
    reporting_to: p.reportsTo ? (byId.get(p.reportsTo)?.name ?? null) : null,
    pan_number_status: p.panNumberStatus,
  };
}

/**
 * The day count is computed from the listed days, not from the span between the two dates, and is
 * sent as text. A leave whose employee is unknown is still returned, with null name and photo.
 */
function leaveJson(l: LeaveRecord, byId: Map<string, Person>): Record<string, unknown> {
  const p = byId.get(l.empId);
  return {
    emp_photo: photoPath(p),
    emp_name: p?.name ?? null,
    emp_id: l.empId,
    leave_id: l.id,
    leave_title: l.title,
    start_date: l.startDate,
    end_date: l.endDate,
    no_of_days: String(daysCount(l.days)),
    leave_status: l.status,
    leave_type: l.type,
    approved_by: l.approvedBy,
    notify_to: l.notifyTo.map((id) => {
      // An unknown id stays in the list with null name and photo, so the list keeps its length and
      // order.
      const n = byId.get(id);
      return { id, name: n?.name ?? null, photo: photoPath(n) };
    }),
    reason: l.reason,
  };
}

// ---------------------------------------------------------------- sign-in

function login(ctx: Context): Reply {
  const { username, password, device_token, device_type } = ctx.body;
  if (typeof username !== 'string' || typeof password !== 'string') {
    return refuse(400, 'Username and password are required.');
  }
  const { aesKey, aesIV } = ctx.state.options;
  // A password that can't be decrypted gives null and then takes the same path as a wrong one, so
  // the caller gets one message for a bad cipher text, no matching account and an account without
  // a person.
  const clear = decryptPassword(password, aesKey, aesIV);
  const account = clear === null ? null : findAccount(ctx.state, username, clear);
  const person = account ? ctx.state.seed.byId.get(account.userId) : undefined;
  if (!account || !person) return refuse(401, 'Invalid username or password.');
  // The device fields are optional: anything but a text is stored as an empty text and doesn't
  // stop the sign-in.
  const session = openSession(
    ctx.state,
    account,
    typeof device_token === 'string' ? device_token : '',
    typeof device_type === 'string' ? device_type : '',
  );
  return ok('Login successful.', {
    user: {
      user_id: person.id,
      username: account.username,
      user_designation: person.designation,
      user_photo: photoPath(person),
      emp_join_date: formatDate(person.joinDate),
      gender: person.gender,
      status: 'Active',
      emp_name: person.name,
    },
    authorization_key: session.authorizationKey,
  });
}

function logout(ctx: Context): Reply {
  // Only the session under this key is removed; sessions of the same user under other keys stay
  // open.
  if (ctx.session) ctx.state.sessions.delete(ctx.session.authorizationKey);
  return ok('Logout successful.', {});
}

// ---------------------------------------------------------------- dashboard

/** The day's attendance, the same at every call for a user and a day (a hash decides the variation). */
export function attendanceOf(state: ServerState, userId: string, day: Date): Record<string, unknown> | null {
  const { today, holidays, leaves } = state.seed;
  // Null means "no record", as opposed to an absence: it covers future days and days before the
  // 60-day window. Both comparisons use full timestamps, not just calendar dates. The attendance
  // handler drops these nulls from its list.
  if (isAfter(day, today) || isBefore(day, subDays(today, 60))) return null;
  const date = formatDate(day);
  // Days without punches keep the same shape as worked days, with zero totals and an empty list,
  // so readers need no special case.
  const none = (status: string) => ({ date, status, total_in_time: '00:00', total_out_time: '00:00', ins_outs: [] });
  // Today is always a worked day, so the dashboard ring has something to show.
  if (isSameDay(day, today)) {
    // The totals must agree with the punches if either is edited: 09:30–13:15 is 3:45 and
    // 13:45–16:45 is 3:00, together 06:45, with the 30 minutes between them as time out.
    return {
      date,
      status: 'Present',
      total_in_time: '06:45',
      total_out_time: '00:30',
      ins_outs: [
        { punch_in_time: '09:30', punch_out_time: '13:15' },
        { punch_in_time: '13:45', punch_out_time: '16:45' },
      ],
    };
  }
  // The order of these checks sets the precedence: today beats everything, then weekend, then
  // holiday, then leave. A holiday on a Saturday is therefore reported as "Week Off".
  if (isWeekend(day)) return none('Week Off');
  if (holidays.some((h) => isSameDay(h.date, day))) return none('Holiday');
  // Only approved days of type "0" make the whole day leave. A day of type "1" or "2" falls
  // through and gets generated punches like a normal working day.
  const onLeave = leaves.some(
    (l) => l.empId === userId && l.status === 'Approved' && l.days.some((d) => d.date === date && d.type === '0'),
  );
  if (onLeave) return none('On Leave');
  // Each byte of the digest drives one decision below. Changing the hashed text, the byte indexes
  // or the moduli changes the past attendance of every user.
  const h = createHash('sha256').update(`${userId}|${date}`).digest();
  // A byte has 18 multiples of 15 (0 to 255), so about 7% of the remaining days come out as
  // absent.
  if (h[0] % 15 === 0) return none('Absent');
  // Minutes after midnight: arrive 09:00–09:59, lunch out around 13:00, back 30–59 min later, leave 17:30–18:59.
  const inAt = 540 + (h[1] % 60);
  // The ranges can't cross, so every difference below stays positive: lunch starts 12:50–13:19,
  // ends by 14:18 at the latest (799 + 30 + 29 = 858), and leaving starts at 17:30 (1050).
  const lunchOut = 770 + (h[2] % 30);
  const lunchIn = lunchOut + 30 + (h[3] % 30);
  const outAt = 1050 + (h[4] % 90);
  // Serves both clock times and durations, since both are minutes: 585 becomes "09:45".
  const hm = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
  // One byte decides whether a punch is missing (about one day in six), the next which one. Only
  // the second pair is affected, so the morning is always complete.
  const missed = h[5] % 6 === 0 ? (h[6] % 2 === 0 ? 'in' : 'out') : null;
  const pairs = [
    { punch_in_time: hm(inAt), punch_out_time: hm(lunchOut) },
    { punch_in_time: missed === 'in' ? 'Missed' : hm(lunchIn), punch_out_time: missed === 'out' ? 'Missed' : hm(outAt) },
  ];
  // With a missed punch only the morning can be measured. Example: in 555 (09:15), lunch 780 to
  // 820, out 1080 (18:00) gives 225 + 260 = 485, "08:05" inside and "00:40" outside. If a punch is
  // missed, the same day gives "03:45" and "00:00".
  const inside = lunchOut - inAt + (missed ? 0 : outAt - lunchIn);
  const outside = missed ? 0 : lunchIn - lunchOut;
  return { date, status: 'Present', total_in_time: hm(inside), total_out_time: hm(outside), ins_outs: pairs };
}

export function leaveStatistics(state: ServerState, userId: string): Record<string, number> {
  const mine = state.seed.leaves.filter((l) => l.empId === userId);
  const sum = (statuses: string[]) => mine.filter((l) => statuses.includes(l.status)).reduce((s, l) => s + daysCount(l.days), 0);
  // 24 days is the fallback when the user has no account or the account sets no allowance.
  const allowed = state.seed.accounts.find((a) => a.userId === userId)?.leaveAllowed ?? 24;
  const approved = sum(['Approved']);
  // Pending requests count as applied but don't lower the balance. With 24 allowed, 5 approved and
  // 2 pending days, the balance is 19 and applied is 7. Nothing here stops the balance from going
  // below zero.
  return {
    leave_balance: allowed - approved,
    leave_allowed: allowed,
    leave_approved: approved,
    leave_applied: sum(['Pending', 'Approved']),
  };
}

function dashboard(ctx: Context): Reply {
  const userId = me(ctx).id;
  // For today attendanceOf takes its fixed branch, so the duration matches what the attendance
  // list shows for the same day.
  const todays = attendanceOf(ctx.state, userId, ctx.state.seed.today);
  return ok('Dashboard details.', {
    leave_statistics: leaveStatistics(ctx.state, userId),
    net_hours: { duration: (todays?.total_in_time as string | undefined) ?? '00:00' },
  });
}

/**
 * person is left out for rows that concern everybody, such as holidays and events; the employee
 * keys then become null.
 */
interface UpdateFields {
  person?: Person;
  title: string;
  type: number;
  start: string;
  end: string;
  years?: number | null;
  comment?: string | null;
}

/** One update in the record's key order. */
function updateRow(u: UpdateFields): Record<string, unknown> {
  // The keys are the same for every kind of update, with null where a kind has no value. The start
  // date is sent twice, as start_date and as date.
  return {
    emp_photo: photoPath(u.person),
    emp_name: u.person?.name ?? null,
    title: u.title,
    type: u.type,
    start_date: u.start,
    end_date: u.end,
    date: u.start,
    years: u.years ?? null,
    comment: u.comment ?? null,
    emp_id: u.person?.id ?? null,
    gender: u.person?.gender ?? null,
  };
}

function employeeUpdates(ctx: Context): Reply {
  const { today, byId, specialDays, leaves, holidays, events } = ctx.state.seed;
  // The Date is kept beside the row for sorting, because the row holds only dd/MM/yyyy text, which
  // doesn't sort in calendar order.
  const rows: { when: Date; row: Record<string, unknown> }[] = [];
  for (const s of specialDays) {
    const date = formatDate(s.date);
    const person = byId.get(s.empId);
    rows.push({ when: s.date, row: updateRow({ person, title: s.title, type: s.type, start: date, end: date, years: s.years }) });
  }
  // Approved leaves running today or starting within two weeks.
  const horizon = addDays(today, 14);
  for (const l of leaves) {
    const start = parseDate(l.startDate);
    const end = parseDate(l.endDate);
    // Both ends are inclusive. If today is 10 March, the horizon is 24 March: a leave of 8–10
    // March and one starting on 24 March are shown, one starting on 25 March isn't. Leaves with
    // unreadable dates are skipped.
    if (!start || !end || l.status !== 'Approved' || isBefore(end, today) || isAfter(start, horizon)) continue;
    const person = byId.get(l.empId);
    rows.push({
      when: start,
      row: updateRow({ person, title: 'On Leave', type: 1, start: l.startDate, end: l.endDate, comment: l.title }),
    });
  }
  // Takes the first match in list order, so it is the nearest coming holiday only while the list
  // is kept in date order. A holiday today still counts.
  const holiday = holidays.find((h) => !isBefore(h.date, today));
  if (holiday) {
    const date = formatDate(holiday.date);
    rows.push({
      when: holiday.date,
      row: updateRow({ title: 'Holiday', type: 3, start: date, end: date, comment: holiday.name }),
    });
  }
  for (const e of events) {
    // Only events marked for updates appear, and their dates aren't checked here, so a marked
    // event stays listed after it has passed.
    if (!e.update) continue;
    const row = updateRow({ title: e.title, type: 5, start: formatDate(e.start), end: formatDate(e.end), comment: e.comment });
    rows.push({ when: e.start, row });
  }
  // Earliest first. The sort is stable, so rows on the same day keep the order in which they were
  // added: special days, leaves, holiday, events.
  rows.sort((a, b) => a.when.getTime() - b.when.getTime());
  return ok('Employee updates.', { updates: rows.map((r) => r.row) });
}

// ---------------------------------------------------------------- directory and profile

const FIRST = ['Aarav', 'Diya', 'Kabir', 'Isha', 'Rohit', 'Tanvi', 'Yash', 'Mira', 'Dev', 'Riya', 'Om', 'Sara'];
const LAST = ['Sharma', 'Iyer', 'Nair', 'Reddy', 'Shah', 'Das', 'Bose', 'Gill', 'Kaur', 'Pai', 'Rao', 'Jain'];

/**
 * Without a configured size the seed list is returned whole; a size up to its length cuts it; a
 * larger size pads it with generated employees.
 */
function directory(state: ServerState): Record<string, unknown>[] {
  const seedList = state.seed.people.map((p) => employeeJson(p, state.seed.byId));
  const size = state.options.directorySize;
  if (!size || size <= seedList.length) return size ? seedList.slice(0, size) : seedList;
  // The padded list is built once and then shared by all requests, so callers must not modify it.
  // Its seed rows are those of the first build.
  if (state.bigDirectory?.length === size) return state.bigDirectory;
  const photos = state.seed.people.map(photoPath).filter((p): p is string => p !== null);
  const big = [...seedList];
  for (let i = big.length; i < size; i++) {
    // n counts the generated entries from zero. The last name moves on after each full round of
    // first names, so n = 13 gives "Diya Iyer 14". The pairs repeat after 12 × 12 = 144 entries,
    // and the number at the end keeps names distinct.
    const n = i - seedList.length;
    big.push({
      id: String(20000 + n),
      name: `${FIRST[n % FIRST.length]} ${LAST[Math.floor(n / FIRST.length) % LAST.length]} ${n + 1}`,
      photo: n % 7 === 6 ? null : photos[n % photos.length],
      designation: ['Software Engineer', 'Analyst', 'Consultant', 'Associate'][n % 4],
      department: ['Engineering', 'Finance', 'Sales', 'Operations'][n % 4],
      email_address: `employee${n + 1}@tamberok.example`,
      reporting_to: 'Meera Iyer',
      pan_number_status: 'true',
    });
  }
  state.bigDirectory = big;
  return big;
}

function employeeDetailList(ctx: Context): Reply {
  return ok('Employee list.', { employees: directory(ctx.state) });
}

function employeeDetail(ctx: Context): Reply {
  const id = ctx.body.user_id;
  if (typeof id !== 'string' || id === '') return refuse(400, 'user_id is required.');
  const person = ctx.state.seed.byId.get(id);
  // The seed is asked first, so a seed employee is found even when a small directory size cuts
  // them from the list.
  if (person) return ok('Employee details.', employeeJson(person, ctx.state.seed.byId));
  // Generated employees exist only in the directory list, not in byId, so they are searched there.
  // This may build the list if no list call has done so yet.
  const generated = ctx.state.options.directorySize ? directory(ctx.state).find((e) => e.id === id) : undefined;
  return generated ? ok('Employee details.', generated) : refuse(404, 'Employee not found.');
}

function userProfile(ctx: Context): Reply {
  const p = me(ctx);
  const manager = p.reportsTo ? ctx.state.seed.byId.get(p.reportsTo) : undefined;
  return ok('User profile.', {
    user: {
      emp_name: p.name,
      emp_photo: photoPath(p),
      emp_designation: p.designation,
      emp_gender: p.gender,
      department: p.department,
      emp_date_joining: formatDate(p.joinDate),
      emp_email_id: p.email,
      reporting_to: manager?.name ?? null,
      status: 'Active',
      emp_bloodgroup: p.bloodGroup,
      emp_mobile: p.mobile,
      emp_emergency: p.emergency,
      address: p.address,
      PAN: p.pan,
    },
  });
}

// ---------------------------------------------------------------- leaves

/**
 * The filter keys as the protocol has them: texts of decimal digits ("month" "1".."12", "leave_status" "1".."4",
 * "year"). A number in their place is refused, so an app that sends one finds out here.
 */
function leaveFilter(body: Record<string, unknown>): ((l: LeaveRecord) => boolean) | string {
  // Null marks a value that is present but invalid, undefined (below) one that is absent. Leading
  // zeros pass, so "03" is month 3.
  const asInt = (v: unknown): number | null => (typeof v === 'string' && /^\d{1,4}$/.test(v) ? Number(v) : null);
  const tests: ((l: LeaveRecord) => boolean)[] = [];
  const month = body.month === undefined ? undefined : asInt(body.month);
  const year = body.year === undefined ? undefined : asInt(body.year);
  const status = body.leave_status === undefined ? undefined : asInt(body.leave_status);
  if (month === null || (month !== undefined && (month < 1 || month > 12))) return 'Invalid month.';
  if (year === null || (year !== undefined && year < 1900)) return 'Invalid year.';
  if (status === null || (status !== undefined && (status < 1 || status > 4))) return 'Invalid leave status.';
  // The protocol's codes start at 1 and the array at 0, so "1" selects LEAVE_STATUSES[0]. The
  // range check above keeps the index between 0 and 3.
  if (status !== undefined) tests.push((l) => l.status === LEAVE_STATUSES[status - 1]);
  // Month and year must match on the same day. A leave of 31/12/2024 and 01/01/2025 is found with
  // "12" and "2024" or "1" and "2025", but not with "12" and "2025".
  if (month !== undefined || year !== undefined) {
    // A request counts for a month when one of its days lies in it.
    tests.push((l) =>
      l.days.some((d) => {
        const day = parseDate(d.date);
        return (
          day !== null && (month === undefined || getMonth(day) + 1 === month) && (year === undefined || getYear(day) === year)
        );
      }),
    );
  }
  // With no filter keys the list of tests is empty and every leave passes.
  return (l) => tests.every((t) => t(l));
}

/**
 * Equal start dates give a difference of 0, which lets the second part decide: the higher id, the
 * later request, comes first.
 */
const newestFirst = (a: LeaveRecord, b: LeaveRecord) =>
  (parseDate(b.startDate)?.getTime() ?? 0) - (parseDate(a.startDate)?.getTime() ?? 0) || Number(b.id) - Number(a.id);

function appliedLeaveList(ctx: Context): Reply {
  const filter = leaveFilter(ctx.body);
  if (typeof filter === 'string') return refuse(400, filter);
  const userId = me(ctx).id;
  // filter returns a new array, so the sort doesn't reorder the shared seed list.
  const leaves = ctx.state.seed.leaves.filter((l) => l.empId === userId && filter(l)).sort(newestFirst);
  return ok('Applied leaves.', { leaves: leaves.map((l) => leaveJson(l, ctx.state.seed.byId)) });
}

/**
 * Direct reports only: people further down the hierarchy aren't part of the team.
 */
function teamOf(state: ServerState, managerId: string): Set<string> {
  return new Set(state.seed.people.filter((p) => p.reportsTo === managerId).map((p) => p.id));
}

function teamLeaves(ctx: Context): Reply {
  const filter = leaveFilter(ctx.body);
  if (typeof filter === 'string') return refuse(400, filter);
  // The defaults apply only to absent keys. A null or a text such as "15" isn't an integer and is
  // refused.
  const { limit = 15, page = 1 } = ctx.body;
  if (!Number.isInteger(limit) || !Number.isInteger(page) || (limit as number) < 1 || (page as number) < 1) {
    return refuse(400, 'Invalid limit or page.');
  }
  const team = teamOf(ctx.state, me(ctx).id);
  // The whole match is kept before paging because total reports its full length.
  const all = ctx.state.seed.leaves.filter((l) => team.has(l.empId) && filter(l)).sort(newestFirst);
  // Page 2 with limit 15 starts at index 15 and ends before 30. A page past the end gives an empty
  // list with the correct total, not a refusal.
  const from = ((page as number) - 1) * (limit as number);
  return ok('Team leaves.', {
    team_leaves: all.slice(from, from + (limit as number)).map((l) => leaveJson(l, ctx.state.seed.byId)),
    total: all.length,
  });
}

/**
 * Returns either the live record or a ready refusal. Callers tell them apart by the "id" key,
 * which Reply doesn't have, so adding an id to Reply would break them.
 */
function findLeave(ctx: Context): LeaveRecord | Reply {
  const id = ctx.body.leave_request_id;
  if (typeof id !== 'string' && typeof id !== 'number') return refuse(400, 'leave_request_id is required.');
  const leave = ctx.state.seed.leaves.find((l) => l.id === String(id));
  return leave ?? refuse(404, 'Leave request not found.');
}

function requestApproval(ctx: Context): Reply {
  const leave = findLeave(ctx);
  if (!('id' in leave)) return leave;
  // A JSON number: the text "1" is refused like any other code.
  const code = ctx.body.approve_type;
  if (code !== 1 && code !== 3) return refuse(400, 'approve_type must be the number 1 (approve) or 3 (reject).');
  const manager = me(ctx);
  // The team is checked before the status, so someone who isn't the manager doesn't learn whether
  // the request was already decided.
  if (!teamOf(ctx.state, manager.id).has(leave.empId)) {
    return refuse(403, 'You can approve or reject only the leave requests of your team.');
  }
  // Only a pending request can change, which makes a decision final: a repeated approval is
  // refused instead of applied twice.
  if (leave.status !== 'Pending') return refuse(409, `This leave request is already ${leave.status.toLowerCase()}.`);
  // This changes the shared record itself, so leave lists, statistics, attendance and calendar
  // show the decision from the next call on. The manager's name is recorded for a rejection too.
  leave.status = code === 1 ? 'Approved' : 'Rejected';
  leave.approvedBy = manager.name;
  return ok(code === 1 ? 'Leave request approved successfully.' : 'Leave request rejected successfully.', {});
}

function requestCancel(ctx: Context): Reply {
  const leave = findLeave(ctx);
  if (!('id' in leave)) return leave;
  if (leave.empId !== me(ctx).id) return refuse(403, 'You can cancel only your own leave requests.');
  if (leave.status !== 'Pending') return refuse(409, 'Only pending leave requests can be cancelled.');
  // The record is kept, not deleted. Its days become free again, since the overlap check in
  // applyLeave looks only at pending and approved leaves.
  leave.status = 'Cancelled';
  return ok('Leave request cancelled successfully.', {});
}

/**
 * Every check runs before the record is added, so a refused request leaves the state unchanged.
 */
function applyLeave(ctx: Context): Reply {
  const b = ctx.body;
  const bad = (what: string) => refuse(400, `Invalid leave request: ${what}.`);
  if (typeof b.leave_title !== 'string' || b.leave_title === '') return bad('leave_title is required');
  if (typeof b.leave_type !== 'string' || !(b.leave_type in LEAVE_TYPE_NAMES)) return bad('unknown leave_type');
  const start = parseDate(b.start_date);
  const end = parseDate(b.end_date);
  if (!start || !end) return bad('start_date and end_date must be dd/MM/yyyy');
  if (isAfter(start, end)) return bad('start_date is after end_date');
  if (typeof b.reason !== 'string' || b.reason === '') return bad('reason is required');
  const { byId } = ctx.state.seed;
  let notifyTo: string[];
  // An empty text means nobody is to be notified. A list is accepted only if all its ids are
  // known; an empty list also passes.
  if (b.emp_id === '') notifyTo = [];
  else if (Array.isArray(b.emp_id) && b.emp_id.every((id) => typeof id === 'string' && byId.has(id))) {
    notifyTo = b.emp_id as string[];
  } else return bad('emp_id must be "" or a list of employee ids');
  if (!Array.isArray(b.leaves) || b.leaves.length === 0) return bad('leaves must list the days');
  const days: LeaveDayRecord[] = [];
  for (const d of b.leaves as unknown[]) {
    const entry = d as Record<string, unknown> | null;
    const day = entry && typeof entry === 'object' ? parseDate(entry.date) : null;
    // Each day must lie in the range, but the days needn't fill it, so a request may skip weekends
    // or holidays.
    if (!day || !isWithin(day, start, end)) return bad('each day needs a date between start_date and end_date');
    if (entry?.type !== '0' && entry?.type !== '1' && entry?.type !== '2') return bad('a day type must be "0", "1" or "2"');
    if (days.some((x) => x.date === entry.date)) return bad('a day is listed twice');
    days.push({ date: entry.date as string, type: entry.type });
  }
  const userId = me(ctx).id;
  // Compares the listed days, not the date ranges: an existing leave on the 3rd and 5th doesn't
  // block a new one on the 4th. The day type is ignored, so any two entries for the same day
  // collide.
  const overlap = ctx.state.seed.leaves.some(
    (l) =>
      l.empId === userId &&
      (l.status === 'Pending' || l.status === 'Approved') &&
      l.days.some((x) => days.some((d) => d.date === x.date)),
  );
  if (overlap) return refuse(409, 'You have already applied for leave on one of these days.');
  // One above the highest id: "7" and "12" give 13. An id that isn't a number counts as 0, and an
  // empty list gives 1. No await stands between this line and the push, so two requests can't get
  // the same id.
  const nextId = Math.max(0, ...ctx.state.seed.leaves.map((l) => Number(l.id) || 0)) + 1;
  // approvedBy already holds the name of the applicant's manager while the request is pending, so
  // read the status, not this field, to learn whether it was decided.
  ctx.state.seed.leaves.push({
    id: String(nextId),
    empId: userId,
    title: b.leave_title,
    type: LEAVE_TYPE_NAMES[b.leave_type],
    startDate: b.start_date as string,
    endDate: b.end_date as string,
    days,
    status: 'Pending',
    approvedBy: byId.get(me(ctx).reportsTo ?? '')?.name ?? null,
    notifyTo,
    reason: b.reason,
  });
  return ok('Leave applied successfully.', { leave_id: String(nextId) });
}

function holidays(ctx: Context): Reply {
  // This year's and next year's, so a request that reaches into January still skips New Year's Day.
  const year = getYear(ctx.state.seed.today);
  const list = ctx.state.seed.holidays
    .filter((h) => getYear(h.date) === year || getYear(h.date) === year + 1)
    .map((h) => ({ date: formatDate(h.date), name: h.name }));
  return ok('Holiday list.', { holidays: list });
}

// ---------------------------------------------------------------- calendar and attendance

function birthdayIn(birth: Date, year: number): Date {
  // 29 February falls on 28 February in other years.
  if (getMonth(birth) === 1 && getDate(birth) === 29 && !isLeapYear(new Date(year, 0, 1))) return new Date(year, 1, 28);
  // For 29 February setYear would roll over to 1 March in a year without that day, hence the case
  // above.
  return setYear(birth, year);
}

function calendarEvents(ctx: Context): Reply {
  const start = parseDate(ctx.body.start_date);
  const end = parseDate(ctx.body.end_date);
  if (!start || !end || isAfter(start, end)) return refuse(400, 'start_date and end_date must be dd/MM/yyyy, in order.');
  // Bounds the work, as birthdays, leaves and events are all expanded day by day.
  if (differenceInCalendarDays(end, start) > 400) return refuse(400, 'The date range is too long.');
  // Leaving types out asks for all four kinds. An empty list gives no events, and unknown codes
  // are ignored.
  const types = ctx.body.types ?? ['1', '2', '3', '4'];
  if (!Array.isArray(types) || !types.every((t) => typeof t === 'string')) return refuse(400, 'types must be a list of texts.');
  const wanted = new Set(types as string[]);
  const { people, holidays: hols, leaves, events, byId } = ctx.state.seed;
  const out: Record<string, Record<string, unknown>[]> = {};
  // Writes the date into the given object, so each call needs an object of its own; sharing one
  // between days would leave the last date on all of them.
  const add = (day: Date, ev: Record<string, unknown>) => {
    const key = formatDate(day);
    ev.date = key;
    out[key] = [...(out[key] ?? []), ev];
  };
  const inRange = (d: Date) => isWithin(d, start, end);
  if (wanted.has('1')) {
    // A range can cross New Year, so each year it touches is tried: for 20/12/2024 to 10/01/2025
    // both birthdays are computed and inRange drops those outside.
    for (let y = getYear(start); y <= getYear(end); y++) {
      for (const p of people) {
        const day = birthdayIn(p.birthDate, y);
        if (inRange(day)) add(day, { type: '1', emp_photo: photoPath(p), emp_name: p.name, title: 'Birthday' });
      }
    }
  }
  if (wanted.has('2')) {
    for (const h of hols) if (inRange(h.date)) add(h.date, { type: '2', emp_photo: null, emp_name: null, title: h.name });
  }
  if (wanted.has('3')) {
    for (const l of leaves) {
      if (l.status !== 'Approved') continue;
      const p = byId.get(l.empId);
      for (const d of l.days) {
        const day = parseDate(d.date);
        if (day && inRange(day))
          add(day, {
            type: '3',
            emp_photo: photoPath(p),
            emp_name: p?.name ?? null,
            title: p ? `${p.name} on leave` : 'On leave',
          });
      }
    }
  }
  if (wanted.has('4')) {
    for (const e of events) {
      // An event of several days gets one entry for each of its days inside the range, even if it
      // began before start.
      for (const day of eachDayOfInterval({ start: e.start, end: e.end })) {
        if (inRange(day)) add(day, { type: '4', emp_photo: null, emp_name: null, title: e.title });
      }
    }
  }
  // Keys in calendar order, like a server that groups its rows by date.
  const sorted: Record<string, Record<string, unknown>[]> = {};
  // Sorted by parsed date, because as text "01/02/2025" would come before "31/01/2025". Objects
  // keep the insertion order of such keys, so refilling a new object fixes the order in the JSON.
  for (const key of Object.keys(out).sort((a, b) => (parseDate(a)?.getTime() ?? 0) - (parseDate(b)?.getTime() ?? 0))) {
    sorted[key] = out[key];
  }
  return ok('Calendar events.', { events: sorted });
}

function attendance(ctx: Context): Reply {
  const n = ctx.body.number_of_days;
  const last = parseDate(ctx.body.current_date);
  if (!Number.isInteger(n) || (n as number) < 1 || (n as number) > 62 || !last) {
    return refuse(400, 'number_of_days (1 to 62) and current_date (dd/MM/yyyy) are required.');
  }
  const userId = me(ctx).id;
  // The last day is included in the count: 7 days up to 10 March start on 4 March.
  const first = subDays(last, (n as number) - 1);
  const list = eachDayOfInterval({ start: first, end: last })
    .map((day) => attendanceOf(ctx.state, userId, day))
    .filter((a) => a !== null);
  return ok('Attendance.', { attendance: list });
}

// ---------------------------------------------------------------- salary slips

export const NO_SLIP = 'Salary slip not found for the selected month.';

/** Months without a slip, counted back from the current month, so the list always shows a gap or two. */
const MISSING_MONTHS_BACK: Record<string, number[]> = { '1002': [2, 6], '1001': [4] };

/**
 * The month is padded to two digits to match the file names: user 1001, March 2025 gives
 * "1001_2025_03.pdf".
 */
export function payslipFile(userId: string, year: number, month: number): URL {
  return new URL(`${userId}_${year}_${String(month).padStart(2, '0')}.pdf`, PAYSLIPS);
}

async function payslip(ctx: Context): Promise<Reply> {
  // Unlike the leave filter, this accepts numbers as well as texts of digits. Anything else
  // becomes NaN.
  const asInt = (v: unknown) =>
    typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'string' && /^\d{1,4}$/.test(v) ? Number(v) : NaN;
  const year = asInt(ctx.body.year);
  const month = asInt(ctx.body.month);
  // The conditions are written as negated ranges because every comparison with NaN is false, so
  // invalid input is refused here as well.
  if (!(year >= 1900 && year <= 9999) || !(month >= 1 && month <= 12)) return refuse(400, 'Invalid month or year.');
  const person = me(ctx);
  const { today } = ctx.state.seed;
  const slipMonth = new Date(year, month - 1, 1);
  // Going to the first of the month before subtracting makes both sides a first day, so isSameDay
  // compares months. In June 2025, the entries 2 and 6 stand for April 2025 and December 2024.
  const missing = (MISSING_MONTHS_BACK[person.id] ?? []).some((back) =>
    isSameDay(subMonths(startOfMonth(today), back), slipMonth),
  );
  // The month of joining still has a slip: for someone who joined on 15 March, February is refused
  // and March isn't.
  const beforeJoining = isBefore(endOfMonth(slipMonth), person.joinDate);
  // The current month has no slip yet; in June the latest is May.
  const notYet = !isBefore(slipMonth, startOfMonth(today));
  if (missing || beforeJoining || notYet) return refuse(404, NO_SLIP);
  // Any read error, not just an absent file, gives the same refusal as the rules above.
  try {
    const bytes = await readFile(payslipFile(person.id, year, month));
    return { httpStatus: 200, contentType: 'application/pdf', body: bytes };
  } catch {
    return refuse(404, NO_SLIP);
  }
}

// ---------------------------------------------------------------- table

export const ENDPOINTS: Record<string, Endpoint> = {
  login: { methods: ['POST'], auth: false, handle: login },
  logout: { methods: ['POST'], auth: true, handle: logout },
  dashboard: { methods: ['POST'], auth: true, handle: dashboard },
  employee_updates: { methods: ['GET'], auth: true, handle: employeeUpdates },
  applied_leave_list: { methods: ['POST'], auth: true, handle: appliedLeaveList },
  team_leaves: { methods: ['POST'], auth: true, handle: teamLeaves },
  request_approval: { methods: ['POST'], auth: true, handle: requestApproval },
  request_cancel: { methods: ['POST'], auth: true, handle: requestCancel },
  apply_leave: { methods: ['POST'], auth: true, handle: applyLeave },
  holidays: { methods: ['POST'], auth: true, handle: holidays },
  employee_detail_list: { methods: ['GET', 'POST'], auth: true, handle: employeeDetailList },
  employee_detail: { methods: ['POST'], auth: true, handle: employeeDetail },
  payslip: { methods: ['POST'], auth: true, handle: payslip },
  user_profile: { methods: ['POST'], auth: true, handle: userProfile },
  attendance: { methods: ['POST'], auth: true, handle: attendance },
  calendar_events: { methods: ['POST'], auth: true, handle: calendarEvents },
};
