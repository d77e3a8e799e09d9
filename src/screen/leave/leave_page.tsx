// The leave screen: the leave statistics with "+" for the apply form, and the user's own requests or
// the team's, filtered by month, year and status. A list load covers the screen with the overlay; the
// statistics load beside it without one.
import { type ReactElement, type RefObject, useCallback, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { APIManager } from '../../apimanager/api_manager';
import { hideLoadingDialog, showLoadingDialog } from '../../loader/src/provider';
import { EmployeeLeaves } from '../../models/employee_leaves';
import type { LeaveFilterModel } from '../../models/leave_filter_value_model';
import { LeaveStatistics } from '../../models/leave_statistics';
import { ModelManager } from '../../models/model_manager';
import { isJsonObject } from '../../models/record_error';
import { backToDashboard } from '../../navigator/navigation';
import { Navigator, useOpening, usePageContext } from '../../navigator/navigator';
import { APIConstant } from '../../utils/api_constant';
import { AppFontStyle, FontType } from '../../utils/app_font_style';
import { CommonFunction } from '../../utils/common_function';
import type { PageContext } from '../../utils/page_context';
import { MenuItem, NotificationType, utils } from '../../utils/utils';
import { AutoSizeText } from '../common/auto_size_text';
import { replyRows, requestLeaveStatistics } from '../common/record_requests';
import { TintedIcon } from '../common/tinted_icon';
import { leaveBalanceView } from '../dashboard/dashboard_page';
import { TopLevelScaffold } from '../drawer/top_level_scaffold';
import { ApplyLeavePage } from './apply_leave_page';
import { currentMonthName, currentYearText, FilterLeaveDialog } from './filter_leave_dialog';
import { filterKeys, LeaveList, type LeaveRows, newLeaveRows, teamLeavesBody, withoutCopies } from './leave_list';
import './leave_page.css';

export interface LeavePageProps {
  /** The push message's type that opened the page; none from the side menu. */
  notificationType?: string | null;
}

/** A request waiting for approval opens on the team's list; everything else on the user's own. */
export function firstLeaveTab(notificationType: string | null | undefined): 0 | 1 {
  return notificationType === NotificationType.leave_request_approval ? 1 : 0;
}

/** The server's "total": a whole number, or decimal digits as text; anything else counts as none. */
export function totalCountOf(total: unknown): number {
  if (typeof total === 'number') return Number.isSafeInteger(total) && total > 0 ? total : 0;
  if (typeof total === 'string' && /^\d{1,15}$/.test(total)) return Number(total);
  return 0;
}

export function noRecordText(month: string, year: string | null): string {
  return `No record found for ${month} ${year ?? ''}`.trimEnd().concat('.');
}

/** What the page shows; replaced as a whole at each change. */
export interface LeavePageFields {
  /** The rows shown, in server order, with the list they belong to. */
  rows: LeaveRows;
  isMyLeaves: boolean;
  isTeamLeaves: boolean;
  /** "Detailed". */
  isChecked: boolean;
  /** A filter has been applied since the last reset: only then do the requests carry its keys. */
  isFilter: boolean;
  filterMonth: string;
  filterYear: string | null;
  filterStatus: string | null;
  filterMonthIndex: number | null;
  filterStatusIndex: number | null;
  /** Shown in place of an empty list. */
  noRecordMessage: string;
  /** "total" of the last first page of "Team Leaves". */
  totalCount: number;
  /** The filter dialog is open. */
  filterOpen: boolean;
}

export interface LeavePageState extends LeavePageFields {
  resetData(): void;
  apiCallGetAppliedLeaves(): Promise<void>;
  apiCallGetTeamLeavesLeaves(): Promise<void>;
  apiCallGetLeaveStatistics(): Promise<void>;
  selectMyLeaves(): void;
  selectTeamLeaves(): void;
  setChecked(value: boolean): void;
  onLeaveFilterChanged(filter: LeaveFilterModel): void;
  openFilter(): void;
  closeFilter(): void;
  navigateToApplyLeave(): Promise<void>;
  onRowsChanged(id: number, change: (rows: LeaveRows) => LeaveRows): void;
  /** Back: an open filter closes first; else the dashboard becomes current and the page closes. */
  onBack(): boolean;
}

function resetFields(notificationType: string | null, now: Date): Omit<LeavePageFields, 'rows' | 'totalCount' | 'filterOpen'> {
  const team = firstLeaveTab(notificationType) === 1;
  return {
    isMyLeaves: !team,
    isTeamLeaves: team,
    isChecked: false,
    isFilter: false,
    filterMonth: currentMonthName(now),
    filterYear: currentYearText(now),
    filterStatus: null,
    filterMonthIndex: null,
    filterStatusIndex: null,
    noRecordMessage: '',
  };
}

export function useLeavePageState(ctx: PageContext, notificationType: string | null): LeavePageState {
  const [fields, setFields] = useState<LeavePageFields>(() => ({
    ...resetFields(notificationType, new Date()),
    rows: newLeaveRows(false, []),
    totalCount: 0,
    filterOpen: false,
  }));

  // The replies read the values as they are when they arrive, not as they were when asked.
  const current = useRef(fields);
  const update = useCallback((patch: Partial<LeavePageFields>) => {
    current.current = { ...current.current, ...patch };
    setFields(current.current);
  }, []);
  // The statistics live in the shared cache; this redraws the card after they change.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Only the reply to the latest list request may fill the list: an older one would show rows of
  // the other tab or of the previous filter.
  const listRequest = useRef(0);

  const loadList = useCallback(
    async (team: boolean) => {
      const request = ++listRequest.current;
      update({ noRecordMessage: '' });
      const f = current.current;
      showLoadingDialog();
      let result: unknown;
      try {
        result = await APIManager.instance.postRequest({
          requestURL: team ? APIConstant.teamLeaves : APIConstant.getAppliedLeaves,
          requestData: team ? teamLeavesBody(f, 1) : filterKeys(f),
          context: ctx,
          isAuthRequired: true,
        });
      } finally {
        hideLoadingDialog();
      }
      if (!ctx.isActive || request !== listRequest.current) return;
      const patch: Partial<LeavePageFields> = { rows: newLeaveRows(team, []) };
      if (result == null || !isJsonObject(result)) {
        update(patch);
        return;
      }
      if (result.status !== 200) {
        update(patch);
        CommonFunction.showReplyMessage(ctx, result);
        return;
      }
      if (team) patch.totalCount = totalCountOf(isJsonObject(result.data) ? result.data.total : undefined);
      const key = team ? 'team_leaves' : 'leaves';
      const leaves = replyRows(ctx, result, key, EmployeeLeaves.fromJson, team ? 'team_leaves' : 'applied_leave_list');
      // A list that cannot be read shows as an empty one, after its alert.
      const now = current.current;
      patch.noRecordMessage = noRecordText(now.filterMonth, now.filterYear);
      if (leaves !== null) patch.rows = newLeaveRows(team, withoutCopies([], leaves));
      update(patch);
    },
    [ctx, update],
  );

  const apiCallGetAppliedLeaves = useCallback(() => loadList(false), [loadList]);
  const apiCallGetTeamLeavesLeaves = useCallback(() => loadList(true), [loadList]);

  const apiCallGetLeaveStatistics = useCallback(async () => {
    const statistics = await requestLeaveStatistics(ctx, (data) => LeaveStatistics.fromJson(data.leave_statistics));
    if (statistics === null) return;
    ModelManager.instance.leaveStatistics = statistics;
    if (ctx.isActive) rebuild();
  }, [ctx]);

  const resetData = useCallback(() => {
    update(resetFields(notificationType, new Date()));
    void loadList(current.current.isTeamLeaves);
    void apiCallGetLeaveStatistics();
  }, [notificationType, update, loadList, apiCallGetLeaveStatistics]);

  const selectMyLeaves = useCallback(() => {
    if (current.current.isMyLeaves) return;
    update({ isMyLeaves: true, isTeamLeaves: false });
    void loadList(false);
  }, [update, loadList]);

  const selectTeamLeaves = useCallback(() => {
    if (current.current.isTeamLeaves) return;
    update({ isMyLeaves: false, isTeamLeaves: true });
    void loadList(true);
  }, [update, loadList]);

  const setChecked = useCallback((value: boolean) => update({ isChecked: value }), [update]);

  const onLeaveFilterChanged = useCallback(
    (filter: LeaveFilterModel) => {
      update({
        filterMonth: filter.month ?? currentMonthName(),
        filterYear: filter.year,
        filterStatus: filter.status,
        filterMonthIndex: filter.monthIndex,
        filterStatusIndex: filter.statusIndex,
        isFilter: true,
      });
      void loadList(current.current.isTeamLeaves);
    },
    [update, loadList],
  );

  const openFilter = useCallback(() => update({ filterOpen: true }), [update]);
  const closeFilter = useCallback(() => update({ filterOpen: false }), [update]);

  const navigateToApplyLeave = useCallback(async () => {
    const value = await Navigator.push<string>(<ApplyLeavePage />, 'default');
    if (value !== undefined && value !== null && ctx.isActive) resetData();
  }, [ctx, resetData]);

  const onRowsChanged = useCallback(
    (id: number, change: (rows: LeaveRows) => LeaveRows) => {
      const rows = current.current.rows;
      if (rows.id === id) update({ rows: change(rows) });
    },
    [update],
  );

  const onBack = useCallback(() => {
    if (current.current.filterOpen) {
      closeFilter();
      return false;
    }
    return backToDashboard();
  }, [closeFilter]);

  useOpening(() => {
    // Current as it opens, so the side menu marks "Leaves" straight away.
    utils.currentSelectedMenu = MenuItem.leaves;
    resetData();
  });

  return {
    ...fields,
    resetData,
    apiCallGetAppliedLeaves,
    apiCallGetTeamLeavesLeaves,
    apiCallGetLeaveStatistics,
    selectMyLeaves,
    selectTeamLeaves,
    setChecked,
    onLeaveFilterChanged,
    openFilter,
    closeFilter,
    navigateToApplyLeave,
    onRowsChanged,
    onBack,
  };
}

const regular = AppFontStyle.fontWeight(FontType.regular);
const medium = AppFontStyle.fontWeight(FontType.medium);
const bold = AppFontStyle.fontWeight(FontType.bold);

function tab(label: string, selected: boolean, onTap: () => void): ReactElement {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={selected ? 'dorq-leave-tab dorq-leave-tab-selected' : 'dorq-leave-tab'}
      style={{ fontWeight: selected ? medium : regular }}
      onClick={onTap}
    >
      <AutoSizeText text={label} maxFontSize={14} minFontSize={12} />
    </button>
  );
}

