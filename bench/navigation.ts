// Moves between screens on the app's production build against the stand-in server, in Chromium at
// 390x844 with 4x CPU throttling, each time from the press (its pointerdown's own timestamp) to the
// paint of the frame that shows the result: Sign In to the dashboard's rows; the app opened again
// with the stored sign-in (from the navigation's start) to the rows; and a side-menu press to the
// page's content for each top-level page, on its first visit after sign-in and on a later one. Also
// when the page's first request went out. Each round is a fresh context (cold caches, no stored
// sign-in) with nothing done before Sign In but typing the two fields. The two sign-in paths are set
// beside their floor (bench/dashboard_floor: a bare React page sending the same requests and drawing
// the same rows), measured in the same rounds. With --against REV the app at that git revision is
// built too and all run side by side, round by round, with the ratios printed.
// With --sign-in-only the menu visits are left out.
// Run: npm run bench:navigation [-- --rounds N] [-- --against main] [-- --sign-in-only]   (builds into .bench/ every run)
import type { Server } from 'node:http';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { freePort } from '../e2e/build.mjs';
import { launchBrowser, serveStatic } from '../e2e/harness';
import { startServer } from '../server/app';
import { BENCH_OUT, buildApp, buildReference, checkOut } from './build';
import {
  armPainted,
  benchValue,
  CPU_THROTTLING,
  inputsVisibleAt,
  lastPressAt,
  numberArg,
  paintedOnOpen,
  requestAt,
  spread,
  textArg,
  throttledPage,
  throttledTab,
} from './page_timing';

const ROUNDS = numberArg('rounds', 7);
const AGAINST = textArg('against');
const SIGN_IN_ONLY = process.argv.includes('--sign-in-only');
// Time a user takes to look at a screen before the next press; the app may use it.
const DWELL_MS = 1000;

const topRoute = (page: string) => `[data-route-top="true"][data-page="${page}"]`;

interface Target {
  /** The menu entry tapped (the header button for the profile). */
  entry: string;
  page: string;
  /** What must be visible for the page to count as shown. */
  content: string;
  /** What shows that the page itself is there (its title bar); the content when not given. */
  frame?: string;
  /** The endpoint of the page's first request, when it sends one on opening. */
  request?: string;
}

const DASHBOARD: Target = {
  entry: '[data-menu="Dashboard"]',
  page: 'DashboardPage',
  content: `${topRoute('DashboardPage')} [data-testid="update-list"] > li`,
  frame: `${topRoute('DashboardPage')} ion-title`,
  request: 'dashboard',
};

const ROWS = '[data-testid="update-list"] > li';
const FLOOR_ROWS: Target = { entry: '', page: 'floor', content: ROWS };
const SIGN_IN = 'Sign In -> dashboard rows';
const REOPENED = 'opened, stored sign-in -> rows';

// The content of each page that tells it is there: what it draws from its first reply (today's
// punches, the own requests, the slips' months), the month grid for the calendar.
const TARGETS: Target[] = [
  {
    entry: '[data-menu="Attendance"]',
    page: 'AttendancePage',
    content: `${topRoute('AttendancePage')} .dorq-att-punch-row`,
    frame: `${topRoute('AttendancePage')} ion-title`,
    request: 'attendance',
  },
  {
    entry: '[data-menu="Calendar"]',
    page: 'CalendarPage',
    content: `${topRoute('CalendarPage')} .dorq-cal-page[data-page-index="1"] .dorq-cal-grid`,
    frame: `${topRoute('CalendarPage')} ion-title`,
    request: 'calendar_events',
  },
  {
    entry: '[data-menu="Leaves"]',
    page: 'LeavePage',
    content: `${topRoute('LeavePage')} [data-testid="leave-row"]`,
    frame: `${topRoute('LeavePage')} ion-title`,
    request: 'applied_leave_list',
  },
  {
    entry: '[data-menu="Salary Slips"]',
    page: 'SalarySlipPage',
    content: `${topRoute('SalarySlipPage')} [data-testid="slip-row"]`,
    frame: `${topRoute('SalarySlipPage')} ion-title`,
    request: 'employee_detail',
  },
  {
    entry: '.dorq-drawer-header',
    page: 'UserProfilePage',
    content: `${topRoute('UserProfilePage')} .dorq-profile-name`,
    frame: `${topRoute('UserProfilePage')} ion-title`,
    request: 'user_profile',
  },
];

