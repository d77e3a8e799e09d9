// The calendar's own header: the month title between a back and a forward arrow.
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';
import { defaultHeaderTextStyle, type Insets, insetsCss, mergeTextStyle, type TextStyle } from './default_styles';

/**
 * The three flags count as off when left out, since each is tested against true; CalendarCarousel
 * fills in its own defaults before passing them.
 */
export interface CalendarHeaderProps {
  headerTitle: string;
  headerMargin?: Insets;
  showHeader?: boolean;
  headerTextStyle?: TextStyle | null;
  showHeaderButtons?: boolean;
  headerIconColor?: string;
  /**
   * Null or undefined selects the built-in chevron; any other node replaces it.
   */
  leftButtonIcon?: ReactNode;
  rightButtonIcon?: ReactNode;
  onLeftButtonPressed?: () => void;
  onRightButtonPressed?: () => void;
  isTitleTouchable?: boolean;
  /**
   * Attached only when the title is touchable; otherwise the title is a plain span that takes no
   * press.
   */
  onHeaderTitlePressed?: () => void;
}

/**
 * Builds either arrow; `fallback` is the icon data for IonIcon, used when the caller gives no icon
 * of its own.
 */
function arrowButton(
  show: boolean | undefined,
  label: string,
  icon: ReactNode,
  fallback: string,
  color: string | undefined,
  onPress: (() => void) | undefined,
): ReactElement {
  // An empty slot stands in for a hidden arrow, so the row keeps three children with the title in
  // the middle.
  if (show !== true) return <span className="dorq-cal-header-slot" />;
  return (
    <button type="button" className="dorq-cal-header-arrow" aria-label={label} onClick={onPress} style={{ color }}>
      {icon ?? <IonIcon icon={fallback} aria-hidden="true" />}
    </button>
  );
}

export function CalendarHeader(p: CalendarHeaderProps): ReactElement | null {
  // Returning null drops the margin along with the title and arrows, so a hidden header leaves no
  // gap of its own.
  if (p.showHeader !== true) return null;
  const style = mergeTextStyle(defaultHeaderTextStyle, p.headerTextStyle);
  return (
    <div className="dorq-cal-header" style={{ margin: insetsCss(p.headerMargin) }}>
      {arrowButton(
        p.showHeaderButtons,
        'Previous month',
        p.leftButtonIcon,
        chevronBack,
        p.headerIconColor,
        p.onLeftButtonPressed,
      )}
      {p.isTitleTouchable === true ? (
        <button
          type="button"
          className="dorq-cal-header-title dorq-cal-header-touchable"
          style={style}
          onClick={p.onHeaderTitlePressed}
        >
          {p.headerTitle}
        </button>
      ) : (
        <span className="dorq-cal-header-title" style={style}>
          {p.headerTitle}
        </span>
      )}
      {arrowButton(
        p.showHeaderButtons,
        'Next month',
        p.rightButtonIcon,
        chevronForward,
        p.headerIconColor,
        p.onRightButtonPressed,
      )}
    </div>
  );
}
