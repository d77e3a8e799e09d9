/** The choice made in the leave filter dialog; the leave page copies it into its filter. */
export class LeaveFilterModel {
  /** Full English month name. */
  month: string | null;
  /** Four-digit year as text. */
  year: string | null;
  /** "Approved", "Pending", "Rejected" or "Cancelled". */
  status: string | null;
  /** 0 (January) to 11; requests send it plus 1. */
  monthIndex: number | null;
  /** 0 to 3 in the order of the statuses above; requests send it plus 1. */
  statusIndex: number | null;

  constructor(
    month: string | null = null,
    year: string | null = null,
    status: string | null = null,
    monthIndex: number | null = null,
    statusIndex: number | null = null,
  ) {
    this.month = month;
    this.year = year;
    this.status = status;
    this.monthIndex = monthIndex;
    this.statusIndex = statusIndex;
  }
}
