/*
 * Checks the font-size search on its own with plain predicates, then the component that applies it
 * to rendered text. The search is compared with a simple walk down through the sizes, and its
 * measurements are counted. The component tests replace element measurement with arithmetic on
 * text length and font size, so expected sizes can be worked out by hand.
 */
import { act, render } from '@testing-library/react';
import fc from 'fast-check';
import { AutoSizeText, fitFontSize } from './auto_size_text';

describe('fitFontSize', () => {
  // The rule, stated as a walk down from max.
  const linear = (fits: (s: number) => boolean, max: number, min: number) => {
    for (let s = max; s >= min; s--) if (fits(s)) return s;
    return min;
  };

  it.each([
    ['fits at max', 30, 18, 12, 18],
    ['fits only a few steps down', 15.5, 18, 12, 15],
    ['fits only at min', 12, 18, 12, 12],
    ['never fits: min, for the ellipsis', 5, 18, 12, 12],
    ['max equals min', 5, 12, 12, 12],
    ['min above max is taken as max', 30, 14, 20, 14],
  ])('%s', (_, widest, max, min, expected) => {
    // For a widest of 15.5, 18 fails, then the search tries 15 (fits), 17 and 16 (both fail), so
    // 15 is the answer.
    expect(fitFontSize((s) => s <= widest, max, min)).toBe(expected);
  });

  it('agrees with stepping down by 1, in a few measurements', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 400 }),
        fc.integer({ min: 0, max: 400 }),
        fc.double({ min: 0, max: 500, noNaN: true }),
        (min, span, widest) => {
          const max = min + span;
          let calls = 0;
          const fits = (s: number) => {
            calls++;
            return s <= widest;
          };
          // The walk gets its own predicate, so `calls` counts only the measurements of
          // `fitFontSize`.
          expect(fitFontSize(fits, max, min)).toBe(linear((s) => s <= widest, max, min));
          // One call tries max, and halving the `span` remaining sizes takes at most
          // ceil(log2(span + 1)) more; a span of 6 needs no more than 4 calls, within the limit of
          // 5.
          expect(calls).toBeLessThanOrEqual(2 + Math.ceil(Math.log2(span + 1)));
        },
      ),
    );
  });

  it('measures once when the text fits at max', () => {
    const fits = vi.fn(() => true);
    expect(fitFontSize(fits, 18, 12)).toBe(18);
    expect(fits).toHaveBeenCalledTimes(1);
  });
});

describe('AutoSizeText', () => {
  // A fake layout: the line is 0.6 em per character wide, the box as wide as `boxWidth`.
  let boxWidth = 100;
  let observers: { callback: ResizeObserverCallback }[];

  beforeEach(() => {
    boxWidth = 100;
    observers = [];
    // The component writes each candidate size to the box's inline style before measuring the
    // line, so the fake reads the font size from the line's parent.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('dorq-auto-size-text')) return { width: boxWidth } as DOMRect;
      const box = this.parentElement as HTMLElement;
      return { width: (this.textContent ?? '').length * 0.6 * Number.parseFloat(box.style.fontSize) } as DOMRect;
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  const fontSize = (container: HTMLElement) => (container.querySelector('.dorq-auto-size-text') as HTMLElement).style.fontSize;

  it('keeps max for a short text, shrinks a long one, and stops at min', () => {
    const { container, rerender } = render(<AutoSizeText text="Asha" maxFontSize={18} />);
    expect(fontSize(container)).toBe('18px');
    rerender(<AutoSizeText text={'x'.repeat(12)} maxFontSize={18} />); // 100 / (12 × 0.6) = 13.9
    expect(fontSize(container)).toBe('13px');
    // Even at 12 the line is 40 × 0.6 × 12 = 288 wide against 100, so the search falls back to
    // min.
    rerender(<AutoSizeText text={'x'.repeat(40)} maxFontSize={18} />);
    expect(fontSize(container)).toBe('12px');
    expect(container.querySelector('.dorq-auto-size-text')).toHaveTextContent('x'.repeat(40)); // cut by CSS, not in the text
  });

  it('works without ResizeObserver', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    // With no observer, the layout effect for the text has to measure on mount.
    const { container } = render(<AutoSizeText text={'x'.repeat(12)} maxFontSize={18} minFontSize={10} />);
    expect(fontSize(container)).toBe('13px');
  });

  it('measures again when the width changes', () => {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          observers.push({ callback });
        }
        /**
         * Reports nothing by itself, so the test decides when the first observation arrives.
         */
        observe() {}
        disconnect() {}
      },
    );
    const observe = () =>
      act(() => {
        for (const o of observers) o.callback([], {} as ResizeObserver);
      });
    const { container, rerender } = render(<AutoSizeText text={'x'.repeat(12)} maxFontSize={18} />);
    // Measured with the layout of the first frame, not before it.
    expect(fontSize(container)).toBe('18px');
    observe();
    expect(fontSize(container)).toBe('13px');
    // At 18 the line is 12 × 0.6 × 18 = 129.6 wide, which fits 200 but not 100.
    boxWidth = 200;
    observe();
    expect(fontSize(container)).toBe('18px');
    // A new text at the same width is measured at once.
    rerender(<AutoSizeText text={'x'.repeat(40)} maxFontSize={18} />);
    // No callback was fired here: the text change alone triggers the measurement.
    expect(fontSize(container)).toBe('12px');
  });
});
