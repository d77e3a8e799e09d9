/*
 * Checks parseDayText on days it must read, texts it must refuse and the independence of the dates
 * it returns, with the process's time zone in the suite title because local midnight depends on
 * it.
 */
import { describe, expect, it } from 'vitest';
import { parseDayText } from './day_text';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

describe(`parseDayText (TZ=${zone})`, () => {
  // Months in the expected values count from 0, as Date does: "29/02/2024" gives [2024, 1, 29].
  // Year 99 must not turn into 1999.
  it.each([
    ['29/02/2024', [2024, 1, 29]],
    ['29/03/2026', [2026, 2, 29]],
    ['31/12/2026', [2026, 11, 31]],
    ['01/01/0099', [99, 0, 1]],
  ])('reads %s as local midnight', (text, ymd) => {
    const d = parseDayText(text) as Date;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([...ymd, 0, 0]);
  });

  // The first rows have the right shape but name no real day; most others miss the pattern by a
  // digit, a space or a separator.
  it.each([
    ['31/02/2026'],
    ['29/02/2026'],
    ['00/03/2026'],
    ['05/00/2026'],
    ['05/13/2026'],
    ['05/03/20260'],
    ['05/03/2026 '],
    ['٠٥/٠٣/٢٠٢٠'],
    ['5/3/2020'],
    ['05-03-2020'],
    ['2020/03/05'],
    [' 5/03/2020'],
    [''],
    [null],
    [undefined],
  ])('reads %j as no day', (text) => {
    expect(parseDayText(text)).toBeNull();
  });

  it('reads a day again as a new local midnight, whatever a caller did to the last one', () => {
    // Date is mutable, so a parser that handed out one shared object would return 1999 on the
    // second read.
    const first = parseDayText('05/03/2020') as Date;
    first.setFullYear(1999);
    const again = parseDayText('05/03/2020') as Date;
    expect(again).not.toBe(first);
    expect([again.getFullYear(), again.getMonth(), again.getDate(), again.getHours()]).toEqual([2020, 2, 5, 0]);
  });
});
