// Start-up of the app's production build against two references built the same way: a blank Ionic
// React app of the pinned versions with a title bar and a two-field form, and the same form in plain
// React (the floor). Measured in Chromium at 390x844 with 4x CPU throttling, in fresh contexts,
// round by round with the order rotated: the time until both sign-in inputs are visible, and the
// initial JavaScript, i.e. every script the page requested before then (raw and gzip).
// With --against REV the app at that git revision is built and measured alongside (before/after).
// Run: npm run bench:startup [-- --rounds N] [-- --against main]   (builds into .bench/ every run)
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, serveStatic } from '../e2e/harness';
import { BENCH_OUT, buildApp, buildReference, checkOut } from './build';
import { CPU_THROTTLING, inputsVisibleAt, numberArg, type Spread, spread, textArg, throttledPage } from './page_timing';

const ROUNDS = Math.max(9, numberArg('rounds', 11));
const AGAINST = textArg('against');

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
const LABEL = 20;
const row = (label: string, s: Spread) =>
  `  ${label.padEnd(LABEL)} ${ms(s.min).padStart(8)} ${ms(s.median).padStart(8)} ${ms(s.max).padStart(8)}`;

async function main(): Promise<void> {
  const named: [string, string][] = [['app', join(BENCH_OUT, 'app')]];
  buildApp(named[0][1]);
  if (AGAINST) {
    named.push([`app at ${AGAINST}`, join(BENCH_OUT, 'app-against')]);
    buildApp(named[1][1], {}, checkOut(AGAINST));
  }
  named.push(['blank Ionic', buildReference('blank')], ['plain React', buildReference('plain')]);
  const servers: Server[] = [];
  for (const [, dist] of named) servers.push(await serveStatic(dist, 0));
  const url = (s: Server) => {
    const a = s.address();
    return `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/`;
  };
  const subjects: Subject[] = named.map(([name, dist], i) => ({ name, dist, url: url(servers[i]), times: [], scripts: [] }));
  const app = subjects[0];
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

  const js = new Map(subjects.map((s) => [s, sizes(s.dist, s.scripts)]));
  const appJs = js.get(app)!;
  const goals: Record<string, string> = { 'blank Ionic': '   (goal: gzip <= 0.50x)' };
  console.log(
    `startup benchmark: production builds, Chromium 390x844, ${CPU_THROTTLING}x CPU throttling, ${ROUNDS} rounds interleaved`,
  );
  console.log('initial JS (every script requested before the sign-in inputs are visible)');
  for (const s of subjects) {
    const j = js.get(s)!;
    console.log(
      `  ${s.name.padEnd(LABEL)} ${kB(j.raw).padStart(10)} raw ${kB(j.gzip).padStart(9)} gzip   ${s.scripts.length} files`,
    );
  }
  for (const other of subjects.slice(1)) {
    const o = js.get(other)!;
    const extra =
      other.name === 'plain React' ? `   (+${kB(appJs.gzip - o.gzip)} gzip over the floor)` : (goals[other.name] ?? '');
    console.log(`  app / ${other.name.padEnd(LABEL - 6)} raw ${x(appJs.raw / o.raw)}   gzip ${x(appJs.gzip / o.gzip)}${extra}`);
  }
  console.log(`  app scripts: ${app.scripts.join(', ')}`);

  console.log(`${'sign-in inputs visible'.padEnd(LABEL + 2)}      min   median      max`);
  for (const s of subjects) console.log(row(s.name, spread(s.times)));
  const appMedian = spread(app.times).median;
  for (const other of subjects.slice(1)) {
    const paired = spread(app.times.map((t, i) => t / other.times[i]));
    const median = spread(other.times).median;
    const extra =
      other.name === 'plain React'
        ? `   (+${ms(appMedian - median)} over the floor)`
        : other.name === 'blank Ionic'
          ? '   (goal: <= 0.80x)'
          : '';
    console.log(
      `  app / ${other.name.padEnd(LABEL - 6)} medians ${x(appMedian / median)}   per round min ${x(paired.min)} median ${x(paired.median)} max ${x(paired.max)}${extra}`,
    );
  }
}

await main();
