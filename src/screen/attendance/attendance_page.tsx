// The signed-in employee's attendance, one day at a time: the day's punches, totals, status and the
// worked-time ring, over a month calendar. A month comes with one request; days are looked up in it.
import { addDays, addMonths, format, getDaysInMonth, isBefore, lastDayOfMonth, startOfDay } from 'date-fns';
import { memo, type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { APIManager } from '../../apimanager/api_manager';
import { hideLoadingDialog, showLoadingDialog } from '../../loader/src/provider';
import { Attendance } from '../../models/attendance';
import { isJsonObject, readRows } from '../../models/record_error';
import { backToDashboard } from '../../navigator/navigation';
import { useOpening, usePageContext } from '../../navigator/navigator';
import { APIConstant } from '../../utils/api_constant';
import { AppFontStyle, FontType } from '../../utils/app_font_style';
import { CommonFunction } from '../../utils/common_function';
import type { PageContext } from '../../utils/page_context';
import { CalendarCarousel } from '../calendar/calendarlib/calendar_carousel';
import type { Event } from '../calendar/calendarlib/classes/event';
import { LEFT_ARROW, MonthBar, RIGHT_ARROW } from '../calendar/month_bar';
import { CALENDAR_AREA_CLASS, MONTH_PAGE_CLASS, MONTH_PAGE_SCROLL_CLASS, PAGE_CALENDAR_PROPS } from '../calendar/page_calendar';
import { createStateBody } from '../calendar/state_body';
import { PercentRing } from '../common/percent_ring';
import { TintedIcon } from '../common/tinted_icon';
import { progressColor as ringBandColor, workLog as workedFraction } from '../dashboard/dashboard_texts';
import { TopLevelScaffold } from '../drawer/top_level_scaffold';
import './attendance_page.css';

export const NO_INFORMATION = 'No Information available.';
const NO_STATUS = '-----';
const NO_TIME = '00:00';
const RING_FILL_MS = 500;

const regular = AppFontStyle.fontWeight(FontType.regular);
const bold = AppFontStyle.fontWeight(FontType.bold);

/** Month and year, "MM/yyyy": months of different years never count as the same. */
const monthKey = (d: Date) => format(d, 'MM/yyyy');
const dayText = (d: Date) => format(d, 'dd/MM/yyyy');

/** The body of the "attendance" request for the date's month: its length and its last day. */
export function attendanceRequestBody(date: Date): { number_of_days: number; current_date: string } {
  return { number_of_days: getDaysInMonth(date), current_date: dayText(lastDayOfMonth(date)) };
}

/** The same day of the next month at midnight; today or later becomes the present moment. */
export function nextMonthDate(picked: Date, now: Date): Date {
  const next = startOfDay(addMonths(picked, 1));
  return isBefore(next, startOfDay(now)) ? next : now;
}

/** The worked fraction of a record, 0 to 1; a day without a record counts as none. */
export function workLog(record: Attendance): number {
  if (record.date === null) return 0;
  return workedFraction(record.totalInTime);
}

/** The ring's colour: grey for no work, then the dashboard's bands. */
export function progressColor(fraction: number): string {
  return fraction === 0 ? '#696969' : ringBandColor(fraction);
}

/** The status chip's colour: exact, case-sensitive texts. */
export function statusColor(status: string | null): string {
  if (status === 'Present') return '#8BC34A';
  if (status === 'Absent') return '#E51C23';
  return '#696969';
}

export interface AttendancePageState {
  pickedDate: Date;
  showNextDayArrow: boolean;
  isNextMonthEnabled: boolean;
  monthTitle: string;
  selectedAttendance: Attendance;
  previousMonth(): void;
  nextMonth(): void;
  previousDay(): void;
  nextDay(): void;
  onDayPressed(date: Date): void;
  onCalendarChanged(monthStart: Date): void;
}

export function useAttendancePageState(ctx: PageContext): AttendancePageState {
  const [pickedDate, setPickedDate] = useState(() => new Date());
  const [showNextDayArrow, setShowNextDayArrow] = useState(false);
  const [isNextMonthEnabled, setNextMonthEnabled] = useState(false);
  const [monthTitle, setMonthTitle] = useState('');
  const [selectedAttendance, setSelectedAttendance] = useState(() => new Attendance());
  // Read by the lookups at once, never drawn: the month last asked for, whatever its reply, and its
  // records in the reply's order.
  const loadedMonth = useRef<string>(monthKey(pickedDate));
  const attendanceList = useRef<Attendance[]>([]);
  // Only the reply to the latest request counts.
  const latestRequest = useRef(0);

  /** Both flags and the shown record for `date` from the records at hand; no request. */
  const showDay = useCallback((date: Date) => {
    const now = new Date();
    const text = dayText(date);
    setNextMonthEnabled(monthKey(date) !== monthKey(now));
    setShowNextDayArrow(text !== dayText(now));
    setSelectedAttendance(attendanceList.current.find((a) => a.date === text) ?? new Attendance());
  }, []);

  const fetchAttendanceAPI = useCallback(
    async (date: Date) => {
      const request = ++latestRequest.current;
      loadedMonth.current = monthKey(date);
      showLoadingDialog();
      const result = await APIManager.instance.postRequest({
        requestURL: APIConstant.attendance,
        requestData: attendanceRequestBody(date),
        context: ctx,
        isAuthRequired: true,
      });
      hideLoadingDialog();
      if (!ctx.isActive || request !== latestRequest.current) return;
      const reply = isJsonObject(result) ? result : null;
      if (reply?.status !== 200) {
        if (reply) CommonFunction.showReplyMessage(ctx, reply);
        // The month that failed shows no record of another month. Its days are looked up in nothing, not
        // asked for at every pick while the server keeps failing: stepping into the month again asks again.
        attendanceList.current = [];
        showDay(date);
        return;
      }
      // A record that does not read is left out; the others still show.
      attendanceList.current = readRows(reply.data, 'attendance', Attendance.fromJson, 'attendance') ?? [];
      showDay(date);
    },
    [ctx, showDay],
  );

  /** Shows the date's record, or asks for its month when that is not the one at hand. */
  const selectedDayAttendance = useCallback(
    (date: Date) => {
      if (loadedMonth.current !== monthKey(date)) {
        setNextMonthEnabled(monthKey(date) !== monthKey(new Date()));
        void fetchAttendanceAPI(date);
        return;
      }
      showDay(date);
    },
    [fetchAttendanceAPI, showDay],
  );

  useOpening(() => void fetchAttendanceAPI(pickedDate));

  const moveTo = useCallback(
    (date: Date, load: 'month' | 'lookup') => {
      setPickedDate(date);
      setMonthTitle(format(date, 'MMMM yyyy'));
      setSelectedAttendance(new Attendance());
      if (load === 'month') void fetchAttendanceAPI(date);
      else selectedDayAttendance(date);
    },
    [fetchAttendanceAPI, selectedDayAttendance],
  );

  return {
    pickedDate,
    showNextDayArrow,
    isNextMonthEnabled,
    monthTitle,
    selectedAttendance,
    previousMonth: () => moveTo(startOfDay(addMonths(pickedDate, -1)), 'month'),
    nextMonth: () => {
      if (isNextMonthEnabled) moveTo(nextMonthDate(pickedDate, new Date()), 'month');
    },
    previousDay: () => moveTo(addDays(startOfDay(pickedDate), -1), 'lookup'),
    nextDay: () => {
      if (showNextDayArrow) moveTo(addDays(startOfDay(pickedDate), 1), 'lookup');
    },
    onDayPressed: useCallback(
      (date: Date) => {
        setPickedDate(date);
        selectedDayAttendance(date);
      },
      [selectedDayAttendance],
    ),
    onCalendarChanged: useCallback((monthStart: Date) => setMonthTitle(format(monthStart, 'MMMM yyyy')), []),
  };
}

/** Animates a fraction from empty to `target` each time the target changes. */
function useRingFill(target: number): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    let frame = 0;
    const t0 = performance.now();
    setShown(0);
    const tick = (now: number) => {
      const f = Math.min(1, (now - t0) / RING_FILL_MS);
      setShown(target * f);
      if (f < 1) frame = requestAnimationFrame(tick);
    };
    if (target > 0) frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return shown;
}

