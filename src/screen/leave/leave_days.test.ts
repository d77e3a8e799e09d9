// Runs under whatever TZ the process has (the unit-test script runs it under UTC and Europe/Berlin); the
// last test runs the same table once more in a child process under America/New_York.
import { describe, expect, it } from 'vitest';
import { Holiday } from '../../models/holiday';
import { calculateLeaveDays, daysInRange, getDaysInWeek, setLeaveDuration } from './leave_days';

/**
 * Only the call shape used below. With encoding 'utf8' the result is text rather than a Buffer, so
 * it can go straight into JSON.parse.
 */
type ExecFileSync = (
  file: string,
  args: string[],
  options: { env: Record<string, string | undefined>; encoding: 'utf8' },
) => string;
/**
 * Annotated as a plain string so that TypeScript does not try to resolve the module; with a
 * literal specifier, import() would need Node's type declarations.
 */
const NODE_CHILD_PROCESS: string = 'node:child_process';

/**
 * Read once for the suite's title, so the reports of runs under different zones can be told apart.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * Takes null as well, because the table also lists holidays without a date.
 */
function holiday(date: string | null): Holiday {
  return Object.assign(new Holiday(), { date, name: 'Holiday' });
}

/** "dd/MM/yyyy" to local midnight, for the table's readability. */
function day(text: string): Date {
  // Months count from 0 in Date, hence m - 1: "06/03/2020" splits into 6, 3, 2020 and becomes new
  // Date(2020, 2, 6).
  const [d, m, y] = text.split('/').map(Number);
  return new Date(y, m - 1, d);
}

/**
 * The last element holds the expected dates. A case must stay plain JSON data, since the whole
 * table is also passed to the child process as text.
 */
type Case = [label: string, start: string, end: string, holidays: (string | null)[], dates: string[]];

// Fri 6 Mar 2020 … Mon 9 Mar 2020; 29 Mar 2026 is the Sunday Europe moves its clocks forward, 25 Oct 2026 back;
// 8 Mar 2026 is the Sunday America does.
const CASES: Case[] = [
  ['Fri–Mon keeps Friday and Monday', '06/03/2020', '09/03/2020', [], ['06/03/2020', '09/03/2020']],
  [
    'Mon–Fri with a Tuesday holiday',
    '02/03/2020',
    '06/03/2020',
    ['03/03/2020'],
    ['02/03/2020', '04/03/2020', '05/03/2020', '06/03/2020'],
  ],
  ['one Wednesday', '04/03/2020', '04/03/2020', [], ['04/03/2020']],
  ['one Saturday', '07/03/2020', '07/03/2020', [], []],
  ['Sat–Sun', '07/03/2020', '08/03/2020', [], []],
  [
    '27–31 Mar 2026 over the spring change, holiday 29/03',
    '27/03/2026',
    '31/03/2026',
    ['29/03/2026'],
    ['27/03/2026', '30/03/2026', '31/03/2026'],
  ],
  ['23–27 Oct 2026 over the autumn change', '23/10/2026', '27/10/2026', [], ['23/10/2026', '26/10/2026', '27/10/2026']],
  ['6–10 Mar 2026 over the American change', '06/03/2026', '10/03/2026', [], ['06/03/2026', '09/03/2026', '10/03/2026']],
  [
    'a Sunday holiday and a twice-listed one',
    '01/05/2020',
    '05/05/2020',
    ['03/05/2020', '04/05/2020', '04/05/2020'],
    ['01/05/2020', '05/05/2020'],
  ],
  [
    'holidays that do not read as dd/MM/yyyy match nothing',
    '04/03/2020',
    '05/03/2020',
    [null, '', '4/3/2020', '04/03/20', '2020-03-04', '31/02/2020', ' 04/03/2020'],
    ['04/03/2020', '05/03/2020'],
  ],
  ['across a year end', '31/12/2020', '04/01/2021', ['01/01/2021'], ['31/12/2020', '04/01/2021']],
];

function run([, start, end, holidays]: Case): string[] {
  return calculateLeaveDays(day(start), day(end), holidays.map(holiday)).map((d) => d.date ?? '');
}

