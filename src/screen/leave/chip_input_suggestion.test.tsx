/*
 * Checks the chip field's keyboard value, in which a chosen chip stands as one placeholder and the
 * remaining text is the search query. The pure helpers are tested first, then the hook against a
 * bare input element with hand-driven timers, and last the rendered component. The hook tests
 * share the builders for props and mounting, and several depend on call order, since a value
 * passed in is compared with the chips chosen so far. Async updates are awaited inside act so that
 * a search reply lands before the assertions.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ChipsInput,
  type ChipsInputProps,
  chosenAfterKeyboard,
  countReplacements,
  PLACEHOLDER,
  queryOf,
  START_DELAY_MS,
  useChipsInputState,
} from './chip_input_suggestion';

const P = PLACEHOLDER;

describe('the keyboard value', () => {
  // Placeholders are identical, so the value can't tell which one was deleted; only the count
  // matters. Here 3 before and 2 after means one chip goes, from the end: A, B, C becomes A, B.
  it.each([
    ['the last placeholder', `${P}${P}`],
    ['the middle one', `${P}${P}x`],
    ['the first one, with typed text after', `${P}${P}abc`],
  ])('losing %s of three keeps the first two chips', (_label, value) => {
    expect(chosenAfterKeyboard(['A', 'B', 'C'], `${P}${P}${P}`, value)).toEqual(['A', 'B']);
  });

  it('removes nothing and adds nothing for as many placeholders or more', () => {
    // Null means no chip was lost, so the choice stands; the empty array below is a real result, 2
    // placeholders down to 0 with both chips gone.
    expect(chosenAfterKeyboard(['A', 'B'], `${P}${P}`, `${P}${P}q`)).toBeNull();
    expect(chosenAfterKeyboard(['A', 'B'], `${P}${P}`, `${P}${P}${P}`)).toBeNull();
    expect(chosenAfterKeyboard(['A', 'B'], `${P}${P}`, '')).toEqual([]);
  });

  it('counts and strips placeholders wherever they stand', () => {
    expect(queryOf(`${P}x${P}y`)).toBe('xy');
    expect(queryOf(`a ${P}`)).toBe('a ');
    expect(countReplacements(`${P}x${P}y${P}`)).toBe(3);
    // Other characters outside the basic plane are two code units and no placeholder.
    expect(countReplacements('😀\uFFFD')).toBe(0);
  });
});

interface Person {
  id: string;
  name: string;
}
const A = { id: '1', name: 'Asha' };
const B = { id: '2', name: 'Ravi' };
const C = { id: '3', name: 'Meera' };
/**
 * Same name as A but another id, so a comparison by name instead of key would show up.
 */
const TWIN = { id: '4', name: 'Asha' };

function props(over: Partial<ChipsInputProps<Person>> = {}): ChipsInputProps<Person> {
  return {
    isEditable: false,
    // Matching is case-sensitive and an empty query finds nothing: "As" finds A and TWIN, "e" only
    // C, and "as" nobody.
    findSuggestions: (q) => [A, B, C, TWIN].filter((p) => q !== '' && p.name.includes(q)),
    onChanged: vi.fn(),
    chipBuilder: (_s, p) => p.name,
    suggestionBuilder: (_s, p) => p.name,
    closeInputConnection: vi.fn(),
    chips: [],
    itemKey: (p) => p.id,
    ...over,
  };
}

