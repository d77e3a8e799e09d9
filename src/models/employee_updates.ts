/*
 * Maps a dashboard update to and from JSON through one field table, which pairs each property with
 * its key and, for the two numeric fields, an integer reader.
 */
import { asObject, type Field, readFields, readInt, writeFields } from './record_error';

const UPDATE_FIELDS: readonly Field<EmployeeUpdates>[] = [
  ['empPhoto', 'emp_photo'],
  ['empName', 'emp_name'],
  ['title', 'title'],
  ['type', 'type', readInt],
  ['startDate', 'start_date'],
  ['endDate', 'end_date'],
  ['date', 'date'],
  ['years', 'years', readInt],
  ['comment', 'comment'],
  ['empId', 'emp_id'],
  ['gender', 'gender'],
];

/** One colleague's update on the dashboard. */
export class EmployeeUpdates {
  empPhoto: string | null = null;
  empName: string | null = null;
  title: string | null = null;
  /** 0 birthday, 1 leave, 2 and 4 anniversary, 3 holiday, 5 event. */
  type: number | null = null;
  /** "dd/MM/yyyy" */
  startDate: string | null = null;
  /** "dd/MM/yyyy" */
  endDate: string | null = null;
  /** "dd/MM/yyyy" */
  date: string | null = null;
  /** Completed years, for anniversaries. */
  years: number | null = null;
  comment: string | null = null;
  empId: string | null = null;
  /** "1" selects the masculine greeting. */
  gender: string | null = null;

  static fromJson(json: unknown): EmployeeUpdates {
    // A single misfit value rejects the whole record: type 3 is accepted, but "3" or 1.5 throws
    // RecordTypeError instead of being converted.
    return readFields(new EmployeeUpdates(), asObject(json, 'EmployeeUpdates'), UPDATE_FIELDS, 'EmployeeUpdates');
  }

  toJson(): Record<string, unknown> {
    // Unset fields are written as null rather than left out, so the output carries each key of the
    // table.
    return writeFields(this, UPDATE_FIELDS);
  }
}
