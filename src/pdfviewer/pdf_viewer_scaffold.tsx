// A page that shows a local PDF in the PDF view: its title bar on top and, beneath, a spinner over
// which the view is laid. It opens the view below the title bar, asks 300 ms after the opening
// whether the document opened, follows size changes with one "resize" per burst, and closes the
// view when it goes.
import { IonPage, IonSpinner } from '@ionic/react';
import { type ReactElement, useEffect, useRef } from 'react';
import { useIsTopPage } from '../navigator/navigator';
import { PDFViewerPlugin, type ViewRect } from './pdf_viewer_plugin';
import './pdf_viewer_scaffold.css';

/** The wait after the opening's reply before "status", and the quiet time before a "resize". */
export const STATUS_DELAY_MS = 300;
export const RESIZE_DELAY_MS = 300;

export interface PDFViewerScaffoldProps {
  /** The page's header with its title bar; the bar's height fixes the view's top edge. */
  appBar: ReactElement;
  /** The local PDF file. */
  path: string;
  /** Empty: no password; null: the view deals with one itself. */
  password: string | null;
  /** The page lies under the status bar, whose height is added to the view's top edge. */
  primary: boolean;
  /** Receives the answer to "status"; null when the view answered with nothing. */
  isStatus?: ((opened: boolean | null) => void) | null;
  /** Told when the view cannot read the file as a PDF at all (a damaged or missing file, not a password). */
  onUnreadable?: (() => void) | null;
}

export interface ScreenMetrics {
  appBarHeight: number;
  statusBarInset: number;
  screenWidth: number;
  screenHeight: number;
}

/** The whole width of the screen below the title bar, down to the bottom edge; never a negative height. */
export function buildRect(primary: boolean, m: ScreenMetrics): ViewRect {
  const inset = primary ? m.statusBarInset : 0;
  const top = m.appBarHeight + inset;
  const height = Math.max(0, m.screenHeight - top);
  return { left: 0, top, right: m.screenWidth, bottom: top + height };
}

export function sameRect(a: ViewRect, b: ViewRect): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

function toolbarOf(header: HTMLElement | null): HTMLElement | null {
  return header?.querySelector('ion-toolbar') ?? null;
}

/** The title bar's height and the status bar's; the first toolbar of a header carries the latter as its padding. */
function measure(header: HTMLElement | null): ScreenMetrics {
  const toolbar = toolbarOf(header);
  let appBarHeight = 0;
  let statusBarInset = 0;
  if (toolbar) {
    const height = toolbar.getBoundingClientRect().height;
    statusBarInset = Number.parseFloat(getComputedStyle(toolbar).paddingTop) || 0;
    appBarHeight = Math.max(0, height - statusBarInset);
  }
  return { appBarHeight, statusBarInset, screenWidth: window.innerWidth, screenHeight: window.innerHeight };
}

const LAYOUT_FRAMES = 30;

/** Resolves once Ionic has drawn the title bar, so that its height can be read (after a few frames at most). */
async function laidOut(header: HTMLElement | null): Promise<void> {
  const toolbar = toolbarOf(header) as (HTMLElement & { componentOnReady?: () => Promise<unknown> }) | null;
  if (!toolbar) return;
  if (typeof toolbar.componentOnReady === 'function') await toolbar.componentOnReady();
  if (typeof requestAnimationFrame !== 'function') return;
  for (let i = 0; i < LAYOUT_FRAMES && toolbar.isConnected && toolbar.getBoundingClientRect().height === 0; i++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

/** The scaffold's state: the plugin, the view's rectangle as last computed and the pending resize. */
export function usePDFViewScaffoldState(
  header: { readonly current: HTMLElement | null },
  { path, password, primary, isStatus, onUnreadable }: Omit<PDFViewerScaffoldProps, 'appBar'>,
  onTop: boolean,
): void {
  const statusHandler = useRef(isStatus);
  statusHandler.current = isStatus;
  const unreadableHandler = useRef(onUnreadable);
  unreadableHandler.current = onUnreadable;

  useEffect(() => {
    // The view lies over everything: it is open only while its page is the top one, so that a page
    // coming in above (or this one on its way out) is never covered by it.
    if (!onTop) return;
    const viewerPlugin = PDFViewerPlugin.get();
    let viewRect: ViewRect | null = null;
    let resizeTimer: ReturnType<typeof setTimeout> | null = null;
    let statusTimer: ReturnType<typeof setTimeout> | null = null;
    let alive = true;
    const rectNow = () => buildRect(primary, measure(header.current));

    // A view left open by an earlier page goes first; the opening below reaches the view after it.
    viewerPlugin.close();

    const relayout = () => {
      if (!alive || viewRect === null) return;
      const rect = rectNow();
      if (sameRect(rect, viewRect)) return;
      viewRect = rect;
      if (resizeTimer !== null) clearTimeout(resizeTimer);
      resizeTimer = setTimeout(() => {
        resizeTimer = null;
        if (alive && viewRect !== null) {
          viewerPlugin.resize(viewRect).catch((e: unknown) => console.log('pdf viewer: resize failed', e));
        }
      }, RESIZE_DELAY_MS);
    };

    void laidOut(header.current).then(async () => {
      if (!alive) return;
      viewRect = rectNow();
      let text: string | null;
      try {
        const outcome = await viewerPlugin.launchOutcome(path, password, viewRect);
        text = outcome.text;
        if (outcome.unreadable && alive) unreadableHandler.current?.();
      } catch (e) {
        // Nothing answers: the spinner stays.
        console.log('pdf viewer: the view did not answer', e);
        return;
      }
      if (alive) {
        statusTimer = setTimeout(() => {
          statusTimer = null;
          viewerPlugin.getStatus().then(
            (answer) => {
              if (alive) statusHandler.current?.(answer);
            },
            (e: unknown) => console.log('pdf viewer: status failed', e),
          );
        }, STATUS_DELAY_MS);
      }
      console.log(`this is message from android ${text}`);
    });

    window.addEventListener('resize', relayout);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(relayout) : null;
    if (observer && header.current) observer.observe(header.current);

    return () => {
      alive = false;
      window.removeEventListener('resize', relayout);
      observer?.disconnect();
      if (resizeTimer !== null) clearTimeout(resizeTimer);
      if (statusTimer !== null) clearTimeout(statusTimer);
      viewerPlugin.close();
      viewerPlugin.dispose();
    };
  }, [header, path, password, primary, onTop]);
}

export function PDFViewerScaffold({
  appBar,
  path,
  password,
  primary,
  isStatus,
  onUnreadable,
}: PDFViewerScaffoldProps): ReactElement {
  const header = useRef<HTMLDivElement>(null);
  usePDFViewScaffoldState(header, { path, password, primary, isStatus, onUnreadable }, useIsTopPage());
  return (
    <IonPage className="dorq-pdf-scaffold">
      <div ref={header} className="dorq-pdf-scaffold-bar">
        {appBar}
      </div>
      <div className="dorq-pdf-scaffold-body">
        <IonSpinner name="circular" className="dorq-pdf-spinner" aria-label="Loading" />
      </div>
    </IonPage>
  );
}
PDFViewerScaffold.displayName = 'PDFViewerScaffold';
