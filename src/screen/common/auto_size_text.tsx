// One line of text that shrinks in whole steps until it fits its width, then ends with an ellipsis.

import { type CSSProperties, type ReactElement, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import './auto_size_text.css';

export interface AutoSizeTextProps {
  text: string;
  maxFontSize: number;
  minFontSize?: number;
  className?: string;
  style?: CSSProperties;
}

/**
 * The largest of max, max − 1, max − 2, … (not below min) at which `fits` holds, or min when none does.
 * A larger size never fits where a smaller one does not, so this binary-searches: a handful of
 * measurements whatever the range, and a single one when the text fits at max.
 */
export function fitFontSize(fits: (fontSize: number) => boolean, max: number, min: number): number {
  const low = Math.min(min, max);
  if (fits(max)) return max;
  // The smallest k in [1, steps] at which max − k fits.
  let lo = 1;
  let hi = Math.floor(max - low);
  let found = 0;
  while (lo <= hi) {
    const k = Math.floor((lo + hi) / 2);
    if (fits(max - k)) {
      found = k;
      hi = k - 1;
    } else {
      lo = k + 1;
    }
  }
  return found > 0 ? max - found : low;
}

function contentWidth(element: HTMLElement): number {
  const css = getComputedStyle(element);
  const edges = ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth'] as const;
  return edges.reduce((width, edge) => width - (Number.parseFloat(css[edge]) || 0), element.getBoundingClientRect().width);
}

export function AutoSizeText({ text, maxFontSize, minFontSize = 12, className, style }: AutoSizeTextProps): ReactElement {
  const boxRef = useRef<HTMLDivElement>(null);
  const lineRef = useRef<HTMLElement>(null);
  const [fontSize, setFontSize] = useState(maxFontSize);

  /** Fits the text to the box's width; `draw` puts the new size on screen. */
  const measure = useCallback(
    (draw: (update: () => void) => void = (update) => update()) => {
      const box = boxRef.current;
      const line = lineRef.current;
      if (!box || !line) return;
      const available = contentWidth(box);
      const shown = box.style.fontSize;
      const size = fitFontSize(
        (candidate) => {
          box.style.fontSize = `${candidate}px`;
          return line.getBoundingClientRect().width <= available;
        },
        maxFontSize,
        minFontSize,
      );
      box.style.fontSize = shown;
      draw(() => setFontSize(size));
    },
    [maxFontSize, minFontSize],
  );

  // Measured as the browser lays the text out for a paint (a resize observation, drawn before that
  // frame is painted, so a long name never flashes at full size), never forcing a layout of its own:
  // a page that opens sends its requests before its first layout. Again when the width changes; our
  // own size changes alter the height only.
  const observed = useRef(false);
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    observed.current = true;
    let width = -1;
    const observer = new ResizeObserver(() => {
      const now = box.getBoundingClientRect().width;
      if (now !== width) {
        width = now;
        measure(flushSync);
      }
    });
    observer.observe(box);
    return () => {
      observed.current = false;
      observer.disconnect();
    };
  }, [measure]);

  // A new text, and the first one where nothing observes sizes: measured before paint.
  const firstText = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text needs a new measurement
  useLayoutEffect(() => {
    const first = firstText.current;
    firstText.current = false;
    if (!first || !observed.current) measure();
  }, [measure, text]);

  useEffect(() => {
    // Roboto is swapped in after first paint; the fallback face has other widths.
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    if (!fonts?.addEventListener) return;
    const onLoaded = () => measure();
    fonts.addEventListener('loadingdone', onLoaded);
    return () => fonts.removeEventListener('loadingdone', onLoaded);
  }, [measure]);

  return (
    <div
      ref={boxRef}
      className={className ? `dorq-auto-size-text ${className}` : 'dorq-auto-size-text'}
      style={{ ...style, fontSize }}
    >
      {/* Isolated: a direction override in the text cannot reorder what is around it. */}
      <bdi ref={lineRef}>{text}</bdi>
    </div>
  );
}