function inOutTotalHoursDisplay(label: 'IN' | 'OUT', time: string | null): ReactElement {
  return (
    <div className={label === 'IN' ? 'dorq-att-chip dorq-att-chip-in' : 'dorq-att-chip dorq-att-chip-out'} data-chip={label}>
      <span className="dorq-att-chip-label" style={{ fontWeight: regular }}>
        {label}
      </span>
      <span className="dorq-att-chip-value" style={{ fontWeight: regular }}>
        {time ?? NO_TIME}
      </span>
    </div>
  );
}

function CircularProgress({ record, pickedDate }: { record: Attendance; pickedDate: Date }): ReactElement {
  const fraction = workLog(record);
  const shown = useRingFill(fraction);
  return (
    <PercentRing
      className="dorq-att-ring"
      percent={shown}
      radius={60}
      lineWidth={4}
      progressColor={progressColor(fraction)}
      backgroundColor="#D7D7D7"
      center={
        <span className="dorq-att-ring-centre" data-testid="ring" data-fraction={fraction} data-colour={progressColor(fraction)}>
          <TintedIcon className="dorq-att-ring-icon" src="assets/sidemenu_icons/ic_calendar.png" color="#101010" />
          <span className="dorq-att-ring-date" style={{ fontWeight: regular }}>
            {format(pickedDate, 'dd-MMM-yyyy')}
          </span>
          <span className="dorq-att-ring-hours" style={{ fontWeight: bold }}>
            {record.totalInTime ?? NO_TIME}
          </span>
        </span>
      }
    />
  );
}