function leaveHeader(state: LeavePageState): ReactElement {
  return (
    <div className="dorq-leave-header">
      <div className="dorq-leave-tabs" role="tablist">
        {tab('My Leaves', state.isMyLeaves, state.selectMyLeaves)}
        {tab('Team Leaves', state.isTeamLeaves, state.selectTeamLeaves)}
      </div>
      <label
        className={state.isChecked ? 'dorq-leave-detailed dorq-leave-detailed-on' : 'dorq-leave-detailed'}
        style={{ fontWeight: state.isChecked ? medium : regular }}
      >
        <input type="checkbox" checked={state.isChecked} onChange={(e) => state.setChecked(e.target.checked)} />
        <AutoSizeText className="dorq-leave-detailed-text" text="Detailed" maxFontSize={14} minFontSize={12} />
      </label>
      <button type="button" className="dorq-apply-button dorq-leave-filter-button" aria-label="Filter" onClick={state.openFilter}>
        <TintedIcon className="dorq-leave-filter-icon" src="assets/leaves_icons/ic_filter.png" color="#FFFFFF" />
      </button>
    </div>
  );
}

function pendingLeaveListView(state: LeavePageState): ReactElement {
  return (
    // Each load is a new list: it shows from the top, with none of the old rows' heights.
    <LeaveList
      key={state.rows.id}
      isChecked={state.isChecked}
      teamLeaves={state.rows.teamLeaves}
      rows={state.rows}
      filterYear={state.filterYear}
      filterMonthIndex={state.filterMonthIndex}
      filterStatusIndex={state.filterStatusIndex}
      isFilter={state.isFilter}
      totalCount={state.totalCount}
      onRowsChanged={state.onRowsChanged}
    />
  );
}

