// What a page that failed to render shows inside its own route: its kind of title bar (the side menu
// for the top-level screens, Back for the others), a short notice and a way to try the page again.
// The pages beneath it and the rest of the app carry on.
import { IonPage } from '@ionic/react';
import type { ReactElement } from 'react';
import { AppConfig } from '../../config';
import { backToDashboard } from '../../navigator/navigation';
import { ErrorBoundary } from '../../platform/crash_reporting';
import { TopLevelScaffold } from '../drawer/top_level_scaffold';
import { DetailTitleBar } from './detail_title_bar';
import './page_failure.css';

/** The top-level screens by page name, with the title their menu entry gives them. */
const TOP_LEVEL_TITLES: Readonly<Record<string, string>> = {
  DashboardPage: 'Dashboard',
  AttendancePage: 'Attendance',
  CalendarPage: 'Calendar',
  LeavePage: 'Leaves',
  SalarySlipPage: 'Salary Slips',
  UserProfilePage: 'My Profile',
};

export const PAGE_FAILURE_MESSAGE = 'Something went wrong on this page.';

function notice(retry: () => void): ReactElement {
  return (
    <div className="dorq-page-failure" role="alert">
      <p className="dorq-page-failure-text">{PAGE_FAILURE_MESSAGE}</p>
      <button type="button" className="dorq-page-failure-retry" onClick={retry}>
        Try again
      </button>
    </div>
  );
}

function detailFailure(retry: () => void, withBack: boolean): ReactElement {
  return (
    <IonPage className="dorq-page-failure-page">
      {withBack ? <DetailTitleBar title={AppConfig.appTitle} /> : null}
      {notice(retry)}
    </IonPage>
  );
}

export function PageFailure({ name, retry }: { name: string; retry: () => void }): ReactElement {
  const title = TOP_LEVEL_TITLES[name];
  // The sign-in page is the bottom of its stack: no Back to offer.
  if (title === undefined) return detailFailure(retry, name !== 'LoginPage');
  return (
    // Should the side menu itself be what fails, Back is still there.
    <ErrorBoundary kind="page" fallback={(again) => detailFailure(again, true)}>
      <TopLevelScaffold title={title} onBack={name === 'DashboardPage' ? undefined : backToDashboard}>
        {notice(retry)}
      </TopLevelScaffold>
    </ErrorBoundary>
  );
}
