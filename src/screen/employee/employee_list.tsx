// The directory's rows. A company can have thousands of people, so only the rows in view (and a few
// around them) are in the page; every row has the same height, which keeps the layout free of measuring.
import { IonIcon } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { chevronForward } from 'ionicons/icons';
import { memo, type ReactElement, useCallback, useRef } from 'react';
import type { Employee } from '../../models/employee';
import { Navigator, usePageContext } from '../../navigator/navigator';
import { NetworkImage } from '../../platform/network_image';
import { photoURL } from '../../utils/api_constant';
import { CommonFunction } from '../../utils/common_function';
import { PLACEHOLDER_PHOTO } from '../common/placeholder';
import { EmployeeDetailPage } from './employee_details_page';
import './employee_list.css';

/** A row: photo, name and designation; fixed so the list can place rows without measuring them. */
export const ROW_HEIGHT = 72;
/** The divider between two rows: a hairline in the middle of this band. */
export const DIVIDER_HEIGHT = 16;
const OVERSCAN = 4;

export interface SingleEmployeeProps {
  employee: Employee;
  onTap: (employee: Employee) => void;
}

/** The row's photo: a circle 50 across, the placeholder while it loads and when it cannot be loaded. */
function profileImage(employee: Employee): ReactElement {
  return (
    <span className="dorq-employee-photo">
      <NetworkImage url={photoURL(employee.photo)} placeholder={PLACEHOLDER_PHOTO} fit="cover" alt="" />
    </span>
  );
}

export const SingleEmployee = memo(function SingleEmployee({ employee, onTap }: SingleEmployeeProps): ReactElement {
  return (
    <button type="button" className="dorq-employee-row" data-testid="employee-row" onClick={() => onTap(employee)}>
      {profileImage(employee)}
      <span className="dorq-employee-texts">
        <span className="dorq-employee-name">
          <bdi>{employee.name ?? ''}</bdi>
        </span>
        <span className="dorq-employee-designation">
          <bdi>{employee.designation ?? ''}</bdi>
        </span>
      </span>
      <IonIcon className="dorq-employee-chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
});

export interface EmployeeListProps {
  employees: Employee[];
  /** A fixed height in px (the page's without the keyboard); by default the list fills its box. */
  height?: number | null;
}

/** The scrolling list of rows; a row opens that colleague's details with the row's own record. */
export function EmployeeList({ employees, height }: EmployeeListProps): ReactElement {
  const ctx = usePageContext();
  const scrollRef = useRef<HTMLDivElement>(null);
  const last = employees.length - 1;
  const virtualizer = useVirtualizer({
    count: employees.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => (i === last ? ROW_HEIGHT : ROW_HEIGHT + DIVIDER_HEIGHT),
    overscan: OVERSCAN,
  });

  const onTap = useCallback(
    (employee: Employee) => {
      CommonFunction.hideKeyBoard(ctx);
      void Navigator.push(<EmployeeDetailPage employee={employee} empID={null} />, 'default');
    },
    [ctx],
  );

  return (
    <div
      className="dorq-employee-list"
      ref={scrollRef}
      data-testid="employee-list"
      style={height ? { flex: '0 0 auto', height } : undefined}
    >
      <div className="dorq-employee-list-inner" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const employee = employees[item.index];
          return (
            <div
              key={item.index}
              className="dorq-employee-item"
              style={{ transform: `translateY(${item.start}px)`, height: item.size }}
            >
              <SingleEmployee employee={employee} onTap={onTap} />
              {item.index < last ? <div className="dorq-employee-divider" aria-hidden="true" /> : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}
