/*
 * Drives the page stack through a rendered host and checks both the stack's names and the DOM. The
 * stack is module state shared by the tests, so each setup empties it before rendering a host,
 * whose mount effect pushes the home page onto an empty stack. Fake timers hold transitions still
 * until a test lets them run, which separates what happens at the call from what happens after the
 * animation. The second group covers pages rendered before their push and when their opening work
 * runs.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost, useOpening, usePageContext, useWillPop } from './navigator';

/**
 * The stack takes a page's name from its function when it has no displayName, so these function
 * names are what the assertions compare.
 */
function Home(): ReactElement {
  return <p>home</p>;
}
function Second(): ReactElement {
  return <p>second</p>;
}
function Third(): ReactElement {
  return <p>third</p>;
}
function Guarded({ allow }: { allow: () => boolean }): ReactElement {
  useWillPop(allow);
  return <p>guarded</p>;
}

/**
 * 500 ms outlasts both the 400 ms fade and the 300 ms default route, so entering pages become
 * shown and leaving ones are removed. The async form also lets promise callbacks run.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(500);
  });
}

describe('Navigator', () => {
  beforeEach(() => {
    // Must precede the render and pushes, or their transition timeouts would run on the real
    // clock.
    vi.useFakeTimers();
    Navigator.resetForTests();
    render(<NavigatorHost initial={() => <Home />} />);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts with the initial page and pops back with a result', async () => {
    await settle();
    expect(Navigator.stackNames()).toEqual(['Home']);
    let result: unknown = 'none';
    act(() => {
      void Navigator.push(<Second />).then((r) => {
        result = r;
      });
    });
    await settle();
    expect(Navigator.stackNames()).toEqual(['Home', 'Second']);
    // The pop resolves the push's promise at once, but its callback runs in a microtask and the
    // page stays mounted for 300 ms; settling covers both.
    act(() => Navigator.pop('refresh_page'));
    await settle();
    expect(result).toBe('refresh_page');
    expect(Navigator.stackNames()).toEqual(['Home']);
    expect(screen.queryByText('second')).toBeNull();
  });

  it('replaces the top page and clears the stack', async () => {
    await settle();
    act(() => void Navigator.push(<Second />, 'fade'));
    await settle();
    act(() => void Navigator.pushReplacement(<Third />, 'fade'));
    await settle();
    expect(Navigator.stackNames()).toEqual(['Home', 'Third']);
    act(() => void Navigator.pushAndRemoveAll(<Second />, 'fade'));
    await settle();
    expect(Navigator.stackNames()).toEqual(['Second']);
    expect(screen.queryByText('home')).toBeNull();
  });

  it('deactivates the context of a page that leaves', async () => {
    await settle();
    let ctx: ReturnType<typeof usePageContext> | null = null;
    function Probe(): ReactElement {
      ctx = usePageContext();
      return <p>probe</p>;
    }
    act(() => void Navigator.push(<Probe />));
    await settle();
    expect(ctx!.isActive).toBe(true);
    act(() => Navigator.pop());
    // Checked without settling: the context goes inactive within the pop itself, while the page is
    // still animating out.
    expect(ctx!.isActive).toBe(false);
  });

  it('asks the Back handler before popping and never pops the last page', async () => {
    await settle();
    const exit = vi.fn();
    Navigator.setExitHandler(exit);
    let allow = false;
    act(() => void Navigator.push(<Guarded allow={() => allow} />));
    await settle();
    // Three Backs follow: the first is refused by the handler, the second pops from depth 2, and
    // the third finds depth 1 and calls the exit handler, hence one call.
    await act(() => Navigator.maybePop());
    expect(Navigator.stackNames()).toEqual(['Home', 'Guarded']);
    allow = true;
    await act(() => Navigator.maybePop());
    await settle();
    expect(Navigator.stackNames()).toEqual(['Home']);
    await act(() => Navigator.maybePop());
    expect(Navigator.stackNames()).toEqual(['Home']);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('keeps the page below mounted so it comes back unchanged', async () => {
    await settle();
    act(() => void Navigator.push(<Second />));
    await settle();
    expect(screen.getByText('home', { selector: 'p' })).toBeInTheDocument();
    expect(document.querySelector('[data-route-top="true"]')?.getAttribute('data-page')).toBe('Second');
  });
});

describe('a page built ahead of its push', () => {
  const opened: string[] = [];
  function Opening({ name }: { name: string }): ReactElement {
    useOpening(() => opened.push(name));
    return <p>{name}</p>;
  }
  const route = (name: string) => screen.getByText(name).closest('.dorq-route') as HTMLElement;

  beforeEach(async () => {
    vi.useFakeTimers();
    Navigator.resetForTests();
    // Emptied in place because the pages' callbacks hold this same array.
    opened.length = 0;
    render(<NavigatorHost initial={() => <Home />} />);
    await settle();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is drawn unseen and opens nothing until its push, which shows the very page built', async () => {
    act(() => Navigator.prepare(<Opening name="leaves" />));
    const built = route('leaves');
    expect(built).toHaveClass('dorq-route-prepared');
    expect(built).toHaveAttribute('aria-hidden', 'true');
    expect(opened).toEqual([]);
    // A prepared page is kept outside the stack, so neither the names nor the top marker change.
    expect(Navigator.stackNames()).toEqual(['Home']);
    expect(document.querySelector('[data-route-top="true"]')?.getAttribute('data-page')).toBe('Home');

    // A new element, matched to the prepared one by type, key and props; the entry keeps its React
    // key, so the same DOM node is reused.
    act(() => void Navigator.push(<Opening name="leaves" />, 'fade'));
    expect(route('leaves')).toBe(built);
    expect(built).toHaveClass('dorq-route-entering');
    expect(built).toHaveAttribute('data-route-top', 'true');
    expect(opened).toEqual(['leaves']);
    await settle();
    expect(Navigator.stackNames()).toEqual(['Home', 'Opening']);
    expect(opened).toEqual(['leaves']);
  });

  it('goes without opening when another page is pushed, or when it is dropped', async () => {
    act(() => Navigator.prepare(<Opening name="calendar" />));
    act(() => void Navigator.pushReplacement(<Opening name="profile" />, 'fade'));
    await settle();
    expect(screen.queryByText('calendar')).toBeNull();
    expect(opened).toEqual(['profile']);

    act(() => Navigator.prepare(<Opening name="slips" />));
    // The name prop differs, so this is another page and the prepared one stays.
    act(() => Navigator.discardPrepared(<Opening name="other" />));
    expect(screen.getByText('slips')).toBeInTheDocument();
    act(() => Navigator.discardPrepared(<Opening name="slips" />));
    expect(screen.queryByText('slips')).toBeNull();
    expect(opened).toEqual(['profile']);
    expect(Navigator.stackNames()).toEqual(['Opening']);
  });

  it('opens a page pushed without being built ahead as it mounts', async () => {
    act(() => void Navigator.push(<Opening name="attendance" />));
    // No settling needed: the opening callback runs in a layout effect during the push's act.
    expect(opened).toEqual(['attendance']);
  });
});
