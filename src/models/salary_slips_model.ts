/** One month of the salary-slip list. */
export class UserSalarySlips {
  /** "January" to "December". */
  monthName: string;
  year: number;
  /** 1 to 12. */
  month: number;

  constructor(monthName: string, year: number, month: number) {
    this.monthName = monthName;
    this.year = year;
    this.month = month;
  }
}
