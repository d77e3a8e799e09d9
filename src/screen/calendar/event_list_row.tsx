// The list mode's rows: one day of the month with its kind dots and, beside it, one line per event.
import type { ReactElement, ReactNode } from 'react';
import type { CalendarEvent } from '../../models/calendar_event';
import type { CalendarDate } from '../../models/leave_day';
import { AppFontStyle, FontType } from '../../utils/app_font_style';
import { DOT_TYPES, dotIndex, eventKind } from './event_kinds';
import './event_rows.css';

const regular = AppFontStyle.fontWeight(FontType.regular);
const bold = AppFontStyle.fontWeight(FontType.bold);

function dot(color: string, size: number): ReactElement {
  return <span className="dorq-event-dot" style={{ width: size, height: size, background: color }} />;
}

let listDots: ReactElement[] | null = null;

/** The list rows' four dots, 6 across, for the codes "1" to "4"; made once. */
export function eventDotsList(): ReactElement[] {
  listDots ??= DOT_TYPES.map((type) => dot(eventKind(type).color, 6));
  return listDots;
}

/** The dots of a day's type codes, in the set's order; codes without a dot add nothing. */
export function dotsOf(types: Iterable<string | null>, dots: readonly ReactNode[]): ReactNode[] {
  const out: ReactNode[] = [];
  for (const type of types) {
    const i = dotIndex(type);
    if (i >= 0) out.push(<span key={out.length}>{dots[i]}</span>);
  }
  return out;
}

export interface EventRowProps {
  index: number;
  calendarEvent: CalendarEvent;
}

/** One event: the kind's icon on a circle of its colour, then the text, wrapping when long. */
export function EventLine({ calendarEvent, className }: { calendarEvent: CalendarEvent; className: string }): ReactElement {
  const kind = eventKind(calendarEvent.type);
  return (
    <div className={`dorq-event-line ${className}`} data-event-type={calendarEvent.type ?? ''}>
      <span className="dorq-event-icon" style={{ background: kind.color }}>
        <img src={kind.icon} alt="" aria-hidden="true" />
      </span>
      <span className="dorq-event-text" style={{ fontWeight: regular }}>
        {kind.text(calendarEvent)}
      </span>
    </div>
  );
}

export function EventListRow({ calendarEvent }: EventRowProps): ReactElement {
  return <EventLine calendarEvent={calendarEvent} className="dorq-event-list-line" />;
}

export interface BuildEventListProps {
  index: number;
  calendarDate: CalendarDate;
  dateEvents: readonly CalendarEvent[];
  eventTypes: ReadonlySet<string | null>;
}

export function BuildEventList({ calendarDate, dateEvents, eventTypes }: BuildEventListProps): ReactElement {
  const empty = dateEvents.length === 0;
  return (
    <div className="dorq-event-day" data-day={calendarDate.dayOfMonth}>
      <div className="dorq-event-day-row">
        <div className={empty ? 'dorq-event-date dorq-event-date-empty' : 'dorq-event-date'}>
          <span className="dorq-event-date-day" style={{ fontWeight: bold }}>
            {calendarDate.dayOfMonth}
          </span>
          <span className="dorq-event-date-month" style={{ fontWeight: regular }}>
            {calendarDate.monthAbbreviation}
          </span>
          <span className="dorq-event-date-dots">{dotsOf(eventTypes, eventDotsList())}</span>
        </div>
        <div className="dorq-event-day-lines">
          {dateEvents.map((event, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a day's events come in the server's order and carry no id
            <EventListRow key={i} index={i} calendarEvent={event} />
          ))}
        </div>
      </div>
      <div className="dorq-event-day-separator" />
    </div>
  );
}
