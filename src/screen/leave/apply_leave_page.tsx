// The apply-leave form's page. For now only its frame: the title bar with the back arrow, closing
// without a result. The leave work fills in the form.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, chevronBack } from 'ionicons/icons';
import type { CSSProperties, ReactElement } from 'react';
import { AppConfig } from '../../config';
import { Navigator, usePageContext } from '../../navigator/navigator';
import { isIOS } from '../../platform/platform';
import { AppFontStyle, FontType } from '../../utils/app_font_style';

/** The value the page closes with after a successful application. */
export const REFRESH_PAGE = 'refresh_page';

const toolbarStyle = {
  '--background': '#D1AA67',
  '--color': '#FFFFFF',
  '--border-width': '0',
  color: '#FFFFFF',
} as CSSProperties;

const whiteButton = { '--color': '#FFFFFF', color: '#FFFFFF' } as CSSProperties;

/** Browser test builds only: lets a test close the page as a successful application would. */
function testAffordancesOn(): boolean {
  if (AppConfig.isProduction || typeof window === 'undefined') return false;
  return new URLSearchParams(window.location.search).get('testaffordances') === '1';
}

export function ApplyLeavePage(): ReactElement {
  const ctx = usePageContext();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar style={toolbarStyle}>
          <IonButtons slot="start">
            <IonButton aria-label="Back" style={whiteButton} onClick={() => void Navigator.maybePop()}>
              <IonIcon slot="icon-only" icon={isIOS() ? chevronBack : arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle style={{ color: '#FFFFFF', fontWeight: AppFontStyle.fontWeight(FontType.medium) }}>Apply Leave</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {testAffordancesOn() ? (
          <IonButton className="ion-margin" data-testid="close-with-result" onClick={() => Navigator.popPage(ctx, REFRESH_PAGE)}>
            Close with result
          </IonButton>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
// The page stack names pages after their component; minified builds would rename the function.
ApplyLeavePage.displayName = 'ApplyLeavePage';
