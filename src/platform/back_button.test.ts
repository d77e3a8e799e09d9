/*
 * Presses the back key through the browser branch of initBackButton and checks who takes each
 * press: an open alert, then the page stack, then the exit counter. The first test calls the
 * window hook directly, the second goes through the browser history. The hook-up and
 * window.__dorqExits outlive a test, so the order of the two tests matters.
 */
import { waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { Navigator } from '../navigator/navigator';
import { CommonFunction } from '../utils/common_function';
import type { PageContext } from '../utils/page_context';
import { initBackButton } from './back_button';

// The alert code loads with the first alert; loaded here, no test's time limit pays for it.
beforeAll(() => import('../utils/alert_support'));

afterEach(async () => {
  // Dismisses alerts until none is left to close; their elements must leave the DOM before the
  // next test starts counting.
  while (CommonFunction.dismissTopAlert()) {}
  await waitFor(() => expect(document.querySelectorAll('ion-alert')).toHaveLength(0));
  CommonFunction.isDialogShowing = false;
  Navigator.resetForTests();
});

test('the browser back key closes an open alert first, then pops, and asks to exit on the last page', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  initBackButton();
  const back = window.__dorqBack as () => Promise<void>;
  expect(back).toBeTypeOf('function');

  void Navigator.push(createElement('div'));
  void Navigator.push(createElement('section'));
  vi.advanceTimersByTime(500);
  vi.useRealTimers();
  expect(Navigator.depth()).toBe(2);

  void CommonFunction.showAlert(Navigator.topContext() as PageContext, 'Tamberok DORQ', 'message');
  await back();
  expect(CommonFunction.openAlertCount()).toBe(0);
  expect(CommonFunction.isDialogShowing).toBe(false);
  expect(Navigator.depth()).toBe(2);

  await back();
  expect(Navigator.depth()).toBe(1);

  expect(window.__dorqExits).toBe(0);
  await back();
  expect(Navigator.depth()).toBe(1);
  expect(window.__dorqExits).toBe(1);
});

test('the browser history back action presses the back key and stays in the app, the address unchanged', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  initBackButton();
  const address = location.href;
  void Navigator.push(createElement('div'));
  void Navigator.push(createElement('section'));
  vi.advanceTimersByTime(500);
  vi.useRealTimers();
  const entries = history.length;

  history.back();
  await waitFor(() => expect(Navigator.depth()).toBe(1));
  history.back();
  // The first test left the counter at 1, and the second initBackButton call returns early without
  // zeroing it, so this exit makes 2.
  await waitFor(() => expect(window.__dorqExits).toBe(2));
  expect(Navigator.depth()).toBe(1);
  expect(location.href).toBe(address);
  // Going back leaves one forward entry, which the pushState in arm replaces, so the length stays
  // equal.
  expect(history.length).toBe(entries);
  expect(history.state).toMatchObject({ dorqBack: expect.any(Number) });
});
