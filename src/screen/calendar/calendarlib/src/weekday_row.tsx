// The seven weekday names over the grid's columns, from the first day of the week, with a thin rule.
import type { ReactElement, ReactNode } from 'react';
import { type DateSymbols, WeekdayFormat } from './date_symbols';
import { defaultWeekdayTextStyle, type Insets, insetsCss, mergeTextStyle, type TextStyle } from './default_styles';

/**
 * Turns the locale's Sunday-first name list into seven cells that start at `firstDayOfWeek`.
 * Margin, padding, colours and text style apply only to the built-in cell; a custom builder's
 * result gets a plain wrapper.
 */
export interface WeekdayRowProps {
  firstDayOfWeek: number;
  /** Builds the cell of weekday `index` (0 Sunday) with its name; the built-in cell when absent. */
  customWeekdayBuilder?: ((index: number, name: string) => ReactNode) | null;
  showWeekdays?: boolean;
  weekdayFormat?: WeekdayFormat | null;
  weekdayMargin?: Insets;
  weekdayPadding?: Insets;
  weekdayBackgroundColor?: string;
  weekdayTextStyle?: TextStyle | null;
  localeDate: DateSymbols;
}

export function WeekdayRow(p: WeekdayRowProps): ReactElement | null {
  // Strict comparison: leaving `showWeekdays` out hides the row just as false does.
  if (p.showWeekdays !== true) return null;
  // This array is the one cached in the locale's symbols and shared by later calls, so it must not
  // be sorted or changed here.
  const names = p.localeDate.weekdayNames(p.weekdayFormat ?? WeekdayFormat.standalone);
  const style = mergeTextStyle(defaultWeekdayTextStyle, p.weekdayTextStyle);
  const background = p.weekdayBackgroundColor ?? 'transparent';
  const cells: ReactNode[] = [];
  // `n` counts columns while `d` is the weekday, wrapping after Saturday: a first day of 1 gives
  // 1, 2, 3, 4, 5, 6, 0. The start must lie in 0 to 6, or the first name is undefined.
  for (let n = 0, d = p.firstDayOfWeek; n < 7; n++, d = (d + 1) % 7) {
    const name = names[d];
    cells.push(
      p.customWeekdayBuilder ? (
        <span key={n} className="dorq-cal-weekday-custom">
          {p.customWeekdayBuilder(d, name)}
        </span>
      ) : (
        <span
          key={n}
          className="dorq-cal-weekday"
          style={{
            margin: insetsCss(p.weekdayMargin),
            padding: insetsCss(p.weekdayPadding),
            background,
            border: `1px solid ${background}`,
          }}
        >
          <span style={style}>{name}</span>
        </span>
      ),
    );
  }
  return (
    <div className="dorq-cal-weekdays">
      <div className="dorq-cal-weekday-row">{cells}</div>
      <div className="dorq-cal-weekday-rule" />
    </div>
  );
}
