// A field for choosing several items from suggestions, shown as chips before the typed text. The field's
// value holds one U+FFFC per chip followed by what the user typed, with the caret kept at the end, so the
// keyboard's backspace deletes chips as if they were characters.

import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type KeyboardEvent,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
  type SyntheticEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import './chip_input_suggestion.css';

/** Stands for one chosen item in the field's value. */
export const PLACEHOLDER = '\uFFFC';

/** Scrolling the chips to their last line waits this long after a selection. */
export const SCROLL_DELAY_MS = 100;
/** The start sequence of an editable field runs this long after it appears. */
export const START_DELAY_MS = 200;
export const CARET_BLINK_MS = 500;
/** From this many elements in the flow (chips plus the typing element) the chips area scrolls. */
const SCROLLING_FLOW = 5;

/** The number of placeholders in a value (UTF-16 code units equal to 0xFFFC). */
export function countReplacements(value: string): number {
  let n = 0;
  for (let i = 0; i < value.length; i++) if (value.charCodeAt(i) === 0xfffc) n++;
  return n;
}

/** The typed search text: the value without its placeholders, wherever they stand. */
export function queryOf(value: string): string {
  return value.split(PLACEHOLDER).join('');
}

/**
 * The chosen items after the keyboard changed the value from `oldValue` to `newValue`: fewer placeholders
 * keep the first ones (the last chosen go, whichever placeholder was removed); as many or more change
 * nothing (null).
 */
export function chosenAfterKeyboard<T>(chosen: readonly T[], oldValue: string, newValue: string): T[] | null {
  const newCount = countReplacements(newValue);
  if (newCount >= countReplacements(oldValue)) return null;
  return chosen.slice(0, newCount);
}

/** What the builders get to act on the field. */
export interface ChipsInputHandle<T> {
  selectSuggestion(item: T): void;
  deleteChip(item: T): void;
  requestKeyboard(): void;
}

export interface ChipsInputDecoration {
  /** Shown above the field. */
  label?: string;
  /** Shown while the field is empty. */
  hintText?: string;
}

export interface ChipsInputProps<T> {
  /** Runs the start sequence (reports the initial chips and opens the keyboard); false also shrink-wraps the list. */
  isEditable: boolean;
  decoration?: ChipsInputDecoration;
  /** The owner's search, called with the typed text after every change of the value. */
  findSuggestions: (query: string) => Promise<readonly T[]> | readonly T[];
  /** The chosen items after every change, as a new list. */
  onChanged: (items: T[]) => void;
  chipBuilder: (state: ChipsInputHandle<T>, item: T) => ReactNode;
  suggestionBuilder: (state: ChipsInputHandle<T>, item: T, index: number) => ReactNode;
  /** Called each time the field has given up the keyboard (lost the focus). */
  closeInputConnection: () => void;
  /** The items chosen when the field starts; later values are ignored. */
  chips: readonly T[];
  /** Tells items apart: two items with the same key are the same item. */
  itemKey: (item: T) => string;
  /** The accessible name of the text field. */
  inputLabel?: string;
  /** The height of one suggestion row; rows are placed without measuring them. */
  suggestionHeight?: number;
}

/** The field's state; every operation works on the latest values, also several in one turn. */
export interface ChipsInputState<T> extends ChipsInputHandle<T> {
  chosenItems: readonly T[];
  shownSuggestions: readonly T[] | null;
  keyboardValue: string;
  /** The typed query. */
  text: string;
  focused: boolean;
  updateEditingValue(value: string): void;
  performAction(): void;
  onFocus(): void;
  onBlur(): void;
}

function without<T>(items: readonly T[], key: string, itemKey: (item: T) => string): T[] {
  return items.filter((i) => itemKey(i) !== key);
}

