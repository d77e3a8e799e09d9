// One person's photo, large on black, with the name as the title.
import { IonPage } from '@ionic/react';
import type { ReactElement } from 'react';
import { usePageContext } from '../../navigator/navigator';
import { NetworkImage } from '../../platform/network_image';
import { photoURL } from '../../utils/api_constant';
import { DetailTitleBar } from '../common/detail_title_bar';
import { PLACEHOLDER_PHOTO } from '../common/placeholder';
import { useScreenSize } from '../common/use_screen_size';
import './employee_profile_picture_page.css';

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
      <DetailTitleBar title={name ?? ''} background="#000000" className="dorq-photo-header" />
      <div className="dorq-photo-body">
        <div className="dorq-photo-box" style={box} data-testid="photo-box">
          <NetworkImage
            url={photoURL(photo)}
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
