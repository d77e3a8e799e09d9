// The page stack. One stack for the whole app, usable outside components (the server client's
// forced sign-out and the push component navigate through it). Pages below the top stay mounted,
// hidden, so they keep their state and come back unchanged on Back.
import {
  createContext,
  type ReactElement,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { ErrorBoundary } from '../platform/crash_reporting';
import { PageContext } from '../utils/page_context';
import './navigator.css';

/** "fade": the 400 ms fade route of the top-level screens; "default": the platform's page route. */
export type Transition = 'default' | 'fade';

/** A page's Back handler: true lets the page close. */
export type WillPopHandler = () => boolean | Promise<boolean>;

export const FADE_MS = 400;
export const DEFAULT_MS = 300;

interface RouteEntry {
  key: number;
  element: ReactElement;
  ctx: PageContext;
  transition: Transition;
  /** "prepared": built ahead, unseen and not opened, for a push that is about to come (see `prepare`). */
  phase: 'prepared' | 'entering' | 'shown' | 'leaving';
  /** What the page runs as it opens (`useOpening`), waiting while it is only prepared. */
  onOpen: Set<() => void>;
  resolve: (value: unknown) => void;
  willPop: WillPopHandler | null;
}

type Listener = () => void;

let nextKey = 1;
let routes: RouteEntry[] = [];
// A page built ahead of its push, rendered with the stack but unseen; not on the stack.
let prepared: RouteEntry | null = null;
let snapshot: readonly RouteEntry[] = routes;
const listeners = new Set<Listener>();
let exitHandler: () => void = () => {};

function commit(next: RouteEntry[]): void {
  routes = next;
  snapshot = prepared ? [...next, prepared] : next.slice();
  for (const l of listeners) l();
}

/** The same page: the same component with the same key and props, as a new element made for it. */
function samePage(a: ReactElement, b: ReactElement): boolean {
  if (a.type !== b.type || a.key !== b.key) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const keys = Object.keys(pa);
  return keys.length === Object.keys(pb).length && keys.every((k) => Object.is(pa[k], pb[k]));
}

/** The prepared page when it is `page`, taken for a push; any other prepared page is dropped. */
function takePrepared(page: ReactElement, transition: Transition): RouteEntry | null {
  const entry = prepared;
  if (!entry) return null;
  prepared = null;
  if (!samePage(entry.element, page)) {
    entry.ctx.deactivate();
    return null;
  }
  entry.transition = transition;
  return entry;
}

function durationOf(t: Transition): number {
  return t === 'fade' ? FADE_MS : DEFAULT_MS;
}

function newEntry(element: ReactElement, transition: Transition, ctx?: PageContext): RouteEntry {
  return {
    key: nextKey++,
    element,
    ctx: ctx ?? new PageContext(pageName(element)),
    transition,
    phase: 'prepared',
    onOpen: new Set(),
    resolve: () => {},
    willPop: null,
  };
}

/** A prepared page has been pushed: what it waited to run as it opens runs now. */
function opened(entry: RouteEntry): void {
  const waiting = [...entry.onOpen];
  entry.onOpen.clear();
  for (const open of waiting) open();
}

/**
 * The route of a push: the prepared page when it is this one, else a new one (with `ctx` when the
 * page's context was made beforehand); it starts coming in.
 */
function makeEntry(
  element: ReactElement,
  transition: Transition,
  ctx?: PageContext,
): {
  entry: RouteEntry;
  result: Promise<unknown>;
} {
  const taken = takePrepared(element, transition);
  // A page whose context was made beforehand is not the one built ahead.
  if (taken && ctx) taken.ctx.deactivate();
  const entry = (ctx ? null : taken) ?? newEntry(element, transition, ctx);
  const result = new Promise<unknown>((r) => {
    entry.resolve = r;
  });
  entry.phase = routes.length === 0 ? 'shown' : 'entering';
  if (entry.phase === 'entering') {
    setTimeout(() => {
      if (entry.phase === 'entering') {
        entry.phase = 'shown';
        commit([...routes]);
      }
    }, durationOf(transition));
  }
  return { entry, result };
}

function retire(entry: RouteEntry, result?: unknown, animate = false): void {
  entry.ctx.deactivate();
  entry.resolve(result);
  if (animate) {
    entry.phase = 'leaving';
    setTimeout(() => commit(routes.filter((r) => r !== entry)), durationOf(entry.transition));
  }
}

function pageName(element: ReactElement): string {
  // Minified builds rename functions: pages carry a displayName so tests and logs can tell them apart.
  const t = element.type as { displayName?: string; name?: string } | string;
  return typeof t === 'string' ? t : (t.displayName ?? t.name ?? 'page');
}

export const Navigator = {
  /**
   * Pushes a page; resolves with the value the page is popped with (undefined for none). Here and
   * below, `ctx` is the page's context when it was made beforehand (its requests already out).
   */
  push<T = unknown>(page: ReactElement, transition: Transition = 'default', ctx?: PageContext): Promise<T | undefined> {
    const { entry, result } = makeEntry(page, transition, ctx);
    commit([...routes, entry]);
    opened(entry);
    return result as Promise<T | undefined>;
  },

  /**
   * Builds `page` ahead, for a push of the same page that is about to come (a press on what opens
   * it): rendered, laid out and painted under the stack, unseen and not opened, so it asks for
   * nothing (see `useOpening`). The push then only shows it. Another prepared page is dropped;
   * `discardPrepared` drops this one.
   */
  prepare(page: ReactElement): void {
    if (prepared && samePage(prepared.element, page)) return;
    prepared?.ctx.deactivate();
    prepared = newEntry(page, 'default');
    commit(routes);
  },

  /** Drops the prepared page, when there is one and it is `page` (any when not given). */
  discardPrepared(page?: ReactElement): void {
    if (!prepared || (page && !samePage(prepared.element, page))) return;
    prepared.ctx.deactivate();
    prepared = null;
    commit(routes);
  },

  /** Replaces the topmost route; the replaced page leaves once the new one has come in. */
  pushReplacement<T = unknown>(
    page: ReactElement,
    transition: Transition = 'default',
    ctx?: PageContext,
  ): Promise<T | undefined> {
    const top = Navigator.topEntry();
    const { entry, result } = makeEntry(page, transition, ctx);
    if (top) {
      top.ctx.deactivate();
      top.resolve(undefined);
      top.phase = 'leaving';
      const old = top;
      setTimeout(() => commit(routes.filter((r) => r !== old)), durationOf(transition));
    }
    commit([...routes, entry]);
    opened(entry);
    return result as Promise<T | undefined>;
  },

  /** Pushes a page and removes every route below it. */
  pushAndRemoveAll<T = unknown>(
    page: ReactElement,
    transition: Transition = 'default',
    ctx?: PageContext,
  ): Promise<T | undefined> {
    const below = routes.filter((r) => r.phase !== 'leaving');
    const { entry, result } = makeEntry(page, transition, ctx);
    for (const r of below) {
      r.ctx.deactivate();
      r.resolve(undefined);
      r.phase = 'leaving';
    }
    commit([...routes, entry]);
    opened(entry);
    setTimeout(() => commit(routes.filter((r) => !below.includes(r))), durationOf(transition));
    return result as Promise<T | undefined>;
  },

  /** Pops the topmost page with an optional result, whatever its Back handler says. */
  pop(result?: unknown): void {
    const top = Navigator.topEntry();
    if (!top || Navigator.depth() <= 1) return;
    retire(top, result, true);
    commit([...routes]);
  },

  /** Pops the page of `ctx` when it is the topmost one; used by pages closing themselves. */
  popPage(ctx: PageContext, result?: unknown): void {
    const top = Navigator.topEntry();
    if (top && top.ctx === ctx) Navigator.pop(result);
  },

  /**
   * Back (hardware key or the title bar's arrow): asks the top page's Back handler, then pops.
   * At the bottom of the stack it leaves the app (Android) and does nothing elsewhere.
   */
  async maybePop(): Promise<void> {
    const top = Navigator.topEntry();
    if (!top) return;
    const allowed = top.willPop ? await top.willPop() : true;
    if (!allowed || top !== Navigator.topEntry()) return;
    if (Navigator.depth() <= 1) {
      exitHandler();
      return;
    }
    Navigator.pop();
  },

  /** The pages on the stack, bottom first, that are not on their way out. */
  stackNames(): string[] {
    return routes.filter((r) => r.phase !== 'leaving').map((r) => r.ctx.name);
  },

  depth(): number {
    return routes.filter((r) => r.phase !== 'leaving').length;
  },

  topEntry(): RouteEntry | undefined {
    const live = routes.filter((r) => r.phase !== 'leaving');
    return live[live.length - 1];
  },

  topContext(): PageContext | undefined {
    return Navigator.topEntry()?.ctx;
  },

  /** Called when Back is pressed on the last page (the Android layer exits the app). */
  setExitHandler(handler: () => void): void {
    exitHandler = handler;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Test support: empties the stack. */
  resetForTests(): void {
    for (const r of routes) r.ctx.deactivate();
    prepared?.ctx.deactivate();
    prepared = null;
    commit([]);
  },
};

const isLive = (r: RouteEntry) => r.phase !== 'leaving' && r.phase !== 'prepared';

const RouteContext = createContext<RouteEntry | null>(null);

/** The context of the page this component belongs to (the root context outside any page). */
export function usePageContext(): PageContext {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('usePageContext outside a page');
  return entry.ctx;
}

/** Installs the page's Back handler (the latest function given wins). */
export function useWillPop(handler: WillPopHandler): void {
  const entry = useContext(RouteContext);
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!entry) return;
    entry.willPop = () => ref.current();
    return () => {
      entry.willPop = null;
    };
  }, [entry]);
}

