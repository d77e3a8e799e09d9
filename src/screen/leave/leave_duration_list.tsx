// The strip of requested days under the dates: one marker per day showing its duration (a filled circle for
// a full day, the left or right half for the first or second half); a tap opens "Change Leave Duration".
import { IonModal, IonRadio, IonRadioGroup } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactElement, useCallback, useReducer, useRef, useState } from 'react';
import type { LeaveDay } from '../../models/leave_day';
import { AppFontStyle, FontType } from '../../utils/app_font_style';
import { LeaveDuration, type LeaveDurationLabel, setLeaveDuration } from './leave_days';
import './leave_duration_list.css';

/** One entry is this wide: the 40 marker with 15 on either side. */
export const ENTRY_WIDTH = 70;

/** The dialog's choices, in the order shown, with their values. */
export const DURATION_CHOICES: ReadonlyArray<{ value: number; text: string; label: LeaveDurationLabel }> = [
  { value: 0, text: 'First Half', label: LeaveDuration.firstHalf },
  { value: 1, text: 'Second Half', label: LeaveDuration.secondHalf },
  { value: 2, text: 'Full Day', label: LeaveDuration.fullDay },
];

function choiceOfLabel(label: string | null): { value: number; label: LeaveDurationLabel } {
  const found = DURATION_CHOICES.find((c) => c.label === label);
  return found ?? DURATION_CHOICES[2];
}

export type LeaveDurationChanged = (leaveDay: LeaveDay, atIndex: number) => void;

export interface SingleLeaveDurationProps {
  leaveDay: LeaveDay;
  index: number;
  onTap: (index: number) => void;
}

/** The marker's fill: the whole circle, its left half or its right half. */
function markerClass(duration: string): string {
  if (duration === LeaveDuration.firstHalf) return 'dorq-duration-marker dorq-duration-first';
  if (duration === LeaveDuration.secondHalf) return 'dorq-duration-marker dorq-duration-second';
  return 'dorq-duration-marker dorq-duration-full';
}

export function SingleLeaveDuration({ leaveDay, index, onTap }: SingleLeaveDurationProps): ReactElement {
  return (
    <button
      type="button"
      className="dorq-duration-entry"
      data-testid="leave-duration"
      data-date={leaveDay.date ?? ''}
      aria-label={`${leaveDay.date ?? ''}: ${leaveDay.leaveDuration}`}
      onClick={() => onTap(index)}
    >
      <span className={markerClass(leaveDay.leaveDuration)}>
        <span className="dorq-duration-day" style={{ fontWeight: AppFontStyle.fontWeight(FontType.regular) }}>
          {leaveDay.dayOfMonth ?? ''}
        </span>
      </span>
      <span className="dorq-duration-label">{leaveDay.leaveDuration}</span>
    </button>
  );
}

export interface LeaveDurationDialogProps {
  /** Runs on OK with the chosen label. */
  onLeaveDurationChanged: (label: LeaveDurationLabel) => void;
  /** The day's current duration; the dialog opens on it. */
  value: string;
  /** Closes the dialog (CANCEL, and after OK). */
  onClose: () => void;
}

export interface LeaveDurationDialogState {
  radioValue: number;
  durationLabel: LeaveDurationLabel;
  handleRadioValueChange(v: number): void;
}

export function useLeaveDurationDialogState(value: string): LeaveDurationDialogState {
  const [choice, setChoice] = useState(() => choiceOfLabel(value));
  const handleRadioValueChange = useCallback((v: number) => {
    const found = DURATION_CHOICES.find((c) => c.value === v);
    if (found) setChoice(found);
  }, []);
  return { radioValue: choice.value, durationLabel: choice.label, handleRadioValueChange };
}

export function LeaveDurationDialog({ onLeaveDurationChanged, value, onClose }: LeaveDurationDialogProps): ReactElement {
  const state = useLeaveDurationDialogState(value);
  const medium = AppFontStyle.fontWeight(FontType.medium);
  return (
    <div className="dorq-duration-dialog" role="dialog" aria-labelledby="dorq-duration-title">
      <h2 id="dorq-duration-title" className="dorq-duration-title" style={{ fontWeight: AppFontStyle.fontWeight(FontType.bold) }}>
        Change Leave Duration
      </h2>
      <IonRadioGroup
        value={state.radioValue}
        onIonChange={(e) => state.handleRadioValueChange(Number(e.detail.value))}
        className="dorq-duration-choices"
      >
        {DURATION_CHOICES.map((c) => (
          <IonRadio key={c.value} value={c.value} labelPlacement="end" justify="start" className="dorq-duration-choice">
            {c.text}
          </IonRadio>
        ))}
      </IonRadioGroup>
      <div className="dorq-duration-buttons">
        <button type="button" className="dorq-duration-cancel" style={{ fontWeight: medium }} onClick={onClose}>
          CANCEL
        </button>
        <button
          type="button"
          className="dorq-duration-ok"
          style={{ fontWeight: medium }}
          onClick={() => {
            onLeaveDurationChanged(state.durationLabel);
            onClose();
          }}
        >
          OK
        </button>
      </div>
    </div>
  );
}

export interface LeaveDurationListProps {
  /** Runs after the day at `atIndex` got a new duration (written into that very `LeaveDay`). */
  onLeaveDurationChanged: LeaveDurationChanged;
  betweenDatesList: readonly LeaveDay[];
}

/** The days side by side, scrolling sideways; a long range builds only the entries in view. */
export function LeaveDurationList({ onLeaveDurationChanged, betweenDatesList }: LeaveDurationListProps): ReactElement {
  const scrollRef = useRef<HTMLDivElement>(null);
  // The dialog's day stays while the dialog animates out; `open` says whether it is meant to be shown.
  const [dialog, setDialog] = useState<{ index: number; opening: number } | null>(null);
  const [open, setOpen] = useState(false);
  const openings = useRef(0);
  // The days change in place; this redraws the strip after a change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: betweenDatesList.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ENTRY_WIDTH,
    overscan: 4,
  });

  const onTap = useCallback((index: number) => {
    openings.current += 1;
    setDialog({ index, opening: openings.current });
    setOpen(true);
  }, []);
  const close = useCallback(() => setOpen(false), []);
  const day = dialog === null ? undefined : betweenDatesList[dialog.index];
  const chosen = (label: LeaveDurationLabel) => {
    if (dialog === null || day === undefined) return;
    setLeaveDuration(day, label);
    redraw();
    onLeaveDurationChanged(day, dialog.index);
  };

  return (
    <>
      <div className="dorq-duration-strip" ref={scrollRef} data-testid="leave-duration-list">
        <div className="dorq-duration-strip-inner" style={{ width: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const leaveDay = betweenDatesList[item.index];
            return (
              <div
                key={leaveDay.date ?? item.index}
                className="dorq-duration-item"
                style={{ transform: `translateX(${item.start}px)`, width: ENTRY_WIDTH }}
              >
                <SingleLeaveDuration leaveDay={leaveDay} index={item.index} onTap={onTap} />
              </div>
            );
          })}
        </div>
      </div>
      <IonModal className="dorq-duration-modal" isOpen={open && day !== undefined} onDidDismiss={close}>
        {dialog !== null && day !== undefined ? (
          <LeaveDurationDialog key={dialog.opening} value={day.leaveDuration} onLeaveDurationChanged={chosen} onClose={close} />
        ) : null}
      </IonModal>
    </>
  );
}
