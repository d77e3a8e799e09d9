/*
 * Checks the calendar's date arithmetic together with the event list and event classes. The
 * expected month grids come from a reference text, parsed once at load into a map from month to
 * cell dates. The grid suite is repeated in each zone of GRID_ZONES, because local midnights and
 * offset changes differ between them. The later suites run once in the zone of the process, so the
 * one expectation that depends on the offset is worked out from it.
 */
import { format } from 'date-fns';
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { GRID_ZONES, inTimeZone } from '../time_zone.test_support';
import { Event } from './classes/event';
import { EventList } from './classes/event_list';
import grids from './reference/month_grids.txt?raw';
import { daysInWeek, monthGrid, monthWindow, shiftMonthWindow, weekWindow } from './src/calendar_dates';

// The grids as Python's calendar module lays them out (reference/make_month_grids.py).
const reference = new Map(
  grids
    .trim()
    .split('\n')
    .map((line) => {
      // The key needs a two-digit month: it is later extended with "-01" and searched among
      // "yyyy-MM-dd" cells.
      const [month, cells] = line.split(': ');
      return [month, cells.split(' ')] as const;
    }),
);

const day = (d: Date) => format(d, 'yyyy-MM-dd');
const atMidnight = (d: Date) => d.getHours() === 0 && d.getMinutes() === 0 && d.getSeconds() === 0;

describe.each(GRID_ZONES)('month grids in %s', (zone) => {
  inTimeZone(zone);

  it('runs in that zone', () => {
    // getTimezoneOffset counts minutes from local time to UTC, so Berlin's summer UTC+2 is -120. A
    // zone without an entry here fails, as does a zone switch that has no effect.
    const offsets = { UTC: 0, 'Europe/Berlin': -120, 'America/New_York': 240 } as Record<string, number>;
    expect(new Date(2026, 6, 1).getTimezoneOffset()).toBe(offsets[zone]);
  });

  it.each([...reference.keys()])('lays out %s as the reference does, each cell a local midnight', (month) => {
    const [y, m] = month.split('-').map(Number);
    const grid = monthGrid(new Date(y, m - 1, 1), 0);
    const expected = reference.get(month) ?? [];
    // February 2026 begins on a Sunday and so gets a whole leading week: 7 + 28 = 35 cells, not
    // 28.
    expect([35, 42]).toContain(grid.dates.length);
    expect(grid.dates.map(day)).toEqual(expected);
    expect(grid.dates.every(atMidnight)).toBe(true);
    // The index of the first day equals the number of cells before it.
    expect(grid.startWeekday).toBe(expected.indexOf(`${month}-01`));
  });

  it('keeps whole days across the offset changes', () => {
    // Clocks go forward on 29 March and back on 25 October 2026 in Europe/Berlin.
    expect(
      monthGrid(new Date(2026, 3, 1), 0)
        .dates.slice(0, 3)
        .map(day),
    ).toEqual(['2026-03-29', '2026-03-30', '2026-03-31']);
    // 25 October has 25 hours in Berlin, so adding 24 hours to its midnight would land on the same
    // day at 23:00 and list it twice.
    const october = monthGrid(new Date(2026, 9, 1), 0).dates.map(day);
    expect(october.filter((d) => d === '2026-10-25')).toHaveLength(1);
    expect(new Set(october).size).toBe(october.length);
  });

  it('gives every month 42 cells in the six-week format, in day order', () => {
    // The two Februaries would fill 35 cells without the flag; March 2026 needs 42 anyway (7 + 31,
    // rounded up).
    for (const month of [new Date(2026, 1, 1), new Date(2027, 1, 1), new Date(2026, 2, 1)]) {
      const dates = monthGrid(month, 0, true).dates;
      expect(dates).toHaveLength(42);
      for (let i = 1; i < dates.length; i++) {
        const next = new Date(dates[i - 1].getFullYear(), dates[i - 1].getMonth(), dates[i - 1].getDate() + 1);
        expect(day(dates[i])).toBe(day(next));
      }
    }
  });

  it('builds weeks of seven local days from Sunday', () => {
    // 31 March 2026 is a Tuesday, so the week starts two days back, and the 15:00 is dropped.
    expect(daysInWeek(new Date(2026, 2, 31, 15), 0).map(day)).toEqual([
      '2026-03-29',
      '2026-03-30',
      '2026-03-31',
      '2026-04-01',
      '2026-04-02',
      '2026-04-03',
      '2026-04-04',
    ]);
    const [before, shown, after] = weekWindow(new Date(2026, 0, 1), 0);
    expect([before[0], shown[0], after[0]].map(day)).toEqual(['2025-12-21', '2025-12-28', '2026-01-04']);
    expect([...before, ...shown, ...after].every(atMidnight)).toBe(true);
  });
});

