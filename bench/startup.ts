// Start-up of the app's production build against two references built the same way: a blank Ionic
// React app of the pinned versions with a title bar and a two-field form, and the same form in plain
// React (the floor). Measured in Chromium at 390x844 with 4x CPU throttling, in fresh contexts,
// round by round with the order rotated: the time until both sign-in inputs are visible, and the
// initial JavaScript, i.e. every script the page requested before then (raw and gzip).
// Run: npm run bench:startup [-- --rounds N]   (builds into .bench/ every run)
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, serveStatic } from '../e2e/harness';
import { BENCH_OUT, buildApp, buildReference } from './build';
import { CPU_THROTTLING, inputsVisibleAt, numberArg, type Spread, spread, throttledPage } from './page_timing';

const ROUNDS = Math.max(9, numberArg('rounds', 11));

interface Subject {
  name: string;
  dist: string;
  url: string;
  times: number[];
  scripts: string[];
}

interface Load {
  at: number;
  scripts: string[];
}

async function loadOnce(subject: Subject, browser: Awaited<ReturnType<typeof launchBrowser>>): Promise<Load> {
  const { context, page } = await throttledPage(browser);
  try {
    await page.goto(subject.url, { waitUntil: 'commit' });
    const at = await inputsVisibleAt(page);
    const scripts = (await page.evaluate(
      `performance.getEntriesByType('resource')
        .filter((e) => e.startTime <= ${at} && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname)`,
    )) as string[];
    return { at, scripts };
  } finally {
    await context.close();
  }
}

function sizes(dist: string, scripts: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const path of scripts) {
    const bytes = readFileSync(join(dist, decodeURIComponent(path)));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;
const x = (n: number) => `${n.toFixed(2)}x`;
const row = (label: string, s: Spread) =>
  `  ${label.padEnd(13)} ${ms(s.min).padStart(8)} ${ms(s.median).padStart(8)} ${ms(s.max).padStart(8)}`;

async function main(): Promise<void> {
  const appDist = join(BENCH_OUT, 'app');
  buildApp(appDist);
  const dists = [appDist, buildReference('blank'), buildReference('plain')];
  const servers: Server[] = [];
  for (const d of dists) servers.push(await serveStatic(d, 0));
  const url = (s: Server) => {
    const a = s.address();
    return `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/`;
  };
  const subjects: Subject[] = ['app', 'blank Ionic', 'plain React'].map((name, i) => ({
    name,
    dist: dists[i],
    url: url(servers[i]),
    times: [],
    scripts: [],
  }));
  const [app, blank, plain] = subjects;
  const browser = await launchBrowser();
  try {
    for (let round = 0; round < ROUNDS; round++) {
      // Round by round, each subject once, the order rotated so no one always goes first.
      for (let k = 0; k < subjects.length; k++) {
        const subject = subjects[(round + k) % subjects.length];
        const load = await loadOnce(subject, browser);
        subject.times.push(load.at);
        for (const s of load.scripts) if (!subject.scripts.includes(s)) subject.scripts.push(s);
      }
    }
  } finally {
    await browser.close();
    for (const s of servers) await new Promise<void>((ok) => s.close(() => ok()));
  }

  const js = subjects.map((s) => sizes(s.dist, s.scripts));
  const [appJs, blankJs, plainJs] = js;
  console.log(
    `startup benchmark: production builds, Chromium 390x844, ${CPU_THROTTLING}x CPU throttling, ${ROUNDS} rounds interleaved`,
  );
  console.log('initial JS (every script requested before the sign-in inputs are visible)');
  subjects.forEach((s, i) => {
    console.log(
      `  ${s.name.padEnd(13)} ${kB(js[i].raw).padStart(10)} raw ${kB(js[i].gzip).padStart(9)} gzip   ${s.scripts.length} files`,
    );
  });
  console.log(
    `  app / blank Ionic   raw ${x(appJs.raw / blankJs.raw)}   gzip ${x(appJs.gzip / blankJs.gzip)}   (goal: gzip <= 0.50x)`,
  );
  console.log(
    `  app / plain React   raw ${x(appJs.raw / plainJs.raw)}   gzip ${x(appJs.gzip / plainJs.gzip)}   (+${kB(appJs.gzip - plainJs.gzip)} gzip over the floor)`,
  );
  console.log(`  app scripts: ${app.scripts.join(', ')}`);

  console.log('sign-in inputs visible           min   median      max');
  for (const s of subjects) console.log(row(s.name, spread(s.times)));
  const med = subjects.map((s) => spread(s.times).median);
  const paired = (other: Subject) => spread(app.times.map((t, i) => t / other.times[i]));
  const pb = paired(blank);
  const pp = paired(plain);
  console.log(
    `  app / blank Ionic   medians ${x(med[0] / med[1])}   per round min ${x(pb.min)} median ${x(pb.median)} max ${x(pb.max)}   (goal: <= 0.80x)`,
  );
  console.log(
    `  app / plain React   medians ${x(med[0] / med[2])}   per round min ${x(pp.min)} median ${x(pp.median)} max ${x(pp.max)}   (+${ms(med[0] - med[2])} over the floor)`,
  );
}

await main();
