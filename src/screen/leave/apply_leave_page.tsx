// The apply-leave form: title, type, dates, the working days between them with their durations, the
// colleagues to notify and the reason. Apply checks the fields in order and files the request; any accepted
// reply closes the form with "refresh_page", so one request is never filed twice.

import { alertController, modalController, popoverController } from '@ionic/core/components';
import {
  IonButton,
  IonContent,
  IonDatetime,
  IonIcon,
  IonInput,
  IonModal,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonTextarea,
} from '@ionic/react';
import { differenceInCalendarDays, format, isValid, parse, startOfDay } from 'date-fns';
import { calendarOutline } from 'ionicons/icons';
import { type ReactElement, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { APIManager } from '../../apimanager/api_manager';
import { AppConfig } from '../../config';
import { hideLoadingDialog, showLoadingDialog } from '../../loader/src/provider';
import { Employee } from '../../models/employee';
import { Holiday } from '../../models/holiday';
import type { LeaveDay } from '../../models/leave_day';
import { ModelManager } from '../../models/model_manager';
import { isJsonObject } from '../../models/record_error';
import { Navigator, usePageContext, useWillPop } from '../../navigator/navigator';
import { APIConstant } from '../../utils/api_constant';
import { AppFontStyle, FontType } from '../../utils/app_font_style';
import { CommonFunction, replyMessageText } from '../../utils/common_function';
import { DAY_TEXT_PATTERN } from '../../utils/day_text';
import type { PageContext } from '../../utils/page_context';
import { utils } from '../../utils/utils';
import { DetailTitleBar } from '../common/detail_title_bar';
import { replyRows } from '../common/record_requests';
import { calculateLeaveDays } from './leave_days';
import { LeaveDurationList } from './leave_duration_list';
import { NotifyToPage } from './notify_to_page';
import './apply_leave_page.css';

/** The value the page closes with after a successful application. */
export const REFRESH_PAGE = 'refresh_page';

const ALERT_TITLE = AppConfig.appTitle;
const REQUIRED = 'Required';
export const TITLE_MAX_LENGTH = 255;
export const REASON_MAX_LENGTH = 1024;
/** The first day the date pickers offer. */
export const FIRST_PICKABLE_DAY = new Date(2015, 7, 1);

/** The leave types in the order offered, with the code the request sends. */
export const LEAVE_TYPE_CODES: Readonly<Record<string, string>> = { PL: '1', LWP: '4', 'Comp Off': '7' };
const LEAVE_TYPES = Object.keys(LEAVE_TYPE_CODES);

/** The types offered: "PL" goes when the cached balance is the number 0 (0 or 0.0); anything else keeps all three. */
export function leaveTypesFor(leaveBalance: unknown): string[] {
  return leaveBalance === 0 ? LEAVE_TYPES.slice(1) : LEAVE_TYPES.slice();
}

/** How a picked date shows in its field. */
export function fieldDateText(date: Date | null): string {
  return date === null ? '' : format(date, 'dd MMM, yyyy');
}

/** The recipients' names as the field shows them. */
export function notifyToText(list: readonly Employee[] | null): string {
  return list === null ? '' : list.map((e) => e.name ?? '').join(',  ');
}

/** The dates after a new start date: an end date on an earlier calendar day moves to it. */
export function datesAfterStartPick(picked: Date, endDate: Date | null): { startDate: Date; endDate: Date | null } {
  if (endDate !== null && differenceInCalendarDays(picked, endDate) > 0) return { startDate: picked, endDate: picked };
  return { startDate: picked, endDate };
}

/** The dates after a new end date: a start date on a later calendar day moves to it. */
export function datesAfterEndPick(picked: Date, startDate: Date | null): { startDate: Date | null; endDate: Date } {
  if (startDate !== null && differenceInCalendarDays(startDate, picked) > 0) return { startDate: picked, endDate: picked };
  return { startDate, endDate: picked };
}

/** What Apply reads from the form. */
export interface ApplyLeaveForm {
  leaveTitle: string;
  selectedLeaveType: string | null;
  startDate: Date | null;
  endDate: Date | null;
  reason: string;
  leaveDays: readonly LeaveDay[];
  selectedNotifyToList: readonly Employee[] | null;
}

export interface FailedCheck {
  title: string;
  message: string;
}

/** The first check that the form fails, in the order Apply runs them; null when all pass. Blanks count as text. */
export function firstFailedCheck(form: ApplyLeaveForm): FailedCheck | null {
  if (form.leaveTitle.length === 0) return { title: REQUIRED, message: 'Please enter leave title to continue.' };
  if (form.selectedLeaveType === null) return { title: REQUIRED, message: 'Please select leave type to continue.' };
  if (fieldDateText(form.startDate).length === 0) return { title: REQUIRED, message: 'Please select start date to continue.' };
  if (fieldDateText(form.endDate).length === 0) return { title: REQUIRED, message: 'Please select end date to continue.' };
  if (form.reason.length === 0) return { title: REQUIRED, message: 'Please enter reason for your leave.' };
  if (form.leaveDays.length === 0) return { title: ALERT_TITLE, message: 'Leave on weekend and holiday is not allowed.' };
  return null;
}

/** The "apply_leave" body, keys in the order the server documents; only called once the checks passed. */
export function buildApplyLeaveRequest(form: ApplyLeaveForm): Record<string, unknown> {
  const day = (d: Date | null) => (d === null ? '' : format(d, DAY_TEXT_PATTERN));
  return {
    leave_title: form.leaveTitle,
    leave_type: LEAVE_TYPE_CODES[form.selectedLeaveType ?? ''] ?? '',
    start_date: day(form.startDate),
    end_date: day(form.endDate),
    reason: form.reason,
    emp_id: form.selectedNotifyToList === null ? '' : form.selectedNotifyToList.map((e) => e.id ?? ''),
    leaves: form.leaveDays.map((d) => ({ date: d.date ?? '', type: d.type ?? '0' })),
  };
}

/** A date picker's "YYYY-MM-DD…" value as local midnight; null for anything else. */
export function pickedDay(value: unknown): Date | null {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(value)) return null;
  const day = parse(value.slice(0, 10), 'yyyy-MM-dd', new Date(2000, 0, 1));
  return isValid(day) ? day : null;
}

