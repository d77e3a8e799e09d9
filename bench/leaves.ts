// Scrolling "Team Leaves" once all of a long team's requests have been loaded by paging: how many row
// elements the page holds and how long a frame takes while the list scrolls. The long list (2,000
// requests, 134 pages) runs beside the seed's 40 in the same production build, round by round, so the
// ratio says what the length of the list costs; a list that draws only the rows in view keeps it near 1.
// Run: npm run bench:leaves [-- --rounds N]   (builds dist-e2e when it is missing; reuses it otherwise)
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, openMenuEntry, type Stack, signIn, startStack, top, waitForTopPage } from '../e2e/harness';
import { spread } from './page_timing';

const LONG = 2000;
const SHORT = 40;
const roundsArg = process.argv.indexOf('--rounds');
const ROUNDS = roundsArg > 0 ? Number(process.argv[roundsArg + 1]) : 5;
/** Pixels a frame, down and then back up: a steady flick through about 30 rows each way. */
const STEP_PX = 50;
const FRAMES_EACH_WAY = 120;
/** A mid-range phone's CPU, roughly. */
const CPU_THROTTLE = 4;

interface Run {
  /** Per frame: the list's scroll handling and the layout of its rows, median and 95th percentile. */
  medianWork: number;
  p95Work: number;
  /** Median interval between frames while scrolling. */
  medianFrame: number;
  /** Frames longer than one and a half 60 Hz frames. */
  slowFrames: number;
  frames: number;
  /** The most row elements the page held at once while scrolling. */
  domRows: number;
  /** Every element of the document at the end. */
  elements: number;
  /** From the first page shown to the last page appended. */
  pagingMs: number;
}

const LIST = '[data-route-top="true"] [data-testid="leave-list"]';

async function setTeamSize(stack: Stack, size: number): Promise<void> {
  await stack.control.reset();
  if (size === SHORT) return;
  const res = await fetch(`${stack.serverUrl}__control/team-leaves`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ size }),
  });
  if (!res.ok) throw new Error(`team-leaves: ${res.status} ${await res.text()}`);
}

async function openTeamLeaves(page: Page): Promise<void> {
  await signIn(page, 'manager', 'manager1234');
  await openMenuEntry(page, 'Leaves');
  await waitForTopPage(page, 'LeavePage');
  await top(page).locator('[data-testid="leave-row"]').first().waitFor();
  await top(page).getByRole('tab', { name: 'Team Leaves' }).click();
  await page.waitForFunction(`document.querySelector('${LIST}')?.dataset.rows === '15'`, undefined, { timeout: 20_000 });
}

/** Reaches the end again and again, as a user would, until every page is in. */
async function loadAllPages(page: Page, total: number): Promise<number> {
  return (await page.evaluate(`(async () => {
    const el = document.querySelector('${LIST}');
    const rows = () => Number(el.dataset.rows);
    const t0 = performance.now();
    while (rows() < ${total}) {
      el.scrollTop = el.scrollHeight;
      await new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 20)));
      if (performance.now() - t0 > 180000) throw new Error('paging stuck at ' + rows());
    }
    return performance.now() - t0;
  })()`)) as number;
}

async function scrollAndMeasure(page: Page): Promise<Omit<Run, 'pagingMs'>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  try {
    return (await page.evaluate(`(async () => {
      const el = document.querySelector('${LIST}');
      const frame = () => new Promise((ok) => requestAnimationFrame(ok));
      el.scrollTop = 0;
      for (let i = 0; i < 10; i++) await frame();
      const deltas = [];
      const work = [];
      let domRows = 0;
      let last = await frame();
      for (let i = 0; i < ${FRAMES_EACH_WAY * 2}; i++) {
        el.scrollTop += i < ${FRAMES_EACH_WAY} ? ${STEP_PX} : -${STEP_PX};
        const now = await frame();
        // The frame began at 'now'; its scroll handling (the list's update) has run by this callback.
        // Forcing the layout here adds the new rows' layout to it.
        void el.offsetHeight;
        work.push(performance.now() - now);
        deltas.push(now - last);
        last = now;
        domRows = Math.max(domRows, document.querySelectorAll('[data-route-top="true"] [data-testid="leave-row"]').length);
      }
      const at = (xs, q) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];
      return {
        medianWork: at(work, 0.5),
        p95Work: at(work, 0.95),
        medianFrame: at(deltas, 0.5),
        slowFrames: deltas.filter((d) => d > 25).length,
        frames: deltas.length,
        domRows,
        elements: document.querySelectorAll('*').length,
      };
    })()`)) as Omit<Run, 'pagingMs'>;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

async function run(browser: Browser, stack: Stack, size: number): Promise<Run> {
  await setTeamSize(stack, size);
  const { context, page } = await openApp(browser, stack);
  try {
    await openTeamLeaves(page);
    const pagingMs = await loadAllPages(page, size);
    await page.waitForTimeout(300);
    return { ...(await scrollAndMeasure(page)), pagingMs };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const stack = await startStack();
  const browser = await launchBrowser();
  const long: Run[] = [];
  const short: Run[] = [];
  try {
    for (let round = 1; round <= ROUNDS; round++) {
      // Alternate which goes first, so a slow spell of the machine hits both alike.
      const order = round % 2 ? [LONG, SHORT] : [SHORT, LONG];
      for (const size of order) (size === LONG ? long : short).push(await run(browser, stack, size));
      const l = long[long.length - 1];
      const s = short[short.length - 1];
      console.log(
        `  round ${round}: ${LONG} requests median frame ${l.medianWork.toFixed(2)} ms, ${l.domRows} rows in the page; ` +
          `${SHORT} requests ${s.medianWork.toFixed(2)} ms, ${s.domRows} rows`,
      );
    }
  } finally {
    await browser.close();
    await stack.close();
  }

  const ms = (n: number) => `${n.toFixed(2)} ms`;
  const line = (label: string, pick: (r: Run) => number, unit: (n: number) => string) => {
    const a = spread(long.map(pick));
    const b = spread(short.map(pick));
    const ratio = b.median === 0 ? '-' : (a.median / b.median).toFixed(2);
    console.log(
      `  ${label.padEnd(34)} ${String(LONG).padStart(5)}: ${unit(a.min)} / ${unit(a.median)} / ${unit(a.max)}` +
        `   ${String(SHORT).padStart(3)}: ${unit(b.min)} / ${unit(b.median)} / ${unit(b.max)}   ratio ${ratio}`,
    );
  };
  console.log(
    `leaves benchmark: "Team Leaves" loaded by paging (15 a page), then scrolled ${FRAMES_EACH_WAY} frames down and back ` +
      `at ${STEP_PX} px a frame, ${CPU_THROTTLE}x CPU throttling, ${ROUNDS} rounds (min / median / max)`,
  );
  line('frame time, median (work + layout)', (r) => r.medianWork, ms);
  line('frame time, 95th percentile', (r) => r.p95Work, ms);
  line('frame interval, median', (r) => r.medianFrame, ms);
  line(
    'frames over 25 ms (of 240)',
    (r) => r.slowFrames,
    (n) => String(n),
  );
  line(
    'row elements in the page (max)',
    (r) => r.domRows,
    (n) => String(n),
  );
  line(
    'elements in the document',
    (r) => r.elements,
    (n) => String(n),
  );
  line(
    'paging all requests in',
    (r) => r.pagingMs,
    (n) => `${(n / 1000).toFixed(1)} s`,
  );
}

await main();
