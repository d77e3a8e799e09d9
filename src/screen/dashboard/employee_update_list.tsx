// The colleagues' updates under the dashboard's tabs: one row per update with its photo, title,
// type-dependent detail lines and a badge for the type. Rows keep nothing: every dashboard rebuild
// makes them afresh, so their day counts follow the clock.
import { useVirtualizer } from '@tanstack/react-virtual';
import { type CSSProperties, type ReactElement, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import type { EmployeeUpdates } from '../../models/employee_updates';
import { Navigator } from '../../navigator/navigator';
import { EmployeeDetailPage } from '../../navigator/pages';
import { NetworkImage, PictureScrollRoot } from '../../platform/network_image';
import { photoURL } from '../../utils/api_constant';
import { AppFontStyle, FontType } from '../../utils/app_font_style';
import { PLACEHOLDER_PHOTO } from '../common/placeholder';
import { TintedIcon } from '../common/tinted_icon';
import { checkLeaveRangeVisibility, chipText, setAnniversaryDate, setBirthdayMsg } from './dashboard_texts';
import './employee_update_list.css';

export { checkLeaveRangeVisibility, chipText, dateFormat, setAnniversaryDate, setBirthdayMsg } from './dashboard_texts';

const COMPANY_PICTURE = 'assets/web_hi_res_512.png';
const ICONS = 'assets/dashboard_icons/';

const GOLD = '#D1AA67';
const RED = '#E51C23';
const ORANGE = '#FF9800';
const GREEN = '#8BC34A';
const OLIVE = '#827717';

const regular = AppFontStyle.fontWeight(FontType.regular);
const bold = AppFontStyle.fontWeight(FontType.bold);

export function titleOf(update: EmployeeUpdates): { text: string; color: string } {
  if (update.type === 5) return { text: update.title ?? '', color: GOLD };
  if (update.type === 3) return { text: update.comment ?? '', color: RED };
  return { text: update.empName ?? '', color: '#000000' };
}

export function headingColor(type: number | null): string {
  switch (type) {
    case 1:
      return RED;
    case 0:
      return ORANGE;
    case 3:
      return '#000000';
    default:
      return GOLD;
  }
}

export function badgeOf(type: number | null): { color: string; icon: string } {
  switch (type) {
    case 0:
      return { color: ORANGE, icon: `${ICONS}ic_birthday_white_16.png` };
    case 1:
      return { color: RED, icon: `${ICONS}ic_leave_white_16.png` };
    case 3:
      return { color: GREEN, icon: `${ICONS}ic_holiday_white.png` };
    case 5:
      return { color: OLIVE, icon: `${ICONS}ic_calendar_white.png` };
    default:
      return { color: GOLD, icon: `${ICONS}ic_badge.png` };
  }
}

const isAnniversary = (type: number | null): boolean => type === 2 || type === 4;
const isCompanyItem = (type: number | null): boolean => type === 3 || type === 5;

export interface EmployeeUpdateListProps {
  allUpdates: EmployeeUpdates[];
  leaveUpdates: EmployeeUpdates[];
  specialDayUpdates: EmployeeUpdates[];
  /** The dashboard's tab: 0 all, 1 leaves, anything else special days. */
  type: number;
  /** The dashboard's scrolling column around the list: a long list builds only the rows near its view. */
  scrollElement?: RefObject<HTMLElement | null>;
}

/** From this many rows on, only the rows in and near the view are in the page. */
export const WINDOWED_FROM = 100;
/** The gap below each row but the last. */
const ROW_GAP = 16;
// A row of two or three lines; rows are measured once they are drawn.
const ESTIMATED_ROW = 74 + ROW_GAP;
const OVERSCAN = 4;

export function EmployeeUpdateList({
  allUpdates,
  leaveUpdates,
  specialDayUpdates,
  type,
  scrollElement,
}: EmployeeUpdateListProps): ReactElement {
  const shown = type === 0 ? allUpdates : type === 1 ? leaveUpdates : specialDayUpdates;
  const windowed = scrollElement !== undefined && shown.length >= WINDOWED_FROM;
  return (
    <PictureScrollRoot.Provider value={scrollElement ?? null}>
      {windowed ? (
        <WindowedUpdateList updates={shown} scrollElement={scrollElement} />
      ) : (
        <ul className="dorq-update-list" data-testid="update-list">
          {shown.map((update, index) => (
            // Updates carry no id of their own; the list is rebuilt whole, so the index is a stable key.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <SingleEvent key={index} employeeUpdate={update} />
          ))}
        </ul>
      )}
    </PictureScrollRoot.Provider>
  );
}

/**
 * A long list inside the dashboard's scrolling column: rows have their own heights, so each is
 * measured once drawn; the list keeps the height of all its rows, as the short one does.
 */
function WindowedUpdateList({
  updates,
  scrollElement,
}: {
  updates: EmployeeUpdates[];
  scrollElement: RefObject<HTMLElement | null>;
}): ReactElement {
  const listRef = useRef<HTMLUListElement>(null);
  // Where the list starts in the column (below the ring and the tabs).
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const top = listRef.current?.offsetTop ?? 0;
    if (top !== offset) setOffset(top);
  });
  const last = updates.length - 1;
  const virtualizer = useVirtualizer({
    count: updates.length,
    getScrollElement: () => scrollElement.current,
    estimateSize: (i) => (i === last ? ESTIMATED_ROW - ROW_GAP : ESTIMATED_ROW),
    overscan: OVERSCAN,
    scrollMargin: offset,
  });
  // Another tab's list: the measured heights belonged to other rows.
  useLayoutEffect(() => {
    if (updates) virtualizer.measure();
  }, [updates, virtualizer]);

  return (
    <ul
      ref={listRef}
      className="dorq-update-list dorq-update-list--windowed"
      data-testid="update-list"
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <SingleEvent
          key={item.index}
          employeeUpdate={updates[item.index]}
          index={item.index}
          measureRef={virtualizer.measureElement}
          style={{
            transform: `translateY(${item.start - offset}px)`,
            paddingBottom: item.index < last ? ROW_GAP : 0,
          }}
        />
      ))}
    </ul>
  );
}

