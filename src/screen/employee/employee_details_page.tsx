// A colleague's details: shown from a directory row as handed over, or fetched by id (an update row,
// a leave row). The e-mail address opens the mail composer; the photo opens the photo page.
import { IonContent, IonPage } from '@ionic/react';
import { type ReactElement, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { Employee } from '../../models/employee';
import { Navigator, usePageContext } from '../../navigator/navigator';
import { composeMail } from '../../platform/mail';
import { NetworkImage } from '../../platform/network_image';
import { photoURL } from '../../utils/api_constant';
import type { PageContext } from '../../utils/page_context';
import { individualDetail } from '../common/detail_row';
import { DetailTitleBar } from '../common/detail_title_bar';
import { PLACEHOLDER_PHOTO } from '../common/placeholder';
import { requestEmployeeDetail } from '../common/record_requests';
import { useScreenSize } from '../common/use_screen_size';
import { EmployeeProfilePicturePage } from './employee_profile_picture_page';
import { splitEmail } from './split_email';
import './employee_details_page.css';

export interface EmployeeDetailPageProps {
  /** A record to show unchanged, without a request. */
  employee?: Employee | null;
  /** The id whose record the page fetches; "" counts as none (a directory row hands over its record). */
  empID?: string | null;
}

/** The e-mail to a colleague; the composer's outcome is not reported. */
export async function openEmail(address: string): Promise<void> {
  try {
    await composeMail({ to: [address], subject: '', body: '' });
  } catch {
    // A composer that cannot open leaves the page as it is.
  }
}

export interface EmployeeDetailPageState {
  /** The record shown; null until set from `employee` or from the reply. */
  employeeDetail: Employee | null;
  apiCallGetEmployeeDetail(): Promise<void>;
}

export function useEmployeeDetailPageState(
  ctx: PageContext,
  employee: Employee | null,
  empID: string | null,
): EmployeeDetailPageState {
  const hasId = empID !== null && empID !== '';
  const [employeeDetail, setEmployeeDetail] = useState<Employee | null>(() => (hasId ? null : employee));
  const opened = useRef(false);

  const apiCallGetEmployeeDetail = useCallback(async () => {
    const record = await requestEmployeeDetail(ctx, empID, true);
    if (record !== null) setEmployeeDetail(record);
  }, [ctx, empID]);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    if (hasId) void apiCallGetEmployeeDetail();
  }, [hasId, apiCallGetEmployeeDetail]);

  return { employeeDetail, apiCallGetEmployeeDetail };
}

export function EmployeeDetailPage({ employee = null, empID = null }: EmployeeDetailPageProps): ReactElement {
  const ctx = usePageContext();
  const { employeeDetail } = useEmployeeDetailPageState(ctx, employee, empID);
  const screen = useScreenSize(ctx);

  const openPhoto = () => {
    if (employeeDetail === null) return;
    void Navigator.push(<EmployeeProfilePicturePage name={employeeDetail.name} photo={employeeDetail.photo} />, 'default');
  };

  const headerView = (
    <div className="dorq-detail-band" style={{ width: screen.width }}>
      <button type="button" className="dorq-detail-photo-line" aria-label="Open photo" onClick={openPhoto}>
        <span className="dorq-detail-photo">
          <NetworkImage url={photoURL(employeeDetail?.photo)} placeholder={PLACEHOLDER_PHOTO} fit="cover" alt="" />
        </span>
      </button>
      <h1 className="dorq-detail-name">
        <bdi>{employeeDetail?.name ?? ''}</bdi>
      </h1>
      <p className="dorq-detail-designation">
        <bdi>{employeeDetail?.designation ?? ''}</bdi>
      </p>
    </div>
  );

  const address = employeeDetail?.emailAddress ?? null;
  let emailValue: ReactNode = '';
  if (employeeDetail !== null) {
    emailValue =
      address === null || address === '' ? (
        splitEmail(address)
      ) : (
        <button type="button" className="dorq-detail-link" onClick={() => void openEmail(address)}>
          {splitEmail(address)}
        </button>
      );
  }

  return (
    <IonPage className="dorq-employee-detail">
      <DetailTitleBar title="Employee Details" />
      <IonContent className="dorq-detail-content">
        {headerView}
        <div className="dorq-detail-rows">
          {individualDetail('Reporting Authority', employeeDetail?.reportingTo ?? '')}
          {individualDetail('Department', employeeDetail?.department ?? '')}
          {individualDetail('Email Address', emailValue)}
        </div>
      </IonContent>
    </IonPage>
  );
}
// The page stack names pages after their component; minified builds would rename the function.
EmployeeDetailPage.displayName = 'EmployeeDetailPage';
