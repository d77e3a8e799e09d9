/*
 * Checks the attendance page at three levels: its state hook, its date, fraction and colour
 * helpers, and the ring drawn on the rendered page. The hook tests share one flow: set the clock,
 * mount, flush the pending reply, then compare the JSON bodies sent and the state returned. The
 * API, the loading overlay, the alerts and the scaffold are mocked, so the number of requests
 * shows whether a step loaded a month or looked the day up in the records at hand. The mock
 * functions are shared between tests, so the blocks that use them set their replies afresh first.
 */
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import { format } from 'date-fns';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Attendance } from '../../models/attendance';
import { PageContext } from '../../utils/page_context';
import { inTimeZone } from '../calendar/time_zone.test_support';

/**
 * The `vi.mock` factories are moved above the imports, so the objects they hand out must come from
 * `vi.hoisted`; an ordinary constant might not be initialised yet when a factory reads it.
 */
const api = vi.hoisted(() => ({ postRequest: vi.fn() }));
const loader = vi.hoisted(() => ({ showLoadingDialog: vi.fn(), hideLoadingDialog: vi.fn() }));
const alerts = vi.hoisted(() => ({ showReplyMessage: vi.fn() }));

// The page reads `APIManager.instance` at each call and gets this very object, so a test can
// change the reply of `postRequest` long after the page was imported.
vi.mock('../../apimanager/api_manager', () => ({ APIManager: { instance: api } }));
vi.mock('../../loader/src/provider', () => loader);
vi.mock('../../utils/common_function', () => ({ CommonFunction: alerts }));
vi.mock('../drawer/top_level_scaffold', () => ({ TopLevelScaffold: ({ children }: { children: ReactNode }) => children }));

const { AttendancePage, nextMonthDate, progressColor, statusColor, useAttendancePageState, workLog } = await import(
  './attendance_page'
);
const { Navigator, NavigatorHost } = await import('../../navigator/navigator');

/**
 * `extra` is spread last and so overrides the defaults: passing `{ status: 'Absent' }` changes the
 * status and keeps the times.
 */
const record = (date: string, extra: Record<string, unknown> = {}) => ({
  date,
  status: 'Present',
  total_in_time: '08:10',
  total_out_time: '00:40',
  ins_outs: [{ punch_in_time: '09:00', punch_out_time: '17:50' }],
  ...extra,
});
const ok = (attendance: unknown) => ({ status: 200, message: 'ok', data: { attendance } });

