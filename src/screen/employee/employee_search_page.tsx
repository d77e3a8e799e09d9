// The employee directory: fetched once per run into the shared cache, then filtered locally by name
// at every change of the search text.
import { IonIcon, IonPage } from '@ionic/react';
import { close, search } from 'ionicons/icons';
import { type ChangeEvent, type KeyboardEvent, type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { APIManager } from '../../apimanager/api_manager';
import { hideLoadingDialog, showLoadingDialog } from '../../loader/src/provider';
import { Employee } from '../../models/employee';
import { ModelManager } from '../../models/model_manager';
import { isJsonObject } from '../../models/record_error';
import { usePageContext } from '../../navigator/navigator';
import { APIConstant } from '../../utils/api_constant';
import { CommonFunction } from '../../utils/common_function';
import type { PageContext } from '../../utils/page_context';
import { DetailTitleBar } from '../common/detail_title_bar';
import { replyRows } from '../common/record_requests';
import { useFullHeight } from '../common/use_full_height';
import { EmployeeList } from './employee_list';
import './employee_search_page.css';

export const NO_RECORD_FOUND = 'No record found!';

/**
 * The people whose name holds `query`, ignoring case, in directory order. The query is used as typed
 * (a leading blank must match a blank); "" keeps everyone. A person without a name only matches "".
 */
export function filterEmployees(employees: readonly Employee[], query: string): Employee[] {
  const q = query.toLowerCase();
  if (q === '') return employees.slice();
  const matchEmployeeList: Employee[] = [];
  for (const employee of employees) {
    const name = employee.name;
    if (name?.toLowerCase().includes(q)) matchEmployeeList.push(employee);
  }
  return matchEmployeeList;
}

export interface EmployeeSearchPageState {
  /** The search field's text. */
  searchText: string;
  /** The rows shown, in directory order. */
  searchEmployeeList: Employee[];
  /** Shown instead of the list while it is empty: "" until this opening's own request succeeded. */
  noRecordMessage: string;
  onSearchChanged(text: string): void;
  getEmployee(query: string): void;
  clearSearch(): void;
  apiCallGetEmployees(): Promise<void>;
}

export function useEmployeeSearchPageState(ctx: PageContext): EmployeeSearchPageState {
  const [searchText, setSearchText] = useState('');
  // Served from the cache when it holds the directory: no request and no overlay.
  const [searchEmployeeList, setSearchEmployeeList] = useState<Employee[]>(() => ModelManager.instance.employeeList.slice());
  const [noRecordMessage, setNoRecordMessage] = useState('');
  const opened = useRef(false);

  const apiCallGetEmployees = useCallback(async () => {
    showLoadingDialog();
    const generation = ModelManager.instance.generation;
    const result = await APIManager.instance.getRequest({
      requestURL: APIConstant.getEmployeeDetailList,
      context: ctx,
      isAuthRequired: true,
    });
    hideLoadingDialog();
    if (result == null || !isJsonObject(result)) return;
    if (result.status === 200) {
      const employees = replyRows(ctx, result, 'employees', Employee.fromJson, 'employee_detail_list');
      if (employees === null) {
        if (ctx.isActive) setNoRecordMessage(NO_RECORD_FOUND);
        return;
      }
      // The cache outlives the page: a late reply still fills it for the next opening, unless the user
      // has signed out since.
      if (ModelManager.instance.generation !== generation) return;
      ModelManager.instance.employeeList = employees;
      if (!ctx.isActive) return;
      setNoRecordMessage(NO_RECORD_FOUND);
      setSearchEmployeeList(employees.slice());
      return;
    }
    CommonFunction.showReplyMessage(ctx, result);
  }, [ctx]);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    if (ModelManager.instance.employeeList.length === 0) void apiCallGetEmployees();
  }, [apiCallGetEmployees]);

  const getEmployee = useCallback((query: string) => {
    setSearchEmployeeList(filterEmployees(ModelManager.instance.employeeList, query));
  }, []);

  const onSearchChanged = useCallback(
    (text: string) => {
      setSearchText(text);
      getEmployee(text);
    },
    [getEmployee],
  );

  const clearSearch = useCallback(() => {
    setSearchText('');
    CommonFunction.hideKeyBoard(ctx);
    setSearchEmployeeList(ModelManager.instance.employeeList.slice());
  }, [ctx]);

  return { searchText, searchEmployeeList, noRecordMessage, onSearchChanged, getEmployee, clearSearch, apiCallGetEmployees };
}

export function EmployeeSearchPage(): ReactElement {
  const ctx = usePageContext();
  const state = useEmployeeSearchPageState(ctx);
  // The keyboard covers the lower rows rather than shrinking the list.
  const bodyRef = useRef<HTMLDivElement>(null);
  const bodyHeight = useFullHeight(bodyRef);
  const { searchText, searchEmployeeList, noRecordMessage } = state;

  const onChange = (e: ChangeEvent<HTMLInputElement>) => state.onSearchChanged(e.target.value);
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') CommonFunction.hideKeyBoard(ctx);
  };

  return (
    <IonPage className="dorq-employee-search">
      <DetailTitleBar title="Employees" />
      <div className="dorq-search-band">
        <div className="dorq-search-box">
          <IonIcon className="dorq-search-icon" icon={search} aria-hidden="true" />
          <input
            className="dorq-search-input"
            type="text"
            name="employee-search"
            placeholder="Search employee by name"
            aria-label="Search employee by name"
            value={searchText}
            onChange={onChange}
            onKeyDown={onKeyDown}
            enterKeyHint="done"
            inputMode="text"
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="none"
            spellCheck={false}
          />
          {searchText !== '' ? (
            <button type="button" className="dorq-search-clear" aria-label="Clear search" onClick={state.clearSearch}>
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          ) : null}
        </div>
      </div>
      <div className="dorq-search-body" ref={bodyRef}>
        {searchEmployeeList.length > 0 ? (
          <EmployeeList employees={searchEmployeeList} height={bodyHeight} />
        ) : (
          <p className="dorq-search-no-record" data-testid="no-record">
            {noRecordMessage}
          </p>
        )}
      </div>
    </IonPage>
  );
}
// The page stack names pages after their component; minified builds would rename the function.
EmployeeSearchPage.displayName = 'EmployeeSearchPage';
