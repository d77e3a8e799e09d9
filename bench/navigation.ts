// Moves between screens on the app's production build against the stand-in server, in Chromium at
// 390x844 with 4x CPU throttling: Sign In tap to the dashboard's rows visible, and side-menu tap to the
// page's content visible for each top-level page, on its first visit and on a later one. Also when the
// page's first request went out, and Sign In on the empty form to its alert visible. Each round is a
// fresh context (cold caches, no stored sign-in). With --against REV the app at that git revision is
// built too and the two run side by side, round by round, with the ratios printed.
// Run: npm run bench:navigation [-- --rounds N] [-- --against main]   (builds into .bench/ every run)
import type { Server } from 'node:http';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { freePort } from '../e2e/build.mjs';
import { launchBrowser, serveStatic } from '../e2e/harness';
import { startServer } from '../server/app';
import { BENCH_OUT, buildApp, checkOut } from './build';
import {
  armVisible,
  CPU_THROTTLING,
  inputsVisibleAt,
  lastTapAt,
  numberArg,
  requestAt,
  spread,
  textArg,
  throttledPage,
} from './page_timing';

const ROUNDS = numberArg('rounds', 7);
const AGAINST = textArg('against');
// Time a user takes to look at a screen before the next tap; the app may use it.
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

const EMPTY_FORM_ALERT: Target = { entry: '', page: 'LoginPage', content: 'ion-alert .alert-message' };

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
// A finger rests on the screen for a moment; the app may start work when the touch begins. Times run
// from the release (the click), as the user sees them.
const PRESS_MS = 80;

/**
 * Taps what `tap` clicks and measures the tap to `target`'s page and content visible, and to its
 * first request.
 */
async function measure(page: Page, target: Target, tap: () => Promise<void>): Promise<Sample> {
  const frameAt = await armVisible(page, [target.frame ?? target.content], 'frame', CONTENT_TIMEOUT_MS);
  const shownAt = await armVisible(page, [target.content], 'shown', CONTENT_TIMEOUT_MS);
  await tap();
  const [frame, shown] = [await frameAt(), await shownAt()];
  const tapAt = await lastTapAt(page);
  const request = target.request ? await requestAt(page, `/${target.request}`, tapAt) : null;
  const since = (t: number | null) => (t === null ? null : t - tapAt);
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

async function round(browser: Awaited<ReturnType<typeof launchBrowser>>, url: string, samples: Samples): Promise<void> {
  const record = (label: string, s: Sample) => samples.set(label, [...(samples.get(label) ?? []), s]);
  const { context, page } = await throttledPage(browser);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await inputsVisibleAt(page);
    // Sign In on an empty form: the alert saying so.
    record(
      'Sign In (empty) -> alert',
      await measure(page, EMPTY_FORM_ALERT, () => page.getByRole('button', { name: 'Sign In' }).click({ delay: PRESS_MS })),
    );
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await page.locator('input[name="username"]').fill('demo');
    await page.locator('input[name="password"]').fill('demo1234');
    record(
      'Sign In -> dashboard',
      await measure(page, DASHBOARD, () => page.getByRole('button', { name: 'Sign In' }).click({ delay: PRESS_MS })),
    );
    await settle(page);
    for (const visit of ['first visit', 'later visit']) {
      for (const target of TARGETS) {
        record(`${target.page} (${visit})`, await viaMenu(page, target));
        await settle(page);
        record('DashboardPage (from the menu)', await viaMenu(page, DASHBOARD));
        await settle(page);
      }
    }
  } finally {
    await context.close();
  }
}

interface Build {
  name: string;
  url: string;
  samples: Samples;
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
    });
  }
  const browser = await launchBrowser();
  try {
    // Round by round, each build once, the order alternating.
    for (let i = 0; i < ROUNDS; i++) {
      for (let k = 0; k < builds.length; k++) {
        const build = builds[(i + k) % builds.length];
        await round(browser, build.url, build.samples);
      }
    }
  } finally {
    await browser.close();
    await api.close();
    for (const web of webs) await new Promise<void>((ok) => web.close(() => ok()));
  }

  const ms = (n: number | null) => (n === null ? 'n/a' : `${n.toFixed(0)} ms`).padStart(8);
  const median = (list: Sample[], pick: (x: Sample) => number | null): number | null => {
    const xs = list.map(pick).filter((t): t is number => t !== null);
    return xs.length > 0 ? spread(xs).median : null;
  };
  const [app, other] = builds;
  console.log(
    `navigation benchmark: production build${other ? 's' : ''}, Chromium 390x844, ${CPU_THROTTLING}x CPU throttling, ${ROUNDS} rounds${other ? ' interleaved' : ''}`,
  );
  console.log('  times from the tap (the release of an 80 ms touch); page = its title bar visible, content = what it shows');
  const versusHead = other ? `   ${other.name}: page  content   content ratio` : '';
  console.log(`${''.padEnd(36)}    page   content: min   median      max   request out${versusHead}`);
  for (const [label, list] of app.samples) {
    const times = list.map((x) => x.shown).filter((t): t is number => t !== null);
    const s = times.length > 0 ? spread(times) : null;
    const missing = times.length < list.length ? `   (content not shown ${list.length - times.length}x)` : '';
    const figures = s ? `${ms(s.min)} ${ms(s.median)} ${ms(s.max)}` : 'n/a'.padStart(26);
    let versus = '';
    const theirs = other?.samples.get(label);
    if (theirs) {
      const t = median(theirs, (x) => x.shown);
      const ratio = t !== null && s ? `${(s.median / t).toFixed(2)}x` : '';
      versus = `   ${' '.repeat(Math.max(0, other.name.length - 4))}${ms(median(theirs, (x) => x.page))} ${ms(t)}   ${ratio.padStart(13)}`;
    }
    const request = median(list, (x) => x.request);
    console.log(
      `  ${label.padEnd(34)} ${ms(median(list, (x) => x.page))}   ${figures}   ${request === null ? ''.padStart(11) : ms(request).padStart(11)}${versus}${missing}`,
    );
  }
  console.log(
    '  goals (medians): Sign In -> dashboard rows <= 450 ms; menu tap -> page visible <= 400 ms on a first visit, <= 250 ms on a later one',
  );
}

await main();