function deferred() {
  // The promise's executor runs during construction, so `resolve` is assigned before `deferred`
  // returns; the `!` tells the type checker so.
  let resolve!: (v: unknown) => void;
  const promise = new Promise((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function open(now: Date, ctx = new PageContext('AttendancePage')) {
  // The clock must be set before the mount, because the hook takes its first picked day from `new
  // Date()` in a state initialiser. StrictMode runs mount effects twice in development, so a count
  // of one request also shows that opening does not ask twice.
  vi.setSystemTime(now);
  const hook = renderHook(() => useAttendancePageState(ctx), { wrapper: StrictMode });
  return { ctx, hook };
}

/**
 * The empty async `act` lets the promise callbacks of an already resolved reply run and applies
 * the state updates they cause.
 */
const settle = () => act(async () => {});
/**
 * Compared as text, so the order of the keys and the type of each value count too.
 */
const bodies = () => api.postRequest.mock.calls.map((c) => JSON.stringify(c[0].requestData));
/**
 * Hour and minute are kept because they tell a day picked at midnight from the present moment,
 * which `nextMonthDate` can return.
 */
const day = (d: Date) => format(d, 'yyyy-MM-dd HH:mm');

describe('in Europe/Berlin, the clock at 16 December 2026', () => {
  inTimeZone('Europe/Berlin');

  beforeEach(() => {
    // Faking `Date` alone fixes today while promises and timers keep running for real, which
    // `settle` depends on.
    vi.useFakeTimers({ toFake: ['Date'] });
    api.postRequest.mockReset().mockResolvedValue(ok([]));
    loader.showLoadingDialog.mockReset();
    loader.hideLoadingDialog.mockReset();
    alerts.showReplyMessage.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  // Dates are made inside the tests, once the zone is in force.
  const DEC_16 = () => new Date(2026, 11, 16, 10);
  // Months count from 0 as in `Date`, and a missing hour or minute becomes 0: `at(2026, 10, 20)`
  // is 20 November at midnight.
  const at = (...p: number[]) => new Date(p[0], p[1], p[2], p[3] ?? 0, p[4] ?? 0);

  describe('request bodies', () => {
    it('asks once, under the overlay, for the whole current month', async () => {
      const { hook } = open(DEC_16());
      // Before the reply: no record, no next day, the next month dimmed.
      expect(hook.result.current.selectedAttendance).toEqual(new Attendance());
      expect(hook.result.current.showNextDayArrow).toBe(false);
      expect(hook.result.current.isNextMonthEnabled).toBe(false);
      // Opening sets no title. It stays empty until a day or month step, or the calendar's own
      // change callback, supplies one.
      expect(hook.result.current.monthTitle).toBe('');
      await settle();
      // The date sent is the last day of the month, not the picked 16th.
      expect(bodies()).toEqual(['{"number_of_days":31,"current_date":"31/12/2026"}']);
      expect(api.postRequest.mock.calls[0][0]).toMatchObject({
        requestURL: expect.stringMatching(/attendance$/),
        isAuthRequired: true,
      });
      expect(loader.showLoadingDialog).toHaveBeenCalledTimes(1);
      expect(loader.hideLoadingDialog).toHaveBeenCalledTimes(1);
    });

    it('asks for March 2026 nine months back', async () => {
      const { hook } = open(DEC_16());
      await settle();
      // Each step closes over the picked day of the render it came from, so `result.current` is
      // read again after every `act`; nine steps from December reach March.
      for (let i = 0; i < 9; i++) {
        act(() => hook.result.current.previousMonth());
        await settle();
      }
      expect(bodies().at(-1)).toBe('{"number_of_days":31,"current_date":"31/03/2026"}');
      expect(hook.result.current.monthTitle).toBe('March 2026');
      // A step back goes through `startOfDay`, so the opening time of 10:00 is dropped.
      expect(day(hook.result.current.pickedDate)).toBe('2026-03-16 00:00');
    });

    // The opening day lies inside the month, yet the body names its end: 15 February 2024 gives 29
    // days in a leap year, 10 February 2026 gives 28.
    it.each([
      [[2024, 1, 15, 9], '{"number_of_days":29,"current_date":"29/02/2024"}'],
      [[2026, 1, 10, 9], '{"number_of_days":28,"current_date":"28/02/2026"}'],
      [[2026, 3, 2, 9], '{"number_of_days":30,"current_date":"30/04/2026"}'],
    ] as const)('opening on %j asks %s', async (now, body) => {
      open(at(...now));
      await settle();
      expect(bodies()).toEqual([body]);
    });

    it('steps from 15 March 2026 to 15 February 2026', async () => {
      const { hook } = open(at(2026, 2, 15, 11));
      await settle();
      act(() => hook.result.current.previousMonth());
      // Checked before the reply is flushed: `moveTo` sets the title and the picked day at once,
      // without waiting for the server.
      expect(hook.result.current.monthTitle).toBe('February 2026');
      expect(day(hook.result.current.pickedDate)).toBe('2026-02-15 00:00');
      await settle();
      expect(bodies().at(-1)).toBe('{"number_of_days":28,"current_date":"28/02/2026"}');
      expect(hook.result.current.isNextMonthEnabled).toBe(true);
    });
  });

  describe('next month', () => {
    // 20 November leads to 20 December, later than today, so the present moment is returned. 10
    // November leads to 10 December at midnight. 16 November leads to today itself, which is not
    // before today, so again the present moment with its 10:00.
    it.each([
      [[2026, 10, 20], '2026-12-16 10:00'],
      [[2026, 10, 10], '2026-12-10 00:00'],
      [[2026, 10, 16], '2026-12-16 10:00'],
    ] as const)('from %j picks %s', (picked, expected) => {
      expect(day(nextMonthDate(at(...picked), DEC_16()))).toBe(expected);
    });

    it('is dimmed in the current month and does nothing there', async () => {
      const { hook } = open(DEC_16());
      await settle();
      act(() => hook.result.current.nextMonth());
      await settle();
      // The count is still that of the opening request, because `nextMonth` returns without effect
      // while its flag is false.
      expect(api.postRequest).toHaveBeenCalledTimes(1);
      act(() => hook.result.current.previousMonth());
      await settle();
      expect(hook.result.current.isNextMonthEnabled).toBe(true);
      act(() => hook.result.current.nextMonth());
      await settle();
      // From 16 November the next month's day is today, so the time of the clock comes back with
      // it.
      expect(day(hook.result.current.pickedDate)).toBe('2026-12-16 10:00');
      expect(bodies().at(-1)).toBe('{"number_of_days":31,"current_date":"31/12/2026"}');
    });
  });

  describe('days', () => {
    it('shows the first record of the picked day; other days of the month without a request', async () => {
      api.postRequest.mockResolvedValue(
        ok([record('16/12/2026'), record('16/12/2026', { status: 'Absent' }), record('15/12/2026', { status: 'Week Off' })]),
      );
      const { hook } = open(DEC_16());
      await settle();
      // Reads the latest render each time; a state object kept from earlier would step from an
      // outdated picked day.
      const s = () => hook.result.current;
      // Two records carry this date, and the lookup takes the first in the reply's order, so
      // 'Absent' is not shown.
      expect(s().selectedAttendance.status).toBe('Present');
      expect(s().showNextDayArrow).toBe(false);
      act(() => s().previousDay());
      expect(day(s().pickedDate)).toBe('2026-12-15 00:00');
      expect(s().selectedAttendance.status).toBe('Week Off');
      expect(s().showNextDayArrow).toBe(true);
      act(() => s().onDayPressed(new Date(2026, 11, 3)));
      // The 3rd has no record, so a blank `Attendance` replaces the one shown for the 15th.
      expect(s().selectedAttendance).toEqual(new Attendance());
      // The calendar's callback changes the title alone; the picked day and the records stay as
      // they are.
      act(() => s().onCalendarChanged(new Date(2026, 11, 1)));
      expect(s().monthTitle).toBe('December 2026');
      expect(api.postRequest).toHaveBeenCalledTimes(1);
    });

    it('steps back a calendar day across the change to summer time', async () => {
      // 29 March 2026 has 23 hours in Berlin. Taking 24 hours from 00:30 on the 30th would land at
      // 23:30 on the 28th and skip a day, so the step must count calendar days.
      const { hook } = open(at(2026, 2, 30, 0, 30));
      await settle();
      act(() => hook.result.current.previousDay());
      expect(day(hook.result.current.pickedDate)).toBe('2026-03-29 00:00');
      act(() => hook.result.current.previousDay());
      expect(day(hook.result.current.pickedDate)).toBe('2026-03-28 00:00');
    });

    // Stepping back from the first of a month changes the month key, so the day lookup turns into
    // a request for the month before, across a new year too.
    it.each([
      [[2026, 11, 1, 10], 'November 2026', '{"number_of_days":30,"current_date":"30/11/2026"}'],
      [[2026, 0, 1, 10], 'December 2025', '{"number_of_days":31,"current_date":"31/12/2025"}'],
    ] as const)('the day before %j lies in %s, which is asked for', async (now, title, body) => {
      const { hook } = open(at(...now));
      await settle();
      act(() => hook.result.current.previousDay());
      expect(hook.result.current.monthTitle).toBe(title);
      await settle();
      expect(bodies()).toHaveLength(2);
      expect(bodies()[1]).toBe(body);
    });

    it('compares the loaded month with its year', async () => {
      const { hook } = open(DEC_16());
      await settle();
      // Same day and month, another year: the key is "12/2025" against the loaded "12/2026", so
      // the tap must ask.
      act(() => hook.result.current.onDayPressed(new Date(2025, 11, 16)));
      await settle();
      expect(bodies().at(-1)).toBe('{"number_of_days":31,"current_date":"31/12/2025"}');
    });
  });

  describe('failures', () => {
    // The last column says whether an alert is due. An object with a status other than 200 raises
    // one; null and plain text count as no reply and stay silent.
    it.each([
      ['a refusal', { status: 500, message: 'Later.' }, true],
      ['no result', null, false],
      ['a text reply', 'Bad Gateway', false],
    ])(
      'after %s shows no record of another month, asks nothing per day picked, and again once stepped into',
      async (_name, reply, alerted) => {
        // December succeeds first, so there is a record at hand that could wrongly stay visible
        // once November fails.
        api.postRequest.mockResolvedValueOnce(ok([record('16/12/2026')]));
        const { hook } = open(DEC_16());
        await settle();
        expect(hook.result.current.selectedAttendance.status).toBe('Present');
        api.postRequest.mockResolvedValue(reply);
        act(() => hook.result.current.previousMonth());
        await settle();
        expect(hook.result.current.selectedAttendance).toEqual(new Attendance());
        // The flags still follow the picked date after a failure, since `showDay` runs with the
        // emptied list.
        expect(hook.result.current.isNextMonthEnabled).toBe(true);
        expect(hook.result.current.showNextDayArrow).toBe(true);
        if (alerted) expect(alerts.showReplyMessage).toHaveBeenCalledTimes(1);
        else expect(alerts.showReplyMessage).not.toHaveBeenCalled();
        // Day taps and day steps inside the failed month: looked up in nothing, no request, no new alert.
        act(() => hook.result.current.onDayPressed(new Date(2026, 10, 10)));
        act(() => hook.result.current.previousDay());
        act(() => hook.result.current.nextDay());
        act(() => hook.result.current.onDayPressed(new Date(2026, 10, 20)));
        await settle();
        // The month key is stored when a request is sent, not when it succeeds, so the failed
        // November counts as at hand. The two bodies are the opening one and the month step.
        expect(bodies()).toHaveLength(2);
        expect(hook.result.current.selectedAttendance).toEqual(new Attendance());
        expect(alerts.showReplyMessage).toHaveBeenCalledTimes(alerted ? 1 : 0);
        // Out of the month and back in: one request per month step.
        api.postRequest.mockResolvedValueOnce(ok([record('20/10/2026')])).mockResolvedValueOnce(ok([record('20/11/2026')]));
        act(() => hook.result.current.previousMonth());
        await settle();
        // A month step asks even for a month requested before. The picked 20th carries over from
        // November to October and back, which is why the replies hold records for the 20th.
        act(() => hook.result.current.nextMonth());
        await settle();
        expect(bodies().slice(2)).toEqual([
          JSON.stringify({ number_of_days: 31, current_date: '31/10/2026' }),
          JSON.stringify({ number_of_days: 30, current_date: '30/11/2026' }),
        ]);
        expect(hook.result.current.selectedAttendance.date).toBe('20/11/2026');
      },
    );

    it('reads what it can of a reply with bad records', async () => {
      api.postRequest.mockResolvedValue(
        ok([7, record('16/12/2026', { total_in_time: 5 }), record('16/12/2026', { status: 'Late' })]),
      );
      const { hook } = open(DEC_16());
      await settle();
      // The number 7 and the record whose `total_in_time` is a number are left out, so the third
      // entry becomes the first match for the day.
      expect(hook.result.current.selectedAttendance.status).toBe('Late');
    });

    it('changes nothing for a reply after the page has gone', async () => {
      const late = deferred();
      api.postRequest.mockReturnValue(late.promise);
      const { ctx, hook } = open(DEC_16());
      await settle();
      // The page is deactivated while the request is still pending; the reply must then find
      // `isActive` false.
      ctx.deactivate();
      late.resolve({ status: 500, message: 'late' });
      await settle();
      // The overlay is hidden before that check, so it does not stay up when the page goes away
      // first.
      expect(loader.hideLoadingDialog).toHaveBeenCalledTimes(1);
      expect(hook.result.current.showNextDayArrow).toBe(false);
      expect(alerts.showReplyMessage).not.toHaveBeenCalled();
    });
  });
});

describe('ring and status', () => {
  // An explicit null is needed for a day without a record, because passing undefined would bring
  // back the default date.
  const withTime = (total_in_time: string | undefined, date: string | null = '16/12/2026') =>
    Attendance.fromJson({ date, status: 'Present', total_in_time });

  // A full ring is 8 hours, or 480 minutes, and longer days stay at 1. A band includes its upper
  // limit: 01:36 is 96/480 = 0.2 and still red, while 01:37 moves to the next colour. Missing or
  // unreadable times count as 0 and get the grey.
  it.each([
    ['04:00', 0.5, '#FFF000'],
    ['08:00', 1, '#00FF00'],
    ['09:30', 1, '#00FF00'],
    ['01:36', 0.2, '#FF0000'],
    ['01:37', 97 / 480, '#FF9E00'],
    ['03:12', 0.4, '#FF9E00'],
    ['06:24', 0.8, '#C0FF00'],
    ['06:25', 385 / 480, '#00FF00'],
    ['00:00', 0, '#696969'],
    [undefined, 0, '#696969'],
    ['8h', 0, '#696969'],
  ])('in-time %s fills %s in %s', (time, fraction, colour) => {
    const f = workLog(withTime(time));
    expect(f).toBeCloseTo(fraction, 10);
    expect(progressColor(f)).toBe(colour);
  });

  it('counts no work for a day without a record', () => {
    // The null date decides before the time is read; 05:00 would otherwise give 300/480 = 0.625.
    expect(workLog(withTime('05:00', null))).toBe(0);
  });

  it.each([
    ['Present', '#8BC34A'],
    ['Absent', '#E51C23'],
    ['Week Off', '#696969'],
    ['present', '#696969'],
    [null, '#696969'],
  ])('status %s is %s', (status, colour) => {
    expect(statusColor(status)).toBe(colour);
  });
});

describe('the ring', () => {
  beforeEach(() => {
    // `useRingFill` measures with `performance.now` and redraws through animation frames, so both
    // must follow the same fake clock that the test advances.
    vi.useFakeTimers({
      toFake: ['Date', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'],
    });
    vi.setSystemTime(new Date(2026, 11, 16, 10));
    api.postRequest.mockReset().mockResolvedValue(ok([record('16/12/2026', { total_in_time: '04:00' })]));
  });
  afterEach(() => {
    // Unmounting comes before the real timers return, so the ring's effect cancels its frame on
    // the fake clock that issued it.
    cleanup();
    Navigator.resetForTests();
    vi.useRealTimers();
  });

  it('fills from empty to the fraction over 500 ms, in the band colour', async () => {
    await act(async () => {
      render(<NavigatorHost initial={() => <AttendancePage />} />);
    });
    const filled = () => Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'));
    // The colour is taken from the final fraction, 240/480 = 0.5, so it is right while the ring is
    // still empty.
    expect(screen.getByTestId('ring').dataset.colour).toBe('#FFF000');
    expect(filled()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(250));
    // Half of 500 ms gives about 25; the bounds are wide because progress moves in whole frames.
    expect(filled()).toBeGreaterThan(15);
    expect(filled()).toBeLessThan(35);
    await act(() => vi.advanceTimersByTimeAsync(300));
    // After 550 ms the progress is capped at 1, so the ring ends exactly at 50.
    expect(filled()).toBe(50);
  });
});
