// What the benchmarks measure inside the page: a phone-sized context with 4x CPU throttling, and an
// init script that timestamps taps, requests and the first frame in which given elements are visible.
import type { Browser, BrowserContext, Page } from 'playwright-core';

export const CPU_THROTTLING = 4;

/** A fresh context (empty caches and storage) at 390x844 with the CPU slowed down. */
export async function throttledPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  });
  await addTimingScript(context);
  return { context, page: await throttledTab(context) };
}

/** A new page of the context with the CPU slowed down before anything loads into it. */
export async function throttledTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  return page;
}

/** Every page of the context gets `window.__bench`: the last press, the requests, paint waits. */
export async function addTimingScript(context: BrowserContext): Promise<void> {
  await context.addInitScript(TIMING_SCRIPT);
}

// A string, so the bundler's helpers never reach the page. Times are performance.now(): ms since the
// navigation started. A press is timed by its pointerdown's own timestamp, when the input happened.
// A visible element is in the viewport, laid out, and neither it nor an ancestor is hidden or fully
// transparent; the check runs in each frame before it is painted, and the time taken is that of a
// message posted from that frame, which runs once the frame has been painted. An input inside an
// Ionic field counts as the field (its floating label keeps the bare input transparent until used).
const TIMING_SCRIPT = `(() => {
  const visible = (found) => {
    const el = found.closest('ion-input') || found;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const bench = { pressAt: null, requests: [] };
  window.__bench = bench;
  addEventListener('pointerdown', (e) => { bench.pressAt = e.timeStamp; }, true);
  const originalFetch = window.fetch;
  window.fetch = function (input, init) {
    bench.requests.push({ url: String(input instanceof Request ? input.url : input), at: performance.now() });
    return originalFetch.call(this, input, init);
  };
  bench.whenPainted = (selectors, absent, timeoutMs) => new Promise((ok) => {
    const start = performance.now();
    // A selector, or a selector and the text its element must hold.
    const shows = (s) => {
      const [selector, text] = typeof s === 'string' ? [s, null] : s;
      return Array.from(document.querySelectorAll(selector)).some((e) => (text === null || e.textContent === text) && visible(e));
    };
    const holds = () =>
      selectors.every(shows) &&
      absent.every((s) => document.querySelector(s) === null);
    const check = () => {
      if (holds()) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => ok(performance.now());
        channel.port2.postMessage(null);
      } else if (timeoutMs && performance.now() - start > timeoutMs) ok(null);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  bench.inputs = bench.whenPainted(['input[name="username"]', 'input[name="password"]'], []);
})()`;

/** When the sign-in inputs were first painted. */
export function inputsVisibleAt(page: Page): Promise<number> {
  return page.evaluate('window.__bench.inputs') as Promise<number>;
}

/** What must be painted: a selector, or a selector and the text its element holds. */
export type Wanted = string | readonly [string, string];

/**
 * Starts watching for `selectors` (each with a visible match) while nothing matches `absent`; the
 * returned promise gives the time the first frame where that holds was painted, or null when it did
 * not within `timeoutMs` (no limit by default).
 */
export async function armPainted(
  page: Page,
  selectors: Wanted[],
  key: string,
  options: { absent?: string[]; timeoutMs?: number } = {},
): Promise<() => Promise<number | null>> {
  await page.evaluate(
    ([s, a, k, t]) => {
      const w = window as unknown as {
        __bench: Record<string, unknown> & { whenPainted(s: Wanted[], a: string[], t: number): Promise<number | null> };
      };
      w.__bench[k] = w.__bench.whenPainted(s as Wanted[], a as string[], t as number);
    },
    [selectors, options.absent ?? [], key, options.timeoutMs ?? 0] as const,
  );
  return () => benchValue(page, key);
}

/**
 * For the pages the context opens from now on: from the navigation's start, when `selectors` are
 * first painted (read with `benchValue`), or null after `timeoutMs`.
 */
export async function paintedOnOpen(
  context: BrowserContext,
  selectors: string[],
  key: string,
  timeoutMs = 10_000,
): Promise<void> {
  await context.addInitScript(
    ([s, k, t]) => {
      const w = window as unknown as {
        __bench: Record<string, unknown> & { whenPainted(s: string[], a: string[], t: number): Promise<number | null> };
      };
      w.__bench[k] = w.__bench.whenPainted(s as string[], [], t as number);
    },
    [selectors, key, timeoutMs] as const,
  );
}

/** What a promise armed on the page under `key` gave. */
export function benchValue(page: Page, key: string): Promise<number | null> {
  return page.evaluate((k) => (window as unknown as { __bench: Record<string, Promise<number | null>> }).__bench[k], key);
}

/** The timestamp of the latest press (its pointerdown). */
export function lastPressAt(page: Page): Promise<number> {
  return page.evaluate('window.__bench.pressAt') as Promise<number>;
}

/** The time the first request whose URL ends with `suffix` went out after `after`, or null. */
export async function requestAt(page: Page, suffix: string, after: number): Promise<number | null> {
  const requests = (await page.evaluate('window.__bench.requests')) as { url: string; at: number }[];
  return requests.find((r) => r.at >= after && r.url.endsWith(suffix))?.at ?? null;
}

/**
 * Presses with `press` and gives the time from the press (its pointerdown's timestamp) to the paint
 * of the first frame that shows `selectors` with nothing matching `absent`, or null.
 */
export async function pressToPaint(
  page: Page,
  selectors: Wanted[],
  press: () => Promise<void>,
  options: { absent?: string[]; timeoutMs?: number } = {},
): Promise<number | null> {
  const painted = await armPainted(page, selectors, 'pressToPaint', options);
  await press();
  const at = await painted();
  return at === null ? null : at - (await lastPressAt(page));
}

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(xs: number[]): Spread {
  const s = [...xs].sort((a, b) => a - b);
  const median = s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
  return { min: s[0], median, max: s[s.length - 1] };
}

/** "--name N" from the command line, or the default. */
export function numberArg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const n = i > 0 ? Number(process.argv[i + 1]) : Number.NaN;
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** "--name value" from the command line, or null. */
export function textArg(name: string): string | null {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : null;
}