export function useChipsInputState<T>(
  props: ChipsInputProps<T>,
  inputRef: { readonly current: HTMLInputElement | null },
  onSelected?: () => void,
): ChipsInputState<T> {
  const propsRef = useRef(props);
  propsRef.current = props;
  const onSelectedRef = useRef(onSelected);
  onSelectedRef.current = onSelected;

  // Refs hold the truth so that several operations in one turn see each other; the state redraws.
  const chosenRef = useRef<readonly T[]>(dedupe(props.chips, props.itemKey));
  const valueRef = useRef('');
  const searchNumber = useRef(0);
  const mounted = useRef(true);
  const connected = useRef(false);
  const [chosenItems, setChosenItems] = useState<readonly T[]>(chosenRef.current);
  const [shownSuggestions, setShownSuggestions] = useState<readonly T[] | null>(null);
  const [keyboardValue, setKeyboardValue] = useState('');
  const [focused, setFocused] = useState(false);

  const setChosen = useCallback((next: readonly T[]) => {
    chosenRef.current = next;
    setChosenItems(next);
  }, []);

  const setValue = useCallback((value: string) => {
    valueRef.current = value;
    setKeyboardValue(value);
  }, []);

  const report = useCallback(() => propsRef.current.onChanged(chosenRef.current.slice()), []);

  const onSearchChanged = useCallback(async (query: string) => {
    searchNumber.current += 1;
    const mine = searchNumber.current;
    let results: readonly T[];
    try {
      results = await propsRef.current.findSuggestions(query);
    } catch {
      return;
    }
    // Only the latest search may show its rows, and only while the field is there.
    if (mine !== searchNumber.current || !mounted.current) return;
    const { itemKey } = propsRef.current;
    const chosen = new Set(chosenRef.current.map(itemKey));
    setShownSuggestions(results.filter((r) => !chosen.has(itemKey(r))));
  }, []);

  const updateTextInputState = useCallback(() => {
    setValue(PLACEHOLDER.repeat(chosenRef.current.length));
  }, [setValue]);

  const requestKeyboard = useCallback(() => {
    inputRef.current?.focus();
  }, [inputRef]);

  const selectSuggestion = useCallback(
    (item: T) => {
      const { itemKey } = propsRef.current;
      const key = itemKey(item);
      if (!chosenRef.current.some((c) => itemKey(c) === key)) setChosen([...chosenRef.current, item]);
      updateTextInputState();
      setShownSuggestions(null);
      onSelectedRef.current?.();
      report();
    },
    [setChosen, updateTextInputState, report],
  );

  const deleteChip = useCallback(
    (item: T) => {
      const { itemKey } = propsRef.current;
      setChosen(without(chosenRef.current, itemKey(item), itemKey));
      updateTextInputState();
      report();
    },
    [setChosen, updateTextInputState, report],
  );

  const updateEditingValue = useCallback(
    (value: string) => {
      const next = chosenAfterKeyboard(chosenRef.current, valueRef.current, value);
      if (next !== null) setChosen(next);
      setValue(value);
      if (next !== null) report();
      void onSearchChanged(queryOf(value));
    },
    [setChosen, setValue, report, onSearchChanged],
  );

  const performAction = useCallback(() => {
    inputRef.current?.blur();
  }, [inputRef]);

  const onFocus = useCallback(() => {
    connected.current = true;
    setFocused(true);
  }, []);

  const onBlur = useCallback(() => {
    // The window losing the focus (another app in front) keeps the field's focus: nothing closes.
    if (inputRef.current !== null && document.activeElement === inputRef.current) return;
    setFocused(false);
    if (!connected.current) return;
    connected.current = false;
    propsRef.current.closeInputConnection();
  }, [inputRef]);

  // Start: an editable field reports its initial chips, writes them to the value and takes the focus.
  useEffect(() => {
    mounted.current = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    if (propsRef.current.isEditable) {
      timer = setTimeout(() => {
        timer = null;
        if (!mounted.current) return;
        for (const item of chosenRef.current.slice()) {
          selectSuggestion(item);
          updateTextInputState();
        }
        requestKeyboard();
      }, START_DELAY_MS);
    }
    return () => {
      mounted.current = false;
      if (timer !== null) clearTimeout(timer);
      // Going while it still holds the keyboard counts as giving it up.
      if (connected.current) {
        connected.current = false;
        propsRef.current.closeInputConnection();
      }
    };
  }, [selectSuggestion, updateTextInputState, requestKeyboard]);

  return {
    chosenItems,
    shownSuggestions,
    keyboardValue,
    text: queryOf(keyboardValue),
    focused,
    selectSuggestion,
    deleteChip,
    requestKeyboard,
    updateEditingValue,
    performAction,
    onFocus,
    onBlur,
  };
}

function dedupe<T>(items: readonly T[], itemKey: (item: T) => string): T[] {
  const seen = new Set<string>();
  const out: T[] = [];
  for (const item of items) {
    const key = itemKey(item);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(item);
  }
  return out;
}

const EMPTY: readonly never[] = [];
export const SUGGESTION_HEIGHT = 64;
const OVERSCAN = 4;

interface SuggestionListProps<T> {
  items: readonly T[];
  rowHeight: number;
  shrinkWrap: boolean;
  render: (item: T, index: number) => ReactNode;
}

