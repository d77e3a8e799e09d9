/*
 * Drives the PDF page and its plugin against a recording channel under a fake clock, so the order
 * and the moment of each message can be checked exactly. The page tests render the scaffold in a
 * real navigator stack and move the clock by hand; the plugin tests call the instance directly.
 * The plugin keeps the channel it was built with, so the fake has to be installed before the first
 * `get()` and the instance disposed between tests.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LaunchArguments, PDFViewerPlugin, type PdfViewerChannel, setPdfViewerChannelForTests } from './pdf_viewer_plugin';
import { buildRect, PDFViewerScaffold } from './pdf_viewer_scaffold';

const { Navigator, NavigatorHost } = await import('../navigator/navigator');

vi.mock('@ionic/react', () => ({
  IonPage: ({ children }: { children: ReactElement }) => <div>{children}</div>,
  IonSpinner: () => <span data-testid="spinner" />,
}));

interface Call {
  method: string;
  args: unknown;
  at: number;
}

/** The view's side: records each call with the fake clock's time and answers as told. */
class FakeView implements PdfViewerChannel {
  calls: Call[] = [];
  launchReply: () => Promise<{ value?: string | null }> = async () => ({ value: 'Document shown' });
  statusReply: () => Promise<{ value?: boolean | null }> = async () => ({ value: true });
  /**
   * Holds the listener registered last; a new plugin instance overwrites the one before it.
   */
  destroy: (() => void) | null = null;
  removed = 0;

  /**
   * Runs before the reply is made, so `calls` keeps the order of sending even while an answer is
   * outstanding.
   */
  private record(method: string, args?: unknown): void {
    this.calls.push({ method, args, at: Date.now() });
  }

  launch(options: LaunchArguments) {
    this.record('launch', options);
    return this.launchReply();
  }
  status() {
    this.record('status');
    return this.statusReply();
  }
  async resize(options: unknown) {
    this.record('resize', options);
  }
  async close() {
    this.record('close');
  }
  async addListener(_event: 'onDestroy', listener: () => void) {
    this.destroy = listener;
    return { remove: async () => void this.removed++ };
  }
  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}

let view: FakeView;

// With the clock starting at 0, `at` reads directly as milliseconds since the start of the test.
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  view = new FakeView();
  setPdfViewerChannelForTests(view);
  window.innerWidth = 360;
  window.innerHeight = 640;
});

