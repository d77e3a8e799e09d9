import type { Employee } from './employee';
import type { EmployeeUpdates } from './employee_updates';
import type { Holiday } from './holiday';
import { LeaveStatistics } from './leave_statistics';

/** In-memory cache shared by the screens for the life of the process. Writers replace a list, never refill it. */
export class ModelManager {
  private static _singleton: ModelManager | null = null;

  static get instance(): ModelManager {
    ModelManager._singleton ??= new ModelManager();
    return ModelManager._singleton;
  }

  /** Today's worked time "HH:mm"; a statistics reply may carry none. */
  netHours: string | null = '00:00';
  holidayList: Holiday[] = [];
  leaveStatistics: LeaveStatistics = new LeaveStatistics(0, 0, 0, 0);
  employeeList: Employee[] = [];
  employeeUpdatesList: EmployeeUpdates[] = [];

  /** Counts the resets: a reply to a request made before the last sign-out must not refill the cache. */
  generation = 0;

  private constructor() {}

  /** Back to the start values, so the next user never sees the previous user's figures. */
  reset(): void {
    this.generation += 1;
    this.netHours = '00:00';
    this.holidayList = [];
    this.leaveStatistics = new LeaveStatistics(0, 0, 0, 0);
    this.employeeList = [];
    this.employeeUpdatesList = [];
  }
}