/** The suggestion rows; a whole directory can match, so only the rows in view are in the page. */
function SuggestionList<T>({ items, rowHeight, shrinkWrap, render }: SuggestionListProps<T>): ReactElement {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: OVERSCAN,
  });
  const total = virtualizer.getTotalSize();
  return (
    <div
      ref={scrollRef}
      className={shrinkWrap ? 'dorq-chips-suggestions dorq-chips-suggestions-wrap' : 'dorq-chips-suggestions'}
      style={shrinkWrap ? { maxHeight: total } : undefined}
      data-testid="chips-suggestions"
    >
      <div className="dorq-chips-suggestions-inner" style={{ height: total }}>
        {virtualizer.getVirtualItems().map((row) => (
          // Rows are rebuilt at every search, and a directory may hold the same person twice.
          <div
            key={row.index}
            className="dorq-chips-suggestion"
            style={{ transform: `translateY(${row.start}px)`, height: rowHeight }}
          >
            {render(items[row.index], row.index)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The blinking caret after the typed text; shown only while the field has the focus. */
function TextCaret({ duration, resumed }: { duration: number; resumed: boolean }): ReactElement {
  const [caretShown, setCaretShown] = useState(false);
  useEffect(() => {
    const blinkTimer = setInterval(() => setCaretShown((shown) => !shown), duration);
    return () => clearInterval(blinkTimer);
  }, [duration]);
  return <span className="dorq-chips-caret" aria-hidden="true" style={{ opacity: caretShown && resumed ? 1 : 0 }} />;
}

/** A press anywhere but on the text field must not take its focus (losing it closes the field). */
export function keepFocus(event: MouseEvent): void {
  if (!(event.target instanceof HTMLInputElement)) event.preventDefault();
}

export function ChipsInput<T>(props: ChipsInputProps<T>): ReactElement {
  const inputRef = useRef<HTMLInputElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const composing = useRef(false);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const scrollChipsToEnd = useCallback(() => {
    if (scrollTimer.current !== null) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      scrollTimer.current = null;
      const area = scrollRef.current;
      if (area) area.scrollTo({ top: area.scrollHeight, behavior: 'smooth' });
    }, SCROLL_DELAY_MS);
  }, []);
  useEffect(
    () => () => {
      if (scrollTimer.current !== null) clearTimeout(scrollTimer.current);
    },
    [],
  );

  const state = useChipsInputState(props, inputRef, scrollChipsToEnd);
  const { chosenItems, shownSuggestions, keyboardValue, text, focused } = state;

  // The caret stays at the end, so typing always adds to the query and backspace always eats the last chip.
  const caretToEnd = useCallback(() => {
    const input = inputRef.current;
    if (!input || composing.current || document.activeElement !== input) return;
    const end = input.value.length;
    if (input.selectionStart !== end || input.selectionEnd !== end) input.setSelectionRange(end, end);
  }, []);
  useLayoutEffect(() => {
    caretToEnd();
  });

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' && !composing.current) {
      event.preventDefault();
      state.performAction();
    }
  };
  const onSelect = (_event: SyntheticEvent<HTMLInputElement>) => caretToEnd();

  const flowLength = chosenItems.length + 1;
  const { decoration, itemKey, isEditable } = props;
  const empty = keyboardValue === '';
  const areaClass = ['dorq-chips-area', focused ? 'dorq-chips-focused' : '', empty ? 'dorq-chips-empty' : '']
    .filter(Boolean)
    .join(' ');

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the focus in the text field
    <div className={isEditable ? 'dorq-chips dorq-chips-fill' : 'dorq-chips'} onMouseDown={keepFocus}>
      {decoration?.label ? <span className="dorq-chips-label">{decoration.label}</span> : null}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the text field inside takes the keys */}
      <div className={areaClass} onClick={state.requestKeyboard} data-testid="chips-area">
        <div
          ref={scrollRef}
          className="dorq-chips-scroll"
          style={flowLength > SCROLLING_FLOW ? { height: 180, overflowY: 'auto' } : undefined}
        >
          <div className="dorq-chips-flow">
            {chosenItems.map((item) => (
              <span key={itemKey(item)} className="dorq-chips-chip">
                {props.chipBuilder(state, item)}
              </span>
            ))}
            <span className="dorq-chips-typing">
              <span className="dorq-chips-query">{text}</span>
              <TextCaret duration={CARET_BLINK_MS} resumed={focused} />
              {empty && decoration?.hintText ? <span className="dorq-chips-hint">{decoration.hintText}</span> : null}
              <input
                ref={inputRef}
                className="dorq-chips-input"
                type="text"
                aria-label={props.inputLabel}
                value={keyboardValue}
                onChange={(e) => state.updateEditingValue(e.target.value)}
                onKeyDown={onKeyDown}
                onSelect={onSelect}
                onFocus={state.onFocus}
                onBlur={state.onBlur}
                onCompositionStart={() => {
                  composing.current = true;
                }}
                onCompositionEnd={() => {
                  composing.current = false;
                  caretToEnd();
                }}
                enterKeyHint="done"
                inputMode="text"
                autoComplete="off"
                autoCorrect="off"
                autoCapitalize="none"
                spellCheck={false}
              />
            </span>
          </div>
        </div>
      </div>
      <SuggestionList
        items={shownSuggestions ?? EMPTY}
        rowHeight={props.suggestionHeight ?? SUGGESTION_HEIGHT}
        shrinkWrap={!isEditable}
        render={(item, index) => props.suggestionBuilder(state, item, index)}
      />
    </div>
  );
}
