/*
 * Checks pages whose code arrives late, and the idle preloading that fetches such code ahead. Each
 * test holds the load promise itself, so it decides when code arrives or fails and can look at the
 * page before and after. The navigator and the pages are imported only after the fake timers are
 * in place, because React takes hold of its timer functions as it loads.
 */
import { Component, type ReactElement, type ReactNode, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Fake timers before React loads: its scheduler and its Suspense reveal delay then run on the test's
// clock, so the test can let less time pass than that delay.
vi.useFakeTimers();
const { act, render, screen } = await import('@testing-library/react');
const { Navigator, NavigatorHost } = await import('./navigator');
const { loadablePage, preloadWhenIdle } = await import('./pages');

function Home(): ReactElement {
  return <p>home</p>;
}

/** A page module whose arrival the test decides. */
function deferredModule() {
  // Called from the page's effect, so it shows that the real page was mounted and its effects ran,
  // not just that its code was fetched.
  const opened = vi.fn();
  function Real({ label }: { label: string }): ReactElement {
    useEffect(() => opened(label), [label]);
    return <p>{label}</p>;
  }
  // Does nothing until `load` has been called; only then is there a promise to settle.
  let arrive: () => void = () => {};
  let fail: (e: Error) => void = () => {};
  const load = vi.fn(
    () =>
      new Promise<typeof Real>((resolve, reject) => {
        arrive = () => resolve(Real);
        fail = reject;
      }),
  );
  // The wrappers look up `arrive` and `fail` when called. Handing out the variables themselves
  // would fix the initial no-ops in the result.
  return { load, opened, arrive: () => arrive(), fail: (e: Error) => fail(e) };
}

/**
 * Sits inside the pushed page, so it catches the load error before the route's own error boundary
 * does and puts the message where the test can read it. It keeps the error for good, so a retry
 * needs a new page.
 */
class Boundary extends Component<{ children: ReactNode }, { error: unknown }> {
  state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  render(): ReactNode {
    return this.state.error ? <p>failed: {String((this.state.error as Error).message)}</p> : this.props.children;
  }
}

// Lets React work on its own, as in the app (act() would flush what React holds back), for less time
// than React's Suspense reveal delay of 300 ms: a page that suspended would not show yet.
async function lessThanTheRevealDelay(): Promise<void> {
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    await vi.advanceTimersByTimeAsync(100);
  } finally {
    // Restored even when the wait throws, since the act() calls that follow rely on it.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  }
}

describe('loadable pages', () => {
  beforeEach(() => {
    Navigator.resetForTests();
    render(<NavigatorHost initial={() => <Home />} />);
  });
  afterEach(() => {
    Navigator.resetForTests();
  });

  it('asks for its code when it opens and shows, its effects run, as soon as the code arrives', async () => {
    const module = deferredModule();
    const Page = loadablePage('Later', module.load);
    act(() => void Navigator.push(<Page label="later" />));
    // The load starts in the page's effect, which act() has run by now.
    expect(module.load).toHaveBeenCalledOnce();
    expect(Navigator.stackNames()).toEqual(['Home', 'Later']);
    expect(screen.queryByText('later')).toBeNull();
    module.arrive();
    await lessThanTheRevealDelay();
    expect(screen.getByText('later')).toBeInTheDocument();
    expect(module.opened).toHaveBeenCalledWith('later');
  });

  it('renders in the push itself once preloaded, and loads its code only once', async () => {
    const module = deferredModule();
    const Page = loadablePage('Ahead', module.load);
    const preloaded = Page.preload();
    // This works only because `preload` has already called `load`; before that, `arrive` would do
    // nothing.
    module.arrive();
    await act(() => preloaded);
    // The code is at hand, so the page renders it in its first pass and no timer has to move.
    act(() => void Navigator.push(<Page label="first" />));
    expect(screen.getByText('first')).toBeInTheDocument();
    expect(module.opened).toHaveBeenCalledWith('first');
    act(() => void Navigator.push(<Page label="second" />));
    expect(screen.getByText('second')).toBeInTheDocument();
    expect(module.load).toHaveBeenCalledOnce();
  });

  it('code that cannot be loaded fails the page, and the next opening tries again', async () => {
    // React reports errors caught by a boundary on the console; this keeps them out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const module = deferredModule();
    const Page = loadablePage('Broken', module.load);
    act(
      () =>
        void Navigator.push(
          <Boundary>
            <Page label="broken" />
          </Boundary>,
        ),
    );
    module.fail(new Error('chunk missing'));
    await lessThanTheRevealDelay();
    expect(screen.getByText('failed: chunk missing')).toBeInTheDocument();

    act(() => void Navigator.push(<Page label="again" />));
    // The failed load was not kept: the second opening calls `load` again, which also points
    // `arrive` at the new promise.
    expect(module.load).toHaveBeenCalledTimes(2);
    module.arrive();
    await lessThanTheRevealDelay();
    expect(screen.getByText('again')).toBeInTheDocument();
  });
});

describe('preloading when idle', () => {
  it('loads one page per idle turn, in order, and goes on past a failure', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Stands in for the idle scheduler: it collects the callbacks, and the test runs each one when
    // it chooses.
    const turns: (() => void)[] = [];
    const order: string[] = [];
    const page = (name: string, ok = true) =>
      loadablePage(name, async () => {
        // Noted before the failure is thrown, so the page that fails still counts in the order.
        order.push(name);
        if (!ok) throw new Error('offline');
        return Home;
      });
    preloadWhenIdle([page('a'), page('b', false), page('c')], (run) => turns.push(run));
    for (let turn = 0; turn < 3; turn++) {
      // Moves no time but lets promises settle, so a finished preload can ask for the next turn.
      // On the second pass two turns have been asked for and one page loaded.
      await vi.advanceTimersByTimeAsync(0);
      // The next page waits for its own idle turn.
      expect(turns).toHaveLength(turn + 1);
      expect(order).toHaveLength(turn);
      turns[turn]();
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['a', 'b', 'c']);
    // Nothing is left after the third page, so no fourth turn is asked for.
    expect(turns).toHaveLength(3);
  });
});
