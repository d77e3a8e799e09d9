// One labelled row of the details and profile pages.
import type { ReactElement, ReactNode } from 'react';
import './detail_row.css';

/** The label right-aligned in the left half, the value left-aligned in the right half; both wrap. */
export function individualDetail(label: string, value: ReactNode): ReactElement {
  return (
    <div className="dorq-detail-row" data-label={label}>
      <span className="dorq-detail-label">{label}</span>
      <span className="dorq-detail-value">
        <bdi>{value}</bdi>
      </span>
    </div>
  );
}
