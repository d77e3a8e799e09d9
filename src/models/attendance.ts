import { asObject, type Field, type JsonObject, readFields, readList, writeFields } from './record_error';

const INS_OUTS_FIELDS: readonly Field<InsOuts>[] = [
  ['punchInTime', 'punch_in_time'],
  ['punchOutTime', 'punch_out_time'],
];

/** One punch pair; "Missed" marks a missing punch. */
export class InsOuts {
  punchInTime: string | null = null;
  punchOutTime: string | null = null;

  static fromJson(json: unknown): InsOuts {
    return readFields(new InsOuts(), asObject(json, 'InsOuts'), INS_OUTS_FIELDS, 'InsOuts');
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, INS_OUTS_FIELDS);
  }
}

// The plain fields; "ins_outs" follows them.
const ATTENDANCE_FIELDS: readonly Field<Attendance>[] = [
  ['date', 'date'],
  ['status', 'status'],
  ['totalInTime', 'total_in_time'],
  ['totalOutTime', 'total_out_time'],
];

/** The attendance of one day. `new Attendance()` (all null) stands for a day without a record. */
export class Attendance {
  /** "dd/MM/yyyy" */
  date: string | null = null;
  status: string | null = null;
  /** "HH:mm" */
  totalInTime: string | null = null;
  /** "HH:mm" */
  totalOutTime: string | null = null;
  insOuts: InsOuts[] | null = null;

  static fromJson(json: unknown): Attendance {
    const o = asObject(json, 'Attendance');
    const a = readFields(new Attendance(), o, ATTENDANCE_FIELDS, 'Attendance');
    a.insOuts = readList(o, 'ins_outs', (e: JsonObject) => InsOuts.fromJson(e), 'Attendance');
    return a;
  }

  toJson(): Record<string, unknown> {
    const json = writeFields(this, ATTENDANCE_FIELDS);
    if (this.insOuts !== null) json.ins_outs = this.insOuts.map((p) => p.toJson());
    return json;
  }
}
