/*
 * Drives the loading overlay the way screens do: a host is rendered, showLoadingDialog and
 * hideLoadingDialog are called, and the DOM, the focus and the console output are checked as fake
 * time moves on. Both functions do their overlay work in timers, so a test has to advance the
 * clock before it sees a result: 0 ms for a show, 80 ms plus the short fade for a hide. The host
 * list and the registry of handles are module state shared by the tests, which is why the hooks
 * clear up after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { FutureManager } from './dismiss_future';
import { LoadingWidget } from './loading';
import { hideLoadingDialog, LoadingProvider, mainLoadingTheme, showLoadingDialog } from './provider';
import { LoadingThemeData } from './theme';

// The alert code loads with the first alert; loaded here, no test's time limit pays for it.
beforeAll(() => import('../../utils/alert_support'));

/**
 * Searches the whole body, since the overlay's layer is appended there and not inside the rendered
 * container; an empty list means no overlay.
 */
const overlays = () => screen.queryAllByTestId('loading-overlay');
/**
 * Inside act, React applies what the timers changed before this returns. A timer set by an effect
 * of that render, such as the fade-in, therefore needs a further call.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

/**
 * When this returns, the provider's effect has run and the host is registered, so a show can find
 * it. The tap spy is returned so a test can check that the page heard nothing.
 */
function renderHost(theme: LoadingThemeData = mainLoadingTheme, onPageTap = vi.fn()) {
  const utils = render(
    <LoadingProvider themeData={theme} loadingWidgetBuilder={LoadingWidget.buildDefaultLoadingWidget}>
      <button type="button" onClick={onPageTap}>
        page
      </button>
    </LoadingProvider>,
  );
  return { ...utils, onPageTap };
}

let log: MockInstance<typeof console.log>;

// The clock must be fake before a test calls show or hide, as both set their timers at once.
beforeEach(() => {
  vi.useFakeTimers();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Dismisses without a fade, so entries go at once and the shared registry is empty for the next
  // test; act is needed because this changes the host's state.
  act(() => FutureManager.getInstance().dismissAll());
  // Runs what is still queued while the clock is fake, before the real timers come back.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  log.mockRestore();
});

describe('overlay timing', () => {
  test('show then hide in the same turn: up on the next turn, gone 80 ms after the hide', () => {
    renderHost();
    void showLoadingDialog();
    hideLoadingDialog();
    expect(overlays()).toHaveLength(0);
    advance(0);
    expect(overlays()).toHaveLength(1);
    advance(79);
    expect(overlays()).toHaveLength(1);
    // 79 + 2 = 81 ms: past the hide at 80 and the theme's 0.3 ms fade that starts there.
    advance(2);
    expect(overlays()).toHaveLength(0);
    expect(log).toHaveBeenCalledWith('hideLoadingDialog');
  });

  // A hide is not tied to a certain overlay: its timer dismisses whatever is registered when it
  // fires. Here the show runs at 0 ms and the earlier hide at 80 ms.
  test('hide then show: the earlier hide takes the new overlay down, a later hide finds nothing', () => {
    renderHost();
    hideLoadingDialog();
    void showLoadingDialog();
    advance(0);
    expect(overlays()).toHaveLength(1);
    advance(82);
    expect(overlays()).toHaveLength(0);
    hideLoadingDialog();
    advance(100);
    expect(overlays()).toHaveLength(0);
    expect(FutureManager.getInstance().futures).toHaveLength(0);
  });

  // Both show timers fire in the same advance. The second show dismisses the first handle before
  // its content is built, so that entry is removed with no fade, and both promises still resolve.
  test('two shows leave one overlay, and one hide takes it down', async () => {
    renderHost();
    const first = showLoadingDialog();
    const second = showLoadingDialog();
    advance(0);
    advance(1);
    expect(overlays()).toHaveLength(1);
    expect((await first).isDismissed).toBe(true);
    expect((await second).isDismissed).toBe(false);
    hideLoadingDialog();
    advance(82);
    expect(overlays()).toHaveLength(0);
    expect((await second).isDismissed).toBe(true);
  });

  test('a hide with nothing shown only writes its line; the log switch keeps the rest quiet', () => {
    renderHost();
    hideLoadingDialog();
    hideLoadingDialog();
    advance(200);
    expect(overlays()).toHaveLength(0);
    // The hides also reach dismissLoading at 80 ms, which logs through LoadLogHelper; the exact
    // list proves that none of those lines gets to the console.
    expect(log.mock.calls).toEqual([['hideLoadingDialog'], ['hideLoadingDialog']]);
  });

  test('without a host a show draws nothing and never resolves', async () => {
    const settled = vi.fn();
    void showLoadingDialog().then(settled);
    advance(100);
    // Gives a resolved promise's callback the chance to run, so that the check below would notice
    // it.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    expect(overlays()).toHaveLength(0);
  });

  test('content fades in one turn after it is built, over the theme duration', () => {
    renderHost();
    void showLoadingDialog();
    advance(0);
    // The content is built as the first advance ends, and only then is its fade-in timer set;
    // hence "false" here and "true" after another advance of 0.
    const dim = overlays()[0].querySelector('.dorq-loading-dim') as HTMLElement;
    expect(dim.dataset.visible).toBe('false');
    advance(0);
    expect(dim.dataset.visible).toBe('true');
    expect(dim.style.transition).toBe('opacity 0.3ms linear');
  });
});

