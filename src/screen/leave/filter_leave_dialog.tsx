// The leave lists' filter: month, year and status in three drop-downs. Only "APPLY" reaches the leave
// page; "CANCEL", a tap beside the dialog and Back drop the pending choice.
import { format, getYear } from 'date-fns';
import { type ReactElement, useEffect, useId, useRef, useState } from 'react';
import { LeaveFilterModel } from '../../models/leave_filter_value_model';
import { useClosedBySignOut } from '../../navigator/overlays';
import { isIOS } from '../../platform/platform';
import { AppFontStyle, FontType } from '../../utils/app_font_style';
import { MONTHS } from '../../utils/day_text';
import { TintedIcon } from '../common/tinted_icon';
import './filter_leave_dialog.css';

/** Their positions travel: the status code is the index plus 1 (1 Approved … 4 Cancelled). */
export const STATUSES = ['Approved', 'Pending', 'Rejected', 'Cancelled'] as const;

/**
 * The current year counts as one of the 25 steps, so the oldest one reached is 24 years back.
 */
const YEAR_STEPS = 25;
const FIRST_YEAR = 2008;

/** The clock's year down to the later of 24 years back and 2008, newest first. */
export function yearsList(now: Date = new Date()): string[] {
  const current = getYear(now);
  const years: string[] = [];
  // In 2026 the loop runs down to 2002 but keeps 2026 to 2008, which is 19 entries. From 2033 on
  // the 25 steps are the tighter limit and the list ends at 2009 or later. A clock set before 2008
  // gives an empty list.
  for (let i = 0; i < YEAR_STEPS; i++) {
    const y = current - i;
    if (y >= FIRST_YEAR) years.push(String(y));
  }
  return years;
}

/** The full English name of the clock's month. */
export function currentMonthName(now: Date = new Date()): string {
  return format(now, 'MMMM');
}

export function currentYearText(now: Date = new Date()): string {
  return String(getYear(now));
}

export interface FilterLeaveDialogProps {
  /** Run by "APPLY" with the pending choice. */
  onLeaveFilterChanged: (filter: LeaveFilterModel) => void;
  month: string | null;
  year: string | null;
  status: string | null;
  /**
   * Zero-based position of the month in `MONTHS`. It can be null while `month` holds a name, as
   * after "Reset".
   */
  monthIndex: number | null;
  statusIndex: number | null;
  /** Closes the dialog; every way out ends here. */
  onClose: () => void;
}

/**
 * The same five values as the props, held apart from them so that picks stay inside the dialog
 * until `apply` hands them over.
 */
interface Pending {
  month: string | null;
  year: string | null;
  status: string | null;
  monthIndex: number | null;
  statusIndex: number | null;
}

export interface FilterLeaveDialogState extends Pending {
  years: string[];
  pickMonth(name: string): void;
  pickYear(year: string): void;
  pickStatus(name: string): void;
  reset(): void;
  apply(): void;
  cancel(): void;
}

/**
 * Holds the choice while the dialog is open. The props are read as starting values on the first
 * render only, so a later change of them does not reach a dialog that is already mounted.
 */
export function useFilterLeaveDialogState(props: FilterLeaveDialogProps): FilterLeaveDialogState {
  // Each opening is a fresh dialog: the years come from the clock at that moment.
  const [years] = useState(() => yearsList());
  const [pending, setPending] = useState<Pending>(() => ({
    month: props.month,
    year: props.year,
    status: props.status,
    monthIndex: props.monthIndex,
    statusIndex: props.statusIndex,
  }));

  return {
    ...pending,
    years,
    pickMonth(name) {
      const index = MONTHS.indexOf(name);
      // Name and index are written in one update so that they cannot drift apart. A name that is
      // not in `MONTHS` gives -1 and leaves the earlier pick standing.
      if (index >= 0) setPending((p) => ({ ...p, monthIndex: index, month: MONTHS[index] }));
    },
    pickYear(year) {
      // Stored without a check against `years`; the drop-down offers no other values to pick.
      setPending((p) => ({ ...p, year }));
    },
    pickStatus(name) {
      // The cast is needed because `indexOf` on the typed tuple accepts only its own four texts.
      // "Rejected" gives index 2, which stands for status code 3.
      const index = (STATUSES as readonly string[]).indexOf(name);
      if (index >= 0) setPending((p) => ({ ...p, statusIndex: index, status: STATUSES[index] }));
    },
    reset() {
      // One reading of the clock serves both texts. Two readings around midnight on New Year's Eve
      // could pair December with the new year.
      const now = new Date();
      // The month gets a name but no index, so the drop-down shows the current month while the
      // applied filter carries a null month index. Nothing leaves the dialog here; "APPLY" is
      // still needed.
      setPending({ month: currentMonthName(now), year: currentYearText(now), status: null, monthIndex: null, statusIndex: null });
    },
    apply() {
      const p = pending;
      // The arguments go by position and several share a type, so two swapped texts or two swapped
      // indexes would still compile. Keep the order month, year, status, month index, status
      // index.
      props.onLeaveFilterChanged(new LeaveFilterModel(p.month, p.year, p.status, p.monthIndex, p.statusIndex));
      // Closing comes second, so the page has the new filter before the dialog goes away.
      props.onClose();
    },
    cancel() {
      props.onClose();
    },
  };
}

