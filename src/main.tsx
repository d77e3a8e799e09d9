// Entry point: crash reporting first, then the loading-overlay host with the app as its only content.
import { IonApp, setupIonicReact } from '@ionic/react';
import { type ReactElement, StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { LoadingWidget } from './loader/src/loading';
import { LoadingProvider, mainLoadingTheme } from './loader/src/provider';
import { Navigator, NavigatorHost, type PageFallback } from './navigator/navigator';
import { PageFailure } from './navigator/pages';
import { initBackButton } from './platform/back_button';
import { CrashReporting, ErrorBoundary } from './platform/crash_reporting';
import { platformMode } from './platform/platform';
import { FCMHelper } from './pushnotification/fcm_helper';
import { LoginPage, openStoredSignInAtStart, readStoredSignInAtStart } from './screen/login/login_page';
import { rootContext } from './utils/page_context';
import './theme/app.css';

const homePage = (): ReactElement => <LoginPage />;
const pageFailure: PageFallback = (page) => <PageFailure {...page} />;

/** The application root. The push set-up runs once it is on screen (its work runs once per process). */
export function MyApp(): ReactElement {
  useEffect(() => {
    void FCMHelper.get().initFCMNotification(rootContext);
  }, []);
  return (
    <IonApp>
      <NavigatorHost initial={homePage} pageFallback={pageFailure} />
    </IonApp>
  );
}

export function main(): void {
  CrashReporting.enable();
  readStoredSignInAtStart();
  setupIonicReact({ mode: platformMode(), innerHTMLTemplatesEnabled: false, hardwareBackButton: false });
  initBackButton();
  // Nothing is drawn until the stored sign-in has been read (the sign-in page draws nothing
  // meanwhile): the read's steps wait behind no render, and the dashboard can be the first page.
  void openStoredSignInAtStart()
    .catch((e: unknown) => console.log('Stored sign-in not opened at start', e))
    .then(renderApp);
}

function renderApp(): void {
  // The home page is on the stack before the first render, which then builds it.
  if (Navigator.depth() === 0) void Navigator.push(homePage());
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container, {
    // Errors a boundary catches are reported by that boundary, which says where (a page, the root).
    onUncaughtError: (error, info) => CrashReporting.recordError(error, info),
  }).render(
    <StrictMode>
      <ErrorBoundary>
        <LoadingProvider themeData={mainLoadingTheme} loadingWidgetBuilder={LoadingWidget.buildDefaultLoadingWidget}>
          <MyApp />
        </LoadingProvider>
      </ErrorBoundary>
    </StrictMode>,
  );
}

main();