export type DateField = 'start' | 'end';

export interface ApplyLeavePageState extends ApplyLeaveForm {
  nameText: string;
  leaveTypes: readonly string[];
  startDateText: string;
  endDateText: string;
  notifyToText: string;
  setLeaveTitle(text: string): void;
  setSelectedLeaveType(type: string | null): void;
  setReason(text: string): void;
  selectedStartDate(date: Date): void;
  selectedEndDate(date: Date): void;
  navigateToNotifyTo(): Promise<void>;
  applyLeavePressed(): void;
  apiCallApplyLeave(): Promise<void>;
  apiCallGetHolidays(): Promise<void>;
  apiCallGetEmployeeList(): Promise<void>;
}

export function useApplyLeavePageState(ctx: PageContext): ApplyLeavePageState {
  // Decided once, at opening, from the balance cached then.
  const [leaveTypes] = useState(() => leaveTypesFor(ModelManager.instance.leaveStatistics.leaveBalance));
  const [nameText, setNameText] = useState('');
  const [leaveTitle, setLeaveTitle] = useState('');
  const [selectedLeaveType, setSelectedLeaveType] = useState<string | null>(null);
  const [dates, setDates] = useState<{ startDate: Date | null; endDate: Date | null }>({ startDate: null, endDate: null });
  const [leaveDays, setLeaveDays] = useState<LeaveDay[]>([]);
  const [selectedNotifyToList, setSelectedNotifyToList] = useState<Employee[] | null>(null);
  const [reason, setReason] = useState('');
  // The directory as this form fetched it; nothing on the form shows it, so it redraws nothing.
  const employees = useRef<Employee[]>([]);
  // Set from Apply until the reply is handled, and for good once a leave was filed.
  const sending = useRef(false);

  const form: ApplyLeaveForm = {
    leaveTitle,
    selectedLeaveType,
    startDate: dates.startDate,
    endDate: dates.endDate,
    reason,
    leaveDays,
    selectedNotifyToList,
  };
  const formRef = useRef(form);
  formRef.current = form;

  const setDatesAndDays = useCallback((next: { startDate: Date | null; endDate: Date | null }) => {
    setDates(next);
    // Every pick starts from fresh full days, with the holidays cached at this moment.
    if (next.startDate !== null && next.endDate !== null) {
      setLeaveDays(calculateLeaveDays(next.startDate, next.endDate, ModelManager.instance.holidayList));
    }
  }, []);

  const selectedStartDate = useCallback(
    (date: Date) => setDatesAndDays(datesAfterStartPick(startOfDay(date), formRef.current.endDate)),
    [setDatesAndDays],
  );
  const selectedEndDate = useCallback(
    (date: Date) => setDatesAndDays(datesAfterEndPick(startOfDay(date), formRef.current.startDate)),
    [setDatesAndDays],
  );

  const apiCallGetHolidays = useCallback(async () => {
    showLoadingDialog();
    const generation = ModelManager.instance.generation;
    const result = await APIManager.instance.postRequest({
      requestURL: APIConstant.getHolidays,
      context: ctx,
      isAuthRequired: true,
    });
    hideLoadingDialog();
    if (result == null || !isJsonObject(result)) return;
    if (result.status !== 200) {
      if (ctx.isActive) CommonFunction.showReplyMessage(ctx, result);
      return;
    }
    const holidays = replyRows(ctx, result, 'holidays', Holiday.fromJson, 'holidays');
    // The cache outlives the form, but not a sign-out.
    if (holidays === null || ModelManager.instance.generation !== generation) return;
    ModelManager.instance.holidayList = holidays;
  }, [ctx]);

  const apiCallGetEmployeeList = useCallback(async () => {
    const result = await APIManager.instance.postRequest({
      requestURL: APIConstant.getEmployeeDetailList,
      context: ctx,
      isAuthRequired: true,
    });
    if (result == null || !ctx.isActive || !isJsonObject(result)) return;
    if (result.status !== 200) {
      CommonFunction.showReplyMessage(ctx, result);
      return;
    }
    const list = replyRows(ctx, result, 'employees', Employee.fromJson, 'employee_detail_list');
    if (list !== null) employees.current = list;
  }, [ctx]);

  // One visit at a time: a second tap while the page comes in opens no second page.
  const visiting = useRef(false);
  const navigateToNotifyTo = useCallback(async () => {
    if (visiting.current) return;
    visiting.current = true;
    let result: Employee[] | undefined;
    try {
      result = await Navigator.push<Employee[]>(
        <NotifyToPage employee={employees.current} selectedNotifyToList={formRef.current.selectedNotifyToList} />,
        'default',
      );
    } finally {
      visiting.current = false;
    }
    // Leaving the page without a list (the system back) changes nothing.
    if (!ctx.isActive || !Array.isArray(result)) return;
    setSelectedNotifyToList(result.slice());
  }, [ctx]);

  const apiCallApplyLeave = useCallback(async () => {
    const requestData = buildApplyLeaveRequest(formRef.current);
    showLoadingDialog();
    const result = await APIManager.instance.postRequest({
      requestURL: APIConstant.applyForLeave,
      requestData,
      context: ctx,
      isAuthRequired: true,
    });
    hideLoadingDialog();
    if (result == null || !ctx.isActive || !isJsonObject(result)) {
      sending.current = false;
      return;
    }
    if (result.status !== 200) {
      sending.current = false;
      CommonFunction.showReplyMessage(ctx, result);
      return;
    }
    // Filed: the form closes whatever happens next, so the same leave cannot be sent again.
    const message = replyMessageText(result);
    if (message !== null) {
      await CommonFunction.showAlertWithCompletionBack(ctx, ALERT_TITLE, message, { onTapOk: (dismiss) => dismiss() });
    }
    Navigator.popPage(ctx, REFRESH_PAGE);
  }, [ctx]);

  const applyLeavePressed = useCallback(() => {
    if (sending.current) return;
    const failed = firstFailedCheck(formRef.current);
    if (failed !== null) {
      void CommonFunction.showAlert(ctx, failed.title, failed.message);
      return;
    }
    sending.current = true;
    void apiCallApplyLeave();
  }, [ctx, apiCallApplyLeave]);

  // The opening runs once per page, also under StrictMode's double effects.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    if (ModelManager.instance.holidayList.length === 0) void apiCallGetHolidays();
    void apiCallGetEmployeeList();
    setNameText(utils.userDetail?.user?.empName ?? '');
  }, [apiCallGetHolidays, apiCallGetEmployeeList]);

  return {
    ...form,
    nameText,
    leaveTypes,
    startDateText: fieldDateText(dates.startDate),
    endDateText: fieldDateText(dates.endDate),
    notifyToText: notifyToText(selectedNotifyToList),
    setLeaveTitle,
    setSelectedLeaveType,
    setReason,
    selectedStartDate,
    selectedEndDate,
    navigateToNotifyTo,
    applyLeavePressed,
    apiCallApplyLeave,
    apiCallGetHolidays,
    apiCallGetEmployeeList,
  };
}

