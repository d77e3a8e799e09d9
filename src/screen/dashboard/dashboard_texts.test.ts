// Runs under whatever TZ the process has (the unit-test script runs it under UTC and Europe/Berlin);
// every clock below is built from local fields, so the expectations hold in any zone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  checkLeaveRangeVisibility,
  chipText,
  dateFormat,
  progressColor,
  setAnniversaryDate,
  setBirthdayMsg,
  todayText,
  workLog,
} from './dashboard_texts';

/**
 * Put into the suite titles so that a failing run shows which zone it happened in.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

// The ring measures work against an eight-hour day of 480 minutes: 01:36 is 96 minutes, and 96 /
// 480 = 0.2. A colour band includes its upper bound, so one more minute, 97 / 480, moves to the
// next colour. 09:30 would be 570 / 480, but the fraction stops at 1.
describe(`worked-time ring (TZ=${zone})`, () => {
  it.each([
    ['01:36', 0.2, '#FF0000'],
    ['01:37', 97 / 480, '#FF9E00'],
    ['03:12', 0.4, '#FF9E00'],
    ['04:48', 0.6, '#FFF000'],
    ['06:24', 0.8, '#C0FF00'],
    ['06:25', 385 / 480, '#00FF00'],
    ['08:00', 1, '#00FF00'],
    ['09:30', 1, '#00FF00'],
    ['00:00', 0, '#FF0000'],
    ['08:00:59', 1, '#00FF00'],
  ])('%s gives %d in %s', (time, fraction, colour) => {
    expect(workLog(time)).toBeCloseTo(fraction, 12);
    // The colour is taken from the computed fraction, not the table's, so a rounding error in
    // workLog that crosses a band shows up here.
    expect(progressColor(workLog(time))).toBe(colour);
  });

  // The closeness check above would accept a value a hair over 0.2, which already belongs to the
  // next band; toBe demands the exact number.
  it('keeps the bounds exact, so 01:36 stays in the red band', () => {
    expect(workLog('01:36')).toBe(0.2);
    expect(workLog('04:48')).toBe(0.6);
  });

  // Several of these would slip through a plain Number() conversion: "1e3" becomes 1000 hours, and
  // the empty half of "01:" or ":30" becomes 0.
  it.each([null, undefined, '', '8', 'ab:cd', '1.5:00', '-1:00', '01:', ':30', '1e3:00'])(
    'counts %j as no work, never NaN',
    (time) => {
      expect(workLog(time)).toBe(0);
      expect(progressColor(workLog(time))).toBe('#FF0000');
    },
  );
});

describe(`update texts (TZ=${zone})`, () => {
  // The texts depend on the current day, so each case sets its own clock; real time and the
  // console spy's original come back afterwards.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The clocks straddle the spring-forward night of 29 March 2026 in Europe/Berlin:
  // the 29th has 23 hours there, which a division by 24 hours would count as no day at all.
  const birthdays: Array<[string, Date, string | null, string | null, string]> = [
    ['today, him', new Date(2026, 2, 29, 10), '29/03/2026', '1', 'Wish him Happy birthday'],
    ['today, her', new Date(2026, 2, 29, 10), '29/03/2026', '0', 'Wish her Happy birthday'],
    ['today, no gender', new Date(2026, 2, 29, 0, 0, 1), '29/03/2026', null, 'Wish her Happy birthday'],
    ['tomorrow across the change', new Date(2026, 2, 29, 10), '30/03/2026', '1', '1 day remain for birthday'],
    ['tomorrow, late evening', new Date(2026, 2, 28, 23, 30), '29/03/2026', '1', '1 day remain for birthday'],
    ['in ten days across the change', new Date(2026, 2, 28, 12), '07/04/2026', '0', '10 days remain for birthday'],
    ['yesterday', new Date(2026, 2, 30, 0, 10), '29/03/2026', '0', '-1 day remain for birthday'],
    ['no date', new Date(2026, 2, 29, 10), null, '1', ''],
    ['unreadable date', new Date(2026, 2, 29, 10), '2026-03-30', '1', ''],
  ];
  // Days are counted by calendar date, not elapsed time: from 23:30 to the next date is 1 day, and
  // ten minutes past midnight is already -1. A null gender reads as "her", and a date in another
  // layout gives an empty text.
  it.each(birthdays)('birthday %s', (_name, now, date, gender, text) => {
    vi.setSystemTime(now);
    expect(setBirthdayMsg({ date, gender })).toBe(text);
  });

  const anniversaries: Array<[string, Date, string | null, number | null, string]> = [
    ['today, one year', new Date(2026, 2, 29, 10), '29/03/2026', 1, 'Wow ! Has been 1 year now'],
    ['today, five years', new Date(2026, 2, 29, 10), '29/03/2026', 5, 'Wow ! Has been 5 years now'],
    ['in three days', new Date(2026, 2, 28, 9), '31/03/2026', 1, 'Wow ! Has been 1 years after 3 days'],
    ['tomorrow', new Date(2026, 2, 29, 23, 59), '30/03/2026', 2, 'Wow ! Has been 2 years after 1 day'],
    ['no date', new Date(2026, 2, 29, 10), null, 1, '1 years'],
    ['no years', new Date(2026, 2, 29, 10), '29/03/2026', null, ''],
  ];
  // Without years the text is empty even when the date is today; without a date only the years
  // remain. In Berlin the midnights of 28 and 31 March lie 71 hours apart, which must still count
  // as 3 days.
  it.each(anniversaries)('anniversary %s', (_name, now, date, years, text) => {
    vi.setSystemTime(now);
    expect(setAnniversaryDate({ date, years })).toBe(text);
  });

  // The "today, one year" case has already passed the same date and years, so a memory keyed on
  // those values would drop "Today 1" here. A new object has to count as a new update, while the
  // three passes with one object log once.
  it('writes the console line for an anniversary today, once per update however often its row is built', () => {
    vi.setSystemTime(new Date(2026, 2, 29, 10));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const update = { date: '29/03/2026', years: 1 };
    for (let render = 0; render < 3; render++) setAnniversaryDate(update);
    setAnniversaryDate({ date: '29/03/2026', years: 5 });
    expect(log.mock.calls).toEqual([['Today 1'], ['Today 5']]);
  });
});

describe('dates and the end-date rule', () => {
  // Text that is no real dd/mm/yyyy date comes back unchanged: 31/02/2026 must not roll over into
  // March. Year 0099 guards against the Date constructor, which reads years 0 to 99 as 1900 to
  // 1999.
  it.each([
    ['05/03/2020', '05 Mar 2020'],
    ['31/12/2026', '31 Dec 2026'],
    ['29/03/2026', '29 Mar 2026'],
    ['09/09/0099', '09 Sep 0099'],
    ['31/02/2026', '31/02/2026'],
    ['5/3/2020', '5/3/2020'],
    ['<b>x</b>', '<b>x</b>'],
  ])('dateFormat(%j) is %j', (text, shown) => {
    expect(dateFormat(text)).toBe(shown);
  });

  // Both clocks sit at the edge of a day, where a detour through UTC could print the neighbouring
  // date: midnight on 1 January in Berlin is still 31 December in UTC.
  it('writes today for the ring with dashes', () => {
    expect(todayText(new Date(2026, 11, 16, 23, 59))).toBe('16-Dec-2026');
    expect(todayText(new Date(2027, 0, 1, 0, 0))).toBe('01-Jan-2027');
  });

  it('shows "0" in a chip without a date', () => {
    expect(dateFormat(null)).toBeNull();
    expect(chipText(null)).toBe('0');
    expect(chipText('02/03/2020')).toBe('02 Mar 2020');
  });

  // For types 1 and 5 the end date shows when it differs from the start, and one missing date
  // counts as a difference. Types 0, 2 and 7 hide it even when the dates differ.
  it.each([
    [1, '04/03/2020', '02/03/2020', true],
    [1, '02/03/2020', '02/03/2020', false],
    [3, null, null, false],
    [5, null, '02/03/2020', true],
    [5, '02/03/2020', null, true],
    [0, '04/03/2020', '02/03/2020', false],
    [2, '04/03/2020', '02/03/2020', false],
    [7, '04/03/2020', '02/03/2020', false],
  ])('type %d from %j to %j shows the end date: %j', (type, end, start, shown) => {
    expect(checkLeaveRangeVisibility(type, end, start)).toBe(shown);
  });
});
