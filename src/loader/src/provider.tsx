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

// While an overlay is up nothing else can be used: everything else in <body> (the app and Ionic's
// alerts, including those opened meanwhile) is inert, keys go nowhere and the focus sits on the
// layer. The focus goes back where it was once the overlay has gone.
function useBlockEverythingElse(active: boolean, layer: HTMLElement | null): void {
  useEffect(() => {
    if (!active || !layer) return;
    const marked: Element[] = [];
    const mark = (el: Element) => {
      if (el === layer || SKIPPED_TAGS.has(el.tagName) || el.hasAttribute('inert')) return;
      el.setAttribute('inert', '');
      marked.push(el);
    };
    for (const el of Array.from(document.body.children)) mark(el);
    const observer = new MutationObserver((records) => {
      for (const r of records) for (const n of Array.from(r.addedNodes)) if (n instanceof Element) mark(n);
    });
    observer.observe(document.body, { childList: true });

    const swallow = (e: Event) => {
      e.preventDefault();
      e.stopImmediatePropagation();
    };
    const keyEvents = ['keydown', 'keypress', 'keyup'] as const;
    for (const type of keyEvents) window.addEventListener(type, swallow, true);

    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    layer.focus({ preventScroll: true });

    return () => {
      observer.disconnect();
      for (const type of keyEvents) window.removeEventListener(type, swallow, true);
      const focusNow = document.activeElement;
      // Nothing had the focus: the layer lets it go (focusing the body would not take it). Done
      // before the marks go, while the page's style is still up to date, it costs no restyle.
      if (previous === document.body && focusNow === layer) layer.blur();
      for (const el of marked) el.removeAttribute('inert');
      if (previous === document.body) return;
      if (previous?.isConnected && (focusNow === layer || focusNow === document.body || focusNow === null)) {
        previous.focus({ preventScroll: true });
      }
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
