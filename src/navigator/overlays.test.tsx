/*
 * Two angles on `closeAllOverlays`: fake Ionic elements and a mounted dialog show what one sweep
 * reaches, and real alerts from `CommonFunction` show how they settle. The sweep finds elements
 * through the document and dialogs through a set shared by the module, so both have to be in place
 * before it runs.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { CommonFunction } from '../utils/common_function';
import { PageContext } from '../utils/page_context';
import { closeAllOverlays, useClosedBySignOut } from './overlays';

// `cleanup` unmounts the dialogs, which takes their entries out of the shared set. The fake
// overlays were appended by hand, so the body is emptied separately.
afterEach(() => {
  cleanup();
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/** An element that behaves as a presented (or dismissed) Ionic overlay. */
function overlay(tag: string, presented: boolean) {
  const el = Object.assign(document.createElement(tag), {
    presented,
    animated: true,
    dismiss: vi.fn(async function (this: { presented: boolean }) {
      // `dismiss` is a plain function so that `this` is the element itself.
      this.presented = false;
      return true;
    }),
  });
  document.body.append(el);
  return el;
}

it('closes the alerts by their back rule, the own dialogs and every presented Ionic overlay, without animation', () => {
  const closeAlerts = vi.spyOn(CommonFunction, 'closeAllAlerts');
  const closeFilter = vi.fn();
  const Dialog = () => {
    useClosedBySignOut(closeFilter);
    return null;
  };
  const { unmount } = render(<Dialog />);
  const shown = [
    'ion-popover',
    'ion-modal',
    'ion-action-sheet',
    'ion-picker',
    'ion-select-modal',
    'ion-loading',
    'ion-toast',
  ].map((tag) => overlay(tag, true));
  const hidden = overlay('ion-modal', false);

  closeAllOverlays();
  expect(closeAlerts).toHaveBeenCalledOnce();
  expect(closeFilter).toHaveBeenCalledOnce();
  for (const el of shown) {
    expect(el.dismiss, el.tagName).toHaveBeenCalledOnce();
    expect(el.animated).toBe(false);
  }
  expect(hidden.dismiss).not.toHaveBeenCalled();
  expect(hidden.animated).toBe(true);

  // A dialog that has closed is not closed again.
  unmount();
  // Unmounting ran the hook's effect cleanup, which deleted the entry, so this second sweep finds
  // no dialog and the count stays at one.
  closeAllOverlays();
  expect(closeFilter).toHaveBeenCalledOnce();
});

it('an open common alert closes as the back key would: its flag comes down and its action does not run', async () => {
  const ctx = new PageContext('DashboardPage');
  const onTapOk = vi.fn();
  const alert = CommonFunction.showAlert(ctx, 'Tamberok DORQ', 'Try again.');
  const question = CommonFunction.showAlertWithActionHandle(ctx, 'Tamberok DORQ', 'Are you sure want to logout?', {
    onTapOk,
    onTapCancel: vi.fn(),
  });
  expect(CommonFunction.isDialogShowing).toBe(true);
  closeAllOverlays();
  // Both promises must settle through the closing alone, since nobody taps a button; otherwise
  // this wait would not end.
  await Promise.all([alert, question]);
  expect(CommonFunction.isDialogShowing).toBe(false);
  expect(CommonFunction.openAlertCount()).toBe(0);
  expect(onTapOk).not.toHaveBeenCalled();
});
