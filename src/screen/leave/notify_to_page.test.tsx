/*
 * Checks the colleague search as a pure function, then the page's closing logic as a hook without
 * rendering the page. The navigator and keyboard helper are replaced by mocks, so a close shows up
 * as a popPage call and the system back is played by calling the captured handler. Fake timers
 * drive the delayed close, and the mocks are reset before each hook test because they are shared
 * by the whole module.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Employee } from '../../models/employee';
import { PageContext } from '../../utils/page_context';

/**
 * vi.mock factories are lifted above ordinary declarations, so the objects they use must be
 * created by vi.hoisted to exist in time.
 */
const nav = vi.hoisted(() => ({ popPage: vi.fn(), willPop: null as null | (() => boolean | Promise<boolean>) }));
const keyboard = vi.hoisted(() => ({ hideKeyBoard: vi.fn() }));
vi.mock('../../navigator/navigator', () => ({
  Navigator: { popPage: nav.popPage },
  usePageContext: vi.fn(),
  useWillPop: (handler: () => boolean) => {
    // Keeps the handler of the latest render, so a test can ask it whether the page may go.
    nav.willPop = handler;
  },
}));
vi.mock('../../utils/common_function', () => ({ CommonFunction: keyboard }));

const { CLOSE_DELAY_MS, findSuggestions, useNotifyToPageState } = await import('./notify_to_page');

const person = (id: string | null, name: string | null, emailAddress: string | null) =>
  Object.assign(new Employee(), { id, name, emailAddress });

describe('findSuggestions', () => {
  // Entries 3 and 4 lack an address and a name: a null field must count as empty text, neither
  // failing nor hiding a match in the other field.
  const directory = [
    person('1', 'Asha Menon', 'asha.menon@tamberok.example'),
    person('2', 'Ravi Kulkarni', 'ravi.k@tamberok.example'),
    person('3', 'Sameer Patel', null),
    person('4', null, 'no.name@tamberok.example'),
    person('5', 'Priya', 'priya@tamberok.example'),
  ];
  const ids = (query: string) => findSuggestions(directory, query).map((e) => e.id);

  // A single blank finds 1, 2 and 3 through the space in their names; "Priya" has none, and 4 has
  // no name at all.
  it.each([
    ['', []],
    ['a', ['1', '2', '3', '4', '5']],
    ['Asha', ['1']],
    ['asha', ['1']], // in the e-mail address only
    ['ASHA', []],
    ['ravi.k', ['2']],
    [' ', ['1', '2', '3']],
    ['no.name', ['4']],
    ['Patel', ['3']],
    ['zz', []],
  ])('%j suggests %j, in directory order', (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });
});

describe('useNotifyToPageState', () => {
  let ctx: PageContext;
  beforeEach(() => {
    vi.useFakeTimers();
    ctx = new PageContext('NotifyToPage');
    nav.popPage.mockReset();
    nav.willPop = null;
    keyboard.hideKeyBoard.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  const chosen = [person('1', 'Asha', null), person('2', 'Ravi', null)];

  it('the back arrow closes 400 ms later with the last report', () => {
    const { result } = renderHook(() => useNotifyToPageState(ctx));
    act(() => result.current.onChanged(chosen));
    act(() => result.current.backArrow());
    expect(keyboard.hideKeyBoard).toHaveBeenCalled();
    // At 399 ms the page must still be open; the next millisecond completes the 400.
    act(() => vi.advanceTimersByTime(CLOSE_DELAY_MS - 1));
    expect(nav.popPage).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(nav.popPage).toHaveBeenCalledExactlyOnceWith(ctx, chosen);
  });

  it('with nothing reported the arrow closes without a result (the form keeps what it had)', () => {
    const { result } = renderHook(() => useNotifyToPageState(ctx));
    act(() => result.current.backArrow());
    act(() => vi.advanceTimersByTime(CLOSE_DELAY_MS));
    expect(nav.popPage).toHaveBeenCalledExactlyOnceWith(ctx, undefined);
  });

  it('all chips deleted again gives an empty list', () => {
    const { result } = renderHook(() => useNotifyToPageState(ctx));
    act(() => result.current.onChanged(chosen));
    // An empty list is not null, so it passes the ?? fallback and reaches the form as a real
    // change, unlike undefined.
    act(() => result.current.onChanged([]));
    act(() => result.current.closeWithChosen());
    expect(nav.popPage).toHaveBeenCalledExactlyOnceWith(ctx, []);
  });

  // Whichever path closes first sets the closing flag, and later ones return early. A second arrow
  // finds the timer pending and starts no other.
  it.each([
    ['the field closing first, then the timer', ['arrow', 'field', 'timer']],
    ['the timer first, then the field', ['arrow', 'timer', 'field']],
    ['the arrow twice', ['arrow', 'arrow', 'timer', 'field']],
    ['the system back, then the field as the page goes', ['back', 'field', 'arrow', 'timer']],
  ])('closes once: %s', async (_label, steps) => {
    const { result, unmount } = renderHook(() => useNotifyToPageState(ctx));
    act(() => result.current.onChanged(chosen));
    let allowed: boolean | null = null;
    for (const step of steps) {
      if (step === 'arrow') act(() => result.current.backArrow());
      if (step === 'field') act(() => result.current.closeWithChosen());
      if (step === 'timer') act(() => vi.advanceTimersByTime(CLOSE_DELAY_MS));
      if (step === 'back') allowed = Boolean(await nav.willPop?.());
    }
    if (steps[0] === 'back') {
      // The system back answers true and leaves without popPage, so the chosen list is not handed
      // over.
      expect(allowed).toBe(true);
      expect(nav.popPage).not.toHaveBeenCalled();
    } else {
      expect(nav.popPage).toHaveBeenCalledExactlyOnceWith(ctx, chosen);
    }
    unmount();
  });

  it('leaving cancels a pending timer', () => {
    const { result, unmount } = renderHook(() => useNotifyToPageState(ctx));
    act(() => result.current.backArrow());
    // The effect cleanup clears the timeout, so running the full delay afterwards must do nothing.
    unmount();
    act(() => vi.advanceTimersByTime(CLOSE_DELAY_MS));
    expect(nav.popPage).not.toHaveBeenCalled();
  });
});
