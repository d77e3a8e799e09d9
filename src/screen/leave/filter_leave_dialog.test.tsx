/*
 * Checks the year list, the two lists whose positions are reported, and the filter dialog as a
 * user works it. Each dialog case mounts through one helper, acts on labels and button texts, and
 * then reads what the two callbacks recorded. Those records and a clock fixed in May 2026 are set
 * afresh before each dialog case, so the dialog must be opened inside the test body, after the
 * clock is in place.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LeaveFilterModel } from '../../models/leave_filter_value_model';
import { MONTHS } from '../../utils/day_text';
import { FilterLeaveDialog, type FilterLeaveDialogProps, STATUSES, yearsList } from './filter_leave_dialog';

describe('yearsList', () => {
  // Counts down with both ends included: years(2026, 2008) gives 19 strings.
  const years = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => String(from - i));
  // The rows sit on both sides of two limits. 2032 is the last year whose list still reaches 2008,
  // since 2032 - 24 = 2008, while 2033 already stops at 2009. Years before 2008 give an empty
  // list.
  it.each([
    [2026, years(2026, 2008)],
    [2032, years(2032, 2008)],
    [2033, years(2033, 2009)],
    [2040, years(2040, 2016)],
    [2008, ['2008']],
    [2007, []],
    [1999, []],
  ])('in %i runs %j', (year, expected) => {
    // 31 December late in the evening: the local year is the one that counts.
    expect(yearsList(new Date(year, 11, 31, 23, 30))).toEqual(expected);
  });
});

describe('the lists that travel by position', () => {
  it('has the months January to December and the four statuses in the protocol order', () => {
    // The dialog reports a month's place in this array as monthIndex, so the order matters as much
    // as the names.
    expect(MONTHS).toEqual([
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ]);
    expect(STATUSES).toEqual(['Approved', 'Pending', 'Rejected', 'Cancelled']);
  });
});

describe('FilterLeaveDialog', () => {
  let applied: LeaveFilterModel[];
  let closed: number;

  // The given values are spread last, so they replace the defaults, callbacks included.
  function open(values: Partial<FilterLeaveDialogProps> = {}) {
    render(
      <FilterLeaveDialog
        month="May"
        year="2026"
        status={null}
        monthIndex={null}
        statusIndex={null}
        onLeaveFilterChanged={(f) => applied.push(f)}
        onClose={() => (closed += 1)}
        {...values}
      />,
    );
  }

  // Finding a drop-down by its label works only while the label's htmlFor matches the select's id.
  const select = (label: string) => screen.getByLabelText(label) as HTMLSelectElement;
  const pick = (label: string, value: string) => fireEvent.change(select(label), { target: { value } });
  // Copies the fields of each reported model into a plain object, to compare with literals.
  const reported = () => applied.map((f) => ({ ...f }));

  beforeEach(() => {
    // Only Date is faked; timers keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 here, so 4 is May.
    vi.setSystemTime(new Date(2026, 4, 14, 10, 0));
    applied = [];
    closed = 0;
  });
  afterEach(() => {
    // Unmounting also removes the dialog's key listener from the window, so Escape in a later test
    // cannot reach an earlier dialog.
    cleanup();
    vi.useRealTimers();
  });

  it('shows the handed values, the hints for what is none, and the years of the clock', () => {
    open();
    expect(select('MONTH').value).toBe('May');
    expect(select('YEAR').value).toBe('2026');
    expect(select('STATUS').value).toBe('');
    expect(select('STATUS').selectedOptions[0].textContent).toBe('Select Status');
    // The hint is a hidden option, so filtering by hidden leaves just the years that can be
    // picked.
    const years = Array.from(select('YEAR').options)
      .filter((o) => !o.hidden)
      .map((o) => o.value);
    expect(years).toEqual(yearsList(new Date(2026, 4, 14)));
  });

  it('"APPLY" straight away reports the values it was opened with, then closes', () => {
    open({ month: 'March', year: '2025', status: 'Cancelled', monthIndex: 2, statusIndex: 3 });
    fireEvent.click(screen.getByText('APPLY'));
    expect(reported()).toEqual([{ month: 'March', year: '2025', status: 'Cancelled', monthIndex: 2, statusIndex: 3 }]);
    expect(closed).toBe(1);
  });

  it.each([
    ['MONTH', 'January', { month: 'January', monthIndex: 0 }],
    ['MONTH', 'December', { month: 'December', monthIndex: 11 }],
    ['STATUS', 'Approved', { status: 'Approved', statusIndex: 0 }],
    ['STATUS', 'Cancelled', { status: 'Cancelled', statusIndex: 3 }],
    // A year alone keeps both indexes as they were handed in.
    ['YEAR', '2019', { year: '2019' }],
  ])('picking %s %s reports %j beside the other values', (label, value, change) => {
    const handed = { month: 'March', year: '2025', status: 'Pending', monthIndex: 2, statusIndex: 1 };
    open(handed);
    pick(label, value);
    fireEvent.click(screen.getByText('APPLY'));
    expect(reported()).toEqual([{ ...handed, ...change }]);
  });

  it('"Reset" puts back the current month and year with no status, and stays open', () => {
    open({ month: 'March', year: '2019', status: 'Rejected', monthIndex: 2, statusIndex: 2 });
    fireEvent.click(screen.getByText('Reset'));
    expect(closed).toBe(0);
    expect(select('STATUS').value).toBe('');
    fireEvent.click(screen.getByText('APPLY'));
    // Month and year come from the fixed clock, while both indexes become null along with the
    // status.
    expect(reported()).toEqual([{ month: 'May', year: '2026', status: null, monthIndex: null, statusIndex: null }]);
  });

  it.each([
    ['CANCEL', () => fireEvent.click(screen.getByText('CANCEL'))],
    ['a tap beside it', () => fireEvent.click(screen.getByTestId('filter-backdrop'))],
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('"Reset" and then %s report nothing', (_how, leave) => {
    open({ status: 'Approved', statusIndex: 0 });
    fireEvent.click(screen.getByText('Reset'));
    leave();
    expect(applied).toEqual([]);
    expect(closed).toBe(1);
  });

  it('shows a handed year from outside its list as it is', () => {
    // 2001 lies below the first listed year, so the select can show it only through an extra
    // option of its own.
    open({ year: '2001' });
    expect(select('YEAR').value).toBe('2001');
    fireEvent.click(screen.getByText('APPLY'));
    expect(applied[0].year).toBe('2001');
  });
});
