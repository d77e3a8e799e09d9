// The company calendar at 4x CPU throttling, on a production build against the stand-in server:
// from the press on the month bar's arrow (its pointerdown's timestamp) to the paint of the new
// month's grid with its dots and the loading overlay gone (the request and reply included), and from
// a press on a day to its rows painted. The month step is set beside its floor (bench/calendar_floor:
// a bare React grid that sends the same request under the same overlay), measured in the same rounds.
// With --against REV the app at that git revision is built and measured in the same rounds.
// Run: npm run bench:calendar [-- --rounds N] [-- --against main]
import type { Server } from 'node:http';
import { join } from 'node:path';
import { format } from 'date-fns';
import type { Browser, Page } from 'playwright-core';
import { freePort } from '../e2e/build.mjs';
import { launchBrowser, newPhoneContext, serveStatic, signIn, top, waitForTopPage } from '../e2e/harness';
import { startServer } from '../server/app';
import { BENCH_OUT, buildApp, buildReference, checkOut } from './build';
import { addTimingScript, CPU_THROTTLING, numberArg, pressToPaint, spread, textArg } from './page_timing';

const APP_DIST = join(BENCH_OUT, 'calendar-app');
const ROUNDS = numberArg('rounds', 21);
const AGAINST = textArg('against');
const AGAINST_DIST = join(BENCH_OUT, 'calendar-against');

/** Both app builds and the bare grid; returns the settings the app was built with and the grid's directory. */
function build(serverPort: number): { settings: Record<string, string>; floorDist: string } {
  const origin = { VITE_SERVER_ORIGIN: `http://127.0.0.1:${serverPort}/` };
  const settings = buildApp(APP_DIST, origin);
  if (AGAINST) buildApp(AGAINST_DIST, origin, checkOut(AGAINST));
  return { settings, floorDist: buildReference('calendar_floor', settings) };
}

const urlOf = (s: Server) => {
  const a = s.address();
  return `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/`;
};

const OVERLAY = '[data-testid="loading-overlay"]';

async function throttled(browser: Browser, url: string): Promise<Page> {
  const context = await newPhoneContext(browser, 'android');
  await addTimingScript(context);
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('[page error]', err.message));
  await page.goto(url);
  return page;
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
}

const GRID = '[data-route-top="true"] .dorq-cal-page[data-page-index="1"] .dorq-cal-grid';

