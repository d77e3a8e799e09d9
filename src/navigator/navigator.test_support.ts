// Test-only: stand-ins for the lazily loaded pages, and a stack built from page names.
import { createElement, type ReactElement } from 'react';
import { Navigator } from './navigator';

function standIn(name: string): (props: Record<string, unknown>) => ReactElement | null {
  const page = (_props: Record<string, unknown>): ReactElement | null => null;
  Object.defineProperty(page, 'name', { value: name });
  return page;
}

/** What `vi.mock('…/navigator/pages', …)` hands out: every page renders nothing, named as the real one. */
export function standInPages(): Record<string, (props: Record<string, unknown>) => ReactElement | null> {
  const names = [
    'LoginPage',
    'DashboardPage',
    'AttendancePage',
    'CalendarPage',
    'LeavePage',
    'SalarySlipPage',
    'UserProfilePage',
  ];
  return Object.fromEntries(names.map((name) => [name, standIn(name)]));
}

/** A fresh stack of stand-in pages with the given names, bottom first. */
export function stackOf(...names: string[]): void {
  Navigator.resetForTests();
  for (const name of names) void Navigator.push(createElement(standIn(name)));
}
