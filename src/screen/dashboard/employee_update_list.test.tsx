/*
 * Renders single update rows and whole lists from JSON-built models and checks the resulting DOM:
 * texts, colours, chips, photo behaviour and the number of rows built. The clock is frozen,
 * because the birthday and anniversary messages count days from the current date. Picture loading
 * is stubbed, while the navigator is real and only spied on. The last test fakes element sizes,
 * since windowing depends on measurements.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmployeeUpdates } from '../../models/employee_updates';
import { Navigator } from '../../navigator/navigator';
import { APIConstant } from '../../utils/api_constant';
import { EmployeeUpdateList, SingleEvent, WINDOWED_FROM } from './employee_update_list';

// The stub keeps the requested address in data-url, with null written as an empty string.
// PictureScrollRoot has to be supplied as well, because the list wraps its rows in that context's
// provider.
vi.mock('../../platform/network_image', async () => ({
  NetworkImage: ({ url, placeholder }: { url: string | null; placeholder: string }) => (
    <img alt="" data-testid="network-image" data-url={url ?? ''} src={placeholder} />
  ),
  PictureScrollRoot: (await import('react')).createContext(null),
}));
vi.mock('../employee/employee_details_page', () => ({
  EmployeeDetailPage: function EmployeeDetailPage() {
    return null;
  },
}));

const make = (json: Record<string, unknown>) => EmployeeUpdates.fromJson(json);

/**
 * Renders one row and collects its parts from its own container, so several rows can be drawn in
 * one test without mixing. Title, heading, badge and photo are returned as elements because tests
 * read their inline styles or click them.
 */
function row(json: Record<string, unknown>) {
  const { container } = render(<SingleEvent employeeUpdate={make(json)} />);
  const li = container.querySelector('li') as HTMLElement;
  const texts = (selector: string) => [...li.querySelectorAll(selector)].map((e) => e.textContent);
  // For message and comment, null means the element is absent, while an empty string means it is
  // drawn without text.
  return {
    li,
    title: li.querySelector('.dorq-update-title') as HTMLElement,
    heading: li.querySelector('.dorq-update-heading') as HTMLElement | null,
    message: li.querySelector('.dorq-update-message')?.textContent ?? null,
    chips: texts('.dorq-update-chip'),
    arrow: li.querySelector('.dorq-update-arrow') !== null,
    comment: li.querySelector('.dorq-update-comment')?.textContent ?? null,
    badge: li.querySelector('.dorq-update-badge') as HTMLElement,
    photo: li.querySelector('.dorq-update-photo') as HTMLElement,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so this is 29 March 2026, 09:00 local time. Rows take the current time
  // by default, which makes an update dated 29/03/2026 fall on today.
  vi.setSystemTime(new Date(2026, 2, 29, 9));
});
afterEach(() => {
  vi.useRealTimers();
  // Puts back the real Navigator.push after tests that spy on it.
  vi.restoreAllMocks();
  Navigator.resetForTests();
});

