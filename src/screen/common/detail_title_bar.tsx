// The title bar of the detail pages (directory, details, photo): a coloured bar with a white title and
// a white Back arrow, and no side menu.
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties, ReactElement } from 'react';
import { Navigator } from '../../navigator/navigator';
import { platformMode } from '../../platform/platform';
import { BarIcon } from './bar_icon';
import './detail_title_bar.css';

export interface DetailTitleBarProps {
  title: string;
  /** The bar's colour; the app's gold unless given. */
  background?: string;
  /** A class of the page's own for the header around the bar. */
  className?: string;
  /** What the arrow does when it must differ from the system Back. */
  onBack?: () => void;
}

/** The page's header with its title bar; the arrow acts like the system Back. */
export function DetailTitleBar({ title, background, className, onBack }: DetailTitleBarProps): ReactElement {
  const ios = platformMode() === 'ios';
  return (
    <IonHeader className={className ? `dorq-detail-header ${className}` : 'dorq-detail-header'}>
      <IonToolbar
        className="dorq-detail-toolbar"
        style={background ? ({ '--background': background } as CSSProperties) : undefined}
      >
        <IonButtons slot="start">
          <IonButton className="dorq-detail-back" aria-label="Back" onClick={onBack ?? (() => void Navigator.maybePop())}>
            <BarIcon shape={ios ? 'chevronBack' : 'arrowBack'} />
          </IonButton>
        </IonButtons>
        <IonTitle className="dorq-detail-title">
          <bdi>{title}</bdi>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
