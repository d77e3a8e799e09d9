// Start-up of the app's production build against three references built the same way: a stock blank
// Ionic React app of the pinned versions with a title bar and a two-field form, the same blank built
// with the app's component plugin (only the Ionic elements it renders), and the same form in plain
// React (the floor). Measured in Chromium at 390x844 with 4x CPU throttling, in fresh contexts, round
// by round with the order rotated: the time from the navigation's start until the frame showing both
// sign-in inputs has been painted, and what the page loaded before then: its JavaScript, its CSS
// (the render-blocking part apart) and its fonts, raw and gzip. A stylesheet's inlined data (fonts
// as Base64) counts with the stylesheet.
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

type Kind = 'js' | 'css' | 'blocking css' | 'font';
const KINDS: readonly Kind[] = ['js', 'css', 'blocking css', 'font'];

interface Subject {
  name: string;
  dist: string;
  url: string;
  times: number[];
  /** The files of each kind loaded before the inputs were painted. */
  files: Record<Kind, string[]>;
}

interface Load {
  at: number;
  files: Record<Kind, string[]>;
}

async function loadOnce(subject: Subject, browser: Awaited<ReturnType<typeof launchBrowser>>): Promise<Load> {
  const { context, page } = await throttledPage(browser);
  try {
    await page.goto(subject.url, { waitUntil: 'commit' });
    const at = await inputsVisibleAt(page);
    const entries = (await page.evaluate(
      `performance.getEntriesByType('resource')
        .filter((e) => e.startTime <= ${at})
        .map((e) => ({ path: new URL(e.name).pathname, blocking: e.renderBlockingStatus === 'blocking' }))`,
    )) as { path: string; blocking: boolean }[];
    const files: Record<Kind, string[]> = { js: [], css: [], 'blocking css': [], font: [] };
    for (const { path, blocking } of entries) {
      if (path.endsWith('.js')) files.js.push(path);
      else if (path.endsWith('.css')) {
        files.css.push(path);
        if (blocking) files['blocking css'].push(path);
      } else if (/\.(woff2?|ttf|otf)$/.test(path)) files.font.push(path);
    }
    return { at, files };
  } finally {
    await context.close();
  }
}

function sizes(dist: string, files: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const path of files) {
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
  named.push(
    ['blank Ionic', buildReference('blank')],
    ['blank, plugin', buildReference('blank_plugin')],
    ['plain React', buildReference('plain')],
  );
  const servers: Server[] = [];
  for (const [, dist] of named) servers.push(await serveStatic(dist, 0));
  const url = (s: Server) => {
    const a = s.address();
    return `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/`;
  };
  const subjects: Subject[] = named.map(([name, dist], i) => ({
    name,
    dist,
    url: url(servers[i]),
    times: [],
    files: { js: [], css: [], 'blocking css': [], font: [] },
  }));
  const app = subjects[0];
  const browser = await launchBrowser();
  try {
    for (let round = 0; round < ROUNDS; round++) {
      // Round by round, each subject once, the order rotated so no one always goes first.
      for (let k = 0; k < subjects.length; k++) {
        const subject = subjects[(round + k) % subjects.length];
        const load = await loadOnce(subject, browser);
        subject.times.push(load.at);
        for (const kind of KINDS) {
          for (const f of load.files[kind]) if (!subject.files[kind].includes(f)) subject.files[kind].push(f);
        }
      }
    }
  } finally {
    await browser.close();
    for (const s of servers) await new Promise<void>((ok) => s.close(() => ok()));
  }

  console.log(
    `startup benchmark: production builds, Chromium 390x844, ${CPU_THROTTLING}x CPU throttling, ${ROUNDS} rounds interleaved`,
  );
  console.log('loaded before the sign-in inputs were painted');
  const goals: Partial<Record<Kind, string>> = { 'blocking css': '   (goal: app < 8 kB gzip)' };
  for (const kind of KINDS) {
    const measured = new Map(subjects.map((s) => [s, sizes(s.dist, s.files[kind])]));
    const mine = measured.get(app)!;
    console.log(`  ${kind}${goals[kind] ?? ''}`);
    for (const s of subjects) {
      const m = measured.get(s)!;
      const versus = s === app || m.raw === 0 ? '' : `   app / this: raw ${x(mine.raw / m.raw)}, gzip ${x(mine.gzip / m.gzip)}`;
      console.log(
        `    ${s.name.padEnd(LABEL)} ${kB(m.raw).padStart(10)} raw ${kB(m.gzip).padStart(9)} gzip   ${String(s.files[kind].length).padStart(2)} files${versus}`,
      );
    }
  }
  console.log(`  app: ${KINDS.map((k) => `${k}: ${app.files[k].join(', ') || '-'}`).join('; ')}`);

  console.log(`${'sign-in inputs painted'.padEnd(LABEL + 2)}      min   median      max`);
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
