// Handles of shown overlays and the registry of those not yet dismissed.

/** What a handle needs of the overlay entry that shows it. */
export interface OverlayEntry {
  remove(): void;
}

/** The content's state, as the handle reaches it to fade it out. */
export interface LoadingWidgetHandle {
  dismissAnim(): void;
}

/** Holds the content's state once it is on screen; null until then and after it has gone. */
export interface LoadingWidgetKey {
  current: LoadingWidgetHandle | null;
}

export class LoadingDismissFuture {
  isDismissed = false;

  constructor(
    readonly entry: OverlayEntry,
    /** Fade length in milliseconds. */
    readonly animDuration: number,
    readonly loadingKey: LoadingWidgetKey,
  ) {
    FutureManager.getInstance().futures.push(this);
  }

  dismiss(immediate = false): void {
    if (this.isDismissed) return;
    this.isDismissed = true;
    FutureManager.getInstance().remove(this);
    const content = this.loadingKey.current;
    // Content not built yet: nothing to fade, and the entry must not stay up for good.
    if (immediate || !content) {
      this.entry.remove();
      return;
    }
    content.dismissAnim();
    setTimeout(() => this.entry.remove(), this.animDuration);
  }
}

export class FutureManager {
  private static _instance: FutureManager | null = null;

  /** Handles not yet dismissed, in the order they were shown. */
  readonly futures: LoadingDismissFuture[] = [];

  private constructor() {}

  static getInstance(): FutureManager {
    if (!FutureManager._instance) FutureManager._instance = new FutureManager();
    return FutureManager._instance;
  }

  remove(future: LoadingDismissFuture): void {
    const i = this.futures.indexOf(future);
    if (i >= 0) this.futures.splice(i, 1);
  }

  dismissAll(immediate = true): void {
    for (const future of [...this.futures]) future.dismiss(immediate);
    this.futures.length = 0;
  }
}
