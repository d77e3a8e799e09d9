// One stored salary slip in the PDF view. On Android the slip is protected by the employee's PAN:
// a password step comes first (unless the record says the slip has no password) and returns with
// "Invalid Password" when the view could not open the document. On iOS the view opens at once.
// A file that cannot be read as a PDF at all is no password matter: the page says so and the stored
// file goes, so that the next View downloads the slip again.
import { IonContent, IonPage } from '@ionic/react';
import { type KeyboardEvent, type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { keepOutOfLogs } from '../../apimanager/api_manager_util';
import { usePageContext } from '../../navigator/navigator';
import { warmUpPdfViewer } from '../../pdfviewer/pdf_viewer_plugin';
import { PDFViewerScaffold } from '../../pdfviewer/pdf_viewer_scaffold';
import { isIOS } from '../../platform/platform';
import { AppFontStyle, FontType } from '../../utils/app_font_style';
import { CommonFunction } from '../../utils/common_function';
import type { PageContext } from '../../utils/page_context';
import { DetailTitleBar } from '../common/detail_title_bar';
import { SalarySlipStore } from './salary_slip_store';
import './salary_slip_view.css';

export const PROTECTED_TEXT = 'This document is password protected.';
export const INVALID_PASSWORD_TITLE = 'Invalid Password';
export const INVALID_PASSWORD_MESSAGE = 'Please enter the password again.';
export const UNREADABLE_TEXT = 'The document could not be opened.';

const regular = AppFontStyle.fontWeight(FontType.regular);

export interface FullPdfViewerScreenProps {
  /** The stored slip's path. */
  pdfPath: string;
  /** The file's name, shown as the title. */
  filename: string;
  /** The own record's "pan_number_status"; only "false" means the slip opens without a password. */
  panNumberStatus: string | null;
}

export interface FullPdfViewerScreenState {
  /** The document is shown instead of the password step. */
  showPdf: boolean;
  /** The password the view opens the document with. */
  password: string;
  /** The password field's text. */
  fieldText: string;
  setFieldText(text: string): void;
  passwordFocus: { current: HTMLInputElement | null };
  sendPassword(): void;
  onStatus(opened: boolean | null): void;
  /** The view could not read the file as a PDF: the page says so instead of showing it. */
  unreadable: boolean;
  onUnreadable(): void;
}

export function useFullPdfViewerScreenState(
  ctx: PageContext,
  panNumberStatus: string | null,
  pdfPath: string,
): FullPdfViewerScreenState {
  const [showPdf, setShowPdf] = useState(() => panNumberStatus === 'false');
  const [unreadable, setUnreadable] = useState(false);
  const unreadableNow = useRef(false);
  const [password, setPassword] = useState('');
  const [fieldText, setFieldText] = useState('');
  const passwordFocus = useRef<HTMLInputElement | null>(null);
  const logged = useRef(false);

  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    console.log(`panNumberStatus :${panNumberStatus ?? 'null'}`);
  }, [panNumberStatus]);

  const sendPassword = useCallback(() => {
    const typed = passwordFocus.current?.value ?? fieldText;
    if (typed === '') return;
    // The typed text is the PAN, or close to it.
    keepOutOfLogs(typed);
    setPassword(typed);
    setShowPdf(true);
  }, [fieldText]);

  const onStatus = useCallback(
    (opened: boolean | null) => {
      // A file that cannot be read fails whatever the password; that is not the user's mistake.
      if (opened !== false || !ctx.isActive || unreadableNow.current) return;
      setShowPdf(false);
      setPassword('');
      setFieldText('');
      void CommonFunction.showAlert(ctx, INVALID_PASSWORD_TITLE, INVALID_PASSWORD_MESSAGE).then(() => {
        if (ctx.isActive) passwordFocus.current?.focus();
      });
    },
    [ctx],
  );

  const onUnreadable = useCallback(() => {
    if (unreadableNow.current) return;
    unreadableNow.current = true;
    SalarySlipStore.discard(pdfPath).catch((e: unknown) => console.log('salary slip: damaged file not deleted', e));
    if (ctx.isActive) setUnreadable(true);
  }, [ctx, pdfPath]);

  return { showPdf, password, fieldText, setFieldText, passwordFocus, sendPassword, onStatus, unreadable, onUnreadable };
}

