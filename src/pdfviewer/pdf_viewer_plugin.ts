// The app's end of the PDF view: it sends "launch", "status", "resize" and "close" to the view and
// takes its "onDestroy". The view is a Capacitor plugin; the app's own implementation draws with
// pdf.js in the web layer on every platform, and a native one registered under the same name wins.
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';

/** A rectangle of the screen in logical pixels. */
export interface ViewRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A rectangle as it travels to the view. */
export interface RectMap {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface LaunchArguments {
  path: string;
  /** Empty: the document has no password; null: the view deals with a password itself. */
  password: string | null;
  rect?: RectMap;
}

/** The view's side of the channel. */
export interface PdfViewerChannel {
  launch(options: LaunchArguments): Promise<{ value?: string | null }>;
  status(): Promise<{ value?: boolean | null }>;
  resize(options: { rect: RectMap }): Promise<void>;
  close(): Promise<void>;
  addListener(eventName: 'onDestroy', listener: () => void): Promise<PluginListenerHandle>;
}

/** Marks in the performance timeline around an opening, read by the benchmark. */
export const LAUNCH_MARK = 'dorq-pdf-launch';
export const FIRST_PAGE_MARK = 'dorq-pdf-first-page';

// Both codes mean that nothing answers on the channel, which is a failure rather than a reply.
const NO_VIEW_CODES = new Set(['UNIMPLEMENTED', 'UNAVAILABLE']);

/** Error codes of "launch" for a file that cannot be read as a PDF (as opposed to a wrong password). */
export const OPEN_FAILED = 'OPEN_FAILED';
export const FILE_NOT_READ = 'FILE_NOT_READ';
const UNREADABLE_CODES: ReadonlySet<string> = new Set([OPEN_FAILED, FILE_NOT_READ]);

/** What "launch" came back with: the reply text, and whether the view could not read the file at all. */
export interface LaunchOutcome {
  text: string | null;
  unreadable: boolean;
}

const loadWebView = () => import('./pdf_viewer_web').then((m) => m.sharedView());

const capacitorChannel = registerPlugin<PdfViewerChannel>('PdfViewer', {
  web: loadWebView,
  android: loadWebView,
  ios: loadWebView,
});

let channelInUse: PdfViewerChannel = capacitorChannel;

/** Swaps the channel (null restores the Capacitor plugin). */
export function setPdfViewerChannelForTests(channel: PdfViewerChannel | null): void {
  channelInUse = channel ?? capacitorChannel;
}

/** Loads the view's code ahead of its first use, so that opening a document does not wait for it. */
export function warmUpPdfViewer(): void {
  if (channelInUse === capacitorChannel)
    void import('./pdf_viewer_web').then(
      (m) => m.warmUp(),
      () => {},
    );
}

export function rectMap(rect: ViewRect): RectMap {
  return { left: rect.left, top: rect.top, width: rect.right - rect.left, height: rect.bottom - rect.top };
}

function errorCode(e: unknown): string | null {
  if (typeof e !== 'object' || e === null || !('code' in e)) return null;
  const code = (e as { code: unknown }).code;
  return typeof code === 'string' ? code : null;
}

function errorMessage(e: unknown): string | null {
  if (typeof e !== 'object' || e === null || !('message' in e)) return null;
  const message = (e as { message: unknown }).message;
  return typeof message === 'string' && message !== '' ? message : null;
}

export class PDFViewerPlugin {
  private static _instance: PDFViewerPlugin | null = null;

  readonly channel: PdfViewerChannel;
  private readonly destroyListeners = new Set<() => void>();
  private readonly handlerInstalled: Promise<PluginListenerHandle | null>;
  private disposed = false;
  /** The last "close" sent; an opening goes out once the view has taken it. */
  private lastClose: Promise<void> = Promise.resolve();
  private closes = 0;

  /** The one live instance, made when there is none. */
  static get(): PDFViewerPlugin {
    PDFViewerPlugin._instance ??= new PDFViewerPlugin(channelInUse);
    return PDFViewerPlugin._instance;
  }

  private constructor(channel: PdfViewerChannel) {
    this.channel = channel;
    this.handlerInstalled = channel
      .addListener('onDestroy', () => this._handleMessages('onDestroy'))
      .catch((e: unknown) => {
        console.log('pdf viewer: no onDestroy handler', e);
        return null;
      });
  }

  /** Raised once for each "onDestroy" of the view; the returned function unsubscribes. */
  onDestroy(listener: () => void): () => void {
    this.destroyListeners.add(listener);
    return () => this.destroyListeners.delete(listener);
  }

  /**
   * Opens the view. Yields the view's reply text, or a failure text for an error reply; rejects only
   * when no view answers.
   */
  async launch(path: string, password: string | null, rect?: ViewRect): Promise<string | null> {
    return (await this.launchOutcome(path, password, rect)).text;
  }

  /** `launch`, telling also whether its error reply said that the file cannot be read as a PDF. */
  async launchOutcome(path: string, password: string | null, rect?: ViewRect): Promise<LaunchOutcome> {
    const args: LaunchArguments = { path, password };
    if (rect) args.rect = rectMap(rect);
    markLaunch();
    const closes = this.closes;
    await this.lastClose;
    // Closed again (or disposed) while waiting: the view is not to open after that.
    if (closes !== this.closes || this.disposed) return { text: null, unreadable: false };
    try {
      const reply = await this.channel.launch(args);
      return { text: typeof reply?.value === 'string' ? reply.value : null, unreadable: false };
    } catch (e) {
      const code = errorCode(e);
      if (code === null || NO_VIEW_CODES.has(code)) throw e;
      return {
        text: `Failed to get data from native : '${errorMessage(e) ?? 'null'}'.`,
        unreadable: UNREADABLE_CODES.has(code),
      };
    }
  }

  /** Whether the document is open and shown; null when the view answers with nothing. */
  async getStatus(): Promise<boolean | null> {
    const reply = await this.channel.status();
    return typeof reply?.value === 'boolean' ? reply.value : null;
  }

  async resize(rect: ViewRect): Promise<void> {
    await this.channel.resize({ rect: rectMap(rect) });
  }

  /**
   * Removes whatever view is open (a sign-out does). A view is only ever open through the live
   * instance, so without one there is nothing to close, and the view's code is not loaded for it.
   */
  static closeAny(): void {
    PDFViewerPlugin._instance?.close();
  }

  /** Removes the view; nobody waits for the answer. */
  close(): void {
    this.closes++;
    this.lastClose = this.channel.close().catch((e: unknown) => console.log('pdf viewer: close failed', e));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.destroyListeners.clear();
    void this.handlerInstalled.then((handle) => handle?.remove()).catch(() => {});
    if (PDFViewerPlugin._instance === this) PDFViewerPlugin._instance = null;
  }

  private _handleMessages(method: string): void {
    if (method !== 'onDestroy') return;
    for (const listener of [...this.destroyListeners]) listener();
  }
}

function markLaunch(): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  performance.clearMarks(LAUNCH_MARK);
  performance.clearMarks(FIRST_PAGE_MARK);
  performance.mark(LAUNCH_MARK);
}