/**
 * Runs `open` once as the page opens, before it is drawn: at once for a page pushed as it is built,
 * at its push for one built ahead (`Navigator.prepare`), which must ask for nothing before. A page's
 * requests on opening go here. Outside a page it runs at once.
 */
export function useOpening(open: () => void): void {
  const entry = useContext(RouteContext);
  const latest = useRef(open);
  latest.current = open;
  const done = useRef(false);
  useLayoutEffect(() => {
    const run = () => {
      if (done.current) return;
      done.current = true;
      latest.current();
    };
    if (entry?.phase !== 'prepared') {
      run();
      return;
    }
    entry.onOpen.add(run);
    return () => {
      entry.onOpen.delete(run);
    };
  }, [entry]);
}

/** Whether this page is the topmost one (pages below are hidden but mounted). */
export function useIsTopPage(): boolean {
  const entry = useContext(RouteContext);
  const stack = useSyncExternalStore(Navigator.subscribe, () => snapshot);
  const live = stack.filter(isLive);
  return !!entry && live[live.length - 1] === entry;
}

/**
 * What a page that failed to render shows in its place, inside its own route (so its context, Back
 * handler and the pages below keep working); `retry` renders the page again.
 */
export type PageFallback = (page: { name: string; retry: () => void }) => ReactNode;