describe('overlay input', () => {
  test('the app theme: taps on the dim layer and on the box do nothing and reach no page', () => {
    const { container, onPageTap } = renderHost();
    void showLoadingDialog();
    advance(0);
    expect(container).toHaveAttribute('aria-hidden', 'true');
    const overlay = overlays()[0];
    fireEvent.click(overlay.querySelector('.dorq-loading-dim') as Element);
    fireEvent.click(overlay.querySelector('.dorq-loading-box') as Element);
    // Well past the 80 ms delay, so a hide started by either tap would have removed the overlay by
    // now.
    advance(200);
    expect(overlays()).toHaveLength(1);
    expect(onPageTap).not.toHaveBeenCalled();
    hideLoadingDialog();
    advance(82);
    expect(container).not.toHaveAttribute('aria-hidden');
  });

  test('keys are swallowed and the focus leaves the page while the overlay is up, then comes back', () => {
    renderHost();
    const page = screen.getByText('page');
    page.focus();
    const onKey = vi.fn();
    // Sits on the document, below the window's capture listener that stops each key event while an
    // overlay is up.
    document.addEventListener('keydown', onKey);
    void showLoadingDialog();
    advance(0);
    expect(document.activeElement).not.toBe(page);
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Enter' });
    expect(onKey).not.toHaveBeenCalled();
    hideLoadingDialog();
    advance(82);
    expect(document.activeElement).toBe(page);
    fireEvent.keyDown(page, { key: 'Enter' });
    expect(onKey).toHaveBeenCalledTimes(1);
    document.removeEventListener('keydown', onKey);
  });

  // With no focused element the remembered place is the body, which is skipped on the way back;
  // the layer has to blur itself instead.
  test('with nothing focused before, the focus leaves the overlay again as it goes', () => {
    renderHost();
    (document.activeElement as HTMLElement | null)?.blur();
    void showLoadingDialog();
    advance(0);
    expect(document.activeElement).not.toBe(document.body);
    hideLoadingDialog();
    advance(82);
    expect(document.activeElement).toBe(document.body);
  });

  test('a tap-dismissible overlay hides 80 ms after a tap outside the box, not after a tap on it', () => {
    renderHost();
    // The option overrides the app theme's false for this overlay only. The box stops its own
    // clicks, so just a tap that lands on the dim layer starts the hide.
    void showLoadingDialog({ tapDismiss: true });
    advance(0);
    fireEvent.click(overlays()[0].querySelector('.dorq-loading-box') as Element);
    advance(200);
    expect(overlays()).toHaveLength(1);
    fireEvent.click(overlays()[0].querySelector('.dorq-loading-dim') as Element);
    advance(79);
    expect(overlays()).toHaveLength(1);
    advance(3);
    expect(overlays()).toHaveLength(0);
  });

  // The focusable element around the overlays. It belongs to the host, so it stays in the body
  // after an overlay has gone.
  const layer = () => document.querySelector('.dorq-loading-layer');

  // Each row gives the names focused while the overlay is up, in order, and the element that
  // should hold the focus afterwards.
  test.each([
    ['the last element the app focused meanwhile', ['field', 'other'], 'other'],
    ['the earlier place when what the app focused has gone', ['field', 'gone'], 'page'],
    ['the earlier place when the app focused nothing', [], 'page'],
  ])('a focus moved meanwhile goes back to the layer unheard; afterwards the focus goes to %s', (_, asked, after) => {
    const heard = vi.fn();
    render(
      <LoadingProvider themeData={mainLoadingTheme} loadingWidgetBuilder={LoadingWidget.buildDefaultLoadingWidget}>
        <button type="button">page</button>
        <input aria-label="field" onFocus={() => heard('field')} />
        <input aria-label="other" onFocus={() => heard('other')} />
      </LoadingProvider>,
    );
    const els = new Map<string, HTMLElement>([
      ['page', screen.getByRole('button', { name: 'page' })],
      ['field', screen.getByRole('textbox', { name: 'field' })],
      ['other', screen.getByRole('textbox', { name: 'other' })],
      ['gone', document.body.appendChild(document.createElement('input'))],
    ]);
    const el = (name: string) => els.get(name)!;
    // Focused before the listener is added, so this focus is not counted, and before the show, so
    // it is the place to return to.
    el('page').focus();
    // A focus trap of the app's own, like an open modal's, hears of every focus in the page.
    document.addEventListener('focus', heard, true);
    void showLoadingDialog();
    advance(0);
    for (const name of asked) {
      el(name).focus();
      expect(document.activeElement).toBe(layer());
    }
    // Matters in the row that asked for it last: only the latest wanted element is kept, so once
    // it is disconnected the focus falls back to the page button, not to the field asked for
    // before it.
    el('gone').remove();
    // Has to come before the hide: the blocking listeners are removed before the focus is handed
    // back, so that focus is heard normally.
    expect(heard).not.toHaveBeenCalled();
    hideLoadingDialog();
    advance(82);
    document.removeEventListener('focus', heard, true);
    expect(document.activeElement).toBe(el(after));
  });

  test('an alert opened meanwhile is blocked too; what the page hid itself stays hidden', async () => {
    renderHost();
    const hiddenByPage = document.createElement('div');
    hiddenByPage.setAttribute('aria-hidden', 'true');
    document.body.appendChild(hiddenByPage);
    void showLoadingDialog();
    advance(0);
    const late = document.createElement('ion-alert');
    const ok = document.createElement('button');
    late.appendChild(ok);
    document.body.appendChild(late);
    // The observer that hides late additions reports in a microtask, so the attribute is not there
    // until this turn has passed. It watches direct children of the body only, which is where the
    // alert is added.
    await Promise.resolve();
    expect(late).toHaveAttribute('aria-hidden', 'true');
    ok.focus();
    expect(document.activeElement).toBe(layer());
    fireEvent.click(layer() as Element);
    hideLoadingDialog();
    advance(82);
    expect(late).not.toHaveAttribute('aria-hidden');
    // An element already hidden is never put on the overlay's list, so the clean-up does not
    // reveal it.
    expect(hiddenByPage).toHaveAttribute('aria-hidden', 'true');
    expect(document.activeElement).toBe(ok);
    late.remove();
    hiddenByPage.remove();
  });
});

