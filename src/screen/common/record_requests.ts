// Requests that more than one page makes, each read the same way everywhere.

import { APIManager } from '../../apimanager/api_manager';
import { hideLoadingDialog, showLoadingDialog } from '../../loader/src/provider';
import { Employee } from '../../models/employee';
import { ModelManager } from '../../models/model_manager';
import { isJsonObject, type JsonObject, parseRecord, readRows } from '../../models/record_error';
import { APIConstant } from '../../utils/api_constant';
import { CommonFunction } from '../../utils/common_function';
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
 * Asks for one employee's record; null (after the server's alert, if any) when none can be shown.
 * With `overlay` the loading overlay covers the request and is gone before any alert.
 */
export async function requestEmployeeDetail(ctx: PageContext, userId: string | null, overlay = false): Promise<Employee | null> {
  if (overlay) showLoadingDialog();
  const result = await APIManager.instance.postRequest({
    requestURL: APIConstant.getEmployeeDetail,
    requestData: { user_id: userId },
    context: ctx,
    isAuthRequired: true,
  });
  if (overlay) hideLoadingDialog();
  if (result == null || !ctx.isActive || !isJsonObject(result)) return null;
  if (result.status === 200) {
    if (result.data == null) return null;
    return parseRecord(() => Employee.fromJson(result.data));
  }
  CommonFunction.showReplyMessage(ctx, result);
  return null;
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
