// The gold month bar of the calendar and attendance pages: the month's title between two round arrows.
import type { ReactElement } from 'react';
import { AppFontStyle, FontType } from '../../utils/app_font_style';
import './month_bar.css';

/**
 * Draws the title it is given and reports arrow taps through callbacks. It holds no month itself,
 * so the bar changes only when the caller passes a new `title` or `nextEnabled`.
 */
export const LEFT_ARROW = 'assets/attendance_icons/ic_leftarrow_black.png';
export const RIGHT_ARROW = 'assets/attendance_icons/ic_rightarrow_black.png';

/**
 * Looked up once when the module loads and shared by every bar.
 */
const medium = AppFontStyle.fontWeight(FontType.medium);

export interface MonthBarProps {
  title: string;
  onPrevious: () => void;
  onNext: () => void;
  /** A dimmed next arrow does nothing when tapped. */
  nextEnabled?: boolean;
}

/**
 * With `nextEnabled` false the next button drops its click handler and gets `aria-disabled` rather
 * than `disabled`, so it can still take focus and be announced. Leaving the prop out keeps it
 * active. The previous arrow has no such limit, so `onPrevious` must handle any lower bound.
 */
export function MonthBar({ title, onPrevious, onNext, nextEnabled = true }: MonthBarProps): ReactElement {
  return (
    <div className="dorq-month-bar" data-testid="month-bar">
      <button type="button" className="dorq-month-arrow" aria-label="Previous month" onClick={onPrevious}>
        <span className="dorq-month-arrow-circle">
          <img src={LEFT_ARROW} alt="" aria-hidden="true" />
        </span>
      </button>
      <span className="dorq-month-title" data-testid="month-title" style={{ fontWeight: medium }}>
        {title}
      </span>
      <button
        type="button"
        className={nextEnabled ? 'dorq-month-arrow' : 'dorq-month-arrow dorq-month-arrow-dimmed'}
        aria-label="Next month"
        aria-disabled={nextEnabled ? undefined : true}
        onClick={nextEnabled ? onNext : undefined}
      >
        <span className="dorq-month-arrow-circle">
          <img src={RIGHT_ARROW} alt="" aria-hidden="true" />
        </span>
      </button>
    </div>
  );
}
