import { asObject, readText } from './record_error';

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
    const o = asObject(json, 'CalendarEvent');
    const e = new CalendarEvent();
    e.type = readText(o, 'type', 'CalendarEvent');
    e.empPhoto = readText(o, 'emp_photo', 'CalendarEvent');
    e.empName = readText(o, 'emp_name', 'CalendarEvent');
    e.title = readText(o, 'title', 'CalendarEvent');
    e.date = readText(o, 'date', 'CalendarEvent');
    return e;
  }

  toJson(): Record<string, unknown> {
    return { type: this.type, emp_photo: this.empPhoto, emp_name: this.empName, title: this.title, date: this.date };
  }
}
