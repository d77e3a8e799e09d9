/*
 * Checks how reply values are read and how a bad one is contained. The first group runs
 * parseRecord around a real record and watches the console; the second feeds each reader a table
 * of values and compares outcomes.
 */
import { parseRecord, RecordTypeError, readAny, readInt, readList, readText } from './record_error';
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
    // The text 7 would pass; the number 7 fails because user_id is read as text. The check is for
    // a part of the line, since parseRecord puts its own prefix before the message.
    expect(String(log.mock.calls[0][0])).toContain('User."user_id": expected a text, found an integer');
  });

  it('lets faults of our own code through', () => {
    expect(() =>
      parseRecord(() => {
        // A plain TypeError is not a RecordTypeError, so parseRecord must rethrow it rather than
        // return null.
        throw new TypeError('bug');
      }),
    ).toThrow(TypeError);
  });
});

describe('readers', () => {
  const key = 'k';
  const read = (reader: (json: Record<string, unknown>) => unknown) => (value: unknown) => {
    try {
      // An undefined case stands for an absent key, so it becomes an empty object. Wrapping the
      // result in ok keeps a returned text distinct from the 'type error' marker.
      return { ok: reader(value === undefined ? {} : { [key]: value }) };
    } catch (e) {
      if (e instanceof RecordTypeError) return 'type error';
      // Other errors fail the test instead of passing as a rejected value.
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
    // The value serves as the failure message, showing which row of the table broke.
    for (const [value, expected] of cases) expect(read(reader)(value), JSON.stringify(value)).toEqual(expected);
  });
});
