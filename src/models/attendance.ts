import { asObject, type JsonObject, readList, readText } from './record_error';

/** One punch pair; "Missed" marks a missing punch. */
export class InsOuts {
  punchInTime: string | null = null;
  punchOutTime: string | null = null;

  static fromJson(json: unknown): InsOuts {
    const o = asObject(json, 'InsOuts');
    const p = new InsOuts();
    p.punchInTime = readText(o, 'punch_in_time', 'InsOuts');
    p.punchOutTime = readText(o, 'punch_out_time', 'InsOuts');
    return p;
  }

  toJson(): Record<string, unknown> {
    return { punch_in_time: this.punchInTime, punch_out_time: this.punchOutTime };
  }
}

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
    const a = new Attendance();
    a.date = readText(o, 'date', 'Attendance');
    a.status = readText(o, 'status', 'Attendance');
    a.totalInTime = readText(o, 'total_in_time', 'Attendance');
    a.totalOutTime = readText(o, 'total_out_time', 'Attendance');
    a.insOuts = readList(o, 'ins_outs', (e: JsonObject) => InsOuts.fromJson(e), 'Attendance');
    return a;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      date: this.date,
      status: this.status,
      total_in_time: this.totalInTime,
      total_out_time: this.totalOutTime,
    };
    if (this.insOuts !== null) json.ins_outs = this.insOuts.map((p) => p.toJson());
    return json;
  }
}