/** Closes the topmost picker, drop-down or dialog of the form; false when none is open. */
async function dismissTopOverlay(): Promise<boolean> {
  for (const controller of [modalController, popoverController, alertController]) {
    const overlay = await controller.getTop();
    if (overlay) {
      await overlay.dismiss();
      return true;
    }
  }
  return false;
}

function caption(text: string, required: boolean): ReactElement {
  return (
    <span className="dorq-apply-caption" style={{ fontWeight: AppFontStyle.fontWeight(FontType.regular) }}>
      {text}
      {required ? (
        <span className="dorq-apply-required" aria-hidden="true">
          *
        </span>
      ) : null}
    </span>
  );
}

function dateField(label: string, text: string, onTap: () => void): ReactElement {
  return (
    <button type="button" className="dorq-apply-date" aria-label={text === '' ? label : `${label}: ${text}`} onClick={onTap}>
      <span className="dorq-apply-date-text">{text}</span>
      <IonIcon className="dorq-apply-date-icon" icon={calendarOutline} aria-hidden="true" />
    </button>
  );
}

interface DatePickerProps {
  field: DateField | null;
  onPicked: (field: DateField, date: Date) => void;
  onClosed: () => void;
}

/** The date picker both date fields open: on today, from 1 August 2015 to 31 December of this year. */
function LeaveDatePicker({ field, onPicked, onClosed }: DatePickerProps): ReactElement {
  // Read when the picker opens, so a form left open over New Year offers the new year.
  const [shown, setShown] = useState<{ field: DateField; today: Date } | null>(null);
  useEffect(() => {
    if (field !== null) setShown({ field, today: new Date() });
  }, [field]);
  const today = shown?.today ?? new Date();
  return (
    <IonModal className="dorq-date-modal" isOpen={field !== null} onDidDismiss={onClosed}>
      {shown !== null ? (
        <IonDatetime
          key={`${shown.field}:${shown.today.getTime()}`}
          className="dorq-date-picker"
          presentation="date"
          locale="en-US"
          color="primary"
          showDefaultButtons={true}
          doneText="OK"
          cancelText="Cancel"
          value={format(today, 'yyyy-MM-dd')}
          min={format(FIRST_PICKABLE_DAY, 'yyyy-MM-dd')}
          max={`${today.getFullYear()}-12-31`}
          onIonChange={(e) => {
            const day = pickedDay(e.detail.value);
            if (day !== null) onPicked(shown.field, day);
          }}
        />
      ) : null}
    </IonModal>
  );
}

