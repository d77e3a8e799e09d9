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
  await context.addInitScript(TIMING_SCRIPT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  return { context, page };
}

// A string, so the bundler's helpers never reach the page. Times are performance.now(): ms since the
// navigation started. A visible element is in the viewport, laid out, and neither it nor an ancestor
// is hidden or fully transparent; the check runs in each frame before it is painted. An input inside
// an Ionic field counts as the field (its floating label keeps the bare input transparent until used).
const TIMING_SCRIPT = `(() => {
  const visible = (found) => {
    const el = found.closest('ion-input') || found;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const bench = { tapAt: null, requests: [] };
  window.__bench = bench;
  addEventListener('click', () => { bench.tapAt = performance.now(); }, true);
  const originalFetch = window.fetch;
  window.fetch = function (input, init) {
    bench.requests.push({ url: String(input instanceof Request ? input.url : input), at: performance.now() });
    return originalFetch.call(this, input, init);
  };
  bench.whenVisible = (selectors, timeoutMs) => new Promise((ok) => {
    const start = performance.now();
    const check = () => {
      if (selectors.every((s) => Array.from(document.querySelectorAll(s)).some(visible))) ok(performance.now());
      else if (timeoutMs && performance.now() - start > timeoutMs) ok(null);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  bench.inputs = bench.whenVisible(['input[name="username"]', 'input[name="password"]']);
})()`;

/** When the sign-in inputs were first visible. */
export function inputsVisibleAt(page: Page): Promise<number> {
  return page.evaluate('window.__bench.inputs') as Promise<number>;
}

/**
 * Starts watching for `selectors`; the returned promise gives the time they were first all visible,
 * or null when they were not within `timeoutMs` (no limit by default).
 */
export async function armVisible(
  page: Page,
  selectors: string[],
  key: string,
  timeoutMs = 0,
): Promise<() => Promise<number | null>> {
  await page.evaluate(
    ([s, k, t]) => {
      const w = window as unknown as {
        __bench: Record<string, unknown> & { whenVisible(s: string[], t: number): Promise<number | null> };
      };
      w.__bench[k] = w.__bench.whenVisible(s as string[], t as number);
    },
    [selectors, key, timeoutMs] as const,
  );
  return () => page.evaluate((k) => (window as unknown as { __bench: Record<string, Promise<number | null>> }).__bench[k], key);
}

/** The time of the latest tap. */
export function lastTapAt(page: Page): Promise<number> {
  return page.evaluate('window.__bench.tapAt') as Promise<number>;
}

/** The time the first request whose URL ends with `suffix` went out after `after`, or null. */
export async function requestAt(page: Page, suffix: string, after: number): Promise<number | null> {
  const requests = (await page.evaluate('window.__bench.requests')) as { url: string; at: number }[];
  return requests.find((r) => r.at >= after && r.url.endsWith(suffix))?.at ?? null;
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
