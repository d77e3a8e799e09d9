// The calendar's paged area: three pages side by side, the middle one in view. A swipe drags the pages
// and settles on a neighbour (which the caller then makes the new middle page) or back on the middle.
// Moves are written to the DOM directly, so a drag re-renders nothing.
import { type ReactElement, type ReactNode, useLayoutEffect, useRef } from 'react';

export type PageIndex = 0 | 1 | 2;

export interface PagePagerProps {
  scrollable: boolean;
  /** Share of the area's width that one page takes. */
  viewportFraction: number;
  /** Changes whenever the caller moves its window; the middle page is then in view again at once. */
  windowKey: string;
  renderPage: (page: PageIndex) => ReactNode;
  /** A swipe settled on page 0 or 2. */
  onPageChanged: (page: 0 | 2) => void;
}

/** Flutter's ease-out curve, cubic-bezier(0, 0, 0.58, 1). */
export function easeOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const bx = (t: number) => 3 * (1 - t) * t * t * 0.58 + t * t * t;
  const by = (t: number) => 3 * (1 - t) * t * t + t * t * t;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < x) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}

/** The scale of page `page` when the pages stand at position `position` (1: the middle page at rest). */
export function pageScale(position: number, page: number): number {
  return easeOut(Math.min(1, Math.max(0, 1 - 0.5 * Math.abs(position - page))));
}

const LOCK_PX = 8;
const FLICK_PX_PER_MS = 0.3;
const SETTLE_MS = 260;
const SWIPE_CLICK_MS = 400;

interface Drag {
  pointerId: number;
  x0: number;
  y0: number;
  lastX: number;
  lastT: number;
  velocity: number;
  mode: 'pending' | 'dragging' | 'none';
  pageWidth: number;
}

export function PagePager({ scrollable, viewportFraction, windowKey, renderPage, onPageChanged }: PagePagerProps): ReactElement {
  const trackRef = useRef<HTMLDivElement>(null);
  const pagesRef = useRef<(HTMLDivElement | null)[]>([null, null, null]);
  const position = useRef(1);
  const drag = useRef<Drag | null>(null);
  const animation = useRef(0);
  // The tap that ends a swipe selects no day; a click within this moment after a swipe is dropped.
  const swipeEndedAt = useRef(-Infinity);

  const apply = (p: number, pageWidth: number) => {
    position.current = p;
    const track = trackRef.current;
    if (track) track.style.transform = p === 1 ? '' : `translateX(${(1 - p) * pageWidth}px)`;
    pagesRef.current.forEach((el, i) => {
      if (!el) return;
      // The page in view at rest is drawn at full size.
      el.style.transform = p === 1 && i === 1 ? '' : `scale(${pageScale(p, i)})`;
    });
  };

  // The caller moved its window: the new middle page shows in this very commit.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each new window
  useLayoutEffect(() => {
    cancelAnimationFrame(animation.current);
    apply(1, 0);
  }, [windowKey]);

  useLayoutEffect(() => () => cancelAnimationFrame(animation.current), []);

  const settle = (target: PageIndex, pageWidth: number) => {
    const from = position.current;
    const duration = Math.max(80, SETTLE_MS * Math.abs(target - from));
    const t0 = performance.now();
    const step = (now: number) => {
      const f = Math.min(1, (now - t0) / duration);
      apply(from + (target - from) * easeOut(f), pageWidth);
      if (f < 1) {
        animation.current = requestAnimationFrame(step);
      } else if (target !== 1) {
        onPageChanged(target);
      }
    };
    animation.current = requestAnimationFrame(step);
  };

  const handlers = scrollable
    ? {
        onPointerDown: (e: React.PointerEvent<HTMLDivElement>) => {
          if (drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
          cancelAnimationFrame(animation.current);
          const width = e.currentTarget.clientWidth * viewportFraction;
          drag.current = {
            pointerId: e.pointerId,
            x0: e.clientX - (1 - position.current) * width,
            y0: e.clientY,
            lastX: e.clientX,
            lastT: e.timeStamp,
            velocity: 0,
            mode: position.current === 1 ? 'pending' : 'dragging',
            pageWidth: width,
          };
        },
        onPointerMove: (e: React.PointerEvent<HTMLDivElement>) => {
          const d = drag.current;
          if (!d || d.pointerId !== e.pointerId || d.mode === 'none') return;
          const dx = e.clientX - d.x0;
          if (d.mode === 'pending') {
            const dy = e.clientY - d.y0;
            if (Math.abs(dy) > LOCK_PX && Math.abs(dy) > Math.abs(dx)) {
              d.mode = 'none';
              return;
            }
            if (Math.abs(dx) <= LOCK_PX) return;
            d.mode = 'dragging';
            e.currentTarget.setPointerCapture?.(e.pointerId);
            // A dragged day shows no press feedback.
            e.currentTarget.classList.add('dorq-cal-pager-dragging');
          }
          const dt = e.timeStamp - d.lastT;
          if (dt > 0) d.velocity = (e.clientX - d.lastX) / dt;
          d.lastX = e.clientX;
          d.lastT = e.timeStamp;
          apply(Math.min(2, Math.max(0, 1 - dx / d.pageWidth)), d.pageWidth);
        },
        onPointerUp: (e: React.PointerEvent<HTMLDivElement>) => end(e, false),
        onPointerCancel: (e: React.PointerEvent<HTMLDivElement>) => end(e, true),
      }
    : {};

  const end = (e: React.PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    e.currentTarget.classList.remove('dorq-cal-pager-dragging');
    if (d.mode !== 'dragging') return;
    swipeEndedAt.current = performance.now();
    const p = position.current;
    let target: PageIndex = p < 0.5 ? 0 : p > 1.5 ? 2 : 1;
    if (!cancelled && target === 1) {
      if (d.velocity > FLICK_PX_PER_MS && p < 1) target = 0;
      else if (d.velocity < -FLICK_PX_PER_MS && p > 1) target = 2;
    }
    settle(target, d.pageWidth);
  };

  const pageStyle = (i: number) => ({
    width: `${viewportFraction * 100}%`,
    left: `${(0.5 - viewportFraction / 2 + (i - 1) * viewportFraction) * 100}%`,
    transform: i === 1 ? undefined : `scale(${pageScale(1, i)})`,
  });

  return (
    <div
      className={scrollable ? 'dorq-cal-pager dorq-cal-pager-scrollable' : 'dorq-cal-pager'}
      onClickCapture={(e) => {
        if (performance.now() - swipeEndedAt.current < SWIPE_CLICK_MS) {
          swipeEndedAt.current = -Infinity;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
      {...handlers}
    >
      <div className="dorq-cal-track" ref={trackRef}>
        {([0, 1, 2] as const).map((i) => (
          <div
            key={i}
            className="dorq-cal-page"
            data-page-index={i}
            aria-hidden={i === 1 ? undefined : true}
            ref={(el) => {
              pagesRef.current[i] = el;
            }}
            style={pageStyle(i)}
          >
            {i === 1 || scrollable ? renderPage(i) : null}
          </div>
        ))}
      </div>
    </div>
  );
}
