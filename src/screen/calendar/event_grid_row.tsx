// One event of the picked day under the grid.
import type { ReactElement } from 'react';
import { EventLine, type EventRowProps } from './event_list_row';

export function EventGridRow({ calendarEvent }: EventRowProps): ReactElement {
  return <EventLine calendarEvent={calendarEvent} className="dorq-event-grid-line" />;
}