const regular = AppFontStyle.fontWeight(FontType.regular);
const medium = AppFontStyle.fontWeight(FontType.medium);

interface DropDownProps {
  label: string;
  hint: string;
  value: string | null;
  entries: readonly string[];
  onPick: (value: string) => void;
}

/** A label over a third of the width, the drop-down over the rest; the hint while nothing is picked. */
function DropDownRow({ label, hint, value, entries, onPick }: DropDownProps): ReactElement {
  // Each row needs its own id to tie its label to its drop-down, since three rows stand in the
  // dialog at once.
  const id = useId();
  // A value from outside the list (a year before 2008, say) still shows as it is.
  const foreign = value !== null && !entries.includes(value);
  return (
    <div className="dorq-filter-row">
      <label className="dorq-filter-label" htmlFor={id} style={{ fontWeight: regular }}>
        {label}
      </label>
      <div className="dorq-filter-select-box">
        <select
          id={id}
          className={value === null ? 'dorq-filter-select dorq-filter-hint' : 'dorq-filter-select'}
          style={{ fontWeight: regular }}
          value={value ?? ''}
          onChange={(e) => onPick(e.target.value)}
        >
          <option value="" disabled hidden>
            {hint}
          </option>
          {foreign ? (
            <option value={value} disabled hidden>
              {value}
            </option>
          ) : null}
          {entries.map((entry) => (
            <option key={entry} value={entry}>
              {entry}
            </option>
          ))}
        </select>
        <span className="dorq-filter-arrow" aria-hidden="true" />
      </div>
    </div>
  );
}

export function FilterLeaveDialog(props: FilterLeaveDialogProps): ReactElement {
  const state = useFilterLeaveDialogState(props);
  const titleId = useId();
  const boxRef = useRef<HTMLDivElement>(null);
  const { onClose } = props;
  useClosedBySignOut(onClose);

  // Runs again whenever `onClose` is a different function, which also moves the focus back to the
  // box. Pass a stable function so that a redraw of the parent does not take the focus from a
  // drop-down.
  useEffect(() => {
    // The box can take the focus only because it carries `tabIndex={-1}`.
    boxRef.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    // Must get the same function object that was added, or the listener would outlive the dialog.
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);

  return (
    <div className={isIOS() ? 'dorq-filter-layer dorq-filter-ios' : 'dorq-filter-layer'}>
      <div className="dorq-filter-backdrop" data-testid="filter-backdrop" onClick={state.cancel} aria-hidden="true" />
      <div
        className="dorq-filter-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        ref={boxRef}
        data-testid="filter-dialog"
      >
        <div className="dorq-filter-header">
          <TintedIcon className="dorq-filter-icon" src="assets/leaves_icons/ic_filter.png" color="#000000" />
          <span id={titleId} className="dorq-filter-title" style={{ fontWeight: regular }}>
            Filter
          </span>
          <button type="button" className="dorq-filter-reset" style={{ fontWeight: medium }} onClick={state.reset}>
            Reset
          </button>
        </div>
        <DropDownRow label="MONTH" hint="Select Month" value={state.month} entries={MONTHS} onPick={state.pickMonth} />
        <DropDownRow label="YEAR" hint="Select Year" value={state.year} entries={state.years} onPick={state.pickYear} />
        <DropDownRow label="STATUS" hint="Select Status" value={state.status} entries={STATUSES} onPick={state.pickStatus} />
        <div className="dorq-filter-buttons">
          <button type="button" className="dorq-filter-cancel" style={{ fontWeight: medium }} onClick={state.cancel}>
            CANCEL
          </button>
          <button type="button" className="dorq-filter-apply" style={{ fontWeight: medium }} onClick={state.apply}>
            APPLY
          </button>
        </div>
      </div>
    </div>
  );
}
