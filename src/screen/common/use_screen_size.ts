import { useSyncExternalStore } from 'react';
import { CommonFunction } from '../../utils/common_function';
import type { PageContext } from '../../utils/page_context';

export interface ScreenSize {
  width: number;
  height: number;
}

// Reading the window's size forces a layout, so it is read once per change, not at every render:
// one resize listener (a rotation fires it too) keeps the size for every component that shows it.
let size: ScreenSize | null = null;
const listeners = new Set<() => void>();

function read(): ScreenSize {
  return { width: CommonFunction.screenWidth(), height: CommonFunction.screenHeight() };
}

function onResize(): void {
  const next = read();
  if (size && next.width === size.width && next.height === size.height) return;
  size = next;
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (listeners.size === 1) {
    window.addEventListener('resize', onResize);
    // A change between the first read and now had no listener yet.
    onResize();
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    window.removeEventListener('resize', onResize);
    // Nobody follows the size any more: the next reader reads it afresh.
    size = null;
  };
}

function getSnapshot(): ScreenSize {
  size ??= read();
  return size;
}

/** The screen's size, read again when it changes (a rotation), for boxes sized from it. */
export function useScreenSize(_ctx: PageContext): ScreenSize {
  return useSyncExternalStore(subscribe, getSnapshot);
}