interface Sample {
  /** The page's title bar visible (the page itself is there); null when it did not show. */
  page: number | null;
  /** null: the content did not show. */
  shown: number | null;
  request: number | null;
}

type Samples = Map<string, Sample[]>;

// A build whose page lacks the content (an older revision's placeholder screen) counts as not shown.
const CONTENT_TIMEOUT_MS = 5000;
// A finger rests on the screen for a moment; the app may start work when the touch begins.
const PRESS_MS = 80;

/**
 * Presses with `press` and measures from the press to `target`'s page and content painted, and to
 * its first request.
 */
async function measure(page: Page, target: Target, press: () => Promise<void>): Promise<Sample> {
  const frameAt = await armPainted(page, [target.frame ?? target.content], 'frame', { timeoutMs: CONTENT_TIMEOUT_MS });
  const shownAt = await armPainted(page, [target.content], 'shown', { timeoutMs: CONTENT_TIMEOUT_MS });
  await press();
  const [frame, shown] = [await frameAt(), await shownAt()];
  const pressAt = await lastPressAt(page);
  const request = target.request ? await requestAt(page, `/${target.request}`, pressAt) : null;
  const since = (t: number | null) => (t === null ? null : t - pressAt);
  return { page: since(frame), shown: since(shown), request: since(request) };
}

const settle = (page: Page) => page.waitForTimeout(DWELL_MS);

async function openMenu(page: Page): Promise<void> {
  await page.locator('[data-route-top="true"] .dorq-menu-button').click();
  await page.locator('[data-route-top="true"] .dorq-drawer-open .dorq-drawer-panel').waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
}

async function viaMenu(page: Page, target: Target): Promise<Sample> {
  await openMenu(page);
  return measure(page, target, () => page.locator(`[data-route-top="true"] ${target.entry}`).click({ delay: PRESS_MS }));
}

/** Waits until the sign-in is stored (the app and the floor both keep "isLogin" in local storage). */
async function storedSignIn(page: Page): Promise<void> {
  await page.waitForFunction(
    `['CapacitorStorage.isLogin', 'isLogin'].some((k) => localStorage.getItem(k) === 'true')`,
    undefined,
    { timeout: 10_000 },
  );
  // The record and the sealed key are written one after the other.
  await page.waitForTimeout(300);
}

/**
 * The app closed and opened again in the same context (its storage and HTTP cache kept), from the
 * navigation's start to the rows painted, the time of its "dashboard" request with it.
 */
async function reopen(page: Page, url: string, target: Target): Promise<Sample> {
  const context = page.context();
  await page.close();
  await paintedOnOpen(context, [target.content], 'opened');
  const again = await throttledTab(context);
  await again.goto(url, { waitUntil: 'commit' });
  const shown = await benchValue(again, 'opened');
  const request = target.request ? await requestAt(again, `/${target.request}`, 0) : null;
  return { page: null, shown, request };
}

async function round(browser: Awaited<ReturnType<typeof launchBrowser>>, build: Build): Promise<void> {
  const record = (label: string, s: Sample) => build.samples.set(label, [...(build.samples.get(label) ?? []), s]);
  const { context, page } = await throttledPage(browser);
  const target = build.floor ? FLOOR_ROWS : DASHBOARD;
  try {
    await page.goto(build.url, { waitUntil: 'commit' });
    await inputsVisibleAt(page);
    await page.locator('input[name="username"]').fill('demo');
    await page.locator('input[name="password"]').fill('demo1234');
    record(SIGN_IN, await measure(page, target, () => page.getByRole('button', { name: 'Sign In' }).click({ delay: PRESS_MS })));
    await settle(page);
    if (!build.floor && !SIGN_IN_ONLY) {
      for (const visit of ['first visit', 'later visit']) {
        for (const t of TARGETS) {
          record(`${t.page} (${visit})`, await viaMenu(page, t));
          await settle(page);
          record('DashboardPage (from the menu)', await viaMenu(page, DASHBOARD));
          await settle(page);
        }
      }
    }
    await storedSignIn(page);
    record(REOPENED, await reopen(page, build.url, target));
  } finally {
    await context.close();
  }
}

interface Build {
  name: string;
  url: string;
  samples: Samples;
  /** The floor page: the sign-in paths only. */
  floor?: boolean;
}

