// The markers of many dates, keyed by the exact instant of each date (the calendar looks a day cell up
// by its local midnight, so a key at another time of day is never found).

export class EventList<T> {
  /** Absent until the first `clear` or `addAll`; keyed by `Date.getTime()`. */
  eventMap: Map<number, T[]> | undefined;

  constructor(events?: Iterable<[Date, T[]]>) {
    if (events) for (const [date, list] of events) this.addAll(date, list);
  }

  /** The list held under `date` itself, or a new empty list; never adds an entry. */
  getEvents(date: Date): T[] {
    return this.eventMap?.get(date.getTime()) ?? [];
  }

  clear(): void {
    if (this.eventMap) this.eventMap.clear();
    else this.eventMap = new Map();
  }

  /** Stores `events` itself under a new date; for a date already held, appends to the held list. */
  addAll(date: Date, events: T[]): void {
    this.eventMap ??= new Map();
    const key = date.getTime();
    const held = this.eventMap.get(key);
    if (held) {
      // One at a time: a spread of a very long list would overflow the call stack.
      for (const e of events) held.push(e);
    } else this.eventMap.set(key, events);
  }
}
