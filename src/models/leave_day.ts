// Records the screens build themselves; they have no JSON form.

/** One requested working day of the apply-leave form. */
export class LeaveDay {
  /** "dd/MM/yyyy"; sent as the day's "date". */
  date: string | null = null;
  /** Day of the month without a leading zero ("7"). */
  dayOfMonth: string | null = null;
  /** "0" full day, "1" first half, "2" second half; changed together with leaveDuration. */
  type: string | null = null;
  /** "Full day", "1st Half" or "2nd Half". */
  leaveDuration: string = 'Full day';
}

/** One day row of the calendar page's list view. */
export class CalendarDate {
  /** Day of the month without a leading zero. */
  dayOfMonth: string;
  /** "MMM" in en_US ("Jan"). */
  monthAbbreviation: string;
  /** Always "0". */
  type: string;
  /** Always null. */
  date: string | null;
  dateTime: Date;

  constructor(dayOfMonth: string, monthAbbreviation: string, type: string, date: string | null, dateTime: Date) {
    this.dayOfMonth = dayOfMonth;
    this.monthAbbreviation = monthAbbreviation;
    this.type = type;
    this.date = date;
    this.dateTime = dateTime;
  }
}
