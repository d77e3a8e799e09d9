import { asObject, readText } from './record_error';

/** A company holiday; a requested leave day on it is dropped. */
export class Holiday {
  /** "dd/MM/yyyy" */
  date: string | null = null;
  name: string | null = null;

  static fromJson(json: unknown): Holiday {
    const o = asObject(json, 'Holiday');
    const h = new Holiday();
    h.date = readText(o, 'date', 'Holiday');
    h.name = readText(o, 'name', 'Holiday');
    return h;
  }

  toJson(): Record<string, unknown> {
    return { date: this.date, name: this.name };
  }
}