async function main(): Promise<void> {
  const port = (await freePort()) as number;
  const origin = { VITE_SERVER_ORIGIN: `http://127.0.0.1:${port}/` };
  const dists: [string, string][] = [['app', join(BENCH_OUT, 'nav')]];
  const settings = buildApp(dists[0][1], origin);
  if (AGAINST) {
    dists.push([`at ${AGAINST}`, join(BENCH_OUT, 'nav-against')]);
    buildApp(dists[1][1], origin, checkOut(AGAINST));
  }
  dists.push(['floor', buildReference('dashboard_floor', { ...settings, ...origin })]);
  const api = await startServer({
    port,
    host: '127.0.0.1',
    control: true,
    aesKey: settings.VITE_AES_KEY,
    aesIV: settings.VITE_AES_IV,
    quiet: true,
  });
  const webs: Server[] = [];
  const builds: Build[] = [];
  for (const [name, dist] of dists) {
    const web = await serveStatic(dist, 0);
    webs.push(web);
    const address = web.address();
    builds.push({
      name,
      url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`,
      samples: new Map(),
      floor: name === 'floor',
    });
  }
  const browser = await launchBrowser();
  try {
    // Round by round, each build once, the order alternating.
    for (let i = 0; i < ROUNDS; i++) {
      for (let k = 0; k < builds.length; k++) {
        const build = builds[(i + k) % builds.length];
        await round(browser, build);
      }
    }
  } finally {
    await browser.close();
    await api.close();
    for (const web of webs) await new Promise<void>((ok) => web.close(() => ok()));
  }

  const ms = (n: number | null) => (n === null ? 'n/a' : `${n.toFixed(0)} ms`).padStart(7);
  const shownOf = (list: Sample[] | undefined) => (list ?? []).map((x) => x.shown).filter((t): t is number => t !== null);
  const median = (list: Sample[] | undefined, pick: (x: Sample) => number | null): number | null => {
    const xs = (list ?? []).map(pick).filter((t): t is number => t !== null);
    return xs.length > 0 ? spread(xs).median : null;
  };
  const ratio = (a: number | null, b: number | null) => (a !== null && b !== null ? `${(a / b).toFixed(2)}x` : '');
  const app = builds[0];
  const floor = builds.find((b) => b.floor);
  const others = builds.slice(1).filter((b) => !b.floor);
  console.log(
    `navigation benchmark: production builds, Chromium 390x844, ${CPU_THROTTLING}x CPU throttling, ${ROUNDS} rounds interleaved`,
  );
  console.log('  times from the press (pointerdown timestamp; "opened": from the navigation start) to the frame painted;');
  console.log('  page = its title bar painted, content = what it shows; "request" = its first request out');
  const cells = (list: Sample[] | undefined) => {
    const times = shownOf(list);
    const s = times.length > 0 ? spread(times) : null;
    return s ? `${ms(s.min)} ${ms(s.median)} ${ms(s.max)}` : 'n/a'.padStart(23);
  };
  const head = [`${''.padEnd(36)}   page    min  median     max  request`];
  for (const o of others) head.push(`| ${o.name}: min  median     max  this/it`);
  if (floor) head.push('| floor:  min  median     max  this/floor');
  console.log(head.join('  '));
  for (const [label, list] of app.samples) {
    const parts = [
      `  ${label.padEnd(34)} ${ms(median(list, (x) => x.page))} ${cells(list)} ${ms(median(list, (x) => x.request))}`,
    ];
    const mine = median(list, (x) => x.shown);
    for (const o of others) {
      const theirs = o.samples.get(label);
      parts.push(
        `| ${' '.repeat(o.name.length - 3)}${cells(theirs)} ${ratio(
          mine,
          median(theirs, (x) => x.shown),
        ).padStart(7)}`,
      );
    }
    const bottom = floor?.samples.get(label);
    if (floor && bottom) {
      const theirs = others.map((o) =>
        ratio(
          median(o.samples.get(label), (x) => x.shown),
          median(bottom, (x) => x.shown),
        ),
      );
      const extra = theirs.length > 0 ? `  (${others.map((o, i) => `${o.name}: ${theirs[i]}`).join(', ')})` : '';
      parts.push(
        `|      ${cells(bottom)} ${ratio(
          mine,
          median(bottom, (x) => x.shown),
        ).padStart(9)}${extra}`,
      );
    }
    const missing = list.length - shownOf(list).length;
    console.log(parts.join('  ') + (missing > 0 ? `   (content not shown ${missing}x)` : ''));
  }
  console.log(
    `  goals (medians): ${SIGN_IN} <= 2.5x its floor; ${REOPENED} <= 2x its floor; menu press -> page content <= 400 ms on a first visit, <= 250 ms on a later one`,
  );
}

await main();
