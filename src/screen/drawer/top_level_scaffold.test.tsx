import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MenuItem, utils } from '../../utils/utils';

vi.mock('../../navigator/pages', async () => (await import('../../navigator/navigator.test_support')).standInPages());
vi.mock('../../apimanager/api_manager', () => ({ APIManager: { instance: { postRequest: vi.fn() } } }));
vi.mock('../../platform/network_image', () => ({ NetworkImage: () => null }));
vi.mock('../common/auto_size_text', () => ({ AutoSizeText: ({ text }: { text: string }) => <span>{text}</span> }));

/**
 * Loaded by awaited import so that these modules, and what they import in turn, pick up the
 * replacements registered above.
 */
const { Navigator, NavigatorHost } = await import('../../navigator/navigator');
const { TopLevelScaffold } = await import('./top_level_scaffold');
const { AttendancePage } = await import('../attendance/attendance_page');
const { CalendarPage } = await import('../calendar/calendar_page');
const { LeavePage } = await import('../leave/leave_page');
const { SalarySlipPage } = await import('../salaryslip/salary_slip_page');

function DashboardPage(): ReactElement {
  return <TopLevelScaffold title="WELCOME">{null}</TopLevelScaffold>;
}

/**
 * Several pages can be mounted at once, each with its own drawer, so the lookup is confined to the
 * top route. The attribute reads back as the text "true" or "false".
 */
const drawerOpen = () => document.querySelector('[data-route-top="true"] .dorq-drawer-layer')?.getAttribute('data-drawer-open');

function openDrawer(): void {
  const top = document.querySelector('[data-route-top="true"]') as HTMLElement;
  fireEvent.click(top.querySelector('.dorq-menu-button') as HTMLElement);
  expect(drawerOpen()).toBe('true');
}

async function pressBack(): Promise<void> {
  await act(async () => {
    await Navigator.maybePop();
  });
}

let exits = 0;

beforeEach(() => {
  // The fake clock must be in place before the render, because the scaffold schedules its deferred
  // menu build on mount.
  vi.useFakeTimers();
  Navigator.resetForTests();
  exits = 0;
  Navigator.setExitHandler(() => {
    exits += 1;
  });
  utils.currentSelectedMenu = MenuItem.dashboard;
  render(<NavigatorHost initial={() => <DashboardPage />} />);
});
afterEach(() => {
  cleanup();
  Navigator.resetForTests();
  Navigator.setExitHandler(() => {});
  vi.useRealTimers();
});

describe('the back key on a top-level screen', () => {
  it.each([
    ['AttendancePage', 'Attendance', <AttendancePage key="a" />, MenuItem.attendance],
    ['CalendarPage', 'Calendar', <CalendarPage key="c" />, MenuItem.calendar],
    ['LeavePage', 'Leaves', <LeavePage key="l" />, MenuItem.leaves],
    ['SalarySlipPage', 'Salary Slips', <SalarySlipPage key="s" />, MenuItem.salary_slip],
  ] as const)('%s: closes an open menu first, then makes the dashboard current and leaves', async (name, title, page, member) => {
    await act(async () => {
      void Navigator.push(page, 'fade');
      await vi.advanceTimersByTimeAsync(500);
    });
    // Pushing directly bypasses selectScreen, which normally moves the marker, so it is set by
    // hand.
    utils.currentSelectedMenu = member;
    expect(Navigator.stackNames()).toEqual(['DashboardPage', name]);
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);

    openDrawer();
    // With the drawer open the scaffold's pop handler closes it and answers false, so both page
    // and marker stay.
    await pressBack();
    expect(drawerOpen()).toBe('false');
    expect(Navigator.stackNames()).toEqual(['DashboardPage', name]);
    expect(utils.currentSelectedMenu).toBe(member);

    await pressBack();
    expect(Navigator.stackNames()).toEqual(['DashboardPage']);
    expect(utils.currentSelectedMenu).toBe(MenuItem.dashboard);
  });

  it('on the dashboard closes an open menu first, then leaves the app', async () => {
    openDrawer();
    await pressBack();
    expect(drawerOpen()).toBe('false');
    expect(exits).toBe(0);
    await pressBack();
    expect(exits).toBe(1);
    // The handler installed here only counts, so the dashboard remains on the stack after the
    // exit.
    expect(Navigator.stackNames()).toEqual(['DashboardPage']);
  });
});

describe('the side menu', () => {
  const tiles = () => document.querySelectorAll('[data-route-top="true"] [data-menu]').length;

  it('is built once the page has settled, not with it', async () => {
    expect(tiles()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(tiles()).toBeGreaterThan(0);
  });

  it('opened before that, shows its entries at once and marks the current screen', () => {
    // Changed after the render but before the menu is built: the marker is read at build time, so
    // Calendar is still the one marked.
    utils.currentSelectedMenu = MenuItem.calendar;
    openDrawer();
    expect(tiles()).toBeGreaterThan(0);
    const calendar = document.querySelector('[data-route-top="true"] [data-menu="Calendar"] .dorq-drawer-tile-title');
    expect((calendar as HTMLElement).style.color).toBe('rgb(209, 170, 103)');
  });
});
