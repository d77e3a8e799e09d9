import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Employee } from '../../models/employee';
import { Navigator, NavigatorHost } from '../../navigator/navigator';
import { START_DELAY_MS } from './chip_input_suggestion';
import { NotifyToPage } from './notify_to_page';

beforeEach(() => {
  // The chips scroll to their last line after a selection; jsdom has no scrolling.
  Element.prototype.scrollTo = vi.fn();
});
afterEach(() => {
  // Unmounting first lets the page's effect cleanup clear a pending close timer before the shared
  // stack is reset.
  cleanup();
  Navigator.resetForTests();
});

const asha = Object.assign(new Employee(), { id: '1002', name: 'Asha Menon', emailAddress: 'asha@tamberok.example' });

it('a press on the title bar or beside the field keeps the page and the focus; the arrow closes it with the chips', async () => {
  const Form = () => <p>the form</p>;
  Form.displayName = 'ApplyLeavePage';
  render(<NavigatorHost initial={() => <Form />} />);
  let result: Promise<Employee[] | undefined> | undefined;
  // The braces matter: returning the promise would make act wait for a page that is still open.
  act(() => {
    result = Navigator.push<Employee[]>(<NotifyToPage employee={[asha]} selectedNotifyToList={[asha]} />);
  });
  // Real timers run here, so the wait must outlast START_DELAY_MS before focus is checked.
  await act(() => new Promise((ok) => setTimeout(ok, START_DELAY_MS + 50)));
  const field = screen.getByRole('textbox', { name: 'Notify to' });
  expect(field).toHaveFocus();

  const user = userEvent.setup();
  const page = field.closest<HTMLElement>('.dorq-notify-page');
  const bar = page?.querySelector<HTMLElement>('ion-toolbar');
  for (const target of [
    screen.getByText('Add Notify To'),
    bar,
    page?.querySelector('ion-title'),
    screen.getByText('NOTIFY TO'),
  ]) {
    if (!target) throw new Error('missing part of the page');
    await user.click(target);
    expect(Navigator.stackNames()).toEqual(['ApplyLeavePage', 'NotifyToPage']);
    expect(field).toHaveFocus();
  }

  const arrow = page?.querySelector<HTMLElement>('ion-button.dorq-detail-back');
  if (!arrow) throw new Error('no back arrow');
  await user.click(arrow);
  // Had the chips reported nothing, chosen would still be null and the result undefined, not
  // [asha].
  expect(await result).toEqual([asha]);
  expect(Navigator.stackNames()).toEqual(['ApplyLeavePage']);
});