function section(children: ReactNode, gap = 20): ReactElement {
  return (
    <div className="dorq-apply-section" style={{ marginTop: gap }}>
      {children}
    </div>
  );
}

export function ApplyLeavePage(): ReactElement {
  const ctx = usePageContext();
  const state = useApplyLeavePageState(ctx);
  const [picking, setPicking] = useState<DateField | null>(null);

  // Back closes an open picker, drop-down or dialog first; only then the form.
  useWillPop(async () => !(await dismissTopOverlay()));

  const onPicked = useCallback(
    (field: DateField, date: Date) => (field === 'start' ? state.selectedStartDate(date) : state.selectedEndDate(date)),
    [state.selectedStartDate, state.selectedEndDate],
  );
  const onPickerClosed = useCallback(() => setPicking(null), []);
  const regular = AppFontStyle.fontWeight(FontType.regular);

  return (
    <IonPage className="dorq-apply-page">
      <DetailTitleBar title="Apply Leave" />
      <IonContent className="dorq-apply-content">
        <form
          className="dorq-apply-form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
          }}
        >
          {caption('NAME', false)}
          <div className="dorq-apply-name" data-testid="apply-name" style={{ fontWeight: regular }}>
            {state.nameText}
          </div>

          {section(
            <>
              {caption('LEAVE TITLE', true)}
              <IonInput
                className="dorq-apply-input"
                aria-label="Leave title"
                value={state.leaveTitle}
                maxlength={TITLE_MAX_LENGTH}
                counter={true}
                autocapitalize="sentences"
                autocorrect="on"
                enterkeyhint="done"
                inputmode="text"
                onIonInput={(e) => state.setLeaveTitle(String(e.detail.value ?? ''))}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') CommonFunction.hideKeyBoard(ctx);
                }}
              />
            </>,
          )}

          {section(
            <>
              {caption('LEAVE TYPE', true)}
              <IonSelect
                className="dorq-apply-select"
                aria-label="Leave type"
                interface="popover"
                justify="space-between"
                placeholder="Select Type"
                value={state.selectedLeaveType}
                onIonChange={(e) => state.setSelectedLeaveType(typeof e.detail.value === 'string' ? e.detail.value : null)}
              >
                {state.leaveTypes.map((type) => (
                  <IonSelectOption key={type} value={type}>
                    {type}
                  </IonSelectOption>
                ))}
              </IonSelect>
            </>,
            20,
          )}

          {section(
            <div className="dorq-apply-dates">
              <div className="dorq-apply-half">
                {caption('START DATE', true)}
                {dateField('Start date', state.startDateText, () => setPicking('start'))}
              </div>
              <div className="dorq-apply-half">
                {caption('END DATE', true)}
                {dateField('End date', state.endDateText, () => setPicking('end'))}
              </div>
            </div>,
            15,
          )}

          {state.leaveDays.length > 0
            ? section(
                <>
                  {caption('LEAVE DURATION(S)', false)}
                  <div className="dorq-apply-strip">
                    <LeaveDurationList betweenDatesList={state.leaveDays} onLeaveDurationChanged={() => {}} />
                  </div>
                </>,
              )
            : null}

          {section(
            <>
              {caption('NOTIFY TO', false)}
              <button
                type="button"
                className="dorq-apply-notify"
                aria-label="Notify to"
                data-testid="apply-notify-to"
                style={{ fontWeight: regular }}
                onClick={() => void state.navigateToNotifyTo()}
              >
                {state.notifyToText}
              </button>
            </>,
          )}

          {section(
            <>
              {caption('REASON', true)}
              <IonTextarea
                className="dorq-apply-input dorq-apply-reason"
                aria-label="Reason"
                value={state.reason}
                maxlength={REASON_MAX_LENGTH}
                counter={true}
                autoGrow={true}
                rows={1}
                autocapitalize="sentences"
                enterkeyhint="done"
                inputmode="text"
                onIonInput={(e) => state.setReason(String(e.detail.value ?? ''))}
                onKeyDown={(e) => {
                  // The keyboard's action is "done", here as on the title: it closes the keyboard.
                  if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                    e.preventDefault();
                    CommonFunction.hideKeyBoard(ctx);
                  }
                }}
              />
            </>,
          )}

          <div className="dorq-apply-actions">
            <IonButton className="dorq-apply-submit" shape="round" onClick={state.applyLeavePressed}>
              Apply
            </IonButton>
          </div>
        </form>
        <LeaveDatePicker field={picking} onPicked={onPicked} onClosed={onPickerClosed} />
      </IonContent>
    </IonPage>
  );
}
// The page stack names pages after their component; minified builds would rename the function.
ApplyLeavePage.displayName = 'ApplyLeavePage';
