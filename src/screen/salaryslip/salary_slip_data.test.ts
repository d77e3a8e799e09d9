/*
 * Pins down the date, filter, naming and reply-sorting helpers of the salary-slip page without
 * drawing anything or calling a server. The current day is passed in as an argument, so no clock
 * has to be faked. Fixed tables cover boundary months and odd inputs, while property tests run
 * generated dates and user names against the rules that the tables only sample.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { UserSalarySlips } from '../../models/salary_slips_model';
import { filterSlips, isPdf, MAX_ROWS, monthList, noSlipReply, payslipBody, slipFileName, yearList } from './salary_slip_data';

/**
 * Takes the month as people write it, so day(15, 7, 2020) is 15 July. The 10:30 keeps today off
 * midnight, while joining dates are compared with the start of the day.
 */
const day = (d: number, m: number, y: number) => new Date(y, m - 1, d, 10, 30);
const names = (today: Date, joined: string | null) => monthList(today, joined).map((s) => `${s.monthName} ${s.year}`);

describe('monthList and yearList', () => {
  it('joined in March of this year, today in July: June back to March', () => {
    expect(names(day(15, 7, 2020), '10/03/2020')).toEqual(['June 2020', 'May 2020', 'April 2020', 'March 2020']);
    expect(yearList(day(15, 7, 2020), '10/03/2020')).toEqual(['2020']);
  });

  it('in January, joined in March of last year: December back to March (10 rows), both years offered', () => {
    const today = day(15, 1, 2021);
    const list = monthList(today, '01/03/2020');
    // In January the part for this year asks for months 0 down to 1 and adds nothing, so the 10
    // rows are months 12 down to 3 of 2020. For the same reason the filter below finds nothing for
    // 2021, although that year is offered.
    expect(list).toHaveLength(10);
    expect(list[0]).toMatchObject({ monthName: 'December', year: 2020, month: 12 });
    expect(list[9]).toMatchObject({ monthName: 'March', year: 2020, month: 3 });
    expect(yearList(today, '01/03/2020')).toEqual(['2021', '2020']);
    expect(filterSlips(list, null, '2021')).toEqual([]);
  });

  it('in December, joined years ago: 23 months, of which the first 12 run from November back to last December', () => {
    const list = monthList(day(10, 12, 2020), '01/06/2015');
    expect(list).toHaveLength(23);
    const shown = list.slice(0, MAX_ROWS).map((s) => `${s.monthName} ${s.year}`);
    expect(shown[0]).toBe('November 2020');
    expect(shown[10]).toBe('January 2020');
    expect(shown[11]).toBe('December 2019');
    // The filter gets the whole list of 23, not the 12 visible rows. Those hold a single month of
    // 2019, so cutting first would give 1 here instead of 12.
    expect(filterSlips(list, null, '2019')).toHaveLength(12);
  });

  // The list is empty for different reasons: joining in July leaves months 6 down to 7, a later
  // date is refused as being after today, and unreadable text gives no date at all. Last year is
  // offered only for a usable date before this year.
  it.each([
    ['joined this month', '02/07/2020'],
    ['joined later this year', '01/09/2020'],
    ['joined next year', '01/02/2021'],
    ['joining date tomorrow', '16/07/2020'],
    ['no joining date', null],
    ['not a date', 'soon'],
    ['another pattern', '2020-03-10'],
    ['a day that does not exist', '31/02/2020'],
    ['one digit day', '1/03/2020'],
  ])('%s: the list is empty and only this year is offered', (_label, joined) => {
    expect(monthList(day(15, 7, 2020), joined)).toEqual([]);
    expect(yearList(day(15, 7, 2020), joined)).toEqual(['2020']);
  });

  it('never lists the current month, a month before joining or one older than last January', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date(2001, 0, 1), max: new Date(2098, 11, 31), noInvalidDate: true }),
        fc.date({ min: new Date(1990, 0, 1), max: new Date(2099, 11, 31), noInvalidDate: true }),
        (today, joined) => {
          const text = `${String(joined.getDate()).padStart(2, '0')}/${String(joined.getMonth() + 1).padStart(2, '0')}/${joined.getFullYear()}`;
          const list = monthList(today, text);
          // Numbers months without a break at New Year: December 2019 is 24240 and January 2020 is
          // 24241, so keys can be compared and subtracted across years.
          const key = (y: number, m: number) => y * 12 + m;
          const now = key(today.getFullYear(), today.getMonth() + 1);
          const joinKey = key(joined.getFullYear(), joined.getMonth() + 1);
          for (const s of list) {
            expect(key(s.year, s.month)).toBeLessThan(now);
            expect(key(s.year, s.month)).toBeGreaterThanOrEqual(joinKey);
            expect(s.year).toBeGreaterThanOrEqual(today.getFullYear() - 1);
          }
          // Newest first, no month twice.
          for (let i = 1; i < list.length; i++) {
            // A difference of exactly one also rules out a skipped month.
            expect(key(list[i].year, list[i].month)).toBe(key(list[i - 1].year, list[i - 1].month) - 1);
          }
        },
      ),
    );
  });
});

