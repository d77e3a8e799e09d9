// One person's photo, large on black, with the name as the title. Also home of the title bar that the
// directory's detail pages share: a coloured bar with a white Back arrow and no side menu.
import { IonButton, IonButtons, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, chevronBack } from 'ionicons/icons';
import { type CSSProperties, type ReactElement, useSyncExternalStore } from 'react';
import { Navigator, usePageContext } from '../../navigator/navigator';
import { NetworkImage } from '../../platform/network_image';
import { platformMode } from '../../platform/platform';
import { photoURL } from '../../utils/api_constant';
import { CommonFunction } from '../../utils/common_function';
import type { PageContext } from '../../utils/page_context';
import './employee_profile_picture_page.css';

export const PLACEHOLDER_PHOTO = 'assets/CompanyPlaceholder.png';

/** The address of a photo path relative to the server origin; null (no request) when there is no path. */
export const employeePhotoURL = photoURL;

function onResize(changed: () => void): () => void {
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
}

/** The screen's size, read again when it changes (a rotation), for boxes sized from it. */
export function useScreenSize(ctx: PageContext): { width: number; height: number } {
  const width = useSyncExternalStore(onResize, () => CommonFunction.screenWidth(ctx));
  const height = useSyncExternalStore(onResize, () => CommonFunction.screenHeight(ctx));
  return { width, height };
}

export interface DetailTitleBarProps {
  title: string;
  /** The bar's colour; the app's gold unless given. */
  background?: string;
}

/** Title bar of a detail page: white title and Back arrow; the arrow acts like the system Back. */
export function DetailTitleBar({ title, background }: DetailTitleBarProps): ReactElement {
  const ios = platformMode() === 'ios';
  return (
    <IonToolbar
      className="dorq-detail-toolbar"
      style={background ? ({ '--background': background } as CSSProperties) : undefined}
    >
      <IonButtons slot="start">
        <IonButton className="dorq-detail-back" aria-label="Back" onClick={() => void Navigator.maybePop()}>
          <IonIcon slot="icon-only" icon={ios ? chevronBack : arrowBack} aria-hidden="true" />
        </IonButton>
      </IonButtons>
      <IonTitle className="dorq-detail-title">{title}</IonTitle>
    </IonToolbar>
  );
}

export interface EmployeeProfilePicturePageProps {
  /** The title. */
  name: string | null;
  /** Path relative to the server origin; none shows the placeholder. */
  photo: string | null;
}

export function EmployeeProfilePicturePage({ name, photo }: EmployeeProfilePicturePageProps): ReactElement {
  const ctx = usePageContext();
  // Half the screen high whatever the picture's proportions; the picture covers it and is cropped.
  const screen = useScreenSize(ctx);
  const box = { width: screen.width, height: screen.height / 2 };
  return (
    <IonPage className="dorq-photo-page">
      <IonHeader className="dorq-detail-header dorq-photo-header">
        <DetailTitleBar title={name ?? ''} background="#000000" />
      </IonHeader>
      <div className="dorq-photo-body">
        <div className="dorq-photo-box" style={box} data-testid="photo-box">
          <NetworkImage
            url={employeePhotoURL(photo)}
            placeholder={PLACEHOLDER_PHOTO}
            fit="cover"
            alt={name ?? ''}
            className="dorq-photo-image"
          />
        </div>
      </div>
    </IonPage>
  );
}
// The page stack names pages after their component; minified builds would rename the function.
EmployeeProfilePicturePage.displayName = 'EmployeeProfilePicturePage';
