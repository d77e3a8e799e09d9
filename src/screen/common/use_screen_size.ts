import { useSyncExternalStore } from 'react';
import { CommonFunction } from '../../utils/common_function';
import type { PageContext } from '../../utils/page_context';

function onResize(changed: () => void): () => void {
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
}

/** The screen's size, read again when it changes (a rotation), for boxes sized from it. */
export function useScreenSize(ctx: PageContext): { width: number; height: number } {
  const width = useSyncExternalStore(onResize, () => CommonFunction.screenWidth(ctx));
  const height = useSyncExternalStore(onResize, () => CommonFunction.screenHeight(ctx));
  return { width, height };
}
