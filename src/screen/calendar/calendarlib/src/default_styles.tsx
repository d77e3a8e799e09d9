// The calendar's built-in looks: the base styles of the day numbers, the default colours and the
// default marker dot.
import type { CSSProperties, ReactElement } from 'react';

/** A text style: the colour, size, weight and family of a text; any of them may be left unset. */
export type TextStyle = Pick<CSSProperties, 'color' | 'fontSize' | 'fontWeight' | 'fontFamily' | 'fontStyle' | 'letterSpacing'>;

/** Space on each side, in px. */
export interface Insets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export const insetsCss = (i: Insets | undefined): string =>
  i ? `${i.top ?? 0}px ${i.right ?? 0}px ${i.bottom ?? 0}px ${i.left ?? 0}px` : '0';

/** Each property the own style sets wins over the base. */
export function mergeTextStyle(base: TextStyle, own: TextStyle | null | undefined): TextStyle {
  if (!own) return base;
  const merged: TextStyle = { ...base };
  for (const [k, v] of Object.entries(own) as [keyof TextStyle, unknown][]) {
    if (v !== undefined && v !== null) (merged as Record<string, unknown>)[k] = v;
  }
  return merged;
}

export const defaultDayOfMonthTextStyle: TextStyle = { color: '#000000', fontSize: 14 };
export const defaultSelectedOrTodayTextStyle: TextStyle = { color: '#FFFFFF', fontSize: 14 };
export const defaultPrevOrNextMonthTextStyle: TextStyle = { color: '#9E9E9E', fontSize: 14 };
export const defaultWeekendTextStyle: TextStyle = { color: '#FF4081', fontSize: 14 };
export const defaultInactiveDaysTextStyle: TextStyle = { color: 'rgba(0, 0, 0, 0.54)', fontSize: 14 };

export const defaultWeekdayTextStyle: TextStyle = { color: '#FF5722', fontSize: 14 };
export const defaultHeaderTextStyle: TextStyle = { color: '#2196F3', fontSize: 20 };

export const DEFAULT_ICON_COLOR = '#448AFF';
export const DEFAULT_TODAY_COLOR = '#F44336';
export const DEFAULT_SELECTED_COLOR = '#4CAF50';
export const TRANSPARENT = 'transparent';

/** The default marker: a 4 by 4 blue box with 1 of space at its left and right. */
export const defaultMarkedDateWidget: ReactElement = (
  <span className="dorq-cal-default-dot" style={{ width: 4, height: 4, margin: '0 1px', background: '#448AFF' }} />
);
