// @vitest-environment node
import { createCipheriv } from 'node:crypto';
import { addMonths, format, startOfMonth, subMonths } from 'date-fns';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './app';

/**
 * AES-256-CBC takes a key of exactly 32 bytes and an IV of 16. Both texts are ASCII, so characters
 * count as bytes, and another length makes createCipheriv throw. Every server started here gets
 * this same pair, or it could not read what encrypt() produces.
 */
const AES_KEY = 'TamberokDorqDevKey0123456789abcd';
const AES_IV = 'DorqDevIv0123456';

/**
 * The fixed IV makes equal texts give equal cipher texts. It needs no running server, so the
 * tables below can call it while the tests are still being collected. Padding fills the text up to
 * whole 16-byte blocks: "demo1234" becomes one block, 24 characters of Base64.
 */
function encrypt(text: string): string {
  const c = createCipheriv('aes-256-cbc', Buffer.from(AES_KEY, 'utf8'), Buffer.from(AES_IV, 'utf8'));
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

let server: RunningServer;
/**
 * Paths are appended without a slash of their own, so this address has to end with one.
 */
let base: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started.
  server = await startServer({ port: 0, control: true, aesKey: AES_KEY, aesIV: AES_IV, quiet: true });
  base = server.url;
});
afterAll(() => server.close());
// The tests change requests, faults and sessions on one shared server, and rely on seeded ids such
// as 504 and 505. The promise is returned, so a test waits until the reset is done. A reset also
// ends sessions, which is why each test opens its own.
beforeEach(() => control('POST', 'reset'));

/**
 * Calls the control surface and fails the test at once when a setup step is not answered with 200.
 * A test that expects a refusal from it has to use fetch directly, as the one for a badly written
 * reset date does.
 */
async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${base}__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return res.json();
}

interface Creds {
  authorization_key: string;
  user_id: string;
}
/**
 * Opens a session by user name alone, without the password and encryption that the sign-in tests
 * go through. The cast is unchecked: a reply of another shape would show up later as undefined
 * headers.
 */
const session = (username: string) => control('POST', 'session', { username }) as Promise<Creds>;

/**
 * Sends one API request and returns the raw reply, its bytes and, where there is one, its parsed
 * JSON. It does not judge the status, so the tests can look at refusals as well as successes.
 */
