// The date picker behind a touchable header title: the platform's own date dialog, through a date
// input that is never shown. Resolves with the picked day at local midnight, or null when dismissed.
import { format } from 'date-fns';

export interface DatePickerRequest {
  initial: Date;
  first: Date;
  last: Date;
}

function readDay(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

export function pickCalendarDate({ initial, first, last }: DatePickerRequest): Promise<Date | null> {
  return new Promise((resolve) => {
    // A dialog dismissed without a "cancel" event leaves its input behind; the next one replaces it.
    for (const old of document.querySelectorAll('input.dorq-cal-picker-input')) old.remove();
    const input = document.createElement('input');
    input.type = 'date';
    input.min = format(first, 'yyyy-MM-dd');
    input.max = format(last, 'yyyy-MM-dd');
    input.value = format(initial, 'yyyy-MM-dd');
    input.className = 'dorq-cal-picker-input';
    input.setAttribute('aria-hidden', 'true');
    const done = (day: Date | null) => {
      input.remove();
      resolve(day);
    };
    input.addEventListener('change', () => done(readDay(input.value)), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    try {
      input.showPicker();
    } catch {
      // No picker without a user gesture, or none at all: the title tap just does nothing.
      done(null);
    }
  });
}
