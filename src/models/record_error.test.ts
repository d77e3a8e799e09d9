/*
 * Pins down how reply data becomes records and what happens when a value has the wrong JSON type.
 * Single readers throw a RecordTypeError, parseRecord turns it into null for the whole record, and
 * readRows drops just the row concerned. Both log one console line and rethrow any other error, so
 * programming faults stay visible. The suites that expect logging replace console.log with a spy,
 * which keeps the output quiet and lets the lines be counted.
 */
import { Employee } from './employee';
import { EmployeeLeaves } from './employee_leaves';
import { EmployeeUpdates } from './employee_updates';
import { Holiday } from './holiday';
import { parseRecord, RecordTypeError, readAny, readInt, readList, readRows, readText } from './record_error';
import { User } from './user_detail';

describe('parseRecord', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('hands back the record of a good payload', () => {
    expect(parseRecord(() => User.fromJson({ user_id: '7' }))?.userId).toBe('7');
    expect(log).not.toHaveBeenCalled();
  });

  it('ends with null and one console line on a type error', () => {
    expect(parseRecord(() => User.fromJson({ user_id: 7 }))).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    // The message gives the record, the JSON key and both types, which is enough to locate the bad
    // field from the log alone.
    expect(String(log.mock.calls[0][0])).toContain('User."user_id": expected a text, found an integer');
  });

  // Only RecordTypeError is caught; a plain TypeError must reach the caller instead of passing for
  // bad reply data.
  it('lets faults of our own code through', () => {
    expect(() =>
      parseRecord(() => {
        throw new TypeError('bug');
      }),
    ).toThrow(TypeError);
  });
});

describe('readers', () => {
  const key = 'k';
  // Turns a reader into a function from value to outcome. An undefined value leaves the key out of
  // the object, so it stands for an absent field, while null is stored under the key. Results are
  // wrapped in ok, so a returned null cannot be confused with a type error, and unexpected errors
  // still fail the test.
  const read = (reader: (json: Record<string, unknown>) => unknown) => (value: unknown) => {
    try {
      return { ok: reader(value === undefined ? {} : { [key]: value }) };
    } catch (e) {
      if (e instanceof RecordTypeError) return 'type error';
      throw e;
    }
  };

  it.each<[string, (json: Record<string, unknown>) => unknown, [unknown, unknown][]]>([
    [
      'readText',
      (j) => readText(j, key, 'R'),
      [
        [undefined, { ok: null }],
        [null, { ok: null }],
        ['', { ok: '' }],
        [' a ', { ok: ' a ' }],
        [0, 'type error'],
        [false, 'type error'],
        [[], 'type error'],
        [{}, 'type error'],
      ],
    ],
    [
      'readInt',
      (j) => readInt(j, key, 'R'),
      [
        [undefined, { ok: null }],
        [null, { ok: null }],
        [0, { ok: 0 }],
        [-3, { ok: -3 }],
        [2.0, { ok: 2 }],
        [1.5, 'type error'],
        ['1', 'type error'],
        [Number.NaN, 'type error'],
        [Number.POSITIVE_INFINITY, 'type error'],
        [true, 'type error'],
      ],
    ],
    [
      'readAny',
      (j) => readAny(j, key),
      [
        [undefined, { ok: null }],
        [null, { ok: null }],
        ['0', { ok: '0' }],
        [{ a: [1] }, { ok: { a: [1] } }],
      ],
    ],
    [
      'readList',
      (j) => readList(j, key, (e) => e, 'R'),
      [
        [undefined, { ok: null }],
        [null, { ok: null }],
        [[], { ok: [] }],
        [[{ a: 1 }], { ok: [{ a: 1 }] }],
        [[null], 'type error'],
        [[[]], 'type error'],
        ['[]', 'type error'],
        [{ 0: {} }, 'type error'],
      ],
    ],
  ])('%s', (_name, reader, cases) => {
    // The stringified value is the failure message, showing which case of the table broke.
    for (const [value, expected] of cases) expect(read(reader)(value), JSON.stringify(value)).toEqual(expected);
  });
});

describe('readRows', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  // Each list the screens read, with two good rows and one that does not read.
  it.each<[string, string, (row: unknown) => { toJson(): Record<string, unknown> }, unknown[], unknown]>([
    [
      'applied_leave_list',
      'leaves',
      EmployeeLeaves.fromJson,
      [{ leave_id: '1' }, { leave_id: '2', notify_to: [] }],
      { leave_id: 3 },
    ],
    [
      'team_leaves',
      'team_leaves',
      EmployeeLeaves.fromJson,
      [{ leave_id: '1' }, { leave_id: '2' }],
      { leave_id: '3', notify_to: [7] },
    ],
    ['holidays', 'holidays', Holiday.fromJson, [{ date: '01/05/2026' }, { date: '15/08/2026', name: 'I' }], { date: 15082026 }],
    ['employee_detail_list', 'employees', Employee.fromJson, [{ id: '1' }, { id: '2', name: 'B' }], { id: 3, name: 'C' }],
    ['employee_updates', 'updates', EmployeeUpdates.fromJson, [{ type: 1 }, { type: 3, title: 'T' }], { type: '1' }],
  ])('%s: a bad row among good ones costs that row only, with one line naming the list', (list, key, fromJson, good, bad) => {
    // The bad row comes first, then in the middle beside a row that is no object, then a null
    // comes last. Two good rows remain each time, so the counts logged are 1 of 3, 2 of 4 and 1 of
    // 3.
    for (const rows of [
      [bad, ...good],
      [good[0], bad, 'no object', good[1]],
      [...good, null],
    ]) {
      // beforeEach runs once per test, not per arrangement, so the spy is cleared here to count
      // each read separately.
      log.mockClear();
      const read = readRows({ [key]: rows }, key, fromJson, list);
      // Comparing against the good rows parsed alone also proves that their order survives.
      expect(read?.map((r) => r.toJson())).toEqual(good.map((g) => fromJson(g).toJson()));
      // Even with two bad rows there is one line, since only the first error is kept for the
      // message.
      expect(log).toHaveBeenCalledExactlyOnceWith(
        expect.stringContaining(`"${list}": ${rows.length - 2} of ${rows.length} rows left out`),
      );
    }
  });

  it.each([
    ['data null', null],
    ['data a list', [{ leave_id: '1' }]],
    ['data a text', 'leaves'],
    ['the key missing', {}],
    ['the key null', { leaves: null }],
    ['the key an object', { leaves: { 0: { leave_id: '1' } } }],
    ['the key a text', { leaves: '[]' }],
  ])('%s: no list to read', (_name, data) => {
    // Null means there was no list, which callers can tell from the empty array of a list without
    // rows.
    expect(readRows(data, 'leaves', EmployeeLeaves.fromJson, 'applied_leave_list')).toBeNull();
  });

  it('reads an empty list as no rows, silently, and lets faults of our own code through', () => {
    expect(readRows({ leaves: [] }, 'leaves', EmployeeLeaves.fromJson, 'applied_leave_list')).toEqual([]);
    expect(log).not.toHaveBeenCalled();
    // One empty row is needed here, because with no rows the throwing parser would never be
    // called.
    expect(() =>
      readRows(
        { leaves: [{}] },
        'leaves',
        () => {
          throw new TypeError('bug');
        },
        'applied_leave_list',
      ),
    ).toThrow(TypeError);
  });
});
