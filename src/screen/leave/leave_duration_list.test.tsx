/*
 * Follows a duration label through the dialog: the day's label picks the opening choice, a new
 * choice changes the label, and OK hands it back before closing. The state hook is tested alone,
 * the buttons on the rendered dialog with mock callbacks.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LeaveDurationDialog, useLeaveDurationDialogState } from './leave_duration_list';

describe('LeaveDurationDialog', () => {
  // A label that matches no choice falls back to the third entry, the full day.
  it.each([
    ['Full day', 2],
    ['1st Half', 0],
    ['2nd Half', 1],
    ['something else', 2],
  ])("opens on the day's duration: %s gives choice %d", (value, radioValue) => {
    expect(renderHook(() => useLeaveDurationDialogState(value)).result.current.radioValue).toBe(radioValue);
  });

  it.each([
    [0, '1st Half'],
    [1, '2nd Half'],
    [2, 'Full day'],
  ])('choice %d reports "%s"', (v, label) => {
    const { result } = renderHook(() => useLeaveDurationDialogState('Full day'));
    act(() => result.current.handleRadioValueChange(v));
    expect([result.current.radioValue, result.current.durationLabel]).toEqual([v, label]);
  });

  it('OK untouched reports the opening label and closes; CANCEL only closes', () => {
    const changed = vi.fn();
    const close = vi.fn();
    render(<LeaveDurationDialog value="2nd Half" onLeaveDurationChanged={changed} onClose={close} />);
    expect(screen.getByText('Change Leave Duration')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    expect([changed.mock.calls.length, close.mock.calls.length]).toEqual([0, 1]);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(changed).toHaveBeenCalledExactlyOnceWith('2nd Half');
    // Once from CANCEL and once from OK: the mock does not unmount the dialog, so both buttons can
    // be clicked in one rendering.
    expect(close).toHaveBeenCalledTimes(2);
  });
});
