// The salary slips: one row per month a slip can exist for, built on the device from the joining date,
// narrowed by month and year. A row's slip is probed, downloaded once into the user's own folder of
// the temporary directory, and then shared or shown in the viewer; later actions of the same user for
// that month use the stored file.
import { IonButton, IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { type ReactElement, useCallback, useRef, useState } from 'react';
import { APIManager } from '../../apimanager/api_manager';
import { isSuccessStatus } from '../../apimanager/api_manager_util';
import { AppConfig } from '../../config';
import { hideLoadingDialog, showLoadingDialog } from '../../loader/src/provider';
import { Employee } from '../../models/employee';
import type { UserSalarySlips } from '../../models/salary_slips_model';
import { backToDashboard } from '../../navigator/navigation';
import { Navigator, usePageContext } from '../../navigator/navigator';
import { getShareService } from '../../platform/share';
import { APIConstant } from '../../utils/api_constant';
import { AppFontStyle, FontType } from '../../utils/app_font_style';
import { CommonFunction, replyMessageText } from '../../utils/common_function';
import { MONTHS } from '../../utils/day_text';
import type { PageContext } from '../../utils/page_context';
import { utils } from '../../utils/utils';
import { type EmployeeDetailOutcome, employeeDetailOutcome } from '../common/record_requests';
import { TintedIcon } from '../common/tinted_icon';
import { TopLevelScaffold } from '../drawer/top_level_scaffold';
import {
  asBytes,
  filterSlips,
  isPdf,
  isSlipText,
  isWholePdf,
  MAX_ROWS,
  monthList,
  noSlipReply,
  payslipBody,
  replyObject,
  slipFileName,
  yearList,
} from './salary_slip_data';
import { SalarySlipRow } from './salary_slip_row';
import { ownerFolder, SalarySlipStore } from './salary_slip_store';
import { FullPdfViewerScreen, UNREADABLE_TEXT } from './salary_slip_view';
import './salary_slip_page.css';

/**
 * Takes the place of the list when no row is left, whether the joining date allows none or the
 * filter matches none.
 */
export const NO_SLIP_TEXT = 'Salary is not generated for given input by account department.';
export const PAN_HINT = 'Please use your PAN number as the password of the salaryslip.';
/** Shown when the slip cannot be kept on the device (no user name, or the file could not be written). */
export const NOT_SAVED_TEXT = 'The salary slip could not be saved on this device.';
const PDF_TYPE = 'application/pdf';

/** "View" opens the viewer; any other action shares the file. */
export const VIEW = 1;
/**
 * Only VIEW is compared against, so this value has no branch of its own.
 */
export const DOWNLOAD = 0;

const regular = AppFontStyle.fontWeight(FontType.regular);

/**
 * What the hook hands to the page. The slip lists, choices and filter flag are React state; the
 * methods change them or run the request chains, and the parts of a chain are exposed so that they
 * can be called on their own.
 */
export interface SalarySlipPageState {
  showFilter: boolean;
  /**
   * The unfiltered rows, from which each filtering starts.
   */
  allSlips: UserSalarySlips[];
  shownSlips: UserSalarySlips[];
  employeeDetail: Employee | null;
  selectedMonth: string | null;
  /**
   * Position in MONTHS, counted from 0. It only means something while selectedMonth is set,
   * because refresh clears the name and leaves the index.
   */
  selectedMonthIndex: number | null;
  months: readonly string[];
  selectedYear: string | null;
  years: string[];
  toggleFilter(): void;
  chooseMonth(name: string): void;
  chooseYear(year: string): void;
  refresh(): void;
  setUpData(): void;
  onViewPressed(entry: UserSalarySlips): void;
  onDownloadPressed(entry: UserSalarySlips): void;
  apiCallGetEmployeeDetail(): Promise<void>;
  apiCallGetSalarySlip(entry: UserSalarySlips, action: number): Promise<void>;
  /** [path, name] when the user has stored the month's file, [name] when not; null without a user name or id. */
  checkFileExist(month: string, year: string): Promise<string[] | null>;
  getSalarySlipPDF(entry: UserSalarySlips, fileName: string, action: number): Promise<void>;
  /** The path written; null when the user signed out since `since` (then nothing is kept). */
  prepareTestPdf(bytes: Uint8Array, fileName: string, since?: number): Promise<string | null>;
}

/**
 * Read at each call, so rebuilding the list uses whoever is signed in then; null without a user or
 * a joining date.
 */
function joinDate(): string | null {
  return utils.userDetail?.user?.empJoinDate ?? null;
}

/**
 * Holds the page's state and its request chains. A tap runs apiCallGetSalarySlip, which probes the
 * server and looks for a stored file; if there is none, getSalarySlipPDF downloads and stores it,
 * and both paths end in viewOrShare. After each wait the chain checks that the page is still
 * active before it shows anything.
 */
export function useSalarySlipPageState(ctx: PageContext): SalarySlipPageState {
  // Computed once per opening. Both lists come from a single clock reading, so they cannot
  // disagree when the page opens around midnight.
  const [opening] = useState(() => {
    const today = new Date();
    return { years: yearList(today, joinDate()), slips: monthList(today, joinDate()) };
  });
  const [showFilter, setShowFilter] = useState(false);
  const [allSlips, setAllSlips] = useState<UserSalarySlips[]>(opening.slips);
  const [shownSlips, setShownSlips] = useState<UserSalarySlips[]>(() => [...opening.slips]);
  const [employeeDetail, setEmployeeDetail] = useState<Employee | null>(null);
  // The latest View's own-record request: the viewer opens once it has answered, whichever comes first.
  const ownRecord = useRef<{ settled: boolean; outcome: Promise<EmployeeDetailOutcome> } | null>(null);
  const [selectedMonth, setSelectedMonth] = useState<string | null>(null);
  const [selectedMonthIndex, setSelectedMonthIndex] = useState<number | null>(null);
  const [selectedYear, setSelectedYear] = useState<string | null>(null);

  // Reads the clock again, so a page left open into a new month gains that month's predecessor:
  // opened in July it ends at June, refreshed in August it ends at July.
  const setUpData = useCallback(() => {
    const slips = monthList(new Date(), joinDate());
    setAllSlips(slips);
    setShownSlips([...slips]);
  }, []);

  // Filters from allSlips and not from the rows on screen, so changing March to April brings back
  // rows the previous choice had hidden. The choices are passed in because state that has just
  // been set is not visible here until the next render.
  const filterMonthYear = useCallback(
    (monthIndex: number | null, year: string | null) => setShownSlips(filterSlips(allSlips, monthIndex, year)),
    [allSlips],
  );

  const chooseMonth = useCallback(
    (name: string) => {
      // A name that is not in MONTHS is ignored, leaving the choice and the rows as they were.
      const index = MONTHS.indexOf(name);
      if (index < 0) return;
      setSelectedMonth(name);
      setSelectedMonthIndex(index);
      filterMonthYear(index, selectedYear);
    },
    [filterMonthYear, selectedYear],
  );

  const chooseYear = useCallback(
    (year: string) => {
      setSelectedYear(year);
      // The name decides whether a month is chosen. After a refresh the index may still hold the
      // old month, and using it would narrow the list by a choice the user no longer sees.
      filterMonthYear(selectedMonth === null ? null : selectedMonthIndex, year);
    },
    [filterMonthYear, selectedMonth, selectedMonthIndex],
  );

  // Clears both choices and rebuilds the rows unfiltered. The filter bar stays open or closed as
  // it was.
  const refresh = useCallback(() => {
    setSelectedMonth(null);
    setSelectedYear(null);
    setUpData();
  }, [setUpData]);

  // Requests the user's own record for the viewer. The request is kept in a ref and not in state,
  // so that the slip chain running beside it can find it without waiting for a render.
  const apiCallGetEmployeeDetail = useCallback(async () => {
    setEmployeeDetail(null);
    const request = {
      settled: false,
      outcome: employeeDetailOutcome(ctx, utils.userDetail?.user?.userId ?? '').then((outcome) => {
        // The callback runs after the current code has finished, so "request" is assigned by then
        // although it is named inside its own initialiser.
        request.settled = true;
        return outcome;
      }),
    };
    // Must happen before the first await: onViewPressed starts the slip chain right afterwards and
    // relies on finding the request here.
    ownRecord.current = request;
    const outcome = await request.outcome;
    // An answer to an earlier View must not overwrite a later one's record, and a closed page
    // takes no update.
    if (outcome instanceof Employee && ownRecord.current === request && ctx.isActive) setEmployeeDetail(outcome);
  }, [ctx]);

  // The length of the result tells the cases apart, and the file name comes last in both.
  // Different user names can give the same file name, as "j.doe" and "j_doe" do, so the folder
  // made from the user id keeps them separate. It rejects when the store cannot be used, which the
  // caller catches.
  const checkFileExist = useCallback(async (month: string, year: string): Promise<string[] | null> => {
    const name = slipFileName(utils.userDetail?.user?.username, month, year);
    const owner = ownerFolder(utils.userDetail?.user?.userId);
    if (name === null || owner === null) return null;
    const path = await SalarySlipStore.find(owner, name);
    return path === null ? [name] : [path, name];
  }, []);

  /** Stores the slip in the user's folder; null when the user has signed out since `since`. */
  const prepareTestPdf = useCallback(
    async (bytes: Uint8Array, fileName: string, since = SalarySlipStore.session()): Promise<string | null> => {
      const owner = ownerFolder(utils.userDetail?.user?.userId);
      // Throws because null already has a meaning here, a sign-out, which the caller passes over
      // in silence. A missing id should lead to the message that the slip was not saved.
      if (owner === null) throw new Error('no user id');
      return SalarySlipStore.save(owner, fileName, bytes, since);
    },
    [],
  );

  // Checks the page itself, so callers may use it after a wait without testing again.
  const notSaved = useCallback(() => {
    if (ctx.isActive) void CommonFunction.showAlert(ctx, AppConfig.appTitle, NOT_SAVED_TEXT);
  }, [ctx]);

  // Opens the viewer for a stored file once the latest View's own record has been answered. That
  // record can arrive before or after the file.
  const openViewer = useCallback(
    async (path: string, fileName: string) => {
      const request = ownRecord.current;
      // Without a View there is no record request to decide about the password step, so nothing
      // opens.
      if (request === null) return;
      // The record decides about the password step; a record still on its way is waited for.
      let outcome: EmployeeDetailOutcome;
      // With the answer already there, the await ends at once and the loading dialog does not
      // flash up.
      if (request.settled) outcome = await request.outcome;
      else {
        void showLoadingDialog();
        outcome = await request.outcome;
        hideLoadingDialog();
      }
      // A failed record has said why in its own alert.
      if (!ctx.isActive || outcome === 'failed') return;
      // A status that cannot be read counts as protected: the password step.
      const status = outcome instanceof Employee ? outcome.panNumberStatus : null;
      // Not awaited, so the chain ends here and does not wait for the viewer to close.
      void Navigator.push(<FullPdfViewerScreen pdfPath={path} filename={fileName} panNumberStatus={status} />, 'default');
    },
    [ctx],
  );

  // The common end of both paths, for a file found in the store and for one just downloaded.
  const viewOrShare = useCallback(
    async (path: string, fileName: string, action: number) => {
      if (action === VIEW) {
        await openViewer(path, fileName);
        return;
      }
      // Sharing is not awaited either; a failure is logged, and the stored file stays for the next
      // tap.
      getShareService()
        .shareFile(path, fileName, PDF_TYPE)
        .catch((e: unknown) => console.log('salary slip: share failed', e));
    },
    [openViewer],
  );

  /** A reply that is neither the slip nor a refusal with a message: the alert of a malformed reply. */
  const notASlip = useCallback(() => {
    if (ctx.isActive) APIManager.instance.showUnreadableReply(ctx);
  }, [ctx]);

  // Downloads the slip, checks it, stores it and passes it on. It is reached only after the probe
  // promised a slip and no stored file was found, but it checks the reply afresh because the
  // download can still fail in its own way.
  const getSalarySlipPDF = useCallback(
    async (entry: UserSalarySlips, fileName: string, action: number) => {
      // Taken before the request goes out. If the user signs out while the download runs, the
      // store sees that the session has changed and save returns null; taken after the reply, the
      // mark would already belong to the new session.
      const since = SalarySlipStore.session();
      void showLoadingDialog();
      let httpStatus = 0;
      const reply = await APIManager.instance.postRequestForBytesResponse({
        requestURL: APIConstant.getPayslip,
        requestData: payslipBody(entry),
        context: ctx,
        isAuthRequired: true,
        // The reply itself is only the body, so the HTTP status has to be picked up through this
        // callback.
        onReplyStatus: (status) => {
          httpStatus = status;
        },
      });
      // Hidden before any early return, so the dialog does not stay up when the page has closed or
      // the reply is null.
      hideLoadingDialog();
      if (reply == null || !ctx.isActive) return;
      // Only a successful reply holding a whole PDF becomes the month's file; anything else says why
      // when it can, stores nothing, and the next tap asks again.
      const bytes = asBytes(reply);
      const success = isSuccessStatus(httpStatus);
      // Status and content must both be right. A PDF sent with 500 fails on the status, and a JSON
      // error sent with 200 fails on the content.
      if (bytes === null || !success || !isPdf(bytes)) {
        const refusal = replyObject(reply);
        // A refusal with a message is shown whatever the HTTP status. Without one, only a
        // successful status leads to the malformed-reply alert; an HTML page sent with 502 adds no
        // alert here.
        if (refusal !== null && replyMessageText(refusal) !== null) CommonFunction.showReplyMessage(ctx, refusal);
        else if (success) notASlip();
        return;
      }
      // A download cut off early still begins like a PDF. Once stored it would be found at each
      // later tap and the slip would not be downloaded again, so it has to be stopped before
      // saving.
      if (!isWholePdf(bytes)) {
        void CommonFunction.showAlert(ctx, AppConfig.appTitle, UNREADABLE_TEXT);
        return;
      }
      void showLoadingDialog();
      let path: string | null = null;
      let failed = false;
      try {
        // Null and an exception mean different things: null is a sign-out during the download and
        // ends quietly, while an exception sets the flag that leads to the message below.
        path = await prepareTestPdf(bytes, fileName, since);
      } catch (e) {
        failed = true;
        console.log('salary slip: not written', e);
      }
      hideLoadingDialog();
      if (!ctx.isActive || path === null) {
        if (failed) notSaved();
        return;
      }
      await viewOrShare(path, fileName, action);
    },
    [ctx, prepareTestPdf, notSaved, notASlip, viewOrShare],
  );

  // The chain behind both buttons. The server is asked even when the file is already stored, so a
  // refusal is shown and the stored file is not used for that tap.
  const apiCallGetSalarySlip = useCallback(
    async (entry: UserSalarySlips, action: number) => {
      // The same year and two-digit month, such as "2020" and "03", go into the probe and into the
      // file name, so a row finds the file that was stored for it.
      const body = payslipBody(entry);
      void showLoadingDialog();
      const result = await APIManager.instance.postRequest({
        requestURL: APIConstant.getPayslip,
        requestData: body,
        context: ctx,
        isAuthRequired: true,
      });
      hideLoadingDialog();
      // Null means the request got no usable answer; the chain stops without an alert of its own.
      if (result == null || !ctx.isActive) return;
      // Comes before the test for a slip's text, because a refusal can also arrive as JSON text.
      const refusal = noSlipReply(result);
      if (refusal !== null) {
        CommonFunction.showReplyMessage(ctx, refusal);
        return;
      }
      // The slip itself comes as text; its bytes come with the download. Anything else is no slip.
      if (!isSlipText(result)) {
        notASlip();
        return;
      }
      void showLoadingDialog();
      let found: string[] | null = null;
      let failed = false;
      try {
        // Looks in the folder of whoever is signed in now, after the probe has answered.
        found = await checkFileExist(body.month, body.year);
      } catch (e) {
        failed = true;
        console.log('salary slip: temporary directory not usable', e);
      }
      hideLoadingDialog();
      if (!ctx.isActive) return;
      // A store that cannot be used and a user without a name or id end the same way, before
      // anything is downloaded that could not be kept.
      if (failed || found === null) {
        notSaved();
        return;
      }
      // Two entries are path and name, so the download is skipped. With one entry, found[0] below
      // is the file name and not a path.
      if (found.length === 2) {
        await viewOrShare(found[0], found[1], action);
        return;
      }
      await getSalarySlipPDF(entry, found[0], action);
    },
    [ctx, checkFileExist, getSalarySlipPDF, notSaved, notASlip, viewOrShare],
  );

  // Both chains run side by side. The record request goes first because it sets the ref before
  // returning, so openViewer finds this tap's request however quickly the slip is ready.
  const onViewPressed = useCallback(
    (entry: UserSalarySlips) => {
      void apiCallGetEmployeeDetail();
      void apiCallGetSalarySlip(entry, VIEW);
    },
    [apiCallGetEmployeeDetail, apiCallGetSalarySlip],
  );

  // Asks for no own record, since sharing needs no PAN status.
  const onDownloadPressed = useCallback(
    (entry: UserSalarySlips) => void apiCallGetSalarySlip(entry, DOWNLOAD),
    [apiCallGetSalarySlip],
  );

  return {
    showFilter,
    allSlips,
    shownSlips,
    employeeDetail,
    selectedMonth,
    selectedMonthIndex,
    months: MONTHS,
    selectedYear,
    years: opening.years,
    // Works from the latest value, so two quick taps cancel each other out. The choices are kept
    // elsewhere, and hiding the bar leaves the filter in force.
    toggleFilter: () => setShowFilter((shown) => !shown),
    chooseMonth,
    chooseYear,
    refresh,
    setUpData,
    onViewPressed,
    onDownloadPressed,
    apiCallGetEmployeeDetail,
    apiCallGetSalarySlip,
    checkFileExist,
    getSalarySlipPDF,
    prepareTestPdf,
  };
}

/**
 * A select controlled by the page's state, with the hint as its first option. That option is
 * disabled and hidden, so it is visible as the current value but cannot be picked again from the
 * list.
 */
function DropDown({
  label,
  hint,
  value,
  items,
  onChange,
  className,
}: {
  label: string;
  hint: string;
  /**
   * Null selects the hint through the empty value, which is how both drop-downs return to their
   * hints after a refresh.
   */
  value: string | null;
  items: readonly string[];
  onChange: (value: string) => void;
  className: string;
}): ReactElement {
  return (
    <label className={`dorq-slip-dropdown ${className}`}>
      <select
        aria-label={label}
        className={value === null ? 'dorq-slip-select dorq-slip-select-hint' : 'dorq-slip-select'}
        value={value ?? ''}
        onChange={(e) => onChange(e.target.value)}
        style={{ fontWeight: regular }}
      >
        <option value="" disabled hidden>
          {hint}
        </option>
        {items.map((item) => (
          <option key={item} value={item} className="dorq-slip-option">
            {item}
          </option>
        ))}
      </select>
      <IonIcon className="dorq-slip-arrow" icon={caretDown} aria-hidden="true" />
    </label>
  );
}

/**
 * Called as a plain function, so it holds no state. The choices live in the hook and are still
 * there when the bar is shown again.
 */
function filterView(state: SalarySlipPageState): ReactElement {
  return (
    <div className="dorq-slip-filter" data-testid="slip-filter">
      <DropDown
        label="Month"
        hint="Select Month"
        value={state.selectedMonth}
        items={state.months}
        onChange={state.chooseMonth}
        className="dorq-slip-month-dropdown"
      />
      <span className="dorq-slip-filter-divider" aria-hidden="true" />
      <DropDown
        label="Year"
        hint="Select Year"
        value={state.selectedYear}
        items={state.years}
        onChange={state.chooseYear}
        className="dorq-slip-year-dropdown"
      />
      <button type="button" className="dorq-slip-refresh" aria-label="Show all months" onClick={state.refresh}>
        <TintedIcon className="dorq-slip-refresh-icon" src="assets/payslip_icons/ic_refresh.png" color="#FFFFFF" />
      </button>
    </div>
  );
}

/**
 * Rendered above the list in every case, including when the empty text takes the rows' place.
 */
function headerView(): ReactElement {
  return (
    <div className="dorq-slip-header" aria-hidden="true" style={{ fontWeight: regular }}>
      <span className="dorq-slip-month">Month</span>
      <span className="dorq-slip-cell">Download</span>
      <span className="dorq-slip-gap-40" />
      <span className="dorq-slip-cell dorq-slip-view">View</span>
      <span className="dorq-slip-gap-26" />
    </div>
  );
}

/**
 * Connects the hook to the screen and keeps no state of its own; the buttons and drop-downs call
 * straight into the hook.
 */
export function SalarySlipPage(): ReactElement {
  const ctx = usePageContext();
  const state = useSalarySlipPageState(ctx);
  // The limit applies to drawing only: filtering works on the full list, so a choice can bring up
  // rows beyond the limit.
  const rows = state.shownSlips.slice(0, MAX_ROWS);

  const filterButton = (
    <IonButton
      className="dorq-slip-filter-button"
      aria-label="Filter"
      aria-pressed={state.showFilter}
      onClick={state.toggleFilter}
    >
      <TintedIcon className="dorq-slip-filter-icon" src="assets/leaves_icons/ic_filter.png" color="#FFFFFF" />
    </IonButton>
  );

  // Row keys join year and month, because the month number alone repeats as soon as two years are
  // listed, as with 3/2021 and 3/2020.
  return (
    <TopLevelScaffold title="Salary Slips" onBack={backToDashboard} endButtons={filterButton}>
      <div className="dorq-page-body dorq-slips">
        {state.showFilter ? filterView(state) : null}
        {headerView()}
        <div className="dorq-slip-list">
          {rows.length === 0 ? (
            <p className="dorq-slip-empty">{NO_SLIP_TEXT}</p>
          ) : (
            <ul className="dorq-slip-rows" aria-label="Salary slips">
              {rows.map((entry, index) => (
                <SalarySlipRow
                  key={`${entry.year}-${entry.month}`}
                  index={index}
                  userSalarySlips={entry}
                  onViewPressed={() => state.onViewPressed(entry)}
                  onDownloadPressed={() => state.onDownloadPressed(entry)}
                />
              ))}
            </ul>
          )}
        </div>
        <div className="dorq-slip-hint" style={{ fontWeight: regular }}>
          {PAN_HINT}
        </div>
      </div>
    </TopLevelScaffold>
  );
}

// The stack names pages by this; minified builds rename functions.
SalarySlipPage.displayName = 'SalarySlipPage';
