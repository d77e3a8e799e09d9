// The company calendar at 4x CPU throttling, on a production build against the stand-in server:
// the time from a tap on the month bar's arrow to the new month's grid painted with its dots (the
// request and reply included), and from a tap on a day to its rows shown. Both are set beside the
// least a tap can cost that shows a new month: a bare React grid of 42 cells (bench/calendar_floor),
// measured in the same rounds. Goal: a median under 100 ms for each.
// With --against REV the app at that git revision is built and measured in the same rounds.
// Run: npm run bench:calendar [-- --rounds N] [-- --against main]
import { execFileSync } from 'node:child_process';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import { format } from 'date-fns';
import type { Browser, Page } from 'playwright-core';
import { freePort } from '../e2e/build.mjs';
import { launchBrowser, newPhoneContext, serveStatic, signIn, top, waitForTopPage } from '../e2e/harness';
import { startServer } from '../server/app';
import { checkOut } from './build';

const ROOT = resolve(import.meta.dirname, '..');
const APP_DIST = join(ROOT, '.bench', 'calendar-app');
const FLOOR_DIST = join(ROOT, '.bench', 'calendar-floor');
const roundsArg = process.argv.indexOf('--rounds');
const ROUNDS = roundsArg > 0 ? Number(process.argv[roundsArg + 1]) : 21;
const againstArg = process.argv.indexOf('--against');
const AGAINST = againstArg > 0 ? process.argv[againstArg + 1] : null;
const AGAINST_DIST = join(ROOT, '.bench', 'calendar-against');
const THROTTLE = 4;
const AES_KEY = 'TamberokDorqDevKey0123456789abcd';
const AES_IV = 'DorqDevIv0123456';

function build(serverPort: number): void {
  const vite = ['vite', 'build', '--logLevel', 'warn'];
  const app = (source: string, outDir: string) =>
    execFileSync('npx', [...vite, '--mode', 'production', '--outDir', outDir, '--emptyOutDir'], {
      cwd: source,
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_SERVER_ORIGIN: `http://127.0.0.1:${serverPort}/`,
        VITE_AES_KEY: AES_KEY,
        VITE_AES_IV: AES_IV,
        VITE_SUPPORT_EMAIL: 'support@tamberok.example',
      },
    });
  app(ROOT, APP_DIST);
  if (AGAINST) app(checkOut(AGAINST), AGAINST_DIST);
  execFileSync('npx', [...vite, '--config', 'bench/calendar_floor/vite.config.ts'], { cwd: ROOT, stdio: 'inherit' });
}

const urlOf = (s: Server) => {
  const a = s.address();
  return `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/`;
};

// Armed before a tap: from the tap's pointerdown to the first frame painted once `check` holds.
// Strings, so the bundler's helpers never reach the page.
const ARM = `(check) => {
  const holds = new Function('return (' + check + ')()');
  window.__tapToPaint = new Promise((done, fail) => {
    const limit = setTimeout(() => fail(new Error('not painted within 10 s: ' + check)), 10000);
    const onDown = (e) => {
      window.removeEventListener('pointerdown', onDown, true);
      const t0 = e.timeStamp;
      const frame = () => requestAnimationFrame(() => {
        if (!holds()) return frame();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { clearTimeout(limit); done(performance.now() - t0); };
        channel.port2.postMessage(null);
      });
      frame();
    };
    window.addEventListener('pointerdown', onDown, true);
  });
}`;

async function tapToPaint(page: Page, check: string, tap: () => Promise<void>): Promise<number> {
  await page.evaluate(`(${ARM})(${JSON.stringify(check)})`);
  await tap();
  return (await page.evaluate('window.__tapToPaint')) as number;
}

async function throttled(browser: Browser, url: string): Promise<Page> {
  const context = await newPhoneContext(browser, 'android');
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('[page error]', err.message));
  await page.goto(url);
  return page;
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
}

const GRID = `document.querySelector('[data-route-top="true"] .dorq-cal-page[data-page-index="1"] .dorq-cal-grid')`;

