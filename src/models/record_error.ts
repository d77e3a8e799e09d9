// Readers shared by the received records. Server replies are untrusted: a value of the wrong JSON type
// becomes a RecordTypeError, which the screens turn into a silent end of that reply's handling.

export type JsonObject = Record<string, unknown>;

/** A reply value whose JSON type does not fit the record field it belongs to. */
export class RecordTypeError extends Error {
  readonly record: string;
  readonly key: string | null;
  readonly found: string;

  constructor(record: string, key: string | null, expected: string, found: unknown) {
    const where = key === null ? record : `${record}."${key}"`;
    const kind = describeJson(found);
    super(`${where}: expected ${expected}, found ${kind}`);
    this.name = 'RecordTypeError';
    this.record = record;
    this.key = key;
    this.found = kind;
  }
}

/** A short name for the JSON type of a value, for error messages. */
export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

export function isJsonObject(json: unknown): json is JsonObject {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}

/** The argument of a record's fromJson: it must be a JSON object. */
export function asObject(json: unknown, record: string): JsonObject {
  if (!isJsonObject(json)) throw new RecordTypeError(record, null, 'an object', json);
  return json;
}

// Own keys only: a reply cannot reach Object.prototype members through a key such as "constructor".
function valueAt(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/** A text field: the string unchanged, or null when the key is absent or null. */
export function readText(json: JsonObject, key: string, record: string): string | null {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new RecordTypeError(record, key, 'a text', value);
  return value;
}

/** An integer field: a JSON integer (1.5 and "1" are not), or null when absent or null. */
export function readInt(json: JsonObject, key: string, record: string): number | null {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new RecordTypeError(record, key, 'an integer', value);
  return value;
}

/** A field of any JSON type, kept as it is; absent gives null. */
export function readAny(json: JsonObject, key: string): unknown {
  const value = valueAt(json, key);
  return value === undefined ? null : value;
}

/** A nested list of records: null when absent or null, otherwise a list whose every element is an object. */
export function readList<T>(json: JsonObject, key: string, fromJson: (element: JsonObject) => T, record: string): T[] | null {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new RecordTypeError(record, key, 'a list of objects', value);
  return value.map((element, index) => {
    if (!isJsonObject(element)) throw new RecordTypeError(record, `${key}[${index}]`, 'an object', element);
    return fromJson(element);
  });
}

/**
 * The records of a reply's list `key` in `data`, read row by row: a row that does not read is left out,
 * and one console line names the list and what was wrong. Null when there is no list to read ("data" is
 * not an object, or `key` is missing or not a list). Faults of our own code are not swallowed.
 */
export function readRows<T>(data: unknown, key: string, fromJson: (row: unknown) => T, list: string): T[] | null {
  if (!isJsonObject(data)) return null;
  const value = valueAt(data, key);
  if (!Array.isArray(value)) return null;
  const rows: T[] = [];
  let firstError: RecordTypeError | null = null;
  for (const row of value) {
    try {
      rows.push(fromJson(row));
    } catch (error) {
      if (!(error instanceof RecordTypeError)) throw error;
      firstError ??= error;
    }
  }
  if (firstError !== null) {
    console.log(`Reply "${list}": ${value.length - rows.length} of ${value.length} rows left out (${firstError.message})`);
  }
  return rows;
}

/** A nested record: null when absent or null, otherwise it must be an object. */
export function readObject<T>(json: JsonObject, key: string, fromJson: (value: JsonObject) => T, record: string): T | null {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw new RecordTypeError(record, key, 'an object', value);
  return fromJson(value);
}

/** How a field's value is read from its key; text unless a field says otherwise. */
export type FieldReader = (json: JsonObject, key: string, record: string) => unknown;

/** One plain field of a record: its property, its JSON key and, when it is not text, its reader. */
export type Field<T> = readonly [property: keyof T & string, key: string, read?: FieldReader];

/**
 * Reads the fields of `table` into `target`. The table is the one list of a record's keys: reading and
 * writing both follow it, so they agree on the keys and their order.
 */
export function readFields<T extends object>(target: T, json: JsonObject, table: readonly Field<T>[], record: string): T {
  const values = target as unknown as Record<string, unknown>;
  for (const [property, key, read = readText] of table) values[property] = read(json, key, record);
  return target;
}

/** The fields of `table` as JSON, in the table's order; null stays null. */
export function writeFields<T extends object>(source: T, table: readonly Field<T>[]): JsonObject {
  const values = source as unknown as Record<string, unknown>;
  const json: JsonObject = {};
  for (const [property, key] of table) json[key] = values[property];
  return json;
}

/**
 * Runs a parse of reply data. A RecordTypeError ends the caller's handling quietly (null, one console line);
 * any other error is a fault in our own code and is not swallowed.
 */
export function parseRecord<T>(fn: () => T): T | null {
  try {
    return fn();
  } catch (error) {
    if (error instanceof RecordTypeError) {
      console.log(`Reply ignored: ${error.message}`);
      return null;
    }
    throw error;
  }
}
