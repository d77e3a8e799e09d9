// The PDF view drawn in the app's web layer: pdf.js renders the pages onto canvases in a layer laid
// over the page body at the rectangle the page sends. Only this module (and so only its chunk) loads
// pdf.js. Documents never run code: eval is off and there is no scripting. Annotations (form fields,
// stamps, comments) are drawn into the page's canvas as they look; there is no interactive layer
// above it, so links and form fields do not react to taps.
import { CapacitorException, type ExceptionCode, WebPlugin } from '@capacitor/core';
import {
  GlobalWorkerOptions,
  getDocument,
  type PDFDocumentLoadingTask,
  type PDFDocumentProxy,
  PDFWorker,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import { keepOutOfLogs } from '../apimanager/api_manager_util';
import { getTemporaryDirectory } from '../platform/filesystem';
import {
  FILE_NOT_READ,
  FIRST_PAGE_MARK,
  type LaunchArguments,
  OPEN_FAILED,
  type PdfViewerChannel,
  type RectMap,
} from './pdf_viewer_plugin';
import { followZoomGestures, scrollForZoom } from './pdf_zoom';
import './pdf_viewer_web.css';

GlobalWorkerOptions.workerSrc = workerUrl;

const PAGE_GAP = 8;
/** Past this many pages the rest of a document is not drawn (a slip has one). */
const MAX_PAGES = 50;
/** The most pixels one page's canvas holds (16 M, a size every WebView draws). */
const MAX_CANVAS_PIXELS = 4096 * 4096;
const NEED_PASSWORD = 1;
const INCORRECT_PASSWORD = 2;

let sharedWorker: PDFWorker | null = null;

/** One worker for every document of the run: starting it is the slow part of an opening. */
function worker(): PDFWorker {
  if (!sharedWorker || sharedWorker.destroyed) sharedWorker = new PDFWorker();
  return sharedWorker;
}

/** Starts the worker before the first document needs it. */
export function warmUp(): void {
  try {
    worker();
  } catch (e) {
    console.log('pdf viewer: worker not started', e);
  }
}

function passwordCode(e: unknown): number | null {
  if (typeof e !== 'object' || e === null) return null;
  const { name, code } = e as { name?: unknown; code?: unknown };
  return name === 'PasswordException' && typeof code === 'number' ? code : null;
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  return el;
}

function place(layer: HTMLElement, rect: RectMap): void {
  layer.style.left = `${rect.left}px`;
  layer.style.top = `${rect.top}px`;
  layer.style.width = `${Math.max(0, rect.width)}px`;
  layer.style.height = `${Math.max(0, rect.height)}px`;
}

function fullWindow(): RectMap {
  return { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };
}

/** Sets a page's size on screen from its size at the page width. */
function sizeCanvas(canvas: HTMLCanvasElement, zoom: number): void {
  canvas.style.width = `${Number(canvas.dataset.baseWidth) * zoom}px`;
  canvas.style.height = `${Number(canvas.dataset.baseHeight) * zoom}px`;
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** "refused": the password the app gave did not open the document; the app asks again. */
type ViewState = 'loading' | 'shown' | 'password' | 'refused' | 'failed';

/** One opened view: its layer, its document and its drawing. */
class ViewSession {
  readonly layer: HTMLDivElement;
  private readonly pages: HTMLDivElement;
  private task: PDFDocumentLoadingTask | null = null;
  private doc: PDFDocumentProxy | null = null;
  private closed = false;
  private drawnWidth = 0;
  private drawnZoom = 1;
  private zoom = 1;
  private readonly stopGestures: () => void;
  private drawing: Promise<void> = Promise.resolve();
  /** The app handed over no password, so the view asks for one itself, as often as needed. */
  private asksPassword = false;
  shown = false;

  constructor(
    private readonly bytes: Uint8Array,
    private rect: RectMap,
  ) {
    this.layer = element('div', 'dorq-pdf-layer');
    this.layer.setAttribute('role', 'document');
    this.pages = element('div', 'dorq-pdf-pages');
    this.layer.append(this.pages);
    this.setState('loading');
    place(this.layer, rect);
    // Among the app's own layers, where Ionic puts its alerts, pickers and modals: above the pages and
    // beneath all of those. Put on the body it would lie above the whole app, alerts included.
    (document.querySelector('ion-app') ?? document.body).append(this.layer);
    this.stopGestures = followZoomGestures(
      this.layer,
      () => this.zoom,
      (zoom, focus) => this.zoomTo(zoom, focus),
      () => this.redraw(),
    );
  }

  private setState(state: ViewState): void {
    this.layer.dataset.state = state;
  }

  /** Opens the document; resolves with the reply text of "launch". */
  async open(password: string | null): Promise<string> {
    if (password === null) this.asksPassword = true;
    // An earlier attempt (a wrong password) gives its worker-side document up.
    void this.task?.destroy();
    this.doc = null;
    // pdf.js hands its copy of the bytes to the worker, so each attempt gets a fresh one.
    this.task = getDocument({
      data: this.bytes.slice(),
      password: password ?? undefined,
      worker: worker(),
      isEvalSupported: false,
      enableXfa: false,
      verbosity: 0,
    });
    let doc: PDFDocumentProxy;
    try {
      doc = await this.task.promise;
    } catch (e) {
      if (this.closed) return 'Closed';
      const code = passwordCode(e);
      if (code === null) throw this.failed(e);
      // Without a password from the app the view asks for one itself.
      if (this.asksPassword) this.askPassword(code === INCORRECT_PASSWORD);
      else this.setState('refused');
      return code === NEED_PASSWORD ? 'Password required' : 'Incorrect password';
    }
    if (this.closed) {
      void doc.destroy();
      return 'Closed';
    }
    this.doc = doc;
    this.pages.replaceChildren();
    this.drawing = this.draw(doc, this.rect.width);
    try {
      await this.drawing;
    } catch (e) {
      if (this.closed) return 'Closed';
      throw this.failed(e);
    }
    return this.shown ? 'Document shown' : 'Closed';
  }

  /** Says so in the layer and makes the error reply of "launch". */
  private failed(cause: unknown): CapacitorException {
    console.log('pdf viewer: the document could not be shown', cause);
    this.setState('failed');
    const text = element('p', 'dorq-pdf-failed');
    text.textContent = 'The document could not be opened.';
    this.pages.replaceChildren(text);
    return new CapacitorException('The document could not be opened.', OPEN_FAILED as ExceptionCode);
  }

  private askPassword(wrong: boolean): void {
    this.setState('password');
    const form = element('form', 'dorq-pdf-password');
    const text = element('p', 'dorq-pdf-password-text');
    text.textContent = wrong ? 'Invalid Password' : 'This document is password protected.';
    if (wrong) text.classList.add('dorq-pdf-password-wrong');
    const input = element('input', 'dorq-pdf-password-field');
    input.type = 'password';
    input.autocomplete = 'off';
    input.enterKeyHint = 'done';
    input.setAttribute('aria-label', 'Password');
    const button = element('button', 'dorq-pdf-password-open');
    button.type = 'submit';
    button.textContent = 'Open';
    form.append(text, input, button);
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      if (input.value === '') return;
      const typed = input.value;
      // The slip's password is the user's PAN.
      keepOutOfLogs(typed);
      form.remove();
      this.setState('loading');
      this.open(typed).catch((e: unknown) => console.log('pdf viewer: opening failed', e));
    });
    this.pages.replaceChildren(form);
    input.focus();
  }

  /** Draws every page at the width given and the current zoom, the first one before the others. */
  private async draw(doc: PDFDocumentProxy, width: number): Promise<void> {
    const zoom = this.zoom;
    this.drawnWidth = width;
    this.drawnZoom = zoom;
    const ratio = window.devicePixelRatio || 1;
    const innerWidth = Math.max(1, width - 2 * PAGE_GAP);
    const count = Math.min(doc.numPages, MAX_PAGES);
    for (let n = 1; n <= count; n++) {
      const page = await doc.getPage(n);
      if (this.closed || doc !== this.doc) return;
      const fit = innerWidth / page.getViewport({ scale: 1 }).width;
      const base = page.getViewport({ scale: fit });
      const cssWidth = base.width * zoom;
      const cssHeight = base.height * zoom;
      // Deep zooms are drawn at a lower resolution rather than with a canvas too large for the device.
      const resolution = Math.min(ratio, Math.sqrt(MAX_CANVAS_PIXELS / (cssWidth * cssHeight)));
      const viewport = page.getViewport({ scale: fit * zoom * resolution });
      const canvas = element('canvas', 'dorq-pdf-page');
      canvas.dataset.page = String(n);
      canvas.dataset.baseWidth = String(base.width);
      canvas.dataset.baseHeight = String(base.height);
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      sizeCanvas(canvas, zoom);
      await page.render({ canvas, viewport }).promise;
      if (this.closed || doc !== this.doc) return;
      // A gesture may have moved on while this page was drawn.
      sizeCanvas(canvas, this.zoom);
      const old = this.pages.querySelector(`canvas[data-page="${n}"]`);
      if (old) old.replaceWith(canvas);
      else this.pages.append(canvas);
      if (n === 1 && !this.shown) {
        this.shown = true;
        this.setState('shown');
        await nextFrame();
        if (typeof performance !== 'undefined') performance.mark(FIRST_PAGE_MARK);
      }
    }
  }

  /** Scales the drawn pages at once, keeping the content under `focus` in place; sharp again once drawn anew. */
  private zoomTo(zoom: number, focus: { x: number; y: number }): void {
    const from = this.zoom;
    if (!this.shown || zoom === from) return;
    this.zoom = zoom;
    for (const canvas of this.pages.querySelectorAll('canvas')) sizeCanvas(canvas, zoom);
    this.layer.scrollLeft = scrollForZoom(this.layer.scrollLeft, focus.x, from, zoom);
    this.layer.scrollTop = scrollForZoom(this.layer.scrollTop, focus.y, from, zoom);
    this.layer.dataset.zoom = zoom.toFixed(2);
  }

  /** Draws the pages again when the width or the zoom differs from the last drawing. */
  private redraw(): void {
    const doc = this.doc;
    if (!doc || !this.shown) return;
    this.drawing = this.drawing
      .catch(() => {})
      .then(() => {
        if (this.closed || doc !== this.doc) return;
        if (this.rect.width === this.drawnWidth && this.zoom === this.drawnZoom) return;
        return this.draw(doc, this.rect.width);
      })
      .catch((e: unknown) => console.log('pdf viewer: drawing again failed', e));
  }

  move(rect: RectMap): void {
    this.rect = rect;
    place(this.layer, rect);
    this.redraw();
  }

  close(): void {
    this.closed = true;
    this.stopGestures();
    this.shown = false;
    this.layer.remove();
    void this.task?.destroy();
    this.task = null;
    this.doc = null;
  }
}

