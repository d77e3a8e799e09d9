// One month of the salary-slip list: the month and year, the download (share) and the view action.
import type { ReactElement } from 'react';
import type { UserSalarySlips } from '../../models/salary_slips_model';
import { AppFontStyle, FontType } from '../../utils/app_font_style';
import { TintedIcon } from '../common/tinted_icon';

const regular = AppFontStyle.fontWeight(FontType.regular);
const medium = AppFontStyle.fontWeight(FontType.medium);

export const DOWNLOAD_GREEN = '#8BC34A';

/**
 * The row keeps no state; the page binds the entry into both callbacks, which is why they take no
 * arguments.
 */
export interface SalarySlipRowProps {
  /** The position in the list, from 0; odd rows are grey. */
  index: number;
  userSalarySlips: UserSalarySlips;
  onViewPressed: () => void;
  onDownloadPressed: () => void;
}

/**
 * Renders one list item with two buttons that do nothing but call the given callbacks. The shading
 * follows index and not the month: index 0 gets the plain class, index 1 the additional odd class.
 * As the page numbers the rows it shows, the stripes keep alternating after filtering.
 */
export function SalarySlipRow({ index, userSalarySlips, onViewPressed, onDownloadPressed }: SalarySlipRowProps): ReactElement {
  // Both go into the button labels as well, so that a screen reader can tell one row's Download
  // from another's.
  const { monthName, year } = userSalarySlips;
  return (
    <li
      className={index % 2 === 0 ? 'dorq-slip-row' : 'dorq-slip-row dorq-slip-row-odd'}
      data-testid="slip-row"
      data-month={userSalarySlips.month}
      data-year={year}
    >
      <span className="dorq-slip-month">
        <span style={{ fontWeight: medium }}>{monthName}</span> <span style={{ fontWeight: regular }}>{year}</span>
      </span>
      <button
        type="button"
        className="dorq-slip-cell dorq-slip-download"
        aria-label={`Download ${monthName} ${year}`}
        onClick={onDownloadPressed}
      >
        <TintedIcon className="dorq-slip-icon" src="assets/payslip_icons/ic_download.png" color={DOWNLOAD_GREEN} />
      </button>
      <span className="dorq-slip-gap-40" aria-hidden="true" />
      <button
        type="button"
        className="dorq-slip-cell dorq-slip-view"
        aria-label={`View ${monthName} ${year}`}
        onClick={onViewPressed}
      >
        <img className="dorq-slip-icon" src="assets/payslip_icons/ic_eye.png" alt="" aria-hidden="true" />
      </button>
      <span className="dorq-slip-gap-26" aria-hidden="true" />
    </li>
  );
}
