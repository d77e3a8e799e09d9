// The dashboard's opening requests, apart from its screen: the sign-in page starts them the moment it
// hands over to a new dashboard (after a sign-in, or with the stored one), while the dashboard's code
// may still be on its way and before its first render. The page then takes what they bring.
import { APIManager } from '../../apimanager/api_manager';
import { hideLoadingDialog, showLoadingDialog } from '../../loader/src/provider';
import { EmployeeUpdates } from '../../models/employee_updates';
import { LeaveStatistics } from '../../models/leave_statistics';
import { ModelManager } from '../../models/model_manager';
import { isJsonObject, readObject, readText } from '../../models/record_error';
import { APIConstant } from '../../utils/api_constant';
import { CommonFunction } from '../../utils/common_function';
import type { PageContext } from '../../utils/page_context';
import { replyRows, requestLeaveStatistics } from '../common/record_requests';

/** The updates overlay shows only for a reply slower than this. */
export const OVERLAY_DELAY_MS = 200;

/**
 * Asks for the statistics and today's worked time and stores them in the cache, also when the page
 * has closed meanwhile; true when they were stored.
 */
export async function loadLeaveStatistics(ctx: PageContext): Promise<boolean> {
  // A wrong type anywhere ends the handling before anything is stored.
  const parsed = await requestLeaveStatistics(ctx, (data) => ({
    statistics: LeaveStatistics.fromJson(data.leave_statistics),
    netHours: readObject(data, 'net_hours', (o) => readText(o, 'duration', 'net_hours'), 'dashboard'),
  }));
  if (parsed === null) return false;
  ModelManager.instance.leaveStatistics = parsed.statistics;
  ModelManager.instance.netHours = parsed.netHours;
  return true;
}

/**
 * Asks for the colleagues' updates, with the loading overlay only while the reply takes longer than
 * 200 ms, and stores them in the cache, also when the page has closed meanwhile. The list stored, or
 * null when there was nothing to store (a refusal's message is shown).
 */
export async function loadEmployeeUpdates(ctx: PageContext): Promise<EmployeeUpdates[] | null> {
  const generation = ModelManager.instance.generation;
  let overlayShown = false;
  const timer = setTimeout(() => {
    // A dashboard closed meanwhile puts up nothing over the page that replaced it.
    if (!ctx.isActive) return;
    overlayShown = true;
    showLoadingDialog();
  }, OVERLAY_DELAY_MS);
  let result: unknown;
  try {
    result = await APIManager.instance.getRequest({
      requestURL: APIConstant.empUpdates,
      context: ctx,
      isAuthRequired: true,
    });
  } finally {
    // Only the overlay this request put up comes down; a fast reply never shows one.
    clearTimeout(timer);
    if (overlayShown) hideLoadingDialog();
  }
  if (result == null || !isJsonObject(result)) return null;
  if (result.status !== 200) {
    CommonFunction.showReplyMessage(ctx, result);
    return null;
  }
  const updates = replyRows(ctx, result, 'updates', EmployeeUpdates.fromJson, 'employee_updates');
  // A reply to the previous user's request (signed out since) must not refill the cache.
  if (ModelManager.instance.generation !== generation) return null;
  // A list that cannot be read leaves the cache as it is (empty: the next opening asks again) and shows as an empty one.
  if (updates === null) return [];
  ModelManager.instance.employeeUpdatesList = updates;
  return updates;
}

/** One dashboard's opening: its requests under way and the cached updates it began with. */
export interface DashboardOpening {
  statistics: Promise<boolean>;
  /** null: the updates came from the cache and were not asked for. */
  updates: Promise<EmployeeUpdates[] | null> | null;
  /** The cached updates when the opening began (empty when they are asked for). */
  cached: readonly EmployeeUpdates[];
  /**
   * The updates the reply stored, once it has been handled: a page that renders only then (its code
   * was still loading) starts with them.
   */
  arrived: EmployeeUpdates[] | null;
  /** The statistics stored, once their reply has been handled: a page rendered only then shows them. */
  statisticsArrived: boolean;
}

const openings = new WeakMap<PageContext, DashboardOpening>();

/** The opening begun for the dashboard of `ctx` (by the sign-in page), or null; it begins nothing. */
export function begunOpening(ctx: PageContext): DashboardOpening | null {
  return openings.get(ctx) ?? null;
}

/**
 * The opening requests of the dashboard whose page context is `ctx`, begun on the first call: the
 * statistics, and the updates while the cache holds none. (The push component gets the context when
 * the page itself is set up: a message must not open a page above a dashboard not yet pushed.)
 */
export function dashboardOpening(ctx: PageContext): DashboardOpening {
  let opening = openings.get(ctx);
  if (!opening) {
    const cached = ModelManager.instance.employeeUpdatesList;
    const statistics = loadLeaveStatistics(ctx);
    const updates = cached.length > 0 ? null : loadEmployeeUpdates(ctx);
    const begun: DashboardOpening = {
      statistics,
      updates,
      cached: updates ? [] : cached,
      arrived: null,
      statisticsArrived: false,
    };
    void updates?.then((list) => {
      begun.arrived = list;
    });
    void statistics.then((stored) => {
      begun.statisticsArrived = stored;
    });
    opening = begun;
    openings.set(ctx, opening);
  }
  return opening;
}