// Disposing comes before the channel is restored: where no instance is live, `get()` makes one
// here, and it should be built on the fake rather than on the Capacitor plugin.
afterEach(() => {
  PDFViewerPlugin.get().dispose();
  setPdfViewerChannelForTests(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * There is no `ion-toolbar` in it, so both bar heights measure 0 and the view's rectangle is the
 * whole window, 360 by 640 from the top edge, although the page is `primary`.
 */
const appBar = <div>title</div>;

/** The scaffold as the only page of a fresh stack. */
function scaffold(props: Partial<{ password: string | null; isStatus: ((v: boolean | null) => void) | null }> = {}) {
  Navigator.resetForTests();
  return <NavigatorHost initial={() => page(props)} />;
}

/**
 * A password left out becomes the empty string, while an explicit null is passed on, because the
 * two mean different things to the view.
 */
function page(props: Partial<{ password: string | null; isStatus: ((v: boolean | null) => void) | null }>) {
  return (
    <PDFViewerScaffold
      appBar={appBar}
      path="/cache/demo_03_2020.pdf"
      password={props.password === undefined ? '' : props.password}
      primary
      isStatus={props.isStatus}
    />
  );
}

/** Lets promises settle without moving the clock. */
const settle = () => act(async () => {});

describe('PDFViewerScaffold', () => {
  it('sends close, launch and, 300 ms after the launch reply, status; leaving sends close', async () => {
    // Assigned when `launch` is called, so it can be used only after the opening has gone out.
    let answerLaunch!: (v: { value: string }) => void;
    view.launchReply = () => new Promise((ok) => (answerLaunch = ok));
    const isStatus = vi.fn();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const page = render(scaffold({ isStatus }));
    await settle();
    expect(view.methods()).toEqual(['close', 'launch']);
    expect(view.calls[1].args).toEqual({
      path: '/cache/demo_03_2020.pdf',
      password: '',
      rect: { left: 0, top: 0, width: 360, height: 640 },
    });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(view.calls[1].args as object)).toEqual(['path', 'password', 'rect']);

    // A long wait without a reply brings no status query: the 300 ms count from the reply, not
    // from the launch. With the reply at 1000, the query goes out at 1300.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(view.methods()).toEqual(['close', 'launch']);
    answerLaunch({ value: 'Document shown' });
    await settle();
    expect(log).toHaveBeenCalledWith('this is message from android Document shown');
    await act(async () => vi.advanceTimersByTime(299));
    expect(view.methods()).toEqual(['close', 'launch']);
    await act(async () => vi.advanceTimersByTime(1));
    expect(view.methods()).toEqual(['close', 'launch', 'status']);
    expect(view.calls[2].at).toBe(1300);
    expect(isStatus).toHaveBeenCalledWith(true);

    page.unmount();
    // The close is sent within the unmount itself, whereas the listener's handle is removed
    // through a promise and needs the `settle` below.
    expect(view.methods()).toEqual(['close', 'launch', 'status', 'close']);
    await settle();
    expect(view.removed).toBe(1);
  });

  it('three size changes 100 ms apart send one resize, 300 ms after the last, with the last rectangle', async () => {
    render(scaffold());
    await settle();
    // The changes fall at 0, 100 and 200 ms, and each replaces the pending timer, so the last one
    // is due at 500.
    for (const width of [400, 500, 600]) {
      window.innerWidth = width;
      window.dispatchEvent(new Event('resize'));
      await act(async () => vi.advanceTimersByTime(100));
    }
    // An unchanged size changes nothing and leaves the pending resize alone.
    window.dispatchEvent(new Event('resize'));
    // The clock stands at 300 here. Had the unchanged event restarted the timer, the resize would
    // come at 600 instead of 500.
    await act(async () => vi.advanceTimersByTime(199));
    expect(view.methods().filter((m) => m === 'resize')).toEqual([]);
    await act(async () => vi.advanceTimersByTime(1));
    const resizes = view.calls.filter((c) => c.method === 'resize');
    expect(resizes).toHaveLength(1);
    expect(resizes[0].args).toEqual({ rect: { left: 0, top: 0, width: 600, height: 640 } });
    expect(resizes[0].at).toBe(500);
  });

  // An error with an ordinary code counts as a reply: `launchOutcome` turns it into text instead
  // of throwing, so the scaffold goes on to start its status timer.
  it('an error reply to launch gives the failure text, and status is still asked', async () => {
    view.launchReply = () => Promise.reject(new CapacitorException('x', 'OPEN_FAILED' as ExceptionCode));
    view.statusReply = async () => ({ value: false });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const isStatus = vi.fn();
    render(scaffold({ isStatus }));
    await settle();
    expect(log).toHaveBeenCalledWith("this is message from android Failed to get data from native : 'x'.");
    await act(async () => vi.advanceTimersByTime(300));
    expect(isStatus).toHaveBeenCalledWith(false);
  });

  // This code means that nothing answers, so the plugin rethrows and the scaffold returns before
  // any status timer is set.
  it('no view answering: no status query, the spinner stays', async () => {
    view.launchReply = () => Promise.reject(new CapacitorException('not here', ExceptionCode.Unimplemented));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const isStatus = vi.fn();
    const page = render(scaffold({ isStatus }));
    await settle();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(view.methods()).toEqual(['close', 'launch']);
    expect(page.getByTestId('spinner')).toBeInTheDocument();
  });

  it('a page pushed above closes the view; back on top, the view opens again', async () => {
    render(scaffold());
    await settle();
    expect(view.methods()).toEqual(['close', 'launch']);
    await act(async () => {
      void Navigator.push(<div>above</div>);
    });
    // Losing the top place runs the effect's cleanup, which closes the view and disposes the
    // plugin. Coming back runs the effect afresh, and that begins with a close of its own, hence
    // two closes in a row below.
    expect(view.methods()).toEqual(['close', 'launch', 'close']);
    await act(async () => {
      Navigator.pop();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(view.methods()).toEqual(['close', 'launch', 'close', 'close', 'launch']);
  });

  it('a status answer after the page has gone is dropped, as is a pending status query', async () => {
    let answerStatus!: (v: { value: boolean }) => void;
    view.statusReply = () => new Promise((ok) => (answerStatus = ok));
    const isStatus = vi.fn();
    const first = render(scaffold({ isStatus }));
    await settle();
    await act(async () => vi.advanceTimersByTime(300));
    // The query is already out at this point, so no timer is left to clear; the `alive` flag is
    // what drops the answer.
    first.unmount();
    answerStatus({ value: false });
    await settle();
    expect(isStatus).not.toHaveBeenCalled();

    const second = render(scaffold({ isStatus }));
    await settle();
    // Here the page goes before the 300 ms are over and its timer is cleared. The single status
    // call counted below is the first page's.
    second.unmount();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(view.methods().filter((m) => m === 'status')).toHaveLength(1);
  });
});

describe('PDFViewerPlugin', () => {
  // An empty message is treated like a missing one and appears as the word null in the text.
  it.each([
    ['a message', new CapacitorException('x', 'E' as ExceptionCode), "Failed to get data from native : 'x'."],
    ['no message', Object.assign(new Error(''), { code: 'E' }), "Failed to get data from native : 'null'."],
  ])('an error reply with %s yields the failure text', async (_label, error, text) => {
    view.launchReply = () => Promise.reject(error);
    await expect(PDFViewerPlugin.get().launch('/p.pdf', '')).resolves.toBe(text);
    expect(view.calls[0].args).toEqual({ path: '/p.pdf', password: '' });
  });

  // All three codes give the same text; only membership in the set of unreadable codes decides the
  // flag.
  it.each([
    ['OPEN_FAILED', true],
    ['FILE_NOT_READ', true],
    ['E', false],
  ])('an error reply with the code %s tells whether the file cannot be read as a PDF: %s', async (code, unreadable) => {
    view.launchReply = () => Promise.reject(new CapacitorException('x', code as ExceptionCode));
    await expect(PDFViewerPlugin.get().launchOutcome('/p.pdf', '')).resolves.toEqual({
      text: "Failed to get data from native : 'x'.",
      unreadable,
    });
  });

  it('launch fails when nothing answers, and on a failure without a code', async () => {
    view.launchReply = () => Promise.reject(new CapacitorException('no', ExceptionCode.Unavailable));
    await expect(PDFViewerPlugin.get().launch('/p.pdf', null)).rejects.toThrow('no');
    // A `TypeError` carries no `code`, so it cannot be taken for the view's reply and is passed on
    // to the caller.
    view.launchReply = () => Promise.reject(new TypeError('broken'));
    await expect(PDFViewerPlugin.get().launch('/p.pdf', null)).rejects.toThrow('broken');
  });

  it('is one instance until disposed; each instance takes onDestroy and answers it without error', async () => {
    const first = PDFViewerPlugin.get();
    expect(PDFViewerPlugin.get()).toBe(first);
    const seen = vi.fn();
    first.onDestroy(seen);
    await settle();
    view.destroy?.();
    expect(seen).toHaveBeenCalledTimes(1);
    // Disposing clears the listeners and frees the instance slot, so the next `get()` registers
    // with the view again and `seen` stays at one call.
    first.dispose();
    const second = PDFViewerPlugin.get();
    expect(second).not.toBe(first);
    const again = vi.fn();
    second.onDestroy(again);
    await settle();
    expect(() => view.destroy?.()).not.toThrow();
    expect(again).toHaveBeenCalledTimes(1);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('an opening goes out only once the view has taken the close before it, and not after a later close', async () => {
    // Closes the view has not yet taken, oldest first; `closed` releases one at a time.
    const pending: (() => void)[] = [];
    const closed = () => pending.shift()?.();
    view.close = async () => {
      view.calls.push({ method: 'close', args: undefined, at: Date.now() });
      await new Promise<void>((ok) => pending.push(ok));
    };
    const plugin = PDFViewerPlugin.get();
    plugin.close();
    const opened = plugin.launch('/p.pdf', '');
    await settle();
    expect(view.methods()).toEqual(['close']);
    closed();
    await expect(opened).resolves.toBe('Document shown');
    expect(view.methods()).toEqual(['close', 'launch']);

    plugin.close();
    // This launch notes a close count of 2 and waits for the second close. The third close raises
    // the count to 3, so once the wait ends the numbers differ and it yields null without reaching
    // the view.
    const late = plugin.launch('/p.pdf', '');
    plugin.close();
    closed();
    await settle();
    closed();
    await expect(late).resolves.toBeNull();
    expect(view.methods()).toEqual(['close', 'launch', 'close', 'close']);
  });

  // Only a real boolean passes through, which keeps "no answer" apart from an answer of false.
  it('status hands on a missing answer as null', async () => {
    view.statusReply = async () => ({});
    await expect(PDFViewerPlugin.get().getStatus()).resolves.toBeNull();
  });
});

// With the status bar counted, the top is 56 + 24 = 80 and 640 - 80 = 560 remains; without it, 56
// and 584. On a screen 70 high the remainder would be -10, which is raised to 0, so the bottom
// edge equals the top.
describe('buildRect', () => {
  it.each([
    ['below title and status bar', true, { appBarHeight: 56, statusBarInset: 24, screenWidth: 360, screenHeight: 640 }, 80, 560],
    ['status bar left out', false, { appBarHeight: 56, statusBarInset: 24, screenWidth: 360, screenHeight: 640 }, 56, 584],
    ['a screen lower than the bars', true, { appBarHeight: 56, statusBarInset: 24, screenWidth: 360, screenHeight: 70 }, 80, 0],
  ])('%s', (_label, primary, metrics, top, height) => {
    const r = buildRect(primary, metrics);
    expect({ left: r.left, top: r.top, width: r.right - r.left, height: r.bottom - r.top }).toEqual({
      left: 0,
      top,
      width: 360,
      height,
    });
  });
});