let shared: PdfViewerWeb | null = null;

/** The one view of the run: Capacitor may ask for its implementation again while the first is loading. */
export function sharedView(): PdfViewerWeb {
  shared ??= new PdfViewerWeb();
  return shared;
}

export class PdfViewerWeb extends WebPlugin implements Omit<PdfViewerChannel, 'addListener'> {
  private session: ViewSession | null = null;
  private opening: Promise<unknown> = Promise.resolve();
  /** Counts the closings, so an opening that a "close" overtook stops. */
  private generation = 0;

  async launch({ path, password, rect }: LaunchArguments): Promise<{ value: string }> {
    this.closeSession();
    const generation = this.generation;
    let bytes: Uint8Array;
    try {
      bytes = await getTemporaryDirectory().readBytes(path);
    } catch {
      throw new CapacitorException('The file could not be read.', FILE_NOT_READ as ExceptionCode);
    }
    if (generation !== this.generation) return { value: 'Closed' };
    const session = new ViewSession(bytes, rect ?? fullWindow());
    this.session = session;
    const opened = session.open(password);
    this.opening = opened.catch(() => {});
    return { value: await opened };
  }

  async status(): Promise<{ value: boolean }> {
    await this.opening;
    return { value: this.session?.shown === true };
  }

  async resize({ rect }: { rect: RectMap }): Promise<void> {
    this.session?.move(rect);
  }

  async close(): Promise<void> {
    this.closeSession();
  }

  private closeSession(): void {
    this.generation++;
    this.session?.close();
    this.session = null;
  }
}