function dayControl(side: 'previous' | 'next', shown: boolean, onPress: () => void): ReactElement {
  const cls = side === 'previous' ? 'dorq-att-day-control dorq-att-day-previous' : 'dorq-att-day-control dorq-att-day-next';
  if (!shown) return <span className={`${cls} dorq-att-day-empty`} />;
  return (
    <button type="button" className={cls} aria-label={side === 'previous' ? 'Previous day' : 'Next day'} onClick={onPress}>
      <TintedIcon className="dorq-att-day-arrow" src={side === 'previous' ? LEFT_ARROW : RIGHT_ARROW} color="#FFFFFF" />
    </button>
  );
}

function punchText(text: string | null): ReactElement {
  return <span className={text === 'Missed' ? 'dorq-att-punch dorq-att-missed' : 'dorq-att-punch'}>{text ?? ''}</span>;
}

function buildInOutList(record: Attendance): ReactElement {
  const pairs = record.insOuts ?? [];
  if (pairs.length === 0) {
    return (
      <p className="dorq-att-no-information" style={{ fontWeight: regular }}>
        {NO_INFORMATION}
      </p>
    );
  }
  return (
    <div data-testid="punch-rows">
      {pairs.map((pair, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: punch pairs come in the server's order and carry no id
        <div key={i} className="dorq-att-punch-row" style={{ fontWeight: regular }}>
          {punchText(pair.punchInTime)}
          <span className="dorq-att-punch-rule" />
          {punchText(pair.punchOutTime)}
        </div>
      ))}
    </div>
  );
}

function AttendanceBody({ state }: { state: AttendancePageState }): ReactElement {
  const record = state.selectedAttendance;
  return (
    <div className={`${MONTH_PAGE_CLASS} dorq-att-page`}>
      <MonthBar
        title={state.monthTitle}
        onPrevious={state.previousMonth}
        onNext={state.nextMonth}
        nextEnabled={state.isNextMonthEnabled}
      />
      <div className={`${MONTH_PAGE_SCROLL_CLASS} dorq-att-scroll`}>
        <div className={CALENDAR_AREA_CLASS}>
          <CalendarCarousel<Event>
            {...PAGE_CALENDAR_PROPS}
            selectedDateTime={state.pickedDate}
            maxSelectedDate={new Date()}
            onDayPressed={state.onDayPressed}
            onCalendarChanged={state.onCalendarChanged}
          />
        </div>
        <div className="dorq-att-picked" data-testid="picked-date" style={{ fontWeight: bold }}>
          {format(state.pickedDate, 'MMMM d, yyyy')}
        </div>
        <div className="dorq-att-day-row">
          {dayControl('previous', true, state.previousDay)}
          <div className="dorq-att-day-middle">
            {inOutTotalHoursDisplay('IN', record.totalInTime)}
            <CircularProgress record={record} pickedDate={state.pickedDate} />
            {inOutTotalHoursDisplay('OUT', record.totalOutTime)}
          </div>
          {dayControl('next', state.showNextDayArrow, state.nextDay)}
        </div>
        <div className="dorq-att-status-row">
          <span
            className="dorq-att-status"
            data-testid="status"
            style={{ background: statusColor(record.status), fontWeight: regular }}
          >
            {record.status ?? NO_STATUS}
          </span>
        </div>
        <div className="dorq-att-punch-header" style={{ fontWeight: bold }}>
          <span className="dorq-att-punch-in">In</span>
          <span className="dorq-att-punch-header-rule" />
          <span className="dorq-att-punch-out">Out</span>
        </div>
        {buildInOutList(record)}
        <div className="dorq-att-end" />
      </div>
    </div>
  );
}

// A day or month step redraws the body only; the title bar and the side menu stay as they are.
const Body = createStateBody(AttendanceBody);

const AttendanceShell = memo(function AttendanceShell() {
  return (
    <TopLevelScaffold title="Attendance" onBack={backToDashboard}>
      {Body.body}
    </TopLevelScaffold>
  );
});

export function AttendancePage(): ReactElement {
  const ctx = usePageContext();
  const state = useAttendancePageState(ctx);
  return (
    <Body.Provider value={state}>
      <AttendanceShell />
    </Body.Provider>
  );
}

// The stack names pages by this; minified builds rename functions.
AttendancePage.displayName = 'AttendancePage';
