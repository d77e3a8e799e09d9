// "Add Notify To": the colleagues to notify of the leave being written, chosen as chips from the directory
// the form fetched. The page closes once, with the chips chosen (the back arrow, the keyboard's done) or
// without a change (the system back).
import { IonChip, IonContent, IonIcon, IonPage } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import type { Employee } from '../../models/employee';
import { Navigator, usePageContext, useWillPop } from '../../navigator/navigator';
import { AppFontStyle, FontType } from '../../utils/app_font_style';
import { CommonFunction } from '../../utils/common_function';
import type { PageContext } from '../../utils/page_context';
import { DetailTitleBar } from '../common/detail_title_bar';
import { ChipsInput, type ChipsInputHandle, keepFocus } from './chip_input_suggestion';
import './notify_to_page.css';

/** The back arrow closes the page this long after it took the focus away, unless the field closed it first. */
export const CLOSE_DELAY_MS = 400;

export interface NotifyToPageProps {
  /** Everyone who can be suggested, in the server's order. */
  employee: readonly Employee[];
  /** The colleagues chosen on an earlier visit; null before the first. */
  selectedNotifyToList: readonly Employee[] | null;
}

/**
 * The employees whose name, or else e-mail address, contains `query` exactly as typed (case-sensitive,
 * blanks included), in list order; nobody for an empty query.
 */
export function findSuggestions(employees: readonly Employee[], query: string): Employee[] {
  if (query === '') return [];
  return employees.filter((e) => (e.name ?? '').includes(query) || (e.emailAddress ?? '').includes(query));
}

export interface NotifyToPageState {
  /** The chips' last report; null while the field has reported nothing. */
  chosenEmployees(): Employee[] | null;
  onChanged(list: Employee[]): void;
  /** The back arrow: takes the focus away, then closes with the chosen employees. */
  backArrow(): void;
  /** Closes with the chosen employees, once. */
  closeWithChosen(): void;
}

export function useNotifyToPageState(ctx: PageContext): NotifyToPageState {
  const chosen = useRef<Employee[] | null>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closing = useRef(false);

  const closeWithChosen = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    closeTimer.current = null;
    // Nothing reported means nothing changed; the form then keeps what it had.
    Navigator.popPage(ctx, chosen.current ?? undefined);
  }, [ctx]);

  const backArrow = useCallback(() => {
    if (closing.current) return;
    CommonFunction.hideKeyBoard(ctx);
    if (closing.current || closeTimer.current !== null) return;
    closeTimer.current = setTimeout(() => {
      closeTimer.current = null;
      closeWithChosen();
    }, CLOSE_DELAY_MS);
  }, [ctx, closeWithChosen]);

  // The system back leaves without a result: the form keeps the recipients it had.
  useWillPop(() => {
    if (closing.current) return false;
    closing.current = true;
    if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    closeTimer.current = null;
    return true;
  });

  useEffect(
    () => () => {
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    },
    [],
  );

  const onChanged = useCallback((list: Employee[]) => {
    chosen.current = list;
  }, []);

  return { chosenEmployees: () => chosen.current, onChanged, backArrow, closeWithChosen };
}

function EmployeeChip({ handle, employee }: { handle: ChipsInputHandle<Employee>; employee: Employee }): ReactElement {
  const name = employee.name ?? '';
  return (
    <IonChip className="dorq-notify-chip" outline={false}>
      <span className="dorq-notify-chip-name">{name}</span>
      <button
        type="button"
        className="dorq-notify-chip-delete"
        aria-label={`Remove ${name}`}
        onClick={(event) => {
          event.stopPropagation();
          handle.deleteChip(employee);
        }}
      >
        <IonIcon icon={closeCircle} aria-hidden="true" />
      </button>
    </IonChip>
  );
}

function SuggestionRow({ handle, employee }: { handle: ChipsInputHandle<Employee>; employee: Employee }): ReactElement {
  return (
    <button type="button" className="dorq-notify-row" onClick={() => handle.selectSuggestion(employee)}>
      <span className="dorq-notify-row-name">{employee.name ?? ''}</span>
      <span className="dorq-notify-row-email">{employee.emailAddress ?? ''}</span>
    </button>
  );
}

const employeeKey = (e: Employee) => e.identityKey;

export function NotifyToPage({ employee, selectedNotifyToList }: NotifyToPageProps): ReactElement {
  const ctx = usePageContext();
  const state = useNotifyToPageState(ctx);
  // The list handed over when the page opened; one that arrives later is not seen.
  const [suggestable] = useState(() => employee.slice());
  const [initialChips] = useState(() => (selectedNotifyToList ?? []).slice());
  const search = useCallback((query: string) => findSuggestions(suggestable, query), [suggestable]);

  return (
    // Losing the focus closes the page, so a press anywhere on it but the text field keeps the focus where
    // it is: the title bar too. Its arrow still closes the page by its own tap.
    <IonPage className="dorq-notify-page" onMouseDown={keepFocus}>
      {/* The arrow closes with the chosen colleagues; the system Back closes without a change. */}
      <DetailTitleBar title="Add Notify To" onBack={state.backArrow} />
      <IonContent className="dorq-notify-content" scrollY={false}>
        <div className="dorq-notify-body">
          <span className="dorq-notify-caption" style={{ fontWeight: AppFontStyle.fontWeight(FontType.regular) }}>
            NOTIFY TO
          </span>
          <ChipsInput<Employee>
            isEditable={true}
            chips={initialChips}
            itemKey={employeeKey}
            inputLabel="Notify to"
            findSuggestions={search}
            onChanged={state.onChanged}
            chipBuilder={(handle, e) => <EmployeeChip handle={handle} employee={e} />}
            suggestionBuilder={(handle, e) => <SuggestionRow handle={handle} employee={e} />}
            closeInputConnection={state.closeWithChosen}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
// The page stack names pages after their component; minified builds would rename the function.
NotifyToPage.displayName = 'NotifyToPage';