interface RouteViewProps {
  entry: RouteEntry;
  top: boolean;
  hidden: boolean;
  pageFallback?: PageFallback;
}

function RouteView({ entry, top, hidden, pageFallback }: RouteViewProps): ReactNode {
  const cls = ['dorq-route', `dorq-route-${entry.transition}`, `dorq-route-${entry.phase}`];
  // A prepared page is not inert: its push would then restyle all of it. It cannot be reached for
  // the moment it is prepared (unseen, under the stack, hidden from assistive technology).
  const prepared = entry.phase === 'prepared';
  return (
    <div
      className={cls.join(' ')}
      data-page={entry.ctx.name}
      data-route-top={top ? 'true' : 'false'}
      aria-hidden={top ? undefined : true}
      style={hidden ? { visibility: 'hidden' } : undefined}
      inert={top || prepared ? undefined : true}
    >
      <RouteContext.Provider value={entry}>
        <ErrorBoundary kind="page" fallback={pageFallback && ((retry) => pageFallback({ name: entry.ctx.name, retry }))}>
          <Suspense fallback={null}>{entry.element}</Suspense>
        </ErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

/** Renders the stack; the app root holds exactly one. A page that fails to render fails alone. */
export function NavigatorHost({
  initial,
  pageFallback,
}: {
  initial: () => ReactElement;
  pageFallback?: PageFallback;
}): ReactNode {
  const stack = useSyncExternalStore(Navigator.subscribe, () => snapshot);
  const started = useRef(false);
  useEffect(() => {
    if (!started.current && routes.length === 0) {
      started.current = true;
      Navigator.push(initial());
    }
  }, [initial]);
  const live = stack.filter(isLive);
  const top = live[live.length - 1];
  // A page stays visible while a page above it is still coming in or one is leaving over it.
  const topIndex = top ? stack.indexOf(top) : -1;
  return (
    <div className="dorq-navigator">
      {stack.map((entry, i) => {
        const coveredBySettled = stack.slice(i + 1).some((r) => r.phase === 'shown');
        return (
          <RouteView
            key={entry.key}
            entry={entry}
            top={entry === top}
            hidden={i < topIndex && coveredBySettled}
            pageFallback={pageFallback}
          />
        );
      })}
    </div>
  );
}
