/*
 * Converts a calendar entry between reply JSON and an object, with one table driving both
 * directions so the keys cannot drift apart.
 */
import { asObject, type Field, readFields, writeFields } from './record_error';

const CALENDAR_EVENT_FIELDS: readonly Field<CalendarEvent>[] = [
  ['type', 'type'],
  ['empPhoto', 'emp_photo'],
  ['empName', 'emp_name'],
  ['title', 'title'],
  ['date', 'date'],
];

/** One entry of the company calendar. */
export class CalendarEvent {
  /** "1" birthday, "2" holiday, "3" leave, "4" other event. */
  type: string | null = null;
  empPhoto: string | null = null;
  empName: string | null = null;
  title: string | null = null;
  /** "dd/MM/yyyy" */
  date: string | null = null;

  static fromJson(json: unknown): CalendarEvent {
    // Without a reader in the table each field is text: "2" is kept, the number 2 throws
    // RecordTypeError, an absent key gives null.
    return readFields(new CalendarEvent(), asObject(json, 'CalendarEvent'), CALENDAR_EVENT_FIELDS, 'CalendarEvent');
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, CALENDAR_EVENT_FIELDS);
  }
}
