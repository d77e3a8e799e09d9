// The salary-slip page as drawn, with a frozen clock.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserDetail } from '../../models/user_detail';
import { utils } from '../../utils/utils';

// vitest moves these calls ahead of the imports, so the page is built on the stubs and no login
// screen, server or image loading takes part.
vi.mock('../login/login_page', () => ({ LoginPage: () => null }));
vi.mock('../../apimanager/api_manager', () => ({ APIManager: { instance: { postRequest: vi.fn() } } }));
vi.mock('../../platform/network_image', () => ({ NetworkImage: () => null }));
// Puts the text straight into a span, so a row's label can be read as textContent without any size
// measuring.
vi.mock('../common/auto_size_text', () => ({ AutoSizeText: ({ text }: { text: string }) => <span>{text}</span> }));

const { Navigator, NavigatorHost } = await import('../../navigator/navigator');
const { SalarySlipPage, NO_SLIP_TEXT, PAN_HINT } = await import('./salary_slip_page');

/**
 * Mounts the page inside the real NavigatorHost. Clock and user are set before render because the
 * month list depends on both, and the empty async act lets promises that are already pending
 * settle before the test looks at the screen.
 */
async function openOn(today: Date, joinDate: string): Promise<void> {
  vi.setSystemTime(today);
  utils.userDetail = UserDetail.fromJson({ user: { user_id: '1', username: 'demo', emp_join_date: joinDate } });
  render(<NavigatorHost initial={() => <SalarySlipPage />} />);
  await act(async () => {});
}

/**
 * queryAll gives an empty list where getAll would throw, which the empty-list cases rely on.
 */
const rowTexts = () => screen.queryAllByTestId('slip-row').map((r) => r.querySelector('.dorq-slip-month')?.textContent);

beforeEach(() => {
  // Only Date is faked. Timers and promises stay real, so awaiting still works as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  Navigator.resetForTests();
});

afterEach(() => {
  // Unmounting comes first, so no page is still on screen when the Navigator and the user are
  // reset.
  cleanup();
  Navigator.resetForTests();
  utils.userDetail = null;
  vi.useRealTimers();
});

describe('SalarySlipPage', () => {
  // The lists behind these cases hold 4, 10 and 23 months. Only the last one exceeds the limit,
  // and its twelfth row is December 2019.
  it.each([
    ['15/07/2020', '10/03/2020', new Date(2020, 6, 15), ['June 2020', 'May 2020', 'April 2020', 'March 2020']],
    [
      '15/01/2021',
      '01/03/2020',
      new Date(2021, 0, 15),
      ['December', 'November', 'October', 'September', 'August', 'July', 'June', 'May', 'April', 'March'].map((m) => `${m} 2020`),
    ],
    [
      '10/12/2020',
      '01/06/2015',
      new Date(2020, 11, 10),
      [
        ...['November', 'October', 'September', 'August', 'July', 'June', 'May', 'April', 'March', 'February', 'January'].map(
          (m) => `${m} 2020`,
        ),
        'December 2019',
      ],
    ],
  ])('on %s, joined %s: the rows newest first, at most 12', async (_label, joined, today, expected) => {
    await openOn(today, joined);
    expect(rowTexts()).toEqual(expected);
    const rows = screen.getAllByTestId('slip-row');
    expect(rows[0]).not.toHaveClass('dorq-slip-row-odd');
    expect(rows[1]).toHaveClass('dorq-slip-row-odd');
    expect(screen.getByText(PAN_HINT)).toBeInTheDocument();
  });

  // The first date is readable but lies five days after the frozen 15 July; the second is in the
  // past but not in day/month/year form. Both count as no usable joining date.
  it.each([
    ['joined later this month', '20/07/2020'],
    ['a joining date that cannot be read', '2020-03-10'],
  ])('%s: the empty-list text', async (_label, joined) => {
    await openOn(new Date(2020, 6, 15), joined);
    expect(rowTexts()).toEqual([]);
    expect(screen.getByText(NO_SLIP_TEXT)).toBeInTheDocument();
  });

  it('the filter bar: hints first, a month and a year narrow the list, refresh brings everything back', async () => {
    await openOn(new Date(2020, 11, 10), '01/06/2015');
    expect(screen.queryByTestId('slip-filter')).toBeNull();
    fireEvent.click(document.querySelector('.dorq-slip-filter-button') as HTMLElement);
    const month = screen.getByLabelText('Month') as HTMLSelectElement;
    const year = screen.getByLabelText('Year') as HTMLSelectElement;
    expect(month.selectedOptions[0].textContent).toBe('Select Month');
    expect(year.selectedOptions[0].textContent).toBe('Select Year');
    // The disabled options are left out because the hint is not a year to choose.
    expect([...year.options].filter((o) => !o.disabled).map((o) => o.value)).toEqual(['2020', '2019']);

    fireEvent.change(month, { target: { value: 'March' } });
    expect(rowTexts()).toEqual(['March 2020', 'March 2019']);
    fireEvent.change(year, { target: { value: '2019' } });
    expect(rowTexts()).toEqual(['March 2019']);
    // Last year on its own shows all twelve of its months.
    fireEvent.click(screen.getByRole('button', { name: 'Show all months' }));
    fireEvent.change(year, { target: { value: '2019' } });
    // The year filter works on the whole list before the cut to 12 rows. Filtering only the rows
    // drawn at the start would leave December 2019 alone.
    expect(rowTexts()).toHaveLength(12);
    expect(rowTexts()[0]).toBe('December 2019');

    fireEvent.click(screen.getByRole('button', { name: 'Show all months' }));
    // Again 23 months match and 12 are drawn, so the count equals the one for 2019; the empty
    // select values show that the filter is really gone.
    expect(rowTexts()).toHaveLength(12);
    expect(month.value).toBe('');
    expect(year.value).toBe('');
  });
});