function Chip({ date }: { date: string | null }): ReactElement {
  return (
    <span className="dorq-update-chip" style={{ fontWeight: regular }}>
      {chipText(date)}
    </span>
  );
}

function tinted(src: string, color: string, className: string): ReactElement {
  return <TintedIcon src={src} color={color} className={className} />;
}

export interface SingleEventProps {
  employeeUpdate: EmployeeUpdates;
  /** In a long list: the row's place, its measuring hook and its position. */
  index?: number;
  measureRef?: (element: HTMLElement | null) => void;
  style?: CSSProperties;
}

export function SingleEvent({ employeeUpdate, index, measureRef, style }: SingleEventProps): ReactElement {
  const update = employeeUpdate;
  const title = titleOf(update);
  const badge = badgeOf(update.type);

  const profileImage = (): ReactElement => {
    if (isCompanyItem(update.type)) {
      return (
        <span className="dorq-update-photo">
          <img className="dorq-update-photo-img" src={COMPANY_PICTURE} alt="" />
        </span>
      );
    }
    const open = () => {
      void Navigator.push(<EmployeeDetailPage empID={update.empId ?? undefined} />, 'default');
    };
    return (
      <button type="button" className="dorq-update-photo" aria-label={update.empName ?? 'Employee'} onClick={open}>
        <NetworkImage
          url={photoURL(update.empPhoto)}
          placeholder={PLACEHOLDER_PHOTO}
          fit="cover"
          alt=""
          className="dorq-update-photo-img"
        />
      </button>
    );
  };

  const setEvent = (): ReactElement => {
    const type = update.type;
    const message = type === 0 ? setBirthdayMsg(update) : isAnniversary(type) ? setAnniversaryDate(update) : null;
    const showDates = !(type === 0 || isAnniversary(type));
    return (
      <>
        {type !== 5 ? (
          <span className="dorq-update-heading" style={{ color: headingColor(type), fontWeight: bold }}>
            <bdi>{update.title ?? ''}</bdi>
          </span>
        ) : null}
        {message !== null ? (
          <span className="dorq-update-message" style={{ fontWeight: regular }}>
            {message}
          </span>
        ) : null}
        {showDates ? (
          <span className="dorq-update-dates">
            <Chip date={update.startDate} />
            {checkLeaveRangeVisibility(type, update.endDate, update.startDate) ? (
              <>
                {tinted(`${ICONS}ic_doublearrow_white.png`, 'rgba(0, 0, 0, 0.4)', 'dorq-update-arrow')}
                <Chip date={update.endDate} />
              </>
            ) : null}
          </span>
        ) : null}
        {type === 5 ? (
          <span className="dorq-update-comment" style={{ fontWeight: regular }}>
            <bdi>{update.comment ?? ''}</bdi>
          </span>
        ) : null}
      </>
    );
  };

  return (
    <li className="dorq-update-row" data-update-type={update.type ?? ''} data-index={index} ref={measureRef} style={style}>
      {profileImage()}
      <span className="dorq-update-middle">
        <span className="dorq-update-title" style={{ color: title.color, fontWeight: bold }}>
          <bdi>{title.text}</bdi>
        </span>
        {setEvent()}
      </span>
      <span className="dorq-update-badge" style={{ backgroundColor: badge.color }} data-badge={badge.icon}>
        <img src={badge.icon} alt="" aria-hidden="true" />
      </span>
    </li>
  );
}