async function api(
  path: string,
  opts: { creds?: Creds; body?: unknown; method?: string; headers?: Record<string, string> } = {},
) {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json', ...opts.headers };
  // Written after opts.headers, so creds win over the same names given there. The credential tests
  // pass headers without creds to send incomplete or mismatched pairs.
  if (opts.creds) Object.assign(headers, { AUTH_KEY: opts.creds.authorization_key, USERID: opts.creds.user_id });
  const res = await fetch(`${base}api/default/${path}`, {
    method: opts.method ?? 'POST',
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  // A response body can be read only once, so it is taken as bytes and the JSON is parsed from
  // them. For a PDF, an HTML page or an empty body json stays undefined instead of the parse
  // throwing.
  const bytes = Buffer.from(await res.arrayBuffer());
  const type = res.headers.get('content-type') ?? '';
  const json = type.startsWith('application/json') && bytes.length > 0 ? JSON.parse(bytes.toString('utf8')) : undefined;
  return { res, bytes, json };
}

// biome-ignore lint/suspicious/noExplicitAny: replies are read freely in the tests
type Json = any;

describe('sign-in', () => {
  it('accepts the AES-encrypted password and opens a session', async () => {
    const login = {
      username: 'demo',
      device_token: 'tok-1',
      device_type: 'android',
      password: encrypt('demo1234'),
    };
    const { res, json } = await api('login', { body: login });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(json.status).toBe(200);
    expect(json.message).toBe('Login successful.');
    expect(json.data.user).toEqual({
      user_id: '1002',
      username: 'demo',
      user_designation: 'Senior Software Engineer',
      user_photo: 'photos/emp_1002.png',
      emp_join_date: '14/03/2022',
      gender: '2',
      status: 'Active',
      emp_name: 'Asha Menon',
    });
    const creds = { authorization_key: json.data.authorization_key, user_id: '1002' };
    // The key from the sign-in reply must work as a credential, not just look like one.
    const dash = await api('dashboard', { creds });
    expect(dash.json.status).toBe(200);
    expect(dash.json.data.net_hours.duration).toMatch(/^\d\d:\d\d$/);

    // The same login sent again opens a further session with a key of its own.
    const again = await api('login', { body: login });
    expect(again.json.data.authorization_key).not.toBe(creds.authorization_key);
  });

  // The first three rows carry well-formed cipher text and fail on the user or the password. The
  // last two cannot be deciphered: read as Base64 they give 6 and 8 bytes, less than one 16-byte
  // block. All five must get the same answer, which does not tell what was wrong.
  it.each([
    ['wrong password', 'demo', encrypt('demo12345')],
    ["another user's password", 'demo', encrypt('manager1234')],
    ['unknown user', 'nobody', encrypt('demo1234')],
    ['clear-text password', 'demo', 'demo1234'],
    ['Base64 that is no cipher text', 'demo', Buffer.from('demo1234').toString('base64')],
  ])('refuses a %s', async (_, username, password) => {
    const { res, json } = await api('login', { body: { username, device_token: '', device_type: 'ios', password } });
    // A refused sign-in is an HTTP 200 with the 401 inside the body, so the HTTP status alone does
    // not tell success from failure.
    expect(res.status).toBe(200);
    expect(json).toMatchObject({ status: 401, message: 'Invalid username or password.' });
    expect(json.data).toBeNull();
  });
});

describe('credentials', () => {
  it('answers 401 "Authorization Failed." without a live session matching USERID', async () => {
    const demo = await session('demo');
    // No header, each header alone, an unknown key, and a live key with another user's id. The
    // last one shows that the key must belong to the USERID sent with it.
    const cases: Record<string, string>[] = [
      {},
      { AUTH_KEY: demo.authorization_key },
      { USERID: demo.user_id },
      { AUTH_KEY: 'made-up', USERID: demo.user_id },
      { AUTH_KEY: demo.authorization_key, USERID: '1001' },
    ];
    for (const headers of cases) {
      const { res, json } = await api('dashboard', { headers });
      // Unlike a refused sign-in, this 401 is the HTTP status itself, and the body has a message
      // but no status field. The second argument names the failing case in the loop.
      expect(res.status, JSON.stringify(headers)).toBe(401);
      expect(json).toEqual({ message: 'Authorization Failed.' });
    }
  });

  it('ends only the session that logs out', async () => {
    // Two sessions of one user are live at the same time; logging out the first must leave the
    // second working.
    const first = await session('demo');
    const second = await session('demo');
    const out = await api('logout', { creds: first });
    expect(out.json).toMatchObject({ status: 200, message: 'Logout successful.' });
    expect((await api('dashboard', { creds: first })).res.status).toBe(401);
    expect((await api('dashboard', { creds: second })).json.status).toBe(200);
  });

  it('ends every session on reset', async () => {
    const demo = await session('demo');
    await control('POST', 'reset');
    expect((await api('user_profile', { creds: demo })).res.status).toBe(401);
  });
});

describe('leave requests', () => {
  // Looks a request up again in a list, to see what the server stored and not just what it
  // replied. The two lists name their array differently, hence the fallback. A limit of 100 brings
  // the 40 seeded team rows in one page. An id that is not listed gives undefined, which no
  // expected status equals.
  const statusOf = async (creds: Creds, id: string, list = 'applied_leave_list') => {
    const { json } = await api(list, { creds, body: list === 'team_leaves' ? { limit: 100, page: 1 } : {} });
    const rows: Json[] = json.data.leaves ?? json.data.team_leaves;
    return rows.find((l) => l.leave_id === id)?.leave_status;
  };

  it('lets a manager approve and reject only pending requests of the own team', async () => {
    const manager = await session('manager');
    const demo = await session('demo');
    // Type 1 approves and type 3 rejects, as the messages below show.
    const approve = (creds: Creds, id: string, type: number) =>
      api('request_approval', { creds, body: { leave_request_id: id, approve_type: type } });

    expect((await approve(manager, '504', 1)).json).toMatchObject({
      status: 200,
      message: 'Leave request approved successfully.',
    });
    expect(await statusOf(demo, '504')).toBe('Approved');
    expect((await approve(manager, '510', 3)).json).toMatchObject({
      status: 200,
      message: 'Leave request rejected successfully.',
    });
    expect(await statusOf(manager, '510', 'team_leaves')).toBe('Rejected');

    // The order matters: 504 counts as no longer pending because it was approved above. Each row
    // fails for one reason, given beside it.
    const refused: [Creds, string, number][] = [
      [manager, '542', 1], // pending, but not of his team
      [demo, '505', 1], // her own request: she has no team
      [manager, '504', 3], // no longer pending
      [manager, '515', 2], // unknown action code
      [manager, '9999', 1], // no such request
    ];
    for (const [creds, id, type] of refused) {
      const { json } = await approve(creds, id, type);
      // Checked as "not 200" because the rows need not share one error code; the label tells which
      // row failed.
      expect(json.status, `${id}/${type}`).not.toBe(200);
      expect(json.message).toEqual(expect.any(String));
    }
    // The request sent with the unknown action code must be left as it was.
    expect(await statusOf(manager, '515', 'team_leaves')).toBe('Pending');
  });

  it('lets an employee cancel only own pending requests', async () => {
    const demo = await session('demo');
    const manager = await session('manager');
    const cancel = (creds: Creds, id: string) => api('request_cancel', { creds, body: { leave_request_id: id } });

    expect((await cancel(manager, '505')).json.status).not.toBe(200); // Asha's request
    expect((await cancel(demo, '510')).json.status).not.toBe(200); // Vikram's request
    expect((await cancel(demo, '501')).json.status).not.toBe(200); // already approved
    // Asha's request is still pending after the manager's refused attempt, so the cancel below
    // starts from an untouched row.
    expect(await statusOf(demo, '505')).toBe('Pending');

    expect((await cancel(demo, '505')).json).toMatchObject({ status: 200, message: 'Leave request cancelled successfully.' });
    // A cancelled request stays in the list with a new status; it is not removed.
    expect(await statusOf(demo, '505')).toBe('Cancelled');
  });

  it('pages the team list and reports the total', async () => {
    const manager = await session('manager');
    // extra is spread first, so it can add filters but cannot replace the limit or the page
    // number.
    const page = async (n: number, extra = {}) =>
      (await api('team_leaves', { creds: manager, body: { ...extra, limit: 15, page: n } })).json.data;
    const [p1, p2, p3, p4] = [await page(1), await page(2), await page(3), await page(4)];
    // Three pages: 15, 15 and the last 10.
    expect(p1.total).toBe(40);
    // Page 4 lies past the end and gives an empty list, not an error.
    expect([p1, p2, p3, p4].map((p) => p.team_leaves.length)).toEqual([15, 15, 10, 0]);
    const rows = [...p1.team_leaves, ...p2.team_leaves, ...p3.team_leaves];
    // 40 different ids over the three pages mean that no row is repeated on two pages and none is
    // skipped between them.
    expect(new Set(rows.map((l: Json) => l.leave_id)).size).toBe(40);
    expect(new Set(rows.map((l: Json) => l.leave_status))).toEqual(new Set(['Pending', 'Approved', 'Rejected', 'Cancelled']));

    // The filter takes a code and the rows carry a word: "2" stands for Pending. The length is
    // checked first, because every() is true for an empty list.
    const pending = await page(1, { leave_status: '2' });
    expect(pending.team_leaves.length).toBeGreaterThan(0);
    expect(pending.team_leaves.every((l: Json) => l.leave_status === 'Pending')).toBe(true);

    const demo = await session('demo');
    // A user without a team gets an empty list and a total of 0, not a refusal.
    const none = await api('team_leaves', { creds: demo, body: { limit: 15, page: 1 } });
    expect(none.json.data).toEqual({ team_leaves: [], total: 0 });
  });

  it("takes the filter keys and the action code only in the protocol's types", async () => {
    const manager = await session('manager');
    // The types are not uniform: team_leaves refuses month, year and leave_status as numbers, but
    // limit and page as strings. approve_type must be a number too, so "1" is not taken for 1.
    const refused: [string, Record<string, unknown>][] = [
      ['team_leaves', { month: 3, limit: 15, page: 1 }],
      ['team_leaves', { year: 2025, limit: 15, page: 1 }],
      ['team_leaves', { leave_status: 2, limit: 15, page: 1 }],
      ['team_leaves', { limit: '15', page: 1 }],
      ['team_leaves', { limit: 15, page: '2' }],
      ['applied_leave_list', { month: '3', leave_status: '5' }],
      ['request_approval', { leave_request_id: '515', approve_type: '1' }],
    ];
    for (const [path, body] of refused) {
      const { json } = await api(path, { creds: manager, body });
      expect(json.status, JSON.stringify(body)).toBe(400);
    }
    // The refused "1" must not have approved the request on the way.
    expect(await statusOf(manager, '515', 'team_leaves')).toBe('Pending');
  });

  it('pads the team list to a given size, also after a reset', async () => {
    // The size is an option at start, so this test needs a server of its own. It is closed in the
    // finally block, so a failed check does not leave it listening.
    const big = await startServer({ port: 0, control: true, aesKey: AES_KEY, aesIV: AES_IV, quiet: true, teamLeavesSize: 2000 });
    // control() and api() are tied to the shared server's address, so the second server gets its
    // own small caller.
    const call = async (path: string, body?: unknown, headers: Record<string, string> = {}) =>
      (await (
        await fetch(`${big.url}${path}`, { method: 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) })
      ).json()) as Json;
    try {
      // The second round runs after the reset at the end of the first and must find the same size.
      // The session is opened inside the loop because the reset ends it.
      for (const round of [1, 2]) {
        const creds = (await call('__control/session', { username: 'manager' })) as Creds;
        const auth = { AUTH_KEY: creds.authorization_key, USERID: creds.user_id };
        const last = await call('api/default/team_leaves', { limit: 15, page: 134 }, auth);
        expect(last.data.total, `round ${round}`).toBe(2000);
        // 133 full pages hold 1995 rows, so page 134 has the last 5.
        expect(last.data.team_leaves).toHaveLength(2000 - 133 * 15);
        // A limit above the size brings all rows in one page, so the ids can be checked for
        // duplicates.
        const all = (await call('api/default/team_leaves', { limit: 5000, page: 1 }, auth)).data.team_leaves as Json[];
        expect(new Set(all.map((l) => l.leave_id)).size).toBe(2000);
        await call('__control/reset');
      }
    } finally {
      await big.close();
    }
    // The same on demand, until the next reset.
    await control('POST', 'team-leaves', { size: 500 });
    // The total counts all matching rows whatever the limit, so one row per page is enough. A new
    // session is opened on each call, since the reset between the calls ends the earlier one.
    const total = async () =>
      (await api('team_leaves', { creds: await session('manager'), body: { limit: 1, page: 1 } })).json.data.total;
    expect(await total()).toBe(500);
    await control('POST', 'reset');
    expect(await total()).toBe(40);
  });

  it('filters the own list by month and year', async () => {
    const demo = await session('demo');
    const all: Json[] = (await api('applied_leave_list', { creds: demo, body: {} })).json.data.leaves;
    const first = all[0].start_date as string;
    const [, mm, yyyy] = first.split('/');
    // The filter gets the month without a leading zero: "03" from the date becomes "3".
    const body = { month: String(Number(mm)), year: yyyy };
    const some: Json[] = (await api('applied_leave_list', { creds: demo, body })).json.data.leaves;
    expect(some.map((l) => l.leave_id)).toContain(all[0].leave_id);
    // The first request alone could also be found in an unfiltered list; the shorter length shows
    // that the filter left something out.
    expect(some.length).toBeLessThan(all.length);
    const bad = await api('applied_leave_list', { creds: demo, body: { month: '13', year: yyyy } });
    expect(bad.json.status).not.toBe(200);
  });

  describe('apply_leave', () => {
    // A week well ahead of the seeded requests, so nothing overlaps.
    const monday = (() => {
      // Moves on to the next Monday, or stays if the day is one. getDay() is 0 for Sunday, so (8 -
      // 0) % 7 adds 1 day, Monday adds 7 % 7 = 0 and Saturday adds 2.
      const d = addMonths(new Date(), 4);
      d.setDate(d.getDate() + ((8 - d.getDay()) % 7));
      return d;
    })();
    // The Date constructor carries days past the end of a month over into the next, so an offset
    // works anywhere in the calendar: day 30 of November plus 1 is 1 December.
    const day = (offset: number) =>
      format(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + offset), 'dd/MM/yyyy');
    // Builds a new request on each call, so a changed copy cannot affect another test. Its two
    // days count as 1.5: type "0" is a whole day and type "2" half a day. The cases below replace
    // one field each.
    const valid = () => ({
      leave_title: 'Trip',
      leave_type: '1',
      start_date: day(0),
      end_date: day(1),
      reason: 'Family',
      emp_id: ['1003'],
      leaves: [
        { date: day(0), type: '0' },
        { date: day(1), type: '2' },
      ],
    });

    it('adds a pending request to the own list and the statistics', async () => {
      const demo = await session('demo');
      const before = (await api('dashboard', { creds: demo })).json.data.leave_statistics;
      const { json } = await api('apply_leave', { creds: demo, body: valid() });
      expect(json).toMatchObject({ status: 200, message: 'Leave applied successfully.' });
      const mine: Json[] = (await api('applied_leave_list', { creds: demo, body: {} })).json.data.leaves;
      // Found by the id from the reply, so the check does not depend on where the list puts a new
      // request.
      const added = mine.find((l) => l.leave_id === json.data.leave_id);
      expect(added).toMatchObject({
        leave_title: 'Trip',
        leave_type: 'PL',
        leave_status: 'Pending',
        start_date: day(0),
        end_date: day(1),
        no_of_days: '1.5',
        notify_to: [{ id: '1003', name: 'Vikram Rao', photo: 'photos/emp_1003.png' }],
      });
      const after = (await api('dashboard', { creds: demo })).json.data.leave_statistics;
      // The days count as applied while the request is still pending. The difference is compared
      // because the seeded requests already add to the figure.
      expect(after.leave_applied).toBe(before.leave_applied + 1.5);
      // The same days again overlap the pending request.
      expect((await api('apply_leave', { creds: demo, body: valid() })).json.status).not.toBe(200);
    });

    // The rows are spread over the valid request, so each refusal comes from the one changed
    // field. Cutting out characters 6 and 7 turns "04/05/2026" into "04/05/26". 31 February exists
    // in no year, so that row holds whenever the tests run. JSON.stringify drops an undefined
    // reason, so the field is missing from the body, not empty.
    it.each([
      ['no title', { leave_title: '' }],
      ['an unknown type', { leave_type: 'PL' }],
      ['a two-digit year', { start_date: day(0).slice(0, 6) + day(0).slice(8) }],
      ['an impossible date', { start_date: `31/02/${day(0).slice(6)}` }],
      ['start after end', { start_date: day(2) }],
      ['no reason', { reason: undefined }],
      ['an unknown colleague', { emp_id: ['4242'] }],
      ['emp_id as a number', { emp_id: 1003 }],
      ['no days', { leaves: [] }],
      ['a day outside the range', { leaves: [{ date: day(3), type: '0' }] }],
      ['a bad day type', { leaves: [{ date: day(0), type: 0 }] }],
    ])('refuses %s', async (_, change) => {
      const demo = await session('demo');
      const { json } = await api('apply_leave', { creds: demo, body: { ...valid(), ...change } });
      expect(json.status).toBe(400);
      // The fixed beginning shows that the request's own check refused it, not some other error.
      expect(json.message).toMatch(/^Invalid leave request: /);
    });

    it('takes emp_id "" as nobody to notify', async () => {
      const demo = await session('demo');
      // The empty string is accepted in place of the array of ids, while a bare number is refused
      // above.
      const { json } = await api('apply_leave', { creds: demo, body: { ...valid(), emp_id: '' } });
      expect(json.status).toBe(200);
    });
  });
});

