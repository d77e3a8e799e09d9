// The home screen after sign-in: leave statistics, today's worked time as a ring, and the colleagues'
// updates in three tabs. Statistics load at every opening; updates only while the shared cache has none.

import { type ReactElement, type RefObject, useCallback, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { EmployeeUpdates } from '../../models/employee_updates';
import { ModelManager } from '../../models/model_manager';
import { goToAttendance } from '../../navigator/navigation';
import { Navigator, useOpening, usePageContext } from '../../navigator/navigator';
import {
  ApplyLeavePage,
  AttendancePage,
  CalendarPage,
  EmployeeDetailPage,
  EmployeeSearchPage,
  LeavePage,
  type PageLoader,
  preloadWhenIdle,
  SalarySlipPage,
  UserProfilePage,
} from '../../navigator/pages';
import { isIOS } from '../../platform/platform';
import { FCMHelper } from '../../pushnotification/fcm_helper';
import { AppFontStyle, FontType } from '../../utils/app_font_style';
import { CommonFunction } from '../../utils/common_function';
import type { PageContext } from '../../utils/page_context';
import { MenuItem, utils } from '../../utils/utils';
import { PercentRing } from '../common/percent_ring';
import { BarButton } from '../common/plain_title_bar';
import { TintedIcon } from '../common/tinted_icon';
import { PlainTopLevelScaffold } from '../drawer/plain_top_level_scaffold';
import { begunOpening, dashboardOpening, loadEmployeeUpdates, loadLeaveStatistics } from './dashboard_opening';
import { progressColor, todayText, workLog } from './dashboard_texts';
import { EmployeeUpdateList } from './employee_update_list';
import './dashboard_page.css';

export { OVERLAY_DELAY_MS } from './dashboard_opening';
export { progressColor, workLog } from './dashboard_texts';

export const NO_RECORD_FOUND = 'No record found!';

export const TAB_LABELS = ['All Updates', 'Leaves', 'Special Days'] as const;

const regular = AppFontStyle.fontWeight(FontType.regular);
const medium = AppFontStyle.fontWeight(FontType.medium);
const bold = AppFontStyle.fontWeight(FontType.bold);

/** The dashboard's state; a new one for every opening. */
export interface DashboardPageState {
  /** The selected tab: 0 "All Updates", 1 "Leaves", 2 "Special Days". */
  type: number;
  /** Updates of type 1, in the order received. */
  leaveUpdates: EmployeeUpdates[];
  /** Updates of every other type, in the order received. */
  specialDayUpdates: EmployeeUpdates[];
  /** Shown under an empty tab; set only by an updates reply this state received. */
  noRecordMessage: string;
  setType(type: number): void;
  apiCallGetLeaveStatistics(pending?: Promise<boolean>): Promise<void>;
  apiCallGetEmployeeUpdates(pending?: Promise<EmployeeUpdates[] | null>): Promise<void>;
  createIndividualList(updates: readonly EmployeeUpdates[]): void;
  navigateToApplyLeave(): Promise<void>;
  openAttendance(): void;
  openEmployeeSearch(): void;
}

function splitUpdates(updates: readonly EmployeeUpdates[]): { leaves: EmployeeUpdates[]; special: EmployeeUpdates[] } {
  const leaves: EmployeeUpdates[] = [];
  const special: EmployeeUpdates[] = [];
  for (const update of updates) (update.type === 1 ? leaves : special).push(update);
  return { leaves, special };
}

/** A counter's text as received: 12 stays 12, 1.5 stays 1.5; a missing counter shows "-". */
export function counterText(value: unknown): string {
  if (value === null || value === undefined) return '-';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

// The side menu's screens in its order, then the apply-leave form, the employee search and a colleague's
// details, then the alert element: the first alert after sign-in (Logout's question, a refusal) waits for nothing.
const PRELOADED: readonly PageLoader[] = [
  AttendancePage,
  CalendarPage,
  LeavePage,
  SalarySlipPage,
  UserProfilePage,
  ApplyLeavePage,
  EmployeeSearchPage,
  EmployeeDetailPage,
  { preload: () => CommonFunction.preloadAlerts() },
];

export function useDashboardPageState(ctx: PageContext): DashboardPageState {
  // The sign-in page begins the opening's requests before the page is built, and the page starts
  // with what they have brought. Otherwise the page begins them as it opens (below): not before,
  // since a press on the side menu builds it ahead of its opening.
  const [opening] = useState(() => {
    const begun = begunOpening(ctx);
    const arrived = begun?.arrived ?? null;
    const statisticsArrived = begun?.statisticsArrived ?? false;
    return {
      begun,
      arrived,
      statisticsArrived,
      ...splitUpdates(arrived ?? begun?.cached ?? ModelManager.instance.employeeUpdatesList),
    };
  });
  const [type, setType] = useState(0);
  const [leaveUpdates, setLeaveUpdates] = useState<EmployeeUpdates[]>(opening.leaves);
  const [specialDayUpdates, setSpecialDayUpdates] = useState<EmployeeUpdates[]>(opening.special);
  const [noRecordMessage, setNoRecordMessage] = useState(opening.arrived ? NO_RECORD_FOUND : '');
  // The statistics and the cached updates live in ModelManager; this re-renders after they change.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  /** `pending`: the opening's request, already out. */
  const apiCallGetLeaveStatistics = useCallback(
    async (pending?: Promise<boolean>) => {
      const stored = await (pending ?? loadLeaveStatistics(ctx));
      if (stored && ctx.isActive) flushSync(rebuild);
    },
    [ctx],
  );

  const createIndividualList = useCallback((updates: readonly EmployeeUpdates[]) => {
    const { leaves, special } = splitUpdates(updates);
    setLeaveUpdates((current) => [...current, ...leaves]);
    setSpecialDayUpdates((current) => [...current, ...special]);
  }, []);

  /** `pending`: the opening's request, already out. */
  const apiCallGetEmployeeUpdates = useCallback(
    async (pending?: Promise<EmployeeUpdates[] | null>) => {
      if (!pending && ctx.isActive) setNoRecordMessage('');
      const updates = await (pending ?? loadEmployeeUpdates(ctx));
      if (updates === null || !ctx.isActive) return;
      // The rows go on screen with the frame after the reply, not a frame later.
      flushSync(() => {
        setNoRecordMessage(NO_RECORD_FOUND);
        createIndividualList(updates);
        rebuild();
      });
    },
    [ctx, createIndividualList],
  );

  const navigateToApplyLeave = useCallback(async () => {
    const value = await Navigator.push<string>(<ApplyLeavePage />, 'default');
    if (value !== undefined && value !== null) void apiCallGetLeaveStatistics();
  }, [apiCallGetLeaveStatistics]);

  const openAttendance = useCallback(() => {
    // The dashboard is current while the rule runs, so attendance opens above it.
    utils.currentSelectedMenu = MenuItem.dashboard;
    goToAttendance(ctx);
    utils.currentSelectedMenu = MenuItem.attendance;
  }, [ctx]);

  // The replies are taken once per page, also under StrictMode's double effects.
  useOpening(() => {
    FCMHelper.get().setGlobalContext(ctx);
    const begun = opening.begun ?? dashboardOpening(ctx);
    const loads = [
      opening.statisticsArrived ? begun.statistics : apiCallGetLeaveStatistics(begun.statistics),
      begun.updates && !opening.arrived ? apiCallGetEmployeeUpdates(begun.updates) : begun.updates,
    ];
    // Once the dashboard shows its data, the pages it leads to load in the background: opening one
    // then waits for nothing.
    void Promise.allSettled(loads).then(() => preloadWhenIdle(PRELOADED));
  });

  return {
    type,
    leaveUpdates,
    specialDayUpdates,
    noRecordMessage,
    setType,
    apiCallGetLeaveStatistics,
    apiCallGetEmployeeUpdates,
    createIndividualList,
    navigateToApplyLeave,
    openAttendance,
    openEmployeeSearch,
  };
}

function individualDetail(value: unknown, label: string): ReactElement {
  return (
    <div className="dorq-stat-cell" data-stat={label}>
      <span className="dorq-stat-value" style={{ fontWeight: bold }}>
        {counterText(value)}
      </span>
      <span className="dorq-stat-label" style={{ fontWeight: regular }}>
        {label}
      </span>
    </div>
  );
}

/** The statistics card of the cached counters, with "+" for the apply form; the leave page shows it too. */
export function leaveBalanceView(onApply: () => void): ReactElement {
  const stats = ModelManager.instance.leaveStatistics;
  return (
    <div className="dorq-stat-card" data-testid="leave-statistics">
      {individualDetail(stats.leaveBalance, 'Balance')}
      {individualDetail(stats.leaveAllowed, 'Allowed')}
      {individualDetail(stats.leaveApplied, 'Applied')}
      {individualDetail(stats.leaveApproved, 'Approved')}
      <span className="dorq-stat-divider" aria-hidden="true" />
      <div className="dorq-stat-cell">
        <button type="button" className="dorq-apply-button" aria-label="Apply Leave" onClick={onApply}>
          <img src="assets/dashboard_icons/ic_plus_20.png" alt="" aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

function circularProgress(state: DashboardPageState): ReactElement {
  const netHours = ModelManager.instance.netHours ?? '00:00';
  const fraction = workLog(ModelManager.instance.netHours);
  return (
    <button type="button" className="dorq-ring-row" data-testid="attendance-ring" onClick={state.openAttendance}>
      <PercentRing
        percent={fraction}
        radius={60}
        lineWidth={4}
        progressColor={progressColor(fraction)}
        backgroundColor="#D7D7D7"
        center={
          <span className="dorq-ring-centre">
            <TintedIcon className="dorq-ring-icon" src="assets/sidemenu_icons/ic_calendar.png" />
            <span className="dorq-ring-date" style={{ fontWeight: regular }}>
              {todayText()}
            </span>
            <span className="dorq-ring-hours" data-testid="net-hours" style={{ fontWeight: bold }}>
              {netHours}
            </span>
          </span>
        }
      />
    </button>
  );
}

function tabView(state: DashboardPageState): ReactElement {
  return (
    <div className="dorq-tab-strip" role="tablist">
      {TAB_LABELS.map((label, index) => {
        const selected = state.type === index;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? 'dorq-tab dorq-tab-selected' : 'dorq-tab'}
            style={{ fontWeight: selected ? medium : regular }}
            onClick={() => state.setType(index)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

function bottomListView(state: DashboardPageState, scroll: RefObject<HTMLDivElement | null>): ReactElement {
  return (
    <EmployeeUpdateList
      allUpdates={ModelManager.instance.employeeUpdatesList}
      leaveUpdates={state.leaveUpdates}
      specialDayUpdates={state.specialDayUpdates}
      type={state.type}
      scrollElement={scroll}
    />
  );
}

function noRecordFoundView(state: DashboardPageState): ReactElement | null {
  const shown =
    state.type === 0
      ? ModelManager.instance.employeeUpdatesList
      : state.type === 1
        ? state.leaveUpdates
        : state.specialDayUpdates;
  if (shown.length > 0) return null;
  return (
    <p className="dorq-no-record" style={{ fontWeight: medium }}>
      {state.noRecordMessage}
    </p>
  );
}

/** The body under the title bar: the state lives here, so a reply redraws the body and not the bar. */
function DashboardBody(): ReactElement {
  const ctx = usePageContext();
  const state = useDashboardPageState(ctx);
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div className="dorq-dashboard">
      <div className="dorq-stat-band">
        <span className="dorq-stat-heading" style={{ fontWeight: bold }}>
          LEAVE STATISTICS
        </span>
      </div>
      {leaveBalanceView(() => void state.navigateToApplyLeave())}
      <div className="dorq-dashboard-scroll" ref={scrollRef}>
        <h2 className="dorq-attendance-heading" style={{ fontWeight: bold }}>
          ATTENDANCE
        </h2>
        {circularProgress(state)}
        {tabView(state)}
        {bottomListView(state, scrollRef)}
        {noRecordFoundView(state)}
      </div>
    </div>
  );
}

function openEmployeeSearch(): void {
  void Navigator.push(<EmployeeSearchPage />, 'default');
}

export function DashboardPage(): ReactElement {
  const ios = isIOS();
  const name = utils.userDetail?.user?.empName || '-';

  const title = (
    <span className={ios ? 'dorq-dash-title dorq-dash-title-center' : 'dorq-dash-title'}>
      <span className="dorq-dash-welcome" style={{ fontWeight: medium }}>
        WELCOME
      </span>
      <span className="dorq-dash-name" style={{ fontWeight: medium }}>
        <bdi>{name}</bdi>
      </span>
    </span>
  );

  const endButtons = (
    <BarButton shape="search" className="dorq-dash-search" label="Search employees" onClick={openEmployeeSearch} />
  );

  return (
    <PlainTopLevelScaffold title={title} centerTitle={ios} endButtons={endButtons}>
      <DashboardBody />
    </PlainTopLevelScaffold>
  );
}
// The page stack names pages after their component; minified builds would rename the function.
DashboardPage.displayName = 'DashboardPage';
