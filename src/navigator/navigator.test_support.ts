// Test-only: stand-ins for the lazily loaded pages, and a stack built from page names.
import { createElement, type ReactElement } from 'react';
import { Navigator } from './navigator';

type StandIn = ((props: Record<string, unknown>) => ReactElement | null) & { preload(): Promise<void> };

function standIn(name: string): StandIn {
  const page = (_props: Record<string, unknown>): ReactElement | null => null;
  Object.defineProperty(page, 'name', { value: name });
  return Object.assign(page, { preload: () => Promise.resolve() });
}

/**
 * What `vi.mock('…/navigator/pages', …)` hands out: every page renders nothing, named as the real
 * one, and preloading does nothing.
 */
export function standInPages(): Record<string, StandIn | (() => void)> {
  const names = [
    'LoginPage',
    'DashboardPage',
    'AttendancePage',
    'CalendarPage',
    'LeavePage',
    'SalarySlipPage',
    'UserProfilePage',
    'ApplyLeavePage',
    'EmployeeSearchPage',
    'EmployeeDetailPage',
  ];
  return { ...Object.fromEntries(names.map((name) => [name, standIn(name)])), preloadWhenIdle: () => {} };
}

/** A fresh stack of stand-in pages with the given names, bottom first. */
export function stackOf(...names: string[]): void {
  Navigator.resetForTests();
  for (const name of names) void Navigator.push(createElement(standIn(name)));
}
