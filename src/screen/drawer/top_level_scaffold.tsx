// The shell of every top-level screen but the dashboard: the gold title bar of Ionic's elements with
// the menu button, the body, and the page's own side drawer.
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactElement } from 'react';
import { BarIcon } from '../common/bar_icon';
import { TopLevelFrame, type TopLevelScaffoldProps } from './top_level_frame';

export type { TopLevelScaffoldProps } from './top_level_frame';

export function TopLevelScaffold({ title, endButtons, ...frame }: TopLevelScaffoldProps): ReactElement {
  return (
    <TopLevelFrame
      {...frame}
      bar={(openDrawer, titleClass) => (
        <IonHeader className="dorq-header">
          <IonToolbar className="dorq-toolbar">
            <IonButtons slot="start">
              <IonButton className="dorq-menu-button" aria-label="Open navigation menu" onClick={openDrawer}>
                <BarIcon shape="menu" />
              </IonButton>
            </IonButtons>
            <IonTitle className={titleClass}>{title}</IonTitle>
            {endButtons ? <IonButtons slot="end">{endButtons}</IonButtons> : null}
          </IonToolbar>
        </IonHeader>
      )}
      content={(children) => <IonContent className="dorq-top-level-content">{children}</IonContent>}
    />
  );
}