function summary(xs: number[]): { min: number; median: number; max: number } {
  const s = [...xs].sort((a, b) => a - b);
  const median = s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
  return { min: s[0], median, max: s[s.length - 1] };
}

async function main(): Promise<void> {
  const serverPort = await freePort();
  build(serverPort);
  const api = await startServer({
    port: serverPort,
    host: '127.0.0.1',
    control: false,
    aesKey: AES_KEY,
    aesIV: AES_IV,
    quiet: true,
  });
  const appDists: [string, string][] = [['app', APP_DIST]];
  if (AGAINST) appDists.push([`at ${AGAINST}`, AGAINST_DIST]);
  const appServers = await Promise.all(appDists.map(([, dist]) => serveStatic(dist, 0)));
  const floorServer = await serveStatic(FLOOR_DIST, 0);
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
    for (const app of apps) await throttle(app.page);
    await throttle(floor);

    const bare: number[] = [];
    let floorMonth = 0;
    for (let round = 0; round < ROUNDS; round++) {
      // Forth and back, so every step loads a month from the server.
      const delta = round % 2 === 0 ? 1 : -1;
      // Which build goes first alternates from round to round.
      const order = round % 2 === 0 ? apps : [...apps].reverse();
      for (const app of order) await measureRound(app, round, delta);

      floorMonth += 1;
      bare.push(
        await tapToPaint(floor, `() => document.getElementById('grid')?.dataset.month === '${floorMonth}'`, () =>
          floor.locator('#next').click(),
        ),
      );
    }

    const ms = (n: number) => `${n.toFixed(1).padStart(6)} ms`;
    const floorMedian = summary(bare).median;
    const line = (name: string, xs: number[], base: number | null) => {
      const s = summary(xs);
      const ratio = base !== null ? `   ratio to the bare grid ${(s.median / floorMedian).toFixed(2)}` : '';
      const toBase = base !== null && base !== s.median ? `   to ${apps[1]?.name} ${(s.median / base).toFixed(2)}` : '';
      console.log(`  ${name.padEnd(44)} min ${ms(s.min)}   median ${ms(s.median)}   max ${ms(s.max)}${ratio}${toBase}`);
    };
    console.log(`calendar benchmark: production build, Chromium at ${THROTTLE}x CPU throttling, ${ROUNDS} interleaved rounds`);
    for (const kind of ['monthStep', 'dayTap'] as const) {
      const base = apps[1] ? summary(apps[1][kind]).median : null;
      for (const app of apps) {
        const label = kind === 'monthStep' ? 'month step -> grid with dots' : 'day tap -> its rows';
        line(`${label} (${app.name})`, app[kind], base ?? summary(app[kind]).median);
      }
    }
    line('bare grid: tap -> new month', bare, null);
    const met = summary(apps[0].monthStep).median < 100 && summary(apps[0].dayTap).median < 100;
    console.log(`  goal: both medians under 100 ms: ${met ? 'met' : 'NOT met'}`);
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
    await tapToPaint(
      page,
      `() => { const g = ${GRID}; return !!g && g.dataset.month === '${month}' && !!g.querySelector('.dorq-calendar-dot'); }`,
      () =>
        top(page)
          .getByRole('button', { name: delta > 0 ? 'Next month' : 'Previous month' })
          .click(),
    ),
  );
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });

  const day = new Date(shown.getFullYear(), shown.getMonth(), 1 + ((round * 5) % 27));
  const label = format(day, 'MMMM d, yyyy');
  app.dayTap.push(
    await tapToPaint(
      page,
      `() => document.querySelector('[data-route-top="true"] [data-testid="picked-date"]')?.textContent === '${label}' && !!document.querySelector('[data-route-top="true"] [data-testid="picked-day-events"]')?.firstChild`,
      () =>
        top(page)
          .locator(`.dorq-cal-page[data-page-index="1"] [data-date="${format(day, 'yyyy-MM-dd')}"]`)
          .click(),
    ),
  );
}

await main();