describe('useChipsInputState', () => {
  let input: HTMLInputElement;
  beforeEach(() => {
    vi.useFakeTimers();
    // The element has to be in the document, because a detached input can't take the focus that
    // some tests check.
    input = document.createElement('input');
    document.body.appendChild(input);
  });
  afterEach(() => {
    input.remove();
    vi.useRealTimers();
  });

  function mount(p: ChipsInputProps<Person>) {
    // The bare input has no React handlers, so focus and blur reach the hook only when a test
    // forwards them or calls the handlers itself.
    return renderHook(() => useChipsInputState(p, { current: input }));
  }

  it('shows only the latest search, whatever order the replies come in', async () => {
    const replies: Record<string, (v: Person[]) => void> = {};
    // Keeps the resolver of every search under its query, so the test can answer them in any
    // order.
    const p = props({ findSuggestions: (q) => new Promise<Person[]>((ok) => (replies[q] = ok)) });
    const { result } = mount(p);
    act(() => result.current.updateEditingValue('R'));
    act(() => result.current.updateEditingValue('Ra'));
    await act(async () => replies.Ra([B]));
    // The older search answers last and with more rows; were it accepted, the rows would be A, B,
    // C.
    await act(async () => replies.R([A, B, C]));
    expect(result.current.shownSuggestions).toEqual([B]);
  });

  it('keeps the rows when a search fails', async () => {
    let fail = false;
    const p = props({
      findSuggestions: (q) => (fail ? Promise.reject(new Error('x')) : [A, B].filter((x) => x.name.includes(q))),
    });
    const { result } = mount(p);
    await act(async () => result.current.updateEditingValue('a'));
    fail = true;
    // A successful search for "as" would give no rows, so finding A and B afterwards proves the
    // failed one left them alone.
    await act(async () => result.current.updateEditingValue('as'));
    expect(result.current.shownSuggestions).toEqual([A, B]);
  });

  it('never suggests a chosen item, but does suggest a namesake with another key', async () => {
    const p = props();
    const { result } = mount(p);
    act(() => result.current.selectSuggestion(A));
    // The leading placeholder stands for A; without it the value would count as a deletion of that
    // chip.
    await act(async () => result.current.updateEditingValue(`${P}As`));
    expect(result.current.shownSuggestions).toEqual([TWIN]);
    act(() => result.current.selectSuggestion(TWIN));
    expect(result.current.chosenItems).toEqual([A, TWIN]);
    expect(p.onChanged).toHaveBeenLastCalledWith([A, TWIN]);
  });

  it('a selection drops the typed query and the rows; a deletion drops the query but keeps the rows', async () => {
    const p = props();
    const { result } = mount(p);
    await act(async () => result.current.updateEditingValue('a'));
    act(() => result.current.selectSuggestion(B));
    expect([result.current.keyboardValue, result.current.shownSuggestions]).toEqual([P, null]);
    await act(async () => result.current.updateEditingValue(`${P}e`));
    act(() => result.current.selectSuggestion(C));
    await act(async () => result.current.updateEditingValue(`${P}${P}A`));
    const rows = result.current.shownSuggestions;
    act(() => result.current.deleteChip(B));
    expect(result.current.chosenItems).toEqual([C]);
    expect(result.current.keyboardValue).toBe(P);
    // Compares identity, not content: the deletion must leave the very same array in place, even
    // though the query "A" is gone.
    expect(result.current.shownSuggestions).toBe(rows);
    expect(p.onChanged).toHaveBeenLastCalledWith([C]);
  });

  it('a backspace over a placeholder drops the last chip and reports it; typed text between placeholders is the query', async () => {
    const p = props({ chips: [A, B, C] });
    const { result } = mount(p);
    act(() => result.current.deleteChip(TWIN)); // writes the three placeholders
    expect(result.current.keyboardValue).toBe(`${P}${P}${P}`);
    // Two placeholders against three drops C, and the text around them joins to "Me". C is then no
    // longer chosen, so the search may offer it again.
    await act(async () => result.current.updateEditingValue(`${P}M${P}e`));
    expect(result.current.chosenItems).toEqual([A, B]);
    expect(result.current.text).toBe('Me');
    expect(p.onChanged).toHaveBeenLastCalledWith([A, B]);
    expect(result.current.shownSuggestions).toEqual([C]);
  });

  it('an editable field reports its initial chips after 200 ms, writes them and takes the focus', () => {
    const p = props({ isEditable: true, chips: [A, B, C] });
    const { result } = mount(p);
    expect(p.onChanged).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(START_DELAY_MS));
    expect(p.onChanged).toHaveBeenLastCalledWith([A, B, C]);
    expect(result.current.keyboardValue).toBe(`${P}${P}${P}`);
    expect(document.activeElement).toBe(input);
  });

  it('a field that is not editable reports nothing and keeps the value empty', () => {
    const p = props({ chips: [A] });
    const { result } = mount(p);
    // Well past the start delay, so a report that was merely late would be caught too.
    act(() => vi.advanceTimersByTime(1000));
    expect(p.onChanged).not.toHaveBeenCalled();
    expect(result.current.keyboardValue).toBe('');
    expect(result.current.chosenItems).toEqual([A]);
  });

  it('calls closeInputConnection once per lost focus, and once more only if it goes while focused', () => {
    const p = props();
    const { result, unmount } = mount(p);
    // Forwards real DOM focus changes to the hook, as the rendered field would. Losing focus then
    // makes the one call, and the unmount must not add a second.
    input.addEventListener('focus', () => act(() => result.current.onFocus()));
    input.addEventListener('blur', () => act(() => result.current.onBlur()));
    act(() => result.current.requestKeyboard());
    expect(result.current.focused).toBe(true);
    act(() => result.current.performAction());
    expect(p.closeInputConnection).toHaveBeenCalledTimes(1);
    unmount();
    expect(p.closeInputConnection).toHaveBeenCalledTimes(1);
  });

  it('going while it holds the focus counts as closing the connection', () => {
    const p = props();
    const { result, unmount } = mount(p);
    act(() => result.current.onFocus());
    unmount();
    expect(p.closeInputConnection).toHaveBeenCalledTimes(1);
  });
});

describe('ChipsInput', () => {
  it('shows the chips and the query, never the placeholders, and keeps the caret at the end', async () => {
    const p = props({ chips: [A, B] });
    render(<ChipsInput {...p} inputLabel="Notify to" />);
    const input = screen.getByLabelText('Notify to') as HTMLInputElement;
    expect(screen.getByText('Asha')).toBeInTheDocument();
    expect(screen.getByText('Ravi')).toBeInTheDocument();
    act(() => input.focus());
    fireEvent.change(input, { target: { value: 'Me' } });
    // Lets the search started by the change settle before the assertions.
    await act(async () => {});
    expect(screen.getByText('Me', { selector: '.dorq-chips-query' })).toBeInTheDocument();
    input.setSelectionRange(0, 0);
    fireEvent.select(input);
    // "Me" is two characters, so the caret moved to 0 must return to 2; placeholders left in the
    // input's value would push the end further.
    expect([input.selectionStart, input.selectionEnd]).toEqual([2, 2]);
  });
});
