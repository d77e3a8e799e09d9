// The dashboard with 20,000 colleagues' updates: time from the Sign In press (its pointerdown) to a usable dashboard (its
// update rows on screen and the main thread free again), the longest task meanwhile, and how many
// pictures were asked for. This checkout's production build against a base build (a git revision,
// `main` unless `--base REV`), interleaved round by round.
// Goal: under 1 s without throttling, and no more picture requests than the rows on screen plus one screen.
// Run: npm run bench:dashboard [-- --rounds 5] [--base REV | --no-base]
import { execFileSync } from 'node:child_process';
import type { Server } from 'node:http';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { freePort } from '../e2e/build.mjs';
import { launchBrowser, manyUpdatesReply, newPhoneContext, ROOT, serveStatic } from '../e2e/harness';
import { startServer } from '../server/app';
import { checkOut, readEnvFile } from './build';
import { spread } from './page_timing';

const UPDATES = 20_000;
const { VITE_AES_KEY: AES_KEY, VITE_AES_IV: AES_IV } = readEnvFile(join(ROOT, '.env.e2e'));
const argValue = (name: string) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const ROUNDS = Number(argValue('--rounds') ?? 3);
const BASE = process.argv.includes('--no-base') ? null : (argValue('--base') ?? 'main');
const BENCH = join(ROOT, '.bench', 'dashboard');

function viteBuild(cwd: string, outDir: string, serverPort: number): void {
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, VITE_SERVER_ORIGIN: `http://127.0.0.1:${serverPort}/` },
  });
}

/** The base revision's sources, unpacked beside this checkout and built with its node_modules. */
function buildBase(rev: string, serverPort: number): string {
  const out = join(BENCH, 'base');
  viteBuild(checkOut(rev), out, serverPort);
  return out;
}

interface Sample {
  usableMs: number;
  longestTaskMs: number;
  pictures: number;
  rowsOnScreen: number;
}

// Plain script text: the bench's compiler would wrap named functions in helpers the page lacks.
const ARM = `(() => {
  window.__bench = { longest: 0, t0: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longest = Math.max(window.__bench.longest, e.duration);
  }).observe({ type: 'longtask' });
  // The press's own time, when the finger went down.
  document.addEventListener('pointerdown', (e) => { if (!window.__bench.t0) window.__bench.t0 = e.timeStamp; }, true);
})()`;

// Resolves once the frame with update rows has been painted and the main thread has handled a message
// posted from that frame.
const USABLE = `new Promise((ok) => {
  const check = () => {
    const rows = document.querySelectorAll('[data-route-top="true"] .dorq-update-row');
    if (rows.length === 0) return requestAnimationFrame(check);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const h = window.innerHeight;
      const seen = [...rows].filter((r) => { const b = r.getBoundingClientRect(); return b.bottom > 0 && b.top < h; }).length;
      ok({ usable: performance.now() - window.__bench.t0, seen });
    };
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(check);
})`;

async function round(browser: Browser, appUrl: string, control: { log(): Promise<{ path: string }[]>; clear(): Promise<void> }) {
  const context = await newPhoneContext(browser, 'android');
  const page = await context.newPage();
  await page.goto(`${appUrl}?platform=android`);
  await page.locator('input[name="username"]').fill('demo');
  await page.locator('input[name="password"]').fill('demo1234');
  await page.evaluate(ARM);
  await control.clear();
  await page.getByRole('button', { name: 'Sign In' }).click();
  const { usable, seen } = (await page.evaluate(USABLE)) as { usable: number; seen: number };
  // Pictures near the screen have had their chance to be asked for.
  await page.waitForTimeout(2000);
  const longest = (await page.evaluate('window.__bench.longest')) as number;
  const pictures = (await control.log()).filter((e) => e.path.startsWith('/photos/')).length;
  await context.close();
  return { usableMs: usable, longestTaskMs: longest, pictures, rowsOnScreen: seen } satisfies Sample;
}

const fmt = (xs: number[], unit: string) => {
  const { min, median, max } = spread(xs);
  const n = (v: number) => `${v.toFixed(0)}${unit}`;
  return `min ${n(min)}  median ${n(median)}  max ${n(max)}`;
};

async function main(): Promise<void> {
  const serverPort = await freePort();
  const appDist = join(BENCH, 'app');
  viteBuild(ROOT, appDist, serverPort);
  const builds: { name: string; dist: string }[] = [{ name: 'this', dist: appDist }];
  if (BASE) builds.push({ name: `base (${BASE})`, dist: buildBase(BASE, serverPort) });

  const api = await startServer({
    port: serverPort,
    host: '127.0.0.1',
    control: true,
    aesKey: AES_KEY,
    aesIV: AES_IV,
    quiet: true,
  });
  const controlUrl = `http://127.0.0.1:${serverPort}/__control/`;
  const call = (method: string, path: string, body?: unknown) =>
    fetch(controlUrl + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((r) => r.json());
  const control = { log: () => call('GET', 'log'), clear: () => call('DELETE', 'log') };
  const set = await call('POST', 'fault', {
    path: 'employee_updates',
    contentType: 'application/json',
    body: manyUpdatesReply(UPDATES),
  });
  if (!set.ok) throw new Error(`the updates could not be set up: ${JSON.stringify(set)}`);

  const servers: Server[] = [];
  const urls: string[] = [];
  for (const b of builds) {
    const s = await serveStatic(b.dist, 0);
    servers.push(s);
    const a = s.address();
    urls.push(`http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/`);
  }
  const browser = await launchBrowser();
  const samples: Sample[][] = builds.map(() => []);
  try {
    for (let r = 0; r < ROUNDS; r++) {
      // Interleaved, so the machine's noise falls on every build alike.
      for (let b = 0; b < builds.length; b++) samples[b].push(await round(browser, urls[b], control));
    }
  } finally {
    await browser.close();
    for (const s of servers) await new Promise<void>((ok) => s.close(() => ok()));
    await api.close();
  }

  console.log(`dashboard benchmark: ${UPDATES} updates, ${ROUNDS} rounds, Chromium at 412x915, no throttling`);
  builds.forEach((b, i) => {
    const s = samples[i];
    console.log(`  ${b.name}`);
    console.log(
      `    Sign In to usable dashboard   ${fmt(
        s.map((x) => x.usableMs),
        ' ms',
      )}`,
    );
    console.log(
      `    longest task                  ${fmt(
        s.map((x) => x.longestTaskMs),
        ' ms',
      )}`,
    );
    console.log(
      `    picture requests              ${fmt(
        s.map((x) => x.pictures),
        '',
      )}   (rows on screen ${s[0].rowsOnScreen})`,
    );
  });
  if (builds.length > 1) {
    const ratio = (f: (x: Sample) => number) => (spread(samples[0].map(f)).median / spread(samples[1].map(f)).median).toFixed(3);
    console.log(
      `  ratio this/base (medians)       usable ${ratio((x) => x.usableMs)}   picture requests ${ratio((x) => x.pictures)}`,
    );
  }
  const mine = samples[0];
  const usable = spread(mine.map((x) => x.usableMs)).median;
  const pictures = Math.max(...mine.map((x) => x.pictures));
  const allowed = 2 * Math.max(...mine.map((x) => x.rowsOnScreen));
  console.log(
    `  goal (under 1000 ms, at most ${allowed} picture requests): ${usable < 1000 && pictures <= allowed ? 'met' : 'NOT met'}`,
  );
}

await main();