async function main(): Promise<void> {
  const serverPort = await freePort();
  const { settings, floorDist } = build(serverPort);
  const api = await startServer({
    port: serverPort,
    host: '127.0.0.1',
    control: false,
    aesKey: settings.VITE_AES_KEY,
    aesIV: settings.VITE_AES_IV,
    quiet: true,
  });
  const appDists: [string, string][] = [['app', APP_DIST]];
  if (AGAINST) appDists.push([`at ${AGAINST}`, AGAINST_DIST]);
  const appServers = await Promise.all(appDists.map(([, dist]) => serveStatic(dist, 0)));
  const floorServer = await serveStatic(floorDist, 0);
  const servers = [...appServers, floorServer];
  const browser = await launchBrowser();
  try {
    const apps: App[] = [];
    for (const [i, [name]] of appDists.entries()) {
      const page = await throttled(browser, `${urlOf(appServers[i])}?platform=android`);
      await signIn(page);
      await top(page).locator('.dorq-menu-button').click();
      await top(page).locator('[data-menu="Calendar"]').click();
      await waitForTopPage(page, 'CalendarPage');
      await top(page).locator('.dorq-calendar-dot').first().waitFor();
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      apps.push({ name, page, shown: new Date(), monthStep: [], dayTap: [] });
    }
    const floor = await throttled(browser, urlOf(floorServer));
    await floor.locator('main[data-ready="true"]').waitFor();
    for (const app of apps) await throttle(app.page);
    await throttle(floor);

    const bare: number[] = [];
    const floorShown = new Date();
    floorShown.setDate(1);
    for (let round = 0; round < ROUNDS; round++) {
      // Forth and back, so every step loads a month from the server.
      const delta = round % 2 === 0 ? 1 : -1;
      // Which build goes first alternates from round to round.
      const order = round % 2 === 0 ? apps : [...apps].reverse();
      for (const app of order) await measureRound(app, round, delta);

      floorShown.setMonth(floorShown.getMonth() + 1);
      bare.push(
        must(
          await pressToPaint(
            floor,
            [`#grid[data-month="${format(floorShown, 'yyyy-MM')}"] .dot`],
            () => floor.locator('#next').click(),
            {
              absent: ['#overlay'],
              timeoutMs: 10_000,
            },
          ),
          "the bare grid's month",
        ),
      );
    }

    const ms = (n: number) => `${n.toFixed(1).padStart(6)} ms`;
    const floorMedian = spread(bare).median;
    const line = (name: string, xs: number[], base: number | null, floorOf = false) => {
      const s = spread(xs);
      const ratio = base !== null && floorOf ? `   ratio to the bare grid ${(s.median / floorMedian).toFixed(2)}` : '';
      const toBase = base !== null && base !== s.median ? `   to ${apps[1]?.name} ${(s.median / base).toFixed(2)}` : '';
      console.log(`  ${name.padEnd(44)} min ${ms(s.min)}   median ${ms(s.median)}   max ${ms(s.max)}${ratio}${toBase}`);
    };
    console.log(
      `calendar benchmark: production build, Chromium at ${CPU_THROTTLING}x CPU throttling, ${ROUNDS} interleaved rounds`,
    );
    for (const kind of ['monthStep', 'dayTap'] as const) {
      const base = apps[1] ? spread(apps[1][kind]).median : null;
      for (const app of apps) {
        const label = kind === 'monthStep' ? 'month step -> grid with dots' : 'day tap -> its rows';
        line(`${label} (${app.name})`, app[kind], base ?? spread(app[kind]).median, kind === 'monthStep');
      }
    }
    line('bare grid: press -> new month with dots', bare, null);
    const met = spread(apps[0].monthStep).median <= 1.5 * floorMedian;
    console.log(`  goal: month step median <= 1.5x the bare grid's: ${met ? 'met' : 'NOT met'}`);
  } finally {
    await browser.close();
    for (const s of servers) await new Promise<void>((ok) => s.close(() => ok()));
    await api.close();
  }
}

interface App {
  name: string;
  page: Page;
  shown: Date;
  monthStep: number[];
  dayTap: number[];
}

async function measureRound(app: App, round: number, delta: number): Promise<void> {
  const page = app.page;
  app.shown = new Date(app.shown.getFullYear(), app.shown.getMonth() + delta, 1);
  const shown = app.shown;
  const month = format(shown, 'yyyy-MM');
  app.monthStep.push(
    must(
      await pressToPaint(
        page,
        [`${GRID}[data-month="${month}"] .dorq-calendar-dot`],
        () =>
          top(page)
            .getByRole('button', { name: delta > 0 ? 'Next month' : 'Previous month' })
            .click(),
        { absent: [OVERLAY], timeoutMs: 10_000 },
      ),
      `${month} with its dots`,
    ),
  );
  const day = new Date(shown.getFullYear(), shown.getMonth(), 1 + ((round * 5) % 27));
  const label = format(day, 'MMMM d, yyyy');
  app.dayTap.push(
    must(
      await pressToPaint(
        page,
        [
          ['[data-route-top="true"] [data-testid="picked-date"]', label],
          '[data-route-top="true"] [data-testid="picked-day-events"] > *',
        ],
        () =>
          top(page)
            .locator(`.dorq-cal-page[data-page-index="1"] [data-date="${format(day, 'yyyy-MM-dd')}"]`)
            .click(),
        { timeoutMs: 10_000 },
      ),
      `the rows of ${label}`,
    ),
  );
}

function must(ms: number | null, what: string): number {
  if (ms === null) throw new Error(`not painted within 10 s: ${what}`);
  return ms;
}

await main();