function noRecordFoundView(state: LeavePageState): ReactElement {
  return (
    <p className="dorq-leave-no-record" data-testid="leave-no-record" style={{ fontWeight: medium }}>
      {state.noRecordMessage}
    </p>
  );
}

/** The page's own element, so the filter dialog can lie over its title bar too. */
function usePageElement(): [RefObject<HTMLDivElement | null>, HTMLElement | null] {
  const anchor = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    setPage(anchor.current?.closest<HTMLElement>('.ion-page') ?? null);
  }, []);
  return [anchor, page];
}

export function LeavePage({ notificationType = null }: LeavePageProps): ReactElement {
  const ctx = usePageContext();
  const state = useLeavePageState(ctx, notificationType);
  const [anchor, pageElement] = usePageElement();
  return (
    <TopLevelScaffold title="Leaves" onBack={state.onBack}>
      <div className="dorq-page-body dorq-leave-page" ref={anchor}>
        <div className="dorq-leave-stats">
          <div className="dorq-stat-band">
            <span className="dorq-stat-heading" style={{ fontWeight: bold }}>
              LEAVE STATISTICS
            </span>
          </div>
          {leaveBalanceView(() => void state.navigateToApplyLeave())}
        </div>
        {leaveHeader(state)}
        <div className="dorq-leave-area">
          {state.rows.employeeAppliedLeaves.length > 0 ? pendingLeaveListView(state) : noRecordFoundView(state)}
        </div>
      </div>
      {state.filterOpen && pageElement
        ? createPortal(
            <FilterLeaveDialog
              month={state.filterMonth}
              year={state.filterYear}
              status={state.filterStatus}
              monthIndex={state.filterMonthIndex}
              statusIndex={state.filterStatusIndex}
              onLeaveFilterChanged={state.onLeaveFilterChanged}
              onClose={state.closeFilter}
            />,
            pageElement,
          )
        : null}
    </TopLevelScaffold>
  );
}

// The stack names pages by this; minified builds rename functions.
LeavePage.displayName = 'LeavePage';