describe('filterSlips', () => {
  // Holds 16 entries: April to January 2021, then the twelve months of 2020. The month index in
  // the table counts from 0, so 2 is March and 5 is June, which 2021 has not reached.
  const all = monthList(day(20, 5, 2021), '01/01/2015');

  it.each([
    ['March of both years', 2, null, ['3/2021', '3/2020']],
    ['March of one year', 2, '2020', ['3/2020']],
    ['a year', null, '2021', ['4/2021', '3/2021', '2/2021', '1/2021']],
    ['a month not listed this year', 5, '2021', []],
  ])('%s', (_label, monthIndex, year, expected) => {
    expect(filterSlips(all, monthIndex, year).map((s) => `${s.month}/${s.year}`)).toEqual(expected);
  });
});

describe('payslipBody', () => {
  it.each([
    [1, 2020, { year: '2020', month: '01' }],
    [10, 2019, { year: '2019', month: '10' }],
    [11, 2026, { year: '2026', month: '11' }],
  ])('month %i of %i', (month, year, body) => {
    const sent = payslipBody(new UserSalarySlips('any', year, month));
    expect(sent).toEqual(body);
    // toEqual ignores key order, so the order of the two fields needs its own check.
    expect(Object.keys(sent)).toEqual(['year', 'month']);
  });
});

describe('slipFileName', () => {
  // Characters are replaced one for one: "../../" becomes six underscores, and a replaced last
  // character sits next to the separator, hence the double underscore in x_y_z__03. Letters
  // outside ASCII stay.
  it.each([
    ['j.doe', 'j_doe_03_2020.pdf'],
    ['demo', 'demo_03_2020.pdf'],
    ['Asha.Menon-2', 'Asha_Menon-2_03_2020.pdf'],
    ['../../etc/passwd', '______etc_passwd_03_2020.pdf'],
    ['a/b\\c', 'a_b_c_03_2020.pdf'],
    ['x y?z*', 'x_y_z__03_2020.pdf'],
    ['jörg', 'jörg_03_2020.pdf'],
    ['%2e%2e', '_2e_2e_03_2020.pdf'],
  ])('%j gives %j', (username, name) => {
    expect(slipFileName(username, '03', '2020')).toBe(name);
  });

  it.each([null, undefined, ''])('no file name without a user name (%j)', (username) => {
    expect(slipFileName(username, '03', '2020')).toBeNull();
  });

  it('never leaves anything but a plain name', () => {
    fc.assert(
      fc.property(fc.string({ minLength: 1, unit: 'binary' }), (username) => {
        // An empty name is excluded above because it yields null; the fallback to empty text makes
        // an unexpected null fail the pattern.
        const name = slipFileName(username, '07', '2024') ?? '';
        expect(name).toMatch(/^[\p{L}\p{N}_-]+_07_2024\.pdf$/u);
      }),
    );
  });
});

describe('the probe and the download tell a slip from a refusal', () => {
  // Contains the word message but does not start with a brace, so it is not parsed as JSON and
  // cannot pass for a refusal.
  const pdfText = '%PDF-1.4\n1 0 obj << /Title (message for you) >>';

  it.each([
    ['a refusal object', { status: 404, message: 'Salary slip not found for the selected month.' }, true],
    ['a refusal as text', '{"status":404,"message":"No slip."}', true],
    ['an object without message', { status: 500 }, false],
    ['a PDF whose text holds "message"', pdfText, false],
    ['an HTML error page', '<html>message</html>', false],
    ['a JSON list', '[{"message":"x"}]', false],
    ['empty text', '', false],
  ])('%s', (_label, reply, refused) => {
    expect(noSlipReply(reply) !== null).toBe(refused);
  });

  // Five leading bytes have to match, so the four of "%PDF" are not enough.
  it.each([
    ['%PDF-1.7 bytes', new TextEncoder().encode('%PDF-1.7\n...'), true],
    ['a JSON body', new TextEncoder().encode('{"message":"x"}'), false],
    ['too short', new TextEncoder().encode('%PDF'), false],
    ['empty', new Uint8Array(), false],
  ])('isPdf: %s', (_label, bytes, pdf) => {
    expect(isPdf(bytes)).toBe(pdf);
  });
});