describe('payslip', () => {
  // Going to the first of the month before subtracting keeps the result on a first day, whatever
  // today's date is.
  const lastMonth = subMonths(startOfMonth(new Date()), 1);
  // The month goes out with its leading zero, "03" for March, unlike the filter of the leave list.
  const ask = (creds: Creds, d: Date) => api('payslip', { creds, body: { year: format(d, 'yyyy'), month: format(d, 'MM') } });

  it('answers a PDF for a month with a slip, protected for the demo user only', async () => {
    const demo = await ask(await session('demo'), lastMonth);
    expect(demo.res.headers.get('content-type')).toBe('application/pdf');
    // latin1 turns each byte into one character, so binary content can be searched as text without
    // being altered.
    expect(demo.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // A PDF protected by a password names its encryption dictionary under /Encrypt; the manager's
    // slip below must not have one.
    expect(demo.bytes.toString('latin1')).toContain('/Encrypt');
    // The app takes any reply whose text holds "message" for a refusal.
    expect(demo.bytes.toString('latin1')).not.toContain('message');

    const manager = await ask(await session('manager'), lastMonth);
    expect(manager.res.headers.get('content-type')).toBe('application/pdf');
    expect(manager.bytes.toString('latin1')).not.toContain('/Encrypt');
  });

  // The slip two months back is the gap in the seeded data, so it must stay missing as the clock
  // moves on. Date counts months from 0, so new Date(2022, 1, 1) is 1 February 2022, before demo's
  // joining date of 14/03/2022.
  it.each([
    ['a gap month', subMonths(startOfMonth(new Date()), 2)],
    ['the current month', startOfMonth(new Date())],
    ['a month before joining', new Date(2022, 1, 1)],
  ])('answers JSON with a message for %s', async (_, d) => {
    const { res, json } = await ask(await session('demo'), d);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(json).toEqual({ status: 404, message: 'Salary slip not found for the selected month.', data: null });
  });
});

describe('calendar and attendance', () => {
  it('keys calendar events by day within the range and honours the types', async () => {
    const demo = await session('demo');
    const start = startOfMonth(new Date());
    const end = addMonths(start, 1);
    // Day 0 is the day before the first, so this steps back from the first of next month to the
    // last day of this one, for example from 1 April to 31 March.
    end.setDate(0);
    const body = { start_date: format(start, 'dd/MM/yyyy'), end_date: format(end, 'dd/MM/yyyy'), types: ['1', '2'] };
    const events: Record<string, Json[]> = (await api('calendar_events', { creds: demo, body })).json.data.events;
    // Without this check the loop below would pass on an empty reply.
    expect(Object.keys(events).length).toBeGreaterThan(0);
    for (const [key, list] of Object.entries(events)) {
      // The keys are dd/MM/yyyy, so cutting off two characters leaves "/MM/yyyy" to compare with
      // the asked month.
      expect(key.slice(2)).toBe(format(start, '/MM/yyyy'));
      for (const e of list) {
        expect(e.date).toBe(key);
        expect(['1', '2']).toContain(e.type);
      }
    }
  });

  it('gives the days of the asked month up to today, with punches', async () => {
    const demo = await session('demo');
    const today = new Date();
    const end = addMonths(startOfMonth(today), 1);
    end.setDate(0);
    const body = { number_of_days: end.getDate(), current_date: format(end, 'dd/MM/yyyy') };
    const list: Json[] = (await api('attendance', { creds: demo, body })).json.data.attendance;
    expect(list.at(-1).date).toBe(format(today, 'dd/MM/yyyy'));
    // The request asks for the whole month, but days after today are left out: on the 16th there
    // are 16 entries, the last of them today's.
    expect(list).toHaveLength(today.getDate());
    expect(list.at(-1).ins_outs.length).toBeGreaterThan(0);
    // Dates are taken as dd/MM/yyyy; the year-first form is refused.
    const bad = await api('attendance', { creds: demo, body: { ...body, current_date: '2026-12-31' } });
    expect(bad.json.status).toBe(400);
  });

  it('seeds around the today a reset names', async () => {
    // Naming the day frees the test from the real clock, so the exact hours can be expected below.
    // The session is opened afterwards, because the reset would end it.
    await control('POST', 'reset', { today: '16/12/2026' });
    const demo = await session('demo');
    const body = { number_of_days: 31, current_date: '31/12/2026' };
    const list: Json[] = (await api('attendance', { creds: demo, body })).json.data.attendance;
    expect(list.at(-1)).toMatchObject({ date: '16/12/2026', status: 'Present', total_in_time: '06:45' });
    // Sent with fetch because control() would fail on the expected 400.
    const res = await fetch(`${base}__control/reset`, { method: 'POST', body: JSON.stringify({ today: '2026-12-16' }) });
    expect(res.status).toBe(400);
  });
});

describe('directory', () => {
  it('returns the seed company with the needed gaps', async () => {
    const demo = await session('demo');
    const list: Json[] = (await api('employee_detail_list', { creds: demo, method: 'GET' })).json.data.employees;
    expect(list.length).toBeGreaterThanOrEqual(35);
    expect(list.filter((e) => e.photo === null)).toHaveLength(2);
    expect(list.filter((e) => e.email_address === null)).toHaveLength(1);
    const viaPost = (await api('employee_detail_list', { creds: demo })).json.data.employees;
    // The list is the same whether it is asked for with GET or POST.
    expect(viaPost).toEqual(list);
    const one = await api('employee_detail', { creds: demo, body: { user_id: '1001' } });
    // pan_number_status is the text "false", not a boolean, and as a non-empty string it would
    // count as true in a plain condition.
    expect(one.json.data).toMatchObject({ name: 'Ravi Kulkarni', pan_number_status: 'false', reporting_to: 'Meera Iyer' });
  });

  it('generates a big directory on request', async () => {
    // The directory size is fixed at start, so this needs a second server, closed again in the
    // finally block.
    const big = await startServer({ port: 0, control: true, aesKey: AES_KEY, aesIV: AES_IV, quiet: true, directorySize: 10000 });
    try {
      const creds = (await (
        await fetch(`${big.url}__control/session`, { method: 'POST', body: '{"username":"demo"}' })
      ).json()) as Creds;
      const res = await fetch(`${big.url}api/default/employee_detail_list`, {
        headers: { AUTH_KEY: creds.authorization_key, USERID: creds.user_id },
      });
      const list: Json[] = ((await res.json()) as Json).data.employees;
      expect(list).toHaveLength(10000);
      // The generated entries must not repeat an id, their own or a seeded one.
      expect(new Set(list.map((e) => e.id)).size).toBe(10000);
    } finally {
      await big.close();
    }
  });
});

describe('faults and the log', () => {
  it('replaces the reply before the credential check and counts down', async () => {
    await control('POST', 'fault', { path: 'dashboard', status: 500, body: '{"status":500,"message":"Boom"}', times: 2 });
    // No credentials are sent: the two faulty replies come before the check would refuse them.
    // With times: 2 used up, the third request reaches the check and gets its 401.
    for (let i = 0; i < 2; i++) {
      const { res, json } = await api('dashboard');
      expect(res.status).toBe(500);
      expect(json).toEqual({ status: 500, message: 'Boom' });
    }
    expect((await api('dashboard')).res.status).toBe(401);
  });

  it('sends the given content type and body as they are', async () => {
    // Without times the fault stays in force until it is deleted, as happens below.
    await control('POST', 'fault', { path: 'login', status: 401, contentType: 'text/html', body: '<html>no</html>' });
    const { res, bytes } = await api('login', { body: {} });
    expect(res.status).toBe(401);
    expect(res.headers.get('content-type')).toBe('text/html');
    expect(bytes.toString()).toBe('<html>no</html>');
    // The CORS header is still added to a faulty reply, so a browser app can read the status and
    // the body.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    await control('DELETE', 'fault');
    // The HTTP status is 200 again even for an empty login; the refusal is back inside the body.
    expect((await api('login', { body: {} })).res.status).toBe(200);
  });

  it('drops the connection', async () => {
    await control('POST', 'fault', { path: 'holidays', drop: true, times: 1 });
    // A dropped connection gives no response at all, so fetch itself rejects. The next request is
    // answered normally, with a 401 for the missing credentials.
    await expect(api('holidays')).rejects.toThrow();
    expect((await api('holidays')).res.status).toBe(401);
  });

  it('delays the reply, and stalls inside the body', async () => {
    await control('POST', 'fault', { path: 'login', delayMs: 150, times: 1 });
    let t = Date.now();
    expect((await api('login', { body: {} })).json.status).toBe(400);
    // The limit is 10 ms under the delay, to allow for the rounding of timers and clock.
    expect(Date.now() - t).toBeGreaterThanOrEqual(140);

    await control('POST', 'fault', { path: 'login', bodyStallMs: 200, times: 1 });
    t = Date.now();
    // fetch resolves when the headers arrive, so the stall inside the body can be timed apart from
    // them. api() would read the whole body before returning and hide the difference.
    const res = await fetch(`${base}api/default/login`, { method: 'POST', body: '{}' });
    const headersAt = Date.now() - t;
    const text = await res.text();
    expect(headersAt).toBeLessThan(150);
    expect(Date.now() - t).toBeGreaterThanOrEqual(190);
    expect(JSON.parse(text).status).toBe(400);
  });

  it('cuts the reply short, and holds a request until released', async () => {
    // Photos are named by their full path with a leading slash, API calls by their bare name.
    await control('POST', 'fault', { path: '/photos/emp_1002.png', truncate: 10, times: 1 });
    const cut = await fetch(`${base}photos/emp_1002.png`);
    expect(cut.headers.get('content-type')).toBe('image/png');
    // arrayBuffer() resolves with the 10 bytes, so the cut reply ends like a complete one and not
    // with a network error.
    expect((await cut.arrayBuffer()).byteLength).toBe(10);

    await control('POST', 'fault', { path: 'login', hold: true, times: 1 });
    let answered = false;
    // Not awaited here, since the reply cannot come before the release below. The flag shows
    // whether it came early.
    const pending = api('login', { body: {} }).then((r) => {
      answered = true;
      return r;
    });
    await new Promise((ok) => setTimeout(ok, 150));
    expect(answered).toBe(false);
    // The release reports how many requests it let go. It has to come before pending is awaited,
    // or the test would wait until its timeout.
    expect(await control('POST', 'release')).toEqual({ released: 1 });
    expect((await pending).json.status).toBe(400);
  });

  it('adds a sign-in for a seed user until the next reset', async () => {
    // The new name belongs to the existing user 1002, so the sign-in returns that user's id
    // together with the new user name.
    await control('POST', 'account', { username: 'j.doe', password: 'jdoe1234', user_id: '1002' });
    const signIn = async () => (await api('login', { body: { username: 'j.doe', password: encrypt('jdoe1234') } })).json;
    expect(await signIn()).toMatchObject({ status: 200, data: { user: { user_id: '1002', username: 'j.doe' } } });
    await control('POST', 'reset');
    // After the reset the same name and password are refused.
    expect((await signIn()).status).toBe(401);
  });

  it('applies to photos by path', async () => {
    await control('POST', 'fault', { path: '/photos/emp_1002.png', status: 404, body: '' });
    // The fault hits just the named photo; the other one is still served.
    expect((await fetch(`${base}photos/emp_1002.png`)).status).toBe(404);
    expect((await fetch(`${base}photos/emp_1003.png`)).status).toBe(200);
  });

  it('logs API and photo requests in order, headers in lower case, bodies raw', async () => {
    const demo = await session('demo');
    await api('employee_detail', { creds: demo, body: { user_id: '1003' } });
    await fetch(`${base}photos/emp_1003.png`);
    await fetch(`${base}api/default/logout`, { method: 'OPTIONS' });
    await api('logout', { creds: demo });
    // The preflight and the calls to the control surface, such as opening the session, do not
    // appear. The log is empty at the start because of the reset before each test.
    const log = (await control('GET', 'log')) as Json[];
    expect(log.map((e) => `${e.method} ${e.path}`)).toEqual([
      'POST /api/default/employee_detail',
      'GET /photos/emp_1003.png',
      'POST /api/default/logout',
    ]);
    expect(log[0].body).toBe('{"user_id":"1003"}');
    expect(log[0].headers.auth_key).toBe(demo.authorization_key);
    expect(log[0].headers.userid).toBe('1002');
    // A request without a body is logged with an empty string, not with null.
    expect(log[2].body).toBe('');
    await control('DELETE', 'log');
    expect(await control('GET', 'log')).toEqual([]);
  });

  it('keeps crash reports', async () => {
    await control('POST', 'crash', { error: 'TypeError: x is undefined' });
    expect(await control('GET', 'crashes')).toEqual([{ error: 'TypeError: x is undefined' }]);
  });
});

describe('photos and CORS', () => {
  it('serves photos without credentials, with caching', async () => {
    const res = await fetch(`${base}photos/emp_1001.jpg`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
    // The slash is encoded because fetch would resolve a plain "../" itself and send another path.
    // This way the server gets the dots and must answer 404.
    expect((await fetch(`${base}photos/..%2Fusers.json`)).status).toBe(404);
  });

  it('answers preflights for any origin with the app headers', async () => {
    const res = await fetch(`${base}api/default/dashboard`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:18788', 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toBe('AUTH_KEY, USERID, Content-Type, Accept');
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, DELETE, OPTIONS');
  });

  it('leaves the CORS headers out of the API and the photos when switched off, not out of the control surface', async () => {
    // CORS is switched off at start, so the check needs its own server.
    const bare = await startServer({ port: 0, control: true, cors: false, aesKey: AES_KEY, aesIV: AES_IV, quiet: true });
    try {
      const preflight = await fetch(`${bare.url}api/default/dashboard`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://127.0.0.1:18788', 'Access-Control-Request-Method': 'POST' },
      });
      const photo = await fetch(`${bare.url}photos/emp_1001.jpg`);
      const reply = await fetch(`${bare.url}api/default/dashboard`, { method: 'POST' });
      for (const res of [preflight, photo, reply]) expect(res.headers.get('access-control-allow-origin')).toBeNull();
      // These two statuses show that the requests were really answered, with a photo and a
      // credential refusal, and that just the header is missing.
      expect(photo.status).toBe(200);
      expect(reply.status).toBe(401);
      const crash = await fetch(`${bare.url}__control/crashes`);
      expect(crash.headers.get('access-control-allow-origin')).toBe('*');
    } finally {
      await bare.close();
    }
  });

  it('has no control surface unless asked for', async () => {
    // Without the option the control paths are unknown, like any path the server does not have.
    const plain = await startServer({ port: 0, control: false, aesKey: AES_KEY, aesIV: AES_IV, quiet: true });
    try {
      expect((await fetch(`${plain.url}__control/log`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
