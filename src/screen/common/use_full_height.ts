// Where the on-screen keyboard shrinks the web view, a page can keep its full height and let the
// keyboard cover its lower part instead of squeezing it.
import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

/**
 * The element's height without the on-screen keyboard: the largest seen at the current width (a new
 * width is a turned screen, which starts again). `onShrink` runs each time the element is shorter
 * than that, i.e. while the keyboard is up.
 */
export function useFullHeight(
  element: RefObject<HTMLElement | null>,
  onShrink?: (element: HTMLElement) => void,
  /** false: not measured (yet); nothing on the page needs the height. */
  enabled = true,
): number | null {
  const [height, setHeight] = useState<number | null>(null);
  const shrunk = useRef(onShrink);
  shrunk.current = onShrink;
  useLayoutEffect(() => {
    const node = element.current;
    if (!enabled || !node || typeof ResizeObserver === 'undefined') return;
    let width = -1;
    let tallest = 0;
    const measure = () => {
      const { clientWidth, clientHeight } = node;
      if (clientWidth !== width) tallest = clientHeight;
      else tallest = Math.max(tallest, clientHeight);
      width = clientWidth;
      if (tallest > 0) setHeight(tallest);
      if (clientHeight < tallest) shrunk.current?.(node);
    };
    // The first observation comes once the element is laid out, before it is painted: measuring here
    // would force that layout in the middle of the render.
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, [element, enabled]);
  return height;
}
