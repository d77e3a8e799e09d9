// A top-level page's title bar drawn with plain elements that look like Ionic's header, toolbar, title
// and icon-only clear buttons in both styles. For the first screen after start: setting up Ionic's own
// elements (their shadow trees, their styles) there is work the user waits for.
import { IonRippleEffect } from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';
import { platformMode } from '../../platform/platform';
import { BarIcon, type BarIconShape } from './bar_icon';
import './plain_title_bar.css';

export interface PlainTitleBarProps {
  start: ReactNode;
  title: ReactNode;
  /** The title's own classes ("dorq-title" and its alignment). */
  titleClassName: string;
  end?: ReactNode;
}

export function PlainTitleBar({ start, title, titleClassName, end }: PlainTitleBarProps): ReactElement {
  const mode = platformMode();
  return (
    <header className={`dorq-plain-header dorq-plain-${mode}`}>
      <div className="dorq-plain-toolbar">
        <div className="dorq-plain-toolbar-background" />
        <div className="dorq-plain-toolbar-container">
          <div className="dorq-plain-buttons dorq-plain-buttons-start">{start}</div>
          <div className="dorq-plain-toolbar-content">
            <div className={`dorq-plain-title ${titleClassName}`}>
              <div className="dorq-plain-title-text">{title}</div>
            </div>
          </div>
          {end ? <div className="dorq-plain-buttons dorq-plain-buttons-end">{end}</div> : null}
        </div>
      </div>
    </header>
  );
}

export interface BarButtonProps {
  shape: BarIconShape;
  label: string;
  className?: string;
  onClick: () => void;
}

/**
 * An icon-only button of the plain title bar. Ionic's tap handling marks it pressed (`ion-activatable`)
 * and plays its ripple in the material style, as on Ionic's own buttons.
 */
export function BarButton({ shape, label, className, onClick }: BarButtonProps): ReactElement {
  const md = platformMode() === 'md';
  return (
    <button
      type="button"
      className={`dorq-plain-button ion-activatable ion-focusable${className ? ` ${className}` : ''}`}
      aria-label={label}
      onClick={onClick}
    >
      <span className="dorq-plain-button-inner">
        <BarIcon shape={shape} />
      </span>
      {md ? <IonRippleEffect type="unbounded" /> : null}
    </button>
  );
}

/** The content area under the plain bar, laid out and layered as ion-content's scrolling area. */
export function PlainContent({ className, children }: { className?: string; children: ReactNode }): ReactElement {
  return (
    <div className={className ? `dorq-plain-content ${className}` : 'dorq-plain-content'}>
      <div className="dorq-plain-content-scroll">{children}</div>
    </div>
  );
}