describe('a row by type', () => {
  // Name, title and comment all differ, so each case shows which field became the row's title: the
  // comment for type 3, the title for type 5, the name otherwise. The start and end dates differ
  // as well, so a range is possible.
  const base = { emp_name: 'Asha Menon', title: 'Heading', comment: 'Note', start_date: '02/03/2020', end_date: '04/03/2020' };
  // Inline hex colours read back as rgb, so #E51C23 appears as rgb(229, 28, 35). Type 8 stands for
  // types without a rule of their own: it gets the gold defaults and, although its dates differ,
  // one chip and no arrow.
  it.each([
    // type, title, title colour, heading colour or none, message, chips, arrow, comment, badge colour, badge icon
    [
      0,
      'Asha Menon',
      'rgb(0, 0, 0)',
      'rgb(255, 152, 0)',
      'Wish him Happy birthday',
      [],
      false,
      null,
      'rgb(255, 152, 0)',
      'ic_birthday_white_16.png',
    ],
    [
      1,
      'Asha Menon',
      'rgb(0, 0, 0)',
      'rgb(229, 28, 35)',
      null,
      ['02 Mar 2020', '04 Mar 2020'],
      true,
      null,
      'rgb(229, 28, 35)',
      'ic_leave_white_16.png',
    ],
    [
      2,
      'Asha Menon',
      'rgb(0, 0, 0)',
      'rgb(209, 170, 103)',
      'Wow ! Has been 4 years now',
      [],
      false,
      null,
      'rgb(209, 170, 103)',
      'ic_badge.png',
    ],
    [
      3,
      'Note',
      'rgb(229, 28, 35)',
      'rgb(0, 0, 0)',
      null,
      ['02 Mar 2020', '04 Mar 2020'],
      true,
      null,
      'rgb(139, 195, 74)',
      'ic_holiday_white.png',
    ],
    [
      4,
      'Asha Menon',
      'rgb(0, 0, 0)',
      'rgb(209, 170, 103)',
      'Wow ! Has been 4 years now',
      [],
      false,
      null,
      'rgb(209, 170, 103)',
      'ic_badge.png',
    ],
    [
      5,
      'Heading',
      'rgb(209, 170, 103)',
      null,
      null,
      ['02 Mar 2020', '04 Mar 2020'],
      true,
      'Note',
      'rgb(130, 119, 23)',
      'ic_calendar_white.png',
    ],
    [
      8,
      'Asha Menon',
      'rgb(0, 0, 0)',
      'rgb(209, 170, 103)',
      null,
      ['02 Mar 2020'],
      false,
      null,
      'rgb(209, 170, 103)',
      'ic_badge.png',
    ],
  ] as const)('type %d', (type, title, titleColour, headingColour, message, chips, arrow, comment, badgeColour, icon) => {
    // The date is the frozen today, so the day count is 0 and types 0, 2 and 4 show their "today"
    // wording; the other types ignore date, gender and years.
    const r = row({ ...base, type, date: '29/03/2026', gender: '1', years: 4 });
    expect(r.title.textContent).toBe(title);
    expect(r.title.style.color).toBe(titleColour);
    // Type 5 already uses its title as the row's title, so it has no separate heading.
    if (headingColour === null) expect(r.heading).toBeNull();
    else {
      expect(r.heading?.textContent).toBe('Heading');
      expect(r.heading?.style.color).toBe(headingColour);
    }
    expect(r.message).toBe(message);
    expect(r.chips).toEqual(chips);
    expect(r.arrow).toBe(arrow);
    expect(r.comment).toBe(comment);
    expect(r.badge.style.backgroundColor).toBe(badgeColour);
    expect(r.badge.querySelector('img')?.getAttribute('src')).toBe(`assets/dashboard_icons/${icon}`);
  });

  it('shows one chip for a one-day leave and "0" for missing dates', () => {
    expect(row({ type: 1, start_date: '02/03/2020', end_date: '02/03/2020' }).chips).toEqual(['02 Mar 2020']);
    // A missing start differs from a given end, so this counts as a range and the missing side
    // reads "0".
    const missing = row({ type: 1, start_date: null, end_date: '02/03/2020' });
    expect(missing.chips).toEqual(['0', '02 Mar 2020']);
    // Type 5 draws its comment element even without a comment, hence an empty string and not null.
    expect(row({ type: 5, title: 'Offsite' }).comment).toBe('');
  });

  it('renders server text as text', () => {
    const r = row({ type: 0, emp_name: '<img src=x onerror=alert(1)>', title: '<b>bold</b>' });
    expect(r.title.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(r.li.querySelector('b')).toBeNull();
  });
});

describe('the photo', () => {
  it("opens the details page for the update's employee", () => {
    const push = vi.spyOn(Navigator, 'push');
    const r = row({ type: 0, emp_id: '1014', emp_photo: 'photos/1014 a.jpg' });
    // The path is appended to the image address as it is, with its space unencoded.
    expect(r.photo.querySelector('[data-testid="network-image"]')?.getAttribute('data-url')).toBe(
      `${APIConstant.imageURL}photos/1014 a.jpg`,
    );
    fireEvent.click(r.photo);
    expect(push).toHaveBeenCalledTimes(1);
    // The spy still runs the real push, which is why the navigator is reset after each test.
    const [page, transition] = push.mock.calls[0] as [ReactElement<{ empID?: string }>, string];
    expect((page.type as unknown as { displayName: string }).displayName).toBe('EmployeeDetailPage');
    expect(page.props.empID).toBe('1014');
    expect(transition).toBe('default');
  });

  it.each([3, 5])('of type %d is the company picture and does nothing', (type) => {
    const push = vi.spyOn(Navigator, 'push');
    // A photo path is given on purpose: company items must ignore it. Their photo is a plain span
    // without a click handler, not a button.
    const r = row({ type, emp_photo: 'photos/x.jpg' });
    expect(r.photo.querySelector('img')?.getAttribute('src')).toBe('assets/web_hi_res_512.png');
    fireEvent.click(r.photo);
    expect(push).not.toHaveBeenCalled();
  });

  it('asks for no picture without a path', () => {
    // Type 1 is an employee's row, so the picture component is still drawn, showing only its
    // placeholder.
    const r = row({ type: 1, emp_photo: null });
    expect(r.photo.querySelector('[data-testid="network-image"]')?.getAttribute('data-url')).toBe('');
  });
});

it('shows the list of the selected tab, row i from that same list', () => {
  // The leave list starts at the second update, so a row that looked up its index in the full list
  // would show 'a' where 'b' is expected.
  const all = [make({ type: 0, emp_name: 'a' }), make({ type: 1, emp_name: 'b' }), make({ type: 1, emp_name: 'c' })];
  const names = (type: number) => {
    const { unmount } = render(
      <EmployeeUpdateList allUpdates={all} leaveUpdates={[all[1], all[2]]} specialDayUpdates={[all[0]]} type={type} />,
    );
    const shown = screen.queryAllByRole('listitem').map((li) => li.querySelector('.dorq-update-title')?.textContent);
    // The queries search the whole screen, so each list has to go before the next is drawn.
    unmount();
    return shown;
  };
  expect(names(0)).toEqual(['a', 'b', 'c']);
  expect(names(1)).toEqual(['b', 'c']);
  expect(names(2)).toEqual(['a']);
});

it('builds every row of a short list, and only the rows near the view of a long one', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => make({ type: 1, emp_name: `p${i}` }));
  const scroller = document.createElement('div');
  document.body.appendChild(scroller);
  // Gives the scroller a view of 600 by 400, because jsdom reports zero sizes and a view without
  // height would hold no rows.
  Object.defineProperty(scroller, 'clientHeight', { value: 600 });
  Object.defineProperty(scroller, 'clientWidth', { value: 400 });
  // Shaped like a React ref, since the list reads the element through current.
  const scrollElement = { current: scroller };
  // jsdom lays nothing out: every row measures 90 high.
  Object.defineProperty(HTMLLIElement.prototype, 'offsetHeight', { configurable: true, get: () => 90 });
  const count = (n: number) => {
    const all = many(n);
    const { unmount } = render(
      <EmployeeUpdateList allUpdates={all} leaveUpdates={all} specialDayUpdates={[]} type={0} scrollElement={scrollElement} />,
    );
    const rows = screen.queryAllByRole('listitem');
    const first = rows[0]?.querySelector('.dorq-update-title')?.textContent;
    unmount();
    return { rows: rows.length, first };
  };
  // One row below the threshold, the list is drawn whole even though a scroll element is passed.
  expect(count(WINDOWED_FROM - 1)).toEqual({ rows: WINDOWED_FROM - 1, first: 'p0' });
  const long = count(20_000);
  expect(long.first).toBe('p0');
  expect(long.rows).toBeGreaterThan(0);
  // At 90 high, about 7 rows fill the 600 view, and the overscan adds 4 below; at the top there
  // are none above to add. The bound of 20 leaves room without fixing the exact count.
  expect(long.rows).toBeLessThan(20);
  // The getter sits on the prototype shared by all list items, so it must not outlast this test.
  // Deleting it uncovers the inherited offsetHeight, and works only because it was defined as
  // configurable.
  Reflect.deleteProperty(HTMLLIElement.prototype, 'offsetHeight');
  scroller.remove();
});