describe('month window', () => {
  // Month numbers -1 and 12 roll over into the neighbouring year. 31 January shows that the day is
  // ignored: a "31 February" would spill into March.
  it.each([
    [new Date(2026, 11, 16), ['2026-11-01', '2026-12-01', '2027-01-01']],
    [new Date(2026, 0, 31), ['2025-12-01', '2026-01-01', '2026-02-01']],
  ])('around %s holds the months before and after', (date, expected) => {
    expect(monthWindow(date).map(day)).toEqual(expected);
  });

  it('moves by exactly one month a page, whatever the day', () => {
    const march = monthWindow(new Date(2026, 2, 31));
    expect(shiftMonthWindow(march, 0).map(day)).toEqual(['2026-01-01', '2026-02-01', '2026-03-01']);
    expect(shiftMonthWindow(march, 2).map(day)).toEqual(['2026-03-01', '2026-04-01', '2026-05-01']);
  });
});

describe('EventList', () => {
  const day16 = new Date(2026, 11, 16);

  it('finds a date only under its exact instant and never adds an entry when asked', () => {
    const list = new EventList<Event>();
    expect(list.getEvents(day16)).toEqual([]);
    // Still undefined, so the lookup above created no map.
    expect(list.eventMap).toBeUndefined();
    const held = [new Event(day16, 'Event 1')];
    list.addAll(day16, held);
    // A different Date object finds the list because the key is its millisecond value, and toBe
    // shows that the caller's own array is held, not a copy.
    expect(list.getEvents(new Date(2026, 11, 16))).toBe(held);
    expect(list.getEvents(new Date(2026, 11, 16, 12))).toEqual([]);
    // UTC midnight and local midnight are the same instant only where the offset is zero.
    expect(list.getEvents(new Date(Date.UTC(2026, 11, 16)))).toEqual(day16.getTimezoneOffset() === 0 ? held : []);
  });

  it('appends a second addAll to the very list of the first', () => {
    const list = new EventList<Event>();
    const first = [new Event(day16, 'a')];
    list.addAll(day16, first);
    // The copied date has the same key, so both events are pushed into `first`, the caller's
    // array.
    list.addAll(new Date(day16), [new Event(day16, 'b'), new Event(day16, 'c')]);
    expect(list.getEvents(day16)).toBe(first);
    expect(first.map((e) => e.title)).toEqual(['a', 'b', 'c']);
  });

  it('clear makes an empty map, also on a new list', () => {
    const list = new EventList<Event>();
    list.clear();
    expect(list.eventMap?.size).toBe(0);
    list.addAll(day16, [new Event(day16, 'a')]);
    list.clear();
    expect(list.getEvents(day16)).toEqual([]);
  });

  it('compares events by date, title, icon object and dot, and hashes without the dot', () => {
    const icon = createElement('i');
    const a = new Event(day16, 'Event 1', icon, createElement('b'));
    const b = new Event(new Date(day16), 'Event 1', icon, createElement('b'));
    // Each createElement call returns a new object and dots are compared by identity, so two alike
    // dots differ. The hash leaves the dot out and still matches.
    expect(a.equals(b)).toBe(false);
    expect(a.hashCode).toBe(b.hashCode);
    const dot = createElement('b');
    expect(new Event(day16, 'x', icon, dot).equals(new Event(new Date(day16), 'x', icon, dot))).toBe(true);
    expect(new Event(day16, 'x', icon, dot).equals(new Event(day16, 'x', createElement('i'), dot))).toBe(false);
    expect(a.equals(null)).toBe(false);
  });
});
