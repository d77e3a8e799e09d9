// A picture from the server: the placeholder while it loads, the fallback when it cannot be had.
import {
  type CSSProperties,
  createContext,
  type ReactElement,
  type RefObject,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { APIConstant } from '../utils/api_constant';
import { PictureFetchBlocked } from './http_transport';
import { acquireImage, imageBroken, imageShown, peekImage } from './image_loader';
import './network_image.css';

export interface NetworkImageProps {
  url: string | null;
  placeholder: string;
  fallback?: string;
  className?: string;
  style?: CSSProperties;
  alt?: string;
  fit?: 'cover' | 'contain';
  /** Clipped to a circle. */
  round?: boolean;
  /** Width and height in px. */
  size?: number;
}

/**
 * The URL to load, percent-encoded where the text needs it, or null when there is no picture to ask
 * for: no URL, an empty one, the bare server origin (a record without a photo path), or one that does not parse.
 */
export function pictureUrl(url: string | null): string | null {
  const text = url?.trim();
  if (!text) return null;
  let parsed: URL;
  try {
    parsed = new URL(text, document.baseURI);
  } catch {
    return null;
  }
  if (APIConstant.imageURL && parsed.href === new URL(APIConstant.imageURL).href) return null;
  return parsed.href;
}

/** `plain`: the browser may not fetch it (no CORS headers), so an image element loads it itself, uncached. */
type Outcome = { url: string; failed: boolean; plain?: boolean };

/** How far ahead of its scrolling box a picture starts to load: half a box above and below. */
const NEAR_MARGIN = '50% 0px';

/**
 * The scrolling box around a list of pictures, given once by the list: its pictures then need not
 * each look for it through the styles of their ancestors.
 */
export const PictureScrollRoot = createContext<RefObject<HTMLElement | null> | null>(null);

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/**
 * Whether the element has come near enough to the view to load its picture; once true it stays so.
 * Without IntersectionObserver everything counts as near.
 */
function useNearView(element: RefObject<HTMLElement | null>, wanted: boolean): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  const givenRoot = useContext(PictureScrollRoot);
  useEffect(() => {
    const node = element.current;
    if (near || !wanted || !node) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          observer.disconnect();
          setNear(true);
        }
      },
      { root: givenRoot?.current ?? scrollParent(node), rootMargin: NEAR_MARGIN },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [element, near, wanted, givenRoot]);
  return near;
}

export function NetworkImage({
  url,
  placeholder,
  fallback,
  className,
  style,
  alt = '',
  fit = 'cover',
  round = false,
  size,
}: NetworkImageProps): ReactElement {
  const target = pictureUrl(url);
  // What became of the last load; the picture itself is always read from the loader, whose object
  // URL stays valid while this view holds its lease.
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const [attempt, setAttempt] = useState(0);
  const retried = useRef<string | null>(null);
  const imgRef = useRef<HTMLImageElement>(null);
  // A picture ready from this run shows at once; any other waits until its place comes near the view.
  const near = useNearView(imgRef, target !== null && peekImage(target) === null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt loads the picture again
  useEffect(() => {
    if (!target || (!near && peekImage(target) === null)) return;
    let live = true;
    const lease = acquireImage(target);
    lease.promise.then(
      () => live && setOutcome({ url: target, failed: false }),
      (e: unknown) => {
        if (!live) return;
        const plain = e instanceof PictureFetchBlocked;
        setOutcome({ url: target, failed: !plain, plain });
      },
    );
    return () => {
      live = false;
      lease.release();
    };
  }, [target, attempt, near]);

  const ready = target ? peekImage(target) : null;
  const settled = outcome?.url === target ? outcome : null;
  const failed = !target || settled?.failed === true;
  const state = failed ? 'failed' : ready ? 'loaded' : settled?.plain ? 'plain' : 'loading';
  const src =
    state === 'loaded' && ready
      ? ready
      : state === 'plain' && target
        ? target
        : state === 'failed'
          ? (fallback ?? placeholder)
          : placeholder;

  const onLoad = () => {
    if (state === 'loaded' && target) imageShown(target, src);
  };
  // Only a loaded picture can be retried; a broken placeholder or fallback is left as it is.
  const onError = () => {
    if (state === 'plain' && target) {
      setOutcome({ url: target, failed: true });
      return;
    }
    if (state !== 'loaded' || !target) return;
    if (imageBroken(target, src) === 'retry' && retried.current !== target) {
      retried.current = target;
      setAttempt((n) => n + 1);
    } else {
      setOutcome({ url: target, failed: true });
    }
  };

  const classes = ['dorq-network-image', `dorq-network-image--${fit}`];
  if (round) classes.push('dorq-network-image--round');
  if (className) classes.push(className);
  const sized: CSSProperties | undefined = size === undefined ? style : { width: size, height: size, ...style };
  return (
    <img
      ref={imgRef}
      className={classes.join(' ')}
      style={sized}
      src={src}
      alt={alt}
      draggable={false}
      data-state={state}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