describe(`leave days (TZ=${zone})`, () => {
  // it.each hands the tuple over as separate arguments; the rest parameter gathers them into a
  // Case again, so c[4] is the expected list.
  it.each(CASES)('%s', (...c) => {
    expect(run(c)).toEqual(c[4]);
  });

  it('makes each day a full day with its day of the month and no leading zero', () => {
    const [first] = calculateLeaveDays(day('01/06/2020'), day('01/06/2020'), []);
    expect(first).toMatchObject({ date: '01/06/2020', dayOfMonth: '1', type: '0', leaveDuration: 'Full day' });
    // Changes the day in place, so the same object is checked again: the label and the type must
    // have moved together, from '0' to '2'.
    setLeaveDuration(first, '2nd Half');
    expect(first).toMatchObject({ type: '2', leaveDuration: '2nd Half' });
    // A new computation starts from full days again.
    expect(calculateLeaveDays(day('01/06/2020'), day('01/06/2020'), [])[0].leaveDuration).toBe('Full day');
  });

  it('steps by calendar days: every date once, each at local midnight, across both clock changes', () => {
    // The start carries 15:30 on purpose. Calendar days are counted, so 27 to 31 March is 4 steps
    // after the start, and the start itself is cut back to midnight: five dates.
    const spring = getDaysInWeek(new Date(2026, 2, 27, 15, 30), day('31/03/2026'));
    const autumn = daysInRange(day('24/10/2026'), day('27/10/2026'));
    // In a zone that changes its clocks here, stepping by 24 hours would drift to 01:00 in spring
    // and 23:00 in autumn.
    for (const d of [...spring, ...autumn]) expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
    expect(spring.map((d) => d.getDate())).toEqual([27, 28, 29, 30, 31]);
    expect(autumn.map((d) => d.getDate())).toEqual([25, 26, 27]);
    // Same date, later time: the calendar difference is 0, so the loop adds nothing. The next line
    // has a difference of -1 and ends the same way.
    expect(daysInRange(day('05/03/2020'), new Date(2020, 2, 5, 23, 59))).toEqual([]);
    expect(daysInRange(day('05/03/2020'), day('04/03/2020'))).toEqual([]);
  });

  it('gives the same days under America/New_York', async () => {
    // The app's sources see no Node types; the test runs in Node all the same.
    const { execFileSync } = (await import(/* @vite-ignore */ NODE_CHILD_PROCESS)) as { execFileSync: ExecFileSync };
    // The global is cast because no Node types are visible here; only the three members used are
    // declared.
    const { process } = globalThis as unknown as {
      process: { execPath: string; env: Record<string, string | undefined>; cwd(): string };
    };
    const module = `${process.cwd()}/src/screen/leave/leave_days.ts`;
    // Run with -e, Node puts the first extra argument at process.argv[1], which is the table.
    // Holidays are bare { date } objects, because the calculation reads nothing else from them.
    const script = `
      const { calculateLeaveDays } = await import(${JSON.stringify(module)});
      const day = (t) => { const [d, m, y] = t.split('/').map(Number); return new Date(y, m - 1, d); };
      const cases = JSON.parse(process.argv[1]);
      const out = cases.map(([, s, e, h]) => calculateLeaveDays(day(s), day(e), h.map((date) => ({ date }))).map((d) => d.date));
      process.stdout.write(JSON.stringify({ zone: Intl.DateTimeFormat().resolvedOptions().timeZone, out }));
    `;
    // The tsx import lets the child load the TypeScript source, and the module input type allows
    // the script's top-level await. A failing child makes execFileSync throw, which fails the
    // test.
    const output = execFileSync(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', script, JSON.stringify(CASES)],
      {
        env: { ...process.env, TZ: 'America/New_York' },
        encoding: 'utf8',
      },
    );
    // The zone is compared too, so a child that did not take over TZ fails instead of repeating
    // the parent's run.
    expect(JSON.parse(output)).toEqual({ zone: 'America/New_York', out: CASES.map((c) => c[4]) });
  });
});
