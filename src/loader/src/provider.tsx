// The loading overlay's host and the two functions screens call around a server request. The
// overlay is drawn in a layer of its own at the end of <body>, above the app and its alerts.
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { FutureManager, LoadingDismissFuture, type LoadingWidgetKey, type OverlayEntry } from './dismiss_future';
import { LoadingWidget, type LoadingWidgetBuilder } from './loading';
import { LoadingTheme, type LoadingThemeData } from './theme';
import { LoadLogHelper } from './util/log_helper';

export { mainLoadingTheme } from './theme';

const HIDE_DELAY_MS = 80;

interface LoadingEntry extends OverlayEntry {
  id: number;
  theme: LoadingThemeData;
  widgetKey: LoadingWidgetKey;
}

let nextEntryId = 1;

/** A host's state: its overlay entries, newest last. */
class LoadingProviderState {
  private entries: readonly LoadingEntry[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    public themeData: LoadingThemeData,
    public loadingWidgetBuilder: LoadingWidgetBuilder,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly LoadingEntry[] => this.entries;

  private setEntries(next: readonly LoadingEntry[]): void {
    this.entries = next;
    for (const l of this.listeners) l();
  }

  showLoading(tapDismiss?: boolean | null): LoadingDismissFuture {
    // At most one overlay: a new one replaces whatever is still up.
    this._realDismissDialog();
    const theme = this.themeData.copyWith({ tapDismiss });
    const entry: LoadingEntry = {
      id: nextEntryId++,
      theme,
      widgetKey: { current: null },
      remove: () => this.setEntries(this.entries.filter((e) => e !== entry)),
    };
    this.setEntries([...this.entries, entry]);
    return new LoadingDismissFuture(entry, this.themeData.animDuration, entry.widgetKey);
  }

  dismissLoading(): void {
    LoadLogHelper.log('dismiss loading called.');
    this._realDismissDialog();
  }

  _realDismissDialog(): void {
    LoadLogHelper.log('native dismiss loading.');
    FutureManager.getInstance().dismissAll(false);
  }
}

// The hosts on screen, in the order they mounted; only the first is used.
const _keys: LoadingProviderState[] = [];

/**
 * Shows the overlay on the next turn of the event loop, replacing one still shown. Resolves with its
 * handle; never resolves when no host is on screen.
 */
export function showLoadingDialog({ tapDismiss }: { tapDismiss?: boolean } = {}): Promise<LoadingDismissFuture> {
  LoadLogHelper.log('show loading dialog');
  return new Promise((resolve) => {
    setTimeout(() => {
      const host = _keys[0];
      if (host) resolve(host.showLoading(tapDismiss));
    }, 0);
  });
}

/** Takes down, 80 ms from now, whatever overlay is up at that moment (also one shown meanwhile). */
export function hideLoadingDialog(): void {
  console.log('hideLoadingDialog');
  setTimeout(() => {
    _keys[0]?.dismissLoading();
  }, HIDE_DELAY_MS);
}

const SKIPPED_TAGS = new Set(['SCRIPT', 'STYLE', 'LINK', 'TEMPLATE', 'NOSCRIPT']);
const KEY_EVENTS = ['keydown', 'keypress', 'keyup'] as const;
const FOCUS_EVENTS = ['focus', 'focusin'] as const;

// While an overlay is up nothing else can be used (the app and its alerts, also those opened
// meanwhile): the layer takes every tap, keys go nowhere, the focus sits on the layer and the rest is
// hidden from assistive technology. Not `inert`: toggling it on the app's root makes the browser
// recompute the style of every element, twice per request. A focus the app moves meanwhile is sent
// back before anything hears of it (a modal's own focus trap would pull it away again) and is handed
// over once the overlay has gone; without one the focus goes back where it was.
function useBlockEverythingElse(active: boolean, layer: HTMLElement | null): void {
  useEffect(() => {
    if (!active || !layer) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let wanted: HTMLElement | null = null;
    const keepFocus = (e: Event) => {
      // The window's own focus (the app coming back to the front) is no focus in the page.
      if (!(e.target instanceof Node)) return;
      e.stopImmediatePropagation();
      const target = e.composedPath()[0];
      if (target instanceof Node && layer.contains(target)) return;
      if (target instanceof HTMLElement) wanted = target;
      layer.focus({ preventScroll: true });
    };
    const swallow = (e: Event) => {
      e.preventDefault();
      e.stopImmediatePropagation();
    };
    for (const type of FOCUS_EVENTS) window.addEventListener(type, keepFocus, true);
    for (const type of KEY_EVENTS) window.addEventListener(type, swallow, true);
    layer.focus({ preventScroll: true });

    // Only now: a browser ignores aria-hidden on an element that holds the focus.
    const hidden: Element[] = [];
    const hide = (el: Element) => {
      if (el === layer || SKIPPED_TAGS.has(el.tagName) || el.getAttribute('aria-hidden') === 'true') return;
      el.setAttribute('aria-hidden', 'true');
      hidden.push(el);
    };
    for (const el of Array.from(document.body.children)) hide(el);
    const observer = new MutationObserver((records) => {
      for (const r of records) for (const n of Array.from(r.addedNodes)) if (n instanceof Element) hide(n);
    });
    observer.observe(document.body, { childList: true });

    return () => {
      observer.disconnect();
      for (const el of hidden) el.removeAttribute('aria-hidden');
      for (const type of FOCUS_EVENTS) window.removeEventListener(type, keepFocus, true);
      for (const type of KEY_EVENTS) window.removeEventListener(type, swallow, true);
      const focusNow = document.activeElement;
      if (focusNow !== layer && focusNow !== document.body && focusNow !== null) return;
      for (const el of [wanted, previous]) {
        // Focusing the body would leave the focus on the layer.
        if (!el?.isConnected || el === document.body) continue;
        el.focus({ preventScroll: true });
        if ((el.getRootNode() as Document | ShadowRoot).activeElement === el) return;
      }
      // Nothing to hand it to: the layer lets it go, and it is back on the body as before.
      if (document.activeElement === layer) layer.blur();
    };
  }, [active, layer]);
}

export interface LoadingProviderProps {
  children?: ReactNode;
  themeData: LoadingThemeData;
  loadingWidgetBuilder: LoadingWidgetBuilder;
}

/** The overlay host: the app as its content, and the layer the overlay is drawn in. */
export function LoadingProvider({ children, themeData, loadingWidgetBuilder }: LoadingProviderProps): ReactNode {
  const stateRef = useRef<LoadingProviderState | null>(null);
  if (!stateRef.current) stateRef.current = new LoadingProviderState(themeData, loadingWidgetBuilder);
  const state = stateRef.current;
  state.themeData = themeData;
  state.loadingWidgetBuilder = loadingWidgetBuilder;

  const [layer, setLayer] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const el = document.createElement('div');
    el.className = 'dorq-loading-layer';
    el.dir = 'ltr';
    el.tabIndex = -1;
    document.body.appendChild(el);
    setLayer(el);
    _keys.push(state);
    return () => {
      const i = _keys.indexOf(state);
      if (i >= 0) _keys.splice(i, 1);
      el.remove();
      setLayer(null);
    };
  }, [state]);

  const entries = useSyncExternalStore(state.subscribe, state.getSnapshot);
  useBlockEverythingElse(entries.length > 0, layer);

  return (
    <>
      {children}
      {layer &&
        createPortal(
          entries.map((entry) => (
            <div
              key={entry.id}
              className="dorq-loading-overlay"
              data-testid="loading-overlay"
              aria-busy="true"
              style={{ position: 'fixed', inset: 0, zIndex: 2147483000 }}
            >
              <LoadingTheme data={entry.theme}>
                <LoadingWidget
                  loadingWidgetBuilder={state.loadingWidgetBuilder}
                  widgetKey={entry.widgetKey}
                  onTapDismiss={hideLoadingDialog}
                />
              </LoadingTheme>
            </div>
          )),
          layer,
        )}
    </>
  );
}
