// Opening a salary slip: time from "launch" to the first page painted, in the production build, for
// the stand-in's protected slip (the demo user, with the PAN). Side by side with pdf.js alone drawing
// the same bytes (bench/pdf_blank), interleaved round by round. Goal: the app under 300 ms.
// Run: npm run bench:pdf [-- --rounds N]
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { subMonths } from 'date-fns';
import type { Browser, Page } from 'playwright-core';
import { freePort } from '../e2e/build.mjs';
import { launchBrowser, newPhoneContext, openMenuEntry, serveStatic, signIn, top, waitForTopPage } from '../e2e/harness';
import { startServer } from '../server/app';
import { payslipFile } from '../server/endpoints';
import { BENCH_OUT, buildApp, ROOT } from './build';
import { numberArg, spread } from './page_timing';

const APP_DIST = join(BENCH_OUT, 'pdf-app');
const BLANK_DIST = join(BENCH_OUT, 'pdf_blank');
const ROUNDS = numberArg('rounds', 9);
const PAN = 'ABCDE1234F';

/** The app against the stand-in at `serverPort`, and the pdf.js reference; returns the app's settings. */
function build(serverPort: number): Record<string, string> {
  const settings = buildApp(APP_DIST, { VITE_SERVER_ORIGIN: `http://127.0.0.1:${serverPort}/` });
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--config', 'bench/pdf_blank/vite.config.ts'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  return settings;
}

const urlOf = (s: Server) => {
  const a = s.address();
  return `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/`;
};

/** Reads the "launch" to first-page span that the app marks in its performance timeline. */
async function launchToFirstPage(page: Page): Promise<number> {
  return (await page.evaluate(`new Promise((ok) => {
    const read = () => {
      const a = performance.getEntriesByName('dorq-pdf-launch')[0];
      const b = performance.getEntriesByName('dorq-pdf-first-page')[0];
      if (a && b) ok(b.startTime - a.startTime); else setTimeout(read, 10);
    };
    read();
  })`)) as number;
}

/** One opening in the app: sign in, salary slips, View, the PAN; the first and a second opening. */
async function appRound(browser: Browser, appUrl: string, label: string): Promise<{ first: number; again: number }> {
  const context = await newPhoneContext(browser, 'android');
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await signIn(page);
    await openMenuEntry(page, 'Salary Slips');
    await waitForTopPage(page, 'SalarySlipPage');
    const open = async () => {
      await top(page)
        .getByRole('button', { name: `View ${label}` })
        .click();
      await waitForTopPage(page, 'FullPdfViewerScreen');
      const field = top(page).getByLabel('Password');
      await field.waitFor({ state: 'visible' });
      // As a user would: the overlay has gone and the field has the focus before typing.
      await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'hidden' });
      await page.waitForTimeout(300);
      await field.fill(PAN);
      await field.press('Enter');
      await page.locator('.dorq-pdf-layer[data-state="shown"]').waitFor({ timeout: 15_000 });
      return launchToFirstPage(page);
    };
    const first = await open();
    await top(page).getByRole('button', { name: 'Back' }).click();
    await waitForTopPage(page, 'SalarySlipPage');
    await page.locator('[data-route-top="true"].dorq-route-shown').waitFor();
    const again = await open();
    return { first, again };
  } finally {
    await context.close();
  }
}

async function blankRound(browser: Browser, blankUrl: string, base64: string): Promise<number> {
  const context = await newPhoneContext(browser, 'android');
  try {
    const page = await context.newPage();
    await page.goto(blankUrl);
    // Loaded ahead, as the app loads its view during the password step.
    await page.evaluate(() => (window as unknown as { __warm: () => Promise<void> }).__warm());
    await page.waitForTimeout(300);
    return (await page.evaluate(
      ([b, p]) => (window as unknown as { __open: (b: string, p: string) => Promise<number> }).__open(b, p),
      [base64, PAN] as const,
    )) as number;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const serverPort = await freePort();
  const settings = build(serverPort);
  const api = await startServer({
    port: serverPort,
    host: '127.0.0.1',
    control: true,
    aesKey: settings.VITE_AES_KEY,
    aesIV: settings.VITE_AES_IV,
    quiet: true,
  });
  const servers = [await serveStatic(APP_DIST, 0), await serveStatic(BLANK_DIST, 0)];
  const [appUrl, blankUrl] = servers.map(urlOf);
  const browser = await launchBrowser();
  // Last month's slip of the demo user (Asha Menon, 1002), protected with her PAN.
  const month = subMonths(new Date(), 1);
  const label = month.toLocaleString('en-US', { month: 'long', year: 'numeric' });
  const base64 = readFileSync(payslipFile('1002', month.getFullYear(), month.getMonth() + 1)).toString('base64');
  const first: number[] = [];
  const again: number[] = [];
  const blank: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const app = await appRound(browser, appUrl, label);
      first.push(app.first);
      again.push(app.again);
      blank.push(await blankRound(browser, blankUrl, base64));
    }
  } finally {
    await browser.close();
    await api.close();
    for (const s of servers) await new Promise<void>((ok) => s.close(() => ok()));
  }
  const ms = (n: number) => `${n.toFixed(0)} ms`.padStart(7);
  const line = (name: string, xs: number[]) => {
    const s = spread(xs);
    return `  ${name.padEnd(34)} min ${ms(s.min)}   median ${ms(s.median)}   max ${ms(s.max)}`;
  };
  console.log(`pdf benchmark: "launch" to first page painted, production build, Chromium, ${ROUNDS} rounds interleaved`);
  console.log(line('app, first opening of the run', first));
  console.log(line('app, second opening', again));
  console.log(line('pdf.js alone, same bytes', blank));
  const ratio = (a: number[], b: number[]) => (spread(a).median / spread(b).median).toFixed(2);
  console.log(`  ratio of medians: first/alone ${ratio(first, blank)}   second/alone ${ratio(again, blank)}`);
  console.log(`  goal: app under 300 ms (median of the first opening): ${spread(first).median < 300 ? 'met' : 'NOT met'}`);
}

await main();
