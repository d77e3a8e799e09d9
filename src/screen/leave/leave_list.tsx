// The leave page's list and its rows. "Team Leaves" grows by pages of 15 as the user reaches its end;
// a row approves, rejects or cancels its own request and writes the new status into its record.
import { useVirtualizer } from '@tanstack/react-virtual';
import { format } from 'date-fns';
import { memo, type ReactElement, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { APIManager } from '../../apimanager/api_manager';
import { AppConfig } from '../../config';
import { hideLoadingDialog, showLoadingDialog } from '../../loader/src/provider';
import { EmployeeLeaves, type NotifyTo } from '../../models/employee_leaves';
import { isJsonObject } from '../../models/record_error';
import { Navigator, usePageContext } from '../../navigator/navigator';
import { NetworkImage } from '../../platform/network_image';
import { APIConstant, photoURL } from '../../utils/api_constant';
import { CommonFunction, replyMessageText } from '../../utils/common_function';
import { parseDayText } from '../../utils/day_text';
import type { PageContext } from '../../utils/page_context';
import { utils } from '../../utils/utils';
import { Ionicon } from '../common/ionicon';
import { PLACEHOLDER_PHOTO } from '../common/placeholder';
import { replyRows } from '../common/record_requests';
import { TintedIcon } from '../common/tinted_icon';
import { EmployeeDetailPage } from '../employee/employee_details_page';
import './leave_list.css';

/** The page size of "Team Leaves", sent as "limit". */
export const TEAM_PAGE_SIZE = 15;

// ---------------------------------------------------------------------------------------------
// Requests of both lists.

/** What the filter keys are built from. */
export interface LeaveFilterKeys {
  isFilter: boolean;
  filterMonthIndex: number | null;
  filterStatusIndex: number | null;
  filterYear: string | null;
}

/**
 * The filter keys in the protocol's order, all texts; none while no filter is applied. A filter
 * without a picked month asks for the clock's month.
 */
export function filterKeys(filter: LeaveFilterKeys, now: Date = new Date()): Record<string, string> {
  const keys: Record<string, string> = {};
  if (!filter.isFilter) return keys;
  keys.month = String(filter.filterMonthIndex !== null ? filter.filterMonthIndex + 1 : now.getMonth() + 1);
  if (filter.filterStatusIndex !== null) keys.leave_status = String(filter.filterStatusIndex + 1);
  if (filter.filterYear !== null) keys.year = filter.filterYear;
  return keys;
}

/** A page of "Team Leaves": the filter keys, then "limit" and "page" as numbers. */
export function teamLeavesBody(filter: LeaveFilterKeys, page: number, now: Date = new Date()): Record<string, unknown> {
  return { ...filterKeys(filter, now), limit: TEAM_PAGE_SIZE, page };
}

/** The rows of one load of the leave page, with the page counter that belongs to them. */
export interface LeaveRows {
  /** New for each load: a reply for rows that have been replaced since is dropped. */
  readonly id: number;
  /** The list these rows were loaded for. */
  readonly teamLeaves: boolean;
  readonly employeeAppliedLeaves: readonly EmployeeLeaves[];
  /** The last page asked for these rows. */
  readonly listOffset: number;
  /** A later page brought no new row: no further page is asked for these rows. */
  readonly pagingEnded: boolean;
}

let rowsSeq = 0;

/** Rows that the leave page has just loaded: page 1. */
export function newLeaveRows(teamLeaves: boolean, leaves: readonly EmployeeLeaves[]): LeaveRows {
  rowsSeq += 1;
  return { id: rowsSeq, teamLeaves, employeeAppliedLeaves: leaves, listOffset: 1, pagingEnded: false };
}

/**
 * The requests of `more` that are not in `shown` yet, nor earlier in `more` (same "leave_id"), in their
 * order: a server that sends a row again adds no copy of it. Requests without an id cannot be told apart
 * and are all kept.
 */
export function withoutCopies(shown: readonly EmployeeLeaves[], more: readonly EmployeeLeaves[]): EmployeeLeaves[] {
  const ids = new Set<string>();
  for (const l of shown) if (l.leaveId !== null) ids.add(l.leaveId);
  return more.filter((l) => {
    if (l.leaveId === null) return true;
    if (ids.has(l.leaveId)) return false;
    ids.add(l.leaveId);
    return true;
  });
}

/** The rows, plus the progress slot while "Team Leaves" has fewer rows than the server reported and pages still come. */
export function dynamicItemCount(rows: number, teamLeaves: boolean, totalCount: number, pagingEnded: boolean): number {
  return rows + (teamLeaves && !pagingEnded && totalCount !== 0 && rows < totalCount ? 1 : 0);
}

// ---------------------------------------------------------------------------------------------
// Texts and colours of a row.

const ALERT_TITLE = AppConfig.appTitle;

/** Badge colour by status, compared exactly; anything else is drawn as "Approved". */
export function leaveStatusColor(status: string | null): string {
  switch (status) {
    case 'Pending':
      return '#000000';
    case 'Rejected':
      return '#E51C23';
    case 'Cancelled':
      return '#FF9800';
    default:
      return '#8BC34A';
  }
}

/** "05/01/2020" to "5 Jan"; a date in another form is shown as it came, none as nothing. */
export function dateMonthFormat(text: string | null): string {
  if (text == null) return '';
  const day = parseDayText(text);
  return day ? format(day, 'd MMM') : text;
}

/** "05/01/2020" to "2020"; nothing for a date that does not read. */
export function yearFormat(text: string | null): string {
  const day = parseDayText(text);
  return day ? format(day, 'yyyy') : '';
}

/** One recipient's name a line; null (shown as "-") when nobody with a name is notified. */
export function notifyMeArray(list: readonly NotifyTo[] | null): string | null {
  const names = (list ?? []).map((n) => n.name).filter((name): name is string => name !== null && name !== '');
  return names.length > 0 ? names.join('\n') : null;
}

const isPending = (leave: EmployeeLeaves) => leave.leaveStatus === 'Pending';

// ---------------------------------------------------------------------------------------------
// The row.

export interface SingleLeaveProps {
  /** The record shown: the very object of the page's rows, so a status written here stays. */
  appliedLeaves: EmployeeLeaves;
  /** "Detailed": the detail block is filled. */
  isChecked: boolean;
  /** A row of "Team Leaves": the requester, and Approve and Reject. */
  teamLeaves: boolean;
}

export interface SingleLeaveState {
  apiCallGetApproveRequestLeaves(approveType: 1 | 3): Promise<void>;
  apiCallGetCancelRequestLeaves(): Promise<void>;
}

export function useSingleLeaveState(ctx: PageContext, appliedLeaves: EmployeeLeaves): SingleLeaveState {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // One action at a time: a second tap before the overlay is up would ask again, and be refused.
  const busy = useRef(false);

  const act = useCallback(
    async (requestURL: string, requestData: Record<string, unknown>, newStatus: string) => {
      if (busy.current) return;
      busy.current = true;
      try {
        showLoadingDialog();
        let result: unknown;
        try {
          result = await APIManager.instance.postRequest({ requestURL, requestData, context: ctx, isAuthRequired: true });
        } finally {
          hideLoadingDialog();
        }
        if (result == null || !ctx.isActive || !isJsonObject(result)) return;
        if (result.status !== 200) {
          CommonFunction.showReplyMessage(ctx, result);
          return;
        }
        // Done on the server: the row follows once the message has been read, or at once without one.
        const message = replyMessageText(result);
        if (message !== null) await CommonFunction.showAlert(ctx, ALERT_TITLE, message);
        if (!ctx.isActive) return;
        appliedLeaves.leaveStatus = newStatus;
        rebuild();
      } finally {
        busy.current = false;
      }
    },
    [ctx, appliedLeaves],
  );

  const apiCallGetApproveRequestLeaves = useCallback(
    (approveType: 1 | 3) =>
      act(
        APIConstant.leaveRequestApproval,
        { leave_request_id: appliedLeaves.leaveId, approve_type: approveType },
        approveType === 1 ? 'Approved' : 'Rejected',
      ),
    [act, appliedLeaves],
  );

  const apiCallGetCancelRequestLeaves = useCallback(
    () => act(APIConstant.leaveRequestCancel, { leave_request_id: appliedLeaves.leaveId }, 'Cancelled'),
    [act, appliedLeaves],
  );

  return { apiCallGetApproveRequestLeaves, apiCallGetCancelRequestLeaves };
}

/** Leave type, approver and the people notified; rows of "-" for what the record lacks. */
const DETAIL_LINES = [
  { label: 'Leave Type', icon: 'assets/leaves_icons/ic_leavetype.png' },
  { label: 'To be approved by', icon: 'assets/leaves_icons/ic_tobeapproved.png' },
  { label: 'Notify to', icon: 'assets/leaves_icons/ic_notifyto.png' },
] as const;

function individualDetail(label: string, icon: string, value: string | null, accent: boolean): ReactElement {
  return (
    <div className="dorq-leave-detail-line" key={label} data-label={label}>
      <span className="dorq-leave-detail-label">
        <TintedIcon className="dorq-leave-detail-icon" src={icon} color="#000000" />
        <span className="dorq-leave-detail-label-text">{label}</span>
      </span>
      <span className={accent ? 'dorq-leave-detail-value dorq-leave-detail-accent' : 'dorq-leave-detail-value'}>
        {value === null || value === '' ? '-' : <bdi>{value}</bdi>}
      </span>
    </div>
  );
}

function dateColumn(text: string | null, which: string): ReactElement {
  return (
    <span className="dorq-leave-date" data-date={which}>
      <span className="dorq-leave-date-day">{dateMonthFormat(text)}</span>
      <span className="dorq-leave-date-year">{yearFormat(text)}</span>
    </span>
  );
}

function actionButton(text: string, icon: ReactElement, onPress: () => void, wide: boolean): ReactElement {
  return (
    <button type="button" className={wide ? 'dorq-leave-action dorq-leave-action-wide' : 'dorq-leave-action'} onClick={onPress}>
      {icon}
      <span>{text}</span>
    </button>
  );
}

export const SingleLeave = memo(function SingleLeave({ appliedLeaves, isChecked, teamLeaves }: SingleLeaveProps): ReactElement {
  const ctx = usePageContext();
  const state = useSingleLeaveState(ctx, appliedLeaves);
  const user = utils.userDetail?.user ?? null;
  const name = (teamLeaves ? appliedLeaves.empName : user?.empName) || '-';
  const photo = teamLeaves ? appliedLeaves.empPhoto : (user?.userPhoto ?? null);
  const detailsId = teamLeaves ? appliedLeaves.empId : (user?.userId ?? null);
  const status = appliedLeaves.leaveStatus;

  const openDetails = () => {
    if (detailsId === null || detailsId === '') return;
    void Navigator.push(<EmployeeDetailPage empID={detailsId} />, 'default');
  };

  return (
    <div className="dorq-leave-row" data-testid="leave-row" data-leave-id={appliedLeaves.leaveId ?? ''}>
      <div className="dorq-leave-tile">
        <button type="button" className="dorq-leave-photo" aria-label={`Details of ${name}`} onClick={openDetails}>
          <NetworkImage url={photoURL(photo)} placeholder={PLACEHOLDER_PHOTO} fit="cover" round size={50} alt="" />
        </button>
        <span className="dorq-leave-tile-texts">
          <span className="dorq-leave-name">
            <bdi>{name}</bdi>
          </span>
          <span className="dorq-leave-title">
            <bdi>{appliedLeaves.leaveTitle ?? ''}</bdi>
          </span>
        </span>
        <span className="dorq-leave-badge" data-testid="leave-status" style={{ backgroundColor: leaveStatusColor(status) }}>
          <bdi>{status ?? ''}</bdi>
        </span>
      </div>
      <div className={isChecked ? 'dorq-leave-range dorq-leave-range-detailed' : 'dorq-leave-range'}>
        <Ionicon className="dorq-leave-range-icon" shape="calendarOutline" />
        {dateColumn(appliedLeaves.startDate, 'start')}
        <TintedIcon className="dorq-leave-arrow" src="assets/dashboard_icons/ic_doublearrow_white.png" color="#000000" />
        {dateColumn(appliedLeaves.endDate, 'end')}
        <span className="dorq-leave-days">
          <span className="dorq-leave-days-count">
            <bdi>{appliedLeaves.noOfDays ?? ''}</bdi>
          </span>
          <span className="dorq-leave-days-label">Days</span>
        </span>
      </div>
      {isChecked ? (
        <div className="dorq-leave-detail" data-testid="leave-detail">
          {individualDetail(DETAIL_LINES[0].label, DETAIL_LINES[0].icon, appliedLeaves.leaveType, true)}
          {individualDetail(DETAIL_LINES[1].label, DETAIL_LINES[1].icon, appliedLeaves.approvedBy, false)}
          {individualDetail(DETAIL_LINES[2].label, DETAIL_LINES[2].icon, notifyMeArray(appliedLeaves.notifyTo), false)}
        </div>
      ) : null}
      {teamLeaves && isPending(appliedLeaves) ? (
        <div className="dorq-leave-actions">
          {actionButton(
            'Reject',
            <TintedIcon className="dorq-leave-action-icon" src="assets/leaves_icons/ic_thumb_down.png" color="#000000" />,
            () => void state.apiCallGetApproveRequestLeaves(3),
            true,
          )}
          {actionButton(
            'Approve',
            <TintedIcon className="dorq-leave-action-icon" src="assets/leaves_icons/ic_thumb_up.png" color="#000000" />,
            () => void state.apiCallGetApproveRequestLeaves(1),
            true,
          )}
        </div>
      ) : null}
      {!teamLeaves && isPending(appliedLeaves) ? (
        <div className="dorq-leave-actions">
          {actionButton(
            'Cancel',
            <Ionicon className="dorq-leave-cancel-icon" shape="closeCircle" />,
            () => void state.apiCallGetCancelRequestLeaves(),
            false,
          )}
        </div>
      ) : null}
      <div className="dorq-leave-separator" aria-hidden="true" />
    </div>
  );
});

// ---------------------------------------------------------------------------------------------
// The list.

export interface LeaveListProps extends LeaveFilterKeys {
  isChecked: boolean;
  /** Paging and the progress slot exist only for "Team Leaves". */
  teamLeaves: boolean;
  rows: LeaveRows;
  /** How many "Team Leaves" requests the server reported with the first page; 0 for none. */
  totalCount: number;
  /** Changes the rows of `id`; nothing when the page has other rows by now. */
  onRowsChanged: (id: number, change: (rows: LeaveRows) => LeaveRows) => void;
}

export interface LeaveListState {
  isLoading: boolean;
  /** Run at every scroll: asks for the next page once the end is in reach. */
  onScrollPosition(position: number, maxExtent: number, viewport: number): void;
  apiCallGetTeamLeavesLeaves(): Promise<void>;
}

/**
 * How close to the end (in viewport heights) counts as reaching it. Rows are measured as they come into
 * view, so the end can move a little after a flick to it; asking a bit early also has the next rows in
 * before the user is at the bottom.
 */
const END_REACH = 0.5;

export function useLeaveListState(ctx: PageContext, props: LeaveListProps): LeaveListState {
  const [isLoading, setIsLoading] = useState(false);
  const loading = useRef(false);
  // After a failed page the end must be left and reached again: the rows settling into place move the
  // scroll position a little, and that is no reason to ask again at once.
  const armed = useRef(true);
  const latest = useRef(props);
  latest.current = props;
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The page draws the changed rows later; a scroll before that must already see them, or it would
  // ask for a page twice or skip one.
  const changeRows = useCallback((rowsId: number, change: (rows: LeaveRows) => LeaveRows) => {
    const p = latest.current;
    if (p.rows.id !== rowsId) return;
    const next = change(p.rows);
    latest.current = { ...p, rows: next };
    p.onRowsChanged(rowsId, () => next);
  }, []);

  const apiCallGetTeamLeavesLeaves = useCallback(async () => {
    const asked = latest.current;
    const rowsId = asked.rows.id;
    const page = asked.rows.listOffset + 1;
    changeRows(rowsId, (r) => ({ ...r, listOffset: page }));
    loading.current = true;
    setIsLoading(true);
    let result: unknown;
    try {
      result = await APIManager.instance.postRequest({
        requestURL: APIConstant.teamLeaves,
        requestData: teamLeavesBody(asked, page),
        context: ctx,
        isAuthRequired: true,
      });
    } finally {
      loading.current = false;
      if (mounted.current) setIsLoading(false);
    }
    // Left the screen, or the page has loaded other rows since: this page belongs to nobody.
    if (!mounted.current || !ctx.isActive || latest.current.rows.id !== rowsId) return;
    // A page that did not come is asked again the next time the end is reached.
    const retryLater = () => {
      armed.current = false;
      changeRows(rowsId, (r) => (r.listOffset === page ? { ...r, listOffset: page - 1 } : r));
    };
    if (result == null || !isJsonObject(result)) {
      retryLater();
      return;
    }
    if (result.status !== 200) {
      retryLater();
      CommonFunction.showReplyMessage(ctx, result);
      return;
    }
    const more = replyRows(ctx, result, 'team_leaves', EmployeeLeaves.fromJson, 'team_leaves') ?? [];
    changeRows(rowsId, (r) => {
      const added = withoutCopies(r.employeeAppliedLeaves, more);
      // A page that brings nothing new ends the paging: "total" may promise rows the server never sends.
      if (added.length === 0) return { ...r, pagingEnded: true };
      return { ...r, employeeAppliedLeaves: [...r.employeeAppliedLeaves, ...added] };
    });
  }, [ctx, changeRows]);

  const onScrollPosition = useCallback(
    (position: number, maxExtent: number, viewport: number) => {
      const p = latest.current;
      const count = p.rows.employeeAppliedLeaves.length;
      if (!p.teamLeaves) return;
      if (maxExtent - position > viewport * END_REACH) {
        armed.current = true;
        return;
      }
      if (!armed.current || p.rows.pagingEnded || p.totalCount === 0 || count >= p.totalCount || loading.current) return;
      void apiCallGetTeamLeavesLeaves();
    },
    [apiCallGetTeamLeavesLeaves],
  );

  return { isLoading, onScrollPosition, apiCallGetTeamLeavesLeaves };
}

/** Guesses before a row is measured; the list measures every row it draws. */
const ROW_ESTIMATE = 196;
const DETAILED_ROW_ESTIMATE = 306;
const PROGRESS_HEIGHT = 76;
const OVERSCAN = 3;

/** False until the frame that first shows the component has been drawn. */
function useShownOnce(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return shown;
}

function buildProgressIndicator(isLoading: boolean): ReactElement {
  return (
    <div
      className="dorq-leave-progress"
      data-testid="leave-progress"
      data-loading={isLoading}
      style={{ opacity: isLoading ? 1 : 0 }}
    >
      {isLoading ? (
        <span className="dorq-leave-spinner" role="progressbar" aria-label="Loading more" />
      ) : (
        <span className="dorq-leave-spinner" aria-hidden="true" />
      )}
    </div>
  );
}

export function LeaveList(props: LeaveListProps): ReactElement {
  const ctx = usePageContext();
  const state = useLeaveListState(ctx, props);
  const { rows, isChecked, totalCount } = props;
  const leaves = rows.employeeAppliedLeaves;
  const teamLeaves = props.teamLeaves;
  const scrollRef = useRef<HTMLDivElement>(null);
  const count = dynamicItemCount(leaves.length, teamLeaves, totalCount, rows.pagingEnded);

  const shown = useShownOnce();
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => (i === leaves.length ? PROGRESS_HEIGHT : isChecked ? DETAILED_ROW_ESTIMATE : ROW_ESTIMATE),
    // The first frame draws only the rows in view; those beyond come right after it.
    overscan: shown ? OVERSCAN : 0,
  });

  const { onScrollPosition } = state;
  const onScroll = useCallback(() => {
    const el = scrollRef.current;
    if (el) onScrollPosition(el.scrollTop, el.scrollHeight - el.clientHeight, el.clientHeight);
  }, [onScrollPosition]);

  return (
    <div
      className="dorq-leave-list"
      ref={scrollRef}
      onScroll={onScroll}
      data-testid="leave-list"
      data-list={teamLeaves ? 'team' : 'my'}
      data-rows={leaves.length}
    >
      <div className="dorq-leave-list-inner" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className={item.index === 0 ? 'dorq-leave-item dorq-leave-item-first' : 'dorq-leave-item'}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {item.index === leaves.length ? (
              buildProgressIndicator(state.isLoading)
            ) : (
              <SingleLeave appliedLeaves={leaves[item.index]} isChecked={isChecked} teamLeaves={teamLeaves} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