describe('theme', () => {
  test('the app box: 80 × 80 white with 25 padding, radius 6, a 30 × 30 orange ring, above alerts', () => {
    renderHost();
    void showLoadingDialog();
    advance(0);
    const overlay = overlays()[0];
    const box = overlay.querySelector('.dorq-loading-box') as HTMLElement;
    expect(box.style.width).toBe('80px');
    expect(box.style.height).toBe('80px');
    expect(box.style.padding).toBe('25px');
    expect(box.style.borderRadius).toBe('6px');
    const ring = screen.getByRole('progressbar', { name: 'Loading' });
    expect(box).toContainElement(ring);
    // The ring fills what the padding leaves: 80 - 25 - 25 = 30 in each direction.
    expect([ring.style.width, ring.style.height]).toEqual(['30px', '30px']);
    // The DOM reports #FFAB40 in decimal: FF is 255, AB is 171 and 40 is 64.
    expect(ring.style.color).toBe('rgb(255, 171, 64)');
    expect(ring.style.getPropertyValue('--dorq-ring-stroke')).toBe('4px');
    expect(Number(overlay.style.zIndex)).toBeGreaterThan(100000);
  });

  test('defaults and copyWith: given values replace, missing or null ones are kept', () => {
    const base = new LoadingThemeData();
    expect(base).toMatchObject({
      tapDismiss: true,
      backgroundColor: `rgba(0, 0, 0, ${138 / 255})`,
      loadingSize: { width: 55, height: 55 },
      loadingPadding: { top: 8, right: 8, bottom: 8, left: 8 },
      animDuration: 300,
      borderRadius: 6,
    });
    // Keeping missing values matters to showLoading, which passes tapDismiss on even when the
    // caller gave none; the theme's own setting must then hold.
    const copy = mainLoadingTheme.copyWith({ tapDismiss: true, backgroundColor: null, borderRadius: undefined });
    expect(copy.tapDismiss).toBe(true);
    expect(copy.backgroundColor).toBe(mainLoadingTheme.backgroundColor);
    expect(copy.borderRadius).toBe(6);
    expect(copy.animDuration).toBe(0.3);
    // The copy must leave its source alone, because the app theme is one object shared by every
    // show.
    expect(mainLoadingTheme.tapDismiss).toBe(false);
  });
});
