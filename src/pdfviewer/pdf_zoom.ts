// Zooming the PDF view with the fingers: two fingers pinch, a double tap switches between the
// page's width and twice that, and ctrl + wheel (a trackpad's pinch) does the same on a desktop.
// One finger keeps scrolling natively.

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 30;
const TAP_MS = 250;

export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return MIN_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/**
 * The scroll position that keeps the content under `focus` (a point in the layer) in place when the
 * zoom changes from `from` to `to`.
 */
export function scrollForZoom(scroll: number, focus: number, from: number, to: number): number {
  return Math.max(0, ((scroll + focus) / from) * to - focus);
}

interface Point {
  x: number;
  y: number;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Follows the gestures on `layer`: `zoomTo` is asked for a new zoom around a point in the layer while
 * a gesture goes on, `settled` once it has ended. Returns the function that stops following.
 */
export function followZoomGestures(
  layer: HTMLElement,
  current: () => number,
  zoomTo: (zoom: number, focus: Point) => void,
  settled: () => void,
): () => void {
  let pinch: { distance: number; zoom: number } | null = null;
  let tapStart: { at: number; point: Point } | null = null;
  let lastTap: { at: number; point: Point } | null = null;

  const local = (t: { clientX: number; clientY: number }): Point => {
    const box = layer.getBoundingClientRect();
    return { x: t.clientX - box.left, y: t.clientY - box.top };
  };

  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length === 2) {
      pinch = { distance: distance(local(e.touches[0]), local(e.touches[1])), zoom: current() };
      tapStart = null;
      e.preventDefault();
    } else if (e.touches.length === 1) {
      tapStart = { at: e.timeStamp, point: local(e.touches[0]) };
    }
  };

  const onTouchMove = (e: TouchEvent) => {
    if (pinch && e.touches.length === 2) {
      e.preventDefault();
      const a = local(e.touches[0]);
      const b = local(e.touches[1]);
      if (pinch.distance > 0)
        zoomTo(clampZoom((pinch.zoom * distance(a, b)) / pinch.distance), { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
    } else if (tapStart && e.touches.length === 1 && distance(local(e.touches[0]), tapStart.point) > DOUBLE_TAP_SLOP) {
      tapStart = null;
    }
  };

  const onTouchEnd = (e: TouchEvent) => {
    if (pinch) {
      if (e.touches.length < 2) {
        pinch = null;
        settled();
      }
      return;
    }
    const tap = tapStart;
    tapStart = null;
    if (!tap || e.touches.length > 0 || e.timeStamp - tap.at > TAP_MS) return;
    if (lastTap && tap.at - lastTap.at < DOUBLE_TAP_MS && distance(tap.point, lastTap.point) < DOUBLE_TAP_SLOP) {
      lastTap = null;
      e.preventDefault();
      zoomTo(current() > MIN_ZOOM ? MIN_ZOOM : 2, tap.point);
      settled();
      return;
    }
    lastTap = tap;
  };

  let wheelTimer: ReturnType<typeof setTimeout> | null = null;
  const onWheel = (e: WheelEvent) => {
    if (!e.ctrlKey) return;
    e.preventDefault();
    zoomTo(clampZoom(current() * Math.exp(-e.deltaY / 200)), local(e));
    if (wheelTimer !== null) clearTimeout(wheelTimer);
    wheelTimer = setTimeout(() => {
      wheelTimer = null;
      settled();
    }, 200);
  };

  const options: AddEventListenerOptions = { passive: false };
  layer.addEventListener('touchstart', onTouchStart, options);
  layer.addEventListener('touchmove', onTouchMove, options);
  layer.addEventListener('touchend', onTouchEnd, options);
  layer.addEventListener('touchcancel', onTouchEnd, options);
  layer.addEventListener('wheel', onWheel, options);
  return () => {
    if (wheelTimer !== null) clearTimeout(wheelTimer);
    layer.removeEventListener('touchstart', onTouchStart);
    layer.removeEventListener('touchmove', onTouchMove);
    layer.removeEventListener('touchend', onTouchEnd);
    layer.removeEventListener('touchcancel', onTouchEnd);
    layer.removeEventListener('wheel', onWheel);
  };
}
