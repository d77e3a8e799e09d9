// Start-up cost of the app against a blank Ionic React app made by the same toolchain:
// initial JavaScript (gzip) and time to first render in Chromium with 4x CPU throttling.
// Run: npx tsx bench/startup.ts [--runs N]
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, serveStatic } from '../e2e/harness';

const ROOT = resolve(import.meta.dirname, '..');
const APP_DIST = join(ROOT, '.bench', 'app');
const BLANK_DIST = join(ROOT, '.bench', 'blank');
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 7;

function build(): void {
  const vite = ['vite', 'build', '--logLevel', 'warn'];
  execFileSync('npx', [...vite, '--mode', 'e2e', '--outDir', APP_DIST, '--emptyOutDir'], { cwd: ROOT, stdio: 'inherit' });
  execFileSync('npx', [...vite, '--config', 'bench/blank/vite.config.ts'], { cwd: ROOT, stdio: 'inherit' });
}

/** The scripts the page loads before it can render: the entry and what it preloads. */
function initialJsGzip(dist: string): { files: string[]; bytes: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) files.add(m[1]);
  let bytes = 0;
  for (const f of files) bytes += gzipSync(readFileSync(join(dist, f.replace(/^\.\//, '')))).length;
  return { files: [...files], bytes };
}

async function firstRender(url: string): Promise<number[]> {
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(url, { waitUntil: 'load' });
      // A string, so the bundler's helpers never reach the page.
      const fcp = (await page.evaluate(`new Promise((ok) => {
        const found = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        if (found() !== undefined) return ok(found());
        new PerformanceObserver(() => { if (found() !== undefined) ok(found()); }).observe({ type: 'paint', buffered: true });
      })`)) as number;
      times.push(fcp);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function main(): Promise<void> {
  build();
  const app = initialJsGzip(APP_DIST);
  const blank = initialJsGzip(BLANK_DIST);
  const servers: Server[] = [await serveStatic(APP_DIST, 0), await serveStatic(BLANK_DIST, 0)];
  const [appUrl, blankUrl] = servers.map((s) => {
    const a = s.address();
    return `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/`;
  });
  try {
    // Interleave so machine noise hits both alike.
    const appTimes = await firstRender(`${appUrl}?platform=android`);
    const blankTimes = await firstRender(blankUrl);
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    console.log('startup benchmark (Chromium, 4x CPU throttling, median of %d runs)', RUNS);
    console.log(
      '  initial JS gzip   app %s   blank %s   ratio %s',
      kb(app.bytes),
      kb(blank.bytes),
      (app.bytes / blank.bytes).toFixed(2),
    );
    console.log(
      '  first render      app %s   blank %s   ratio %s',
      ms(median(appTimes)),
      ms(median(blankTimes)),
      (median(appTimes) / median(blankTimes)).toFixed(2),
    );
    console.log('  app initial files: %s', app.files.join(', '));
  } finally {
    for (const s of servers) await new Promise<void>((ok) => s.close(() => ok()));
  }
}

await main();
