/*
 * Checks each record class against its key table with generated payloads. keyedNoise builds
 * arbitrary input under the real keys, wellTyped builds input that must be accepted, and wrongFor
 * builds a single value that must be refused. expectedJson is a small independent model of toJson,
 * compared with what the record really writes. The suite runs once per shape, and the refusal
 * property once per typed field.
 */
import fc from 'fast-check';
import { parseRecord, RecordTypeError } from './record_error';
import { type Field, type Shape, shapes } from './record_shapes.test_support';

// Payloads may be deeply nested; keep runs fast.
const runs = { numRuns: 150 };

/** Any JSON value that a field of this kind must refuse. */
const wrongFor = (field: Field): fc.Arbitrary<unknown> => {
  // Null is filtered out in the cases below because a field accepts it as "no value".
  const json = fc.jsonValue();
  switch (field.kind) {
    case 'text':
      return json.filter((v) => v !== null && typeof v !== 'string');
    case 'int':
      // Leaves fractions such as 1.5 as well as texts, booleans, lists and objects.
      return json.filter((v) => v !== null && !Number.isInteger(v));
    case 'list':
      // Wrong means not a list, or a list with at least one element that isn't a plain object:
      // [{}, 'x'] qualifies, while [] and [{}] don't.
      return json.filter(
        (v) => v !== null && (!Array.isArray(v) || v.some((e) => typeof e !== 'object' || e === null || Array.isArray(e))),
      );
    case 'object':
      // Arrays need their own test because typeof [] is 'object' too.
      return json.filter((v) => v !== null && (typeof v !== 'object' || Array.isArray(v)));
    case 'any':
      // Completes the switch; the refusal test filters out 'any' fields, as no JSON value is wrong
      // for them.
      return fc.constant(undefined);
  }
};

/** A payload with the record's keys, each absent or holding any JSON value; nested records likewise. */
const keyedNoise = (shape: Shape, depth = 0): fc.Arbitrary<Record<string, unknown>> => {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const f of shape.fields) {
    // fc.anything adds values JSON can't express, such as undefined and NaN.
    const noise = fc.oneof(fc.jsonValue(), fc.anything());
    // Nested shapes are expanded one level only; at depth 1 such a field gets plain noise.
    if (f.kind === 'list' && depth === 0) model[f.key] = fc.oneof(noise, fc.array(fc.oneof(keyedNoise(f.of, 1), noise)));
    else if (f.kind === 'object' && depth === 0) model[f.key] = fc.oneof(noise, keyedNoise(f.of, 1));
    else model[f.key] = noise;
  }
  return fc.record(model, { requiredKeys: [] });
};

/**
 * Calls wellTyped for nested kinds, and wellTyped calls it back. The recursion ends because no
 * shape in the table contains itself.
 */
const fitting = (f: Field): fc.Arbitrary<unknown> => {
  switch (f.kind) {
    case 'text':
      // Draws from all of Unicode, control characters included, so trimming or normalising a text
      // would show.
      return fc.string({ unit: 'binary' });
    case 'int':
      return fc.oneof(fc.integer(), fc.maxSafeInteger());
    case 'any':
      return fc.jsonValue();
    case 'list':
      return fc.array(wellTyped(f.of), { maxLength: 4 });
    case 'object':
      return wellTyped(f.of);
  }
};

/** A payload that fits the record: each key absent, null, or of the field's type. */
const wellTyped = (shape: Shape): fc.Arbitrary<Record<string, unknown>> => {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const f of shape.fields) {
    // Null comes from option and absence from requiredKeys below, which gives three states per
    // key.
    model[f.key] = fc.option(fitting(f), { nil: null });
  }
  return fc.record(model, { requiredKeys: [] });
};

/** What toJson must give for a well-typed payload: table order, absent as null, nested null left out. */
const expectedJson = (shape: Shape, payload: Record<string, unknown>): Record<string, unknown> => {
  const out: Record<string, unknown> = {};
  for (const f of shape.fields) {
    // Absent and null are treated alike: {} and { name: null } both give name: null.
    const v = payload[f.key] ?? null;
    if (f.kind === 'list') {
      // An empty list isn't null, so it stays in the output as [].
      if (v !== null) out[f.key] = (v as Record<string, unknown>[]).map((e) => expectedJson(f.of, e));
    } else if (f.kind === 'object') {
      if (v !== null) out[f.key] = expectedJson(f.of, v as Record<string, unknown>);
    } else out[f.key] = v;
  }
  return out;
};

describe.each(shapes.map((s) => [s.name, s] as const))('%s.fromJson', (_name, shape) => {
  // The finally block restores console.log even when the property fails, so later tests aren't
  // left muted.
  const quietly = <T>(fn: () => T) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      return fn();
    } finally {
      log.mockRestore();
    }
  };

  it('never throws through parseRecord, whatever it is given', () => {
    quietly(() =>
      fc.assert(
        fc.property(fc.oneof(fc.anything(), keyedNoise(shape)), (payload) => {
          // Null stands for a refused payload; any other result must be a real instance of the
          // class.
          const record = parseRecord(() => shape.fromJson(payload));
          if (record !== null) expect(record).toBeInstanceOf(shape.type);
        }),
        runs,
      ),
    );
  });

  it('reads a well-typed payload and writes it back in table order', () => {
    fc.assert(
      fc.property(wellTyped(shape), (payload) => {
        const record = shape.fromJson(payload);
        const json = record.toJson();
        const expected = expectedJson(shape, payload);
        // toEqual on objects ignores key order, so the order is compared through the key arrays.
        expect(Object.keys(json)).toEqual(Object.keys(expected));
        expect(json).toEqual(expected);
        // Reading the output back must give an equal record, though absent keys have become nulls
        // and null nested ones have gone.
        expect(shape.fromJson(json)).toEqual(record);
      }),
      runs,
    );
  });

  it.each(shape.fields.filter((f) => f.kind !== 'any'))('refuses a wrong JSON type under $key', (field) => {
    fc.assert(
      fc.property(wellTyped(shape), wrongFor(field), (payload, wrong) => {
        // The wrong value is spread in last and replaces the generated one. The rest of the
        // payload fits, so this field alone causes the error.
        expect(() => shape.fromJson({ ...payload, [field.key]: wrong })).toThrow(RecordTypeError);
      }),
      runs,
    );
  });
});
