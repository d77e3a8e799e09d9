/// <reference types="vite/client" />
// The reference for the PDF benchmark: pdf.js alone, with the app's build and settings, drawing page
// one of a document at the screen's width. No file store, no bridge, no layer.
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');

declare global {
  interface Window {
    __warm: () => Promise<void>;
    __open: (base64: string, password: string) => Promise<number>;
  }
}

/**
 * Holds the promise rather than its result, so overlapping calls share one import and one worker.
 */
let loading: Promise<{ pdfjs: PdfJs; worker: InstanceType<PdfJs['PDFWorker']> }> | null = null;

function load() {
  loading ??= import('pdfjs-dist/legacy/build/pdf.mjs').then((pdfjs) => {
    pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
    return { pdfjs, worker: new pdfjs.PDFWorker() };
  });
  return loading;
}

window.__warm = async () => {
  await load();
};

window.__open = async (base64, password) => {
  // The clock starts before load(), so without an earlier __warm the result also counts fetching
  // pdf.js and creating its worker.
  const started = performance.now();
  const { pdfjs, worker } = await load();
  // atob yields one character per byte, so each char code is the byte itself.
  const binary = atob(base64);
  const data = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) data[i] = binary.charCodeAt(i);
  const doc = await pdfjs.getDocument({ data, password, worker, isEvalSupported: false, enableXfa: false, verbosity: 0 }).promise;
  const page = await doc.getPage(1);
  const ratio = window.devicePixelRatio || 1;
  const width = window.innerWidth - 16;
  // Fits the page to the window less 16 CSS px, then multiplies by the pixel ratio for sharpness:
  // innerWidth 390 gives width 374, and at ratio 2 the canvas is about 748 pixels wide, shown at
  // 374.
  const scale = width / page.getViewport({ scale: 1 }).width;
  const viewport = page.getViewport({ scale: scale * ratio });
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = `${width}px`;
  await page.render({ canvas, viewport }).promise;
  document.body.append(canvas);
  // Waits for the next frame callback, so the time covers attaching the canvas as well as drawing
  // it.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  return performance.now() - started;
};
