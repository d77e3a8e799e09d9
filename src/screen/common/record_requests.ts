// Requests that more than one page makes, each read the same way everywhere.

import { APIManager } from '../../apimanager/api_manager';
import { hideLoadingDialog, showLoadingDialog } from '../../loader/src/provider';
import { Employee } from '../../models/employee';
import { ModelManager } from '../../models/model_manager';
import { isJsonObject, type JsonObject, parseRecord, readRows } from '../../models/record_error';
import { APIConstant } from '../../utils/api_constant';
import { CommonFunction, replyMessageText } from '../../utils/common_function';
import type { PageContext } from '../../utils/page_context';

/**
 * Asks for the leave statistics and reads the reply's data with `read`.
 * Null when there is nothing to store: a failed reply (its alert shown), a reply without
 * "leave_statistics", a wrong type anywhere `read` looks, or a sign-out since the request.
 */
export async function requestLeaveStatistics<T>(ctx: PageContext, read: (data: JsonObject) => T): Promise<T | null> {
  const generation = ModelManager.instance.generation;
  const result = await APIManager.instance.postRequest({
    requestURL: APIConstant.dashboardLeaveStatistics,
    context: ctx,
    isAuthRequired: true,
  });
  if (result == null || !isJsonObject(result)) return null;
  if (result.status !== 200) {
    CommonFunction.showReplyMessage(ctx, result);
    return null;
  }
  const data = result.data;
  if (!isJsonObject(data) || !Object.hasOwn(data, 'leave_statistics')) return null;
  const parsed = parseRecord(() => read(data));
  // A reply to the previous user's request (signed out since) must not refill the cache.
  if (parsed === null || ModelManager.instance.generation !== generation) return null;
  return parsed;
}

/**
 * What an "employee_detail" reply gave: the record; "unreadable", a reply without a record that can be
 * read (nothing shown); or "failed", a failure whose alert the server client or the server's message
 * has shown (or a page that has closed).
 */
export type EmployeeDetailOutcome = Employee | 'unreadable' | 'failed';

/** Asks for one employee's record. With `overlay` the loading overlay covers the request and is gone before any alert. */
export async function employeeDetailOutcome(
  ctx: PageContext,
  userId: string | null,
  overlay = false,
): Promise<EmployeeDetailOutcome> {
  if (overlay) showLoadingDialog();
  const result = await APIManager.instance.postRequest({
    requestURL: APIConstant.getEmployeeDetail,
    requestData: { user_id: userId },
    context: ctx,
    isAuthRequired: true,
  });
  if (overlay) hideLoadingDialog();
  if (result == null || !ctx.isActive) return 'failed';
  if (!isJsonObject(result)) return 'unreadable';
  if (result.status === 200) {
    if (result.data == null) return 'unreadable';
    return parseRecord(() => Employee.fromJson(result.data)) ?? 'unreadable';
  }
  if (replyMessageText(result) === null) return 'unreadable';
  CommonFunction.showReplyMessage(ctx, result);
  return 'failed';
}

/** Asks for one employee's record; null (after the server's alert, if any) when none can be shown. */
export async function requestEmployeeDetail(ctx: PageContext, userId: string | null, overlay = false): Promise<Employee | null> {
  const outcome = await employeeDetailOutcome(ctx, userId, overlay);
  return outcome instanceof Employee ? outcome : null;
}

/**
 * The records of a successful reply's list "data".`key`, read row by row (a row that does not read is
 * left out). Null, after the malformed-reply alert, when the list itself cannot be read.
 */
export function replyRows<T>(
  ctx: PageContext,
  reply: JsonObject,
  key: string,
  fromJson: (row: unknown) => T,
  list: string,
): T[] | null {
  const rows = readRows(reply.data, key, fromJson, list);
  if (rows === null) {
    console.log(`Reply "${list}": no list under "data"."${key}"`);
    APIManager.instance.showUnreadableReply(ctx);
  }
  return rows;
}
