import { asObject, type Field, readFields, writeFields } from './record_error';

const HOLIDAY_FIELDS: readonly Field<Holiday>[] = [
  ['date', 'date'],
  ['name', 'name'],
];

/** A company holiday; a requested leave day on it is dropped. */
export class Holiday {
  /** "dd/MM/yyyy" */
  date: string | null = null;
  name: string | null = null;

  static fromJson(json: unknown): Holiday {
    return readFields(new Holiday(), asObject(json, 'Holiday'), HOLIDAY_FIELDS, 'Holiday');
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, HOLIDAY_FIELDS);
  }
}
