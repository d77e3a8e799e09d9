// The reference for the start-up benchmark: a blank Ionic React app of the pinned versions, built by
// the same toolchain, with a title bar and a two-field form.
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

function Blank() {
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Blank</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <form onSubmit={(e) => e.preventDefault()}>
            <IonList>
              <IonItem>
                <IonInput name="username" label="Username" labelPlacement="floating" autocomplete="username" />
              </IonItem>
              <IonItem>
                <IonInput name="password" type="password" label="Password" labelPlacement="floating" />
              </IonItem>
            </IonList>
            <IonButton type="submit" expand="block">
              Sign In
            </IonButton>
          </form>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<Blank />);
