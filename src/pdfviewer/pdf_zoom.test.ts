/*
 * Checks the zoom arithmetic on plain numbers, then drives the gesture follower with hand-made
 * touch and wheel events on a detached element. The zoom lives in a closure that the follower
 * reads through one callback and changes through another, so each gesture starts from the zoom the
 * previous one left. A second spy records when a gesture has settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clampZoom, followZoomGestures, MAX_ZOOM, scrollForZoom } from './pdf_zoom';

interface FakeTouch {
  clientX: number;
  clientY: number;
}

function touch(layer: HTMLElement, type: string, at: number, touches: FakeTouch[]): Event {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  const e = new Event(type, { cancelable: true });
  // A plain Event has no touches and its timeStamp is read-only, so both are defined on the
  // instance; tests thus choose their own clock.
  Object.defineProperty(e, 'touches', { value: touches });
  Object.defineProperty(e, 'timeStamp', { value: at });
  layer.dispatchEvent(e);
  return e;
}

function follow() {
  const layer = document.createElement('div');
  let zoom = 1;
  const zoomTo = vi.fn((z: number) => {
    zoom = z;
  });
  const settled = vi.fn();
  const stop = followZoomGestures(layer, () => zoom, zoomTo, settled);
  return { layer, zoomTo, settled, stop, zoom: () => zoom };
}

afterEach(() => vi.restoreAllMocks());

describe('zoom arithmetic', () => {
  it.each([
    [0.5, 1],
    [2.5, 2.5],
    [9, MAX_ZOOM],
    [Number.NaN, 1],
  ])('clampZoom(%d) is %d', (zoom, clamped) => {
    expect(clampZoom(zoom)).toBe(clamped);
  });

  it('keeps the point under the fingers in place', () => {
    // The content at 100 + 50 = 150 (zoom 1) lies at 300 at zoom 2; seen at 50 again, the scroll is 250.
    expect(scrollForZoom(100, 50, 1, 2)).toBe(250);
    expect(scrollForZoom(250, 50, 2, 1)).toBe(100);
    // (0 + 10) / 2 - 10 would be -5; a scroll offset stops at 0.
    expect(scrollForZoom(0, 10, 2, 1)).toBe(0);
  });
});

describe('followZoomGestures', () => {
  it('two fingers pinch apart: the zoom follows their distance, around their midpoint, and settles at the end', () => {
    const { layer, zoomTo, settled } = follow();
    const start = touch(layer, 'touchstart', 0, [
      { clientX: 100, clientY: 100 },
      { clientX: 200, clientY: 100 },
    ]);
    expect(start.defaultPrevented).toBe(true);
    touch(layer, 'touchmove', 10, [
      { clientX: 50, clientY: 100 },
      { clientX: 250, clientY: 100 },
    ]);
    // The distance grows from 100 to 200, hence zoom 2; the midpoint is (50 + 250) / 2 = 150.
    expect(zoomTo).toHaveBeenLastCalledWith(2, { x: 150, y: 100 });
    touch(layer, 'touchmove', 20, [
      { clientX: 0, clientY: 100 },
      { clientX: 1000, clientY: 100 },
    ]);
    expect(zoomTo).toHaveBeenLastCalledWith(MAX_ZOOM, { x: 500, y: 100 });
    expect(settled).not.toHaveBeenCalled();
    // The list holds the fingers still down: one remaining finger already ends the pinch.
    touch(layer, 'touchend', 30, [{ clientX: 0, clientY: 100 }]);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('a double tap switches to twice the width and back; slow or distant taps do nothing', () => {
    const { layer, zoomTo, zoom } = follow();
    const tapAt = (at: number, x: number) => {
      touch(layer, 'touchstart', at, [{ clientX: x, clientY: 40 }]);
      touch(layer, 'touchend', at + 50, []);
    };
    // The second tap comes too late after the first; the third is quick enough, 200 ms later, but
    // lies 200 pixels away.
    tapAt(0, 100);
    tapAt(1000, 100);
    tapAt(1200, 300);
    expect(zoomTo).not.toHaveBeenCalled();
    tapAt(2000, 100);
    tapAt(2200, 105);
    expect(zoom()).toBe(2);
    tapAt(3000, 100);
    tapAt(3200, 100);
    expect(zoom()).toBe(1);
  });

  it('ctrl + wheel zooms; a plain wheel scrolls; stopping ends it all', () => {
    vi.useFakeTimers();
    const { layer, zoomTo, settled, stop } = follow();
    layer.dispatchEvent(new WheelEvent('wheel', { deltaY: 100, cancelable: true }));
    expect(zoomTo).not.toHaveBeenCalled();
    layer.dispatchEvent(new WheelEvent('wheel', { deltaY: -200, ctrlKey: true, cancelable: true }));
    expect(zoomTo.mock.calls[0][0]).toBeCloseTo(Math.E);
    // A wheel has no end event, so settling is expected only after a pause.
    vi.advanceTimersByTime(200);
    expect(settled).toHaveBeenCalledTimes(1);
    stop();
    layer.dispatchEvent(new WheelEvent('wheel', { deltaY: -200, ctrlKey: true, cancelable: true }));
    expect(zoomTo).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