/**
 * Puts the focus into the field as soon as it can take it: once Ionic has drawn the page's content
 * (it marks it "hydrated" a moment after the page mounts) and the page is not inert. A focus asked
 * for while the loading overlay is up is handed over when the overlay goes.
 */
function useFocusWhenUsable(field: { current: HTMLInputElement | null }): void {
  useEffect(() => {
    const tryFocus = () => {
      const el = field.current;
      if (!el?.isConnected || el.closest('[inert]') || CommonFunction.openAlertCount() > 0) return false;
      el.focus();
      return document.activeElement === el;
    };
    if (tryFocus() || typeof MutationObserver !== 'function') return;
    const observer = new MutationObserver(() => {
      if (tryFocus()) observer.disconnect();
    });
    observer.observe(document.body, { attributes: true, attributeFilter: ['inert'], subtree: true });
    const content = field.current?.closest('ion-content');
    if (content) observer.observe(content, { attributes: true, attributeFilter: ['class'] });
    return () => observer.disconnect();
  }, [field]);
}

function PasswordStep({
  ctx,
  state,
  title,
}: {
  ctx: PageContext;
  state: FullPdfViewerScreenState;
  title: ReactElement;
}): ReactElement {
  // The field takes the focus as soon as the step shows.
  useFocusWhenUsable(state.passwordFocus);

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    CommonFunction.hideKeyBoard(ctx);
    state.sendPassword();
  };

  return (
    <IonPage className="dorq-slip-viewer">
      {title}
      <IonContent className="dorq-slip-password-content">
        <div className="dorq-slip-password-step">
          <p className="dorq-slip-password-text" style={{ fontWeight: regular }}>
            {PROTECTED_TEXT}
          </p>
          <input
            ref={state.passwordFocus}
            className="dorq-slip-password-field"
            type="password"
            aria-label="Password"
            autoComplete="off"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="done"
            value={state.fieldText}
            onChange={(e) => state.setFieldText(e.target.value)}
            onKeyDown={onKeyDown}
            // Paste and select-all only: the password is not copied or cut out of the field.
            onCopy={(e) => e.preventDefault()}
            onCut={(e) => e.preventDefault()}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

function UnreadableSlip({ title }: { title: ReactElement }): ReactElement {
  return (
    <IonPage className="dorq-slip-viewer">
      {title}
      <IonContent className="dorq-slip-password-content">
        <div className="dorq-slip-password-step">
          <p className="dorq-slip-password-text" role="alert" style={{ fontWeight: regular }}>
            {UNREADABLE_TEXT}
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}

export function FullPdfViewerScreen({ pdfPath, filename, panNumberStatus }: FullPdfViewerScreenProps): ReactElement {
  const ctx = usePageContext();
  const state = useFullPdfViewerScreenState(ctx, panNumberStatus, pdfPath);
  const title = <DetailTitleBar title={filename} />;

  // The view's code loads while the user types the password.
  useEffect(() => warmUpPdfViewer(), []);

  if (state.unreadable) return <UnreadableSlip title={title} />;
  if (isIOS()) {
    return (
      <PDFViewerScaffold
        appBar={title}
        path={pdfPath}
        password={null}
        primary
        isStatus={null}
        onUnreadable={state.onUnreadable}
      />
    );
  }
  if (state.showPdf) {
    return (
      <PDFViewerScaffold
        appBar={title}
        path={pdfPath}
        password={state.password}
        primary
        isStatus={state.onStatus}
        onUnreadable={state.onUnreadable}
      />
    );
  }
  return <PasswordStep ctx={ctx} state={state} title={title} />;
}

// The stack names pages by this; minified builds rename functions.
FullPdfViewerScreen.displayName = 'FullPdfViewerScreen';
