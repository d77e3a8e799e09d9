// Typing into the employee search with a directory of 10,000 people: time from each keystroke to the
// filtered list on screen, and how many rows the page holds. Goal: under 16 ms a keystroke with fewer
// than 60 rows in the page, without CPU throttling.
// Run: npx tsx bench/directory.ts   (builds dist-e2e when it is missing; reuses it otherwise)
import { launchBrowser, openApp, signIn, startStack, top, waitForTopPage } from '../e2e/harness';

const DIRECTORY_SIZE = 10_000;
// Narrowing, widening back to everyone, and a few queries that match nothing: 30 keystrokes.
const KEYS = [
  ...'kabir'.split(''),
  'Backspace',
  'Backspace',
  'Backspace',
  'Backspace',
  'Backspace',
  ...'nair 1'.split(''),
  'Backspace',
  'Backspace',
  ...'zq'.split(''),
  'Backspace',
  'Backspace',
  'Backspace',
  'Backspace',
  'Backspace',
  'Backspace',
  ...'ra'.split(''),
  'Backspace',
  'Backspace',
];

interface Sample {
  key: string;
  /** keydown to the end of the input handler's work, style and layout included. */
  work: number;
  /** keydown to the first frame painted after the update. */
  painted: number;
  rows: number;
  query: string;
}

declare global {
  interface Window {
    __benchSamples: Sample[];
    __benchArm: (key: string) => void;
  }
}

const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  const median = s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
  return { median, p90: at(0.9), max: s[s.length - 1] };
};

async function main(): Promise<void> {
  const stack = await startStack({ directorySize: DIRECTORY_SIZE });
  const browser = await launchBrowser();
  try {
    const { page } = await openApp(browser, stack);
    await signIn(page);
    await top(page)
      .getByRole('button', { name: /^Search/ })
      .click();
    await waitForTopPage(page, 'EmployeeSearchPage');
    const rows = top(page).locator('[data-testid="employee-row"]');
    await rows.first().waitFor({ state: 'visible', timeout: 30_000 });
    const input = top(page).getByPlaceholder('Search employee by name');
    await input.click();

    await page.evaluate(() => {
      window.__benchSamples = [];
      let t0 = 0;
      let key = '';
      // The keystroke's own time, when the key went down.
      window.addEventListener('keydown', (e) => (t0 = e.timeStamp), true);
      // Bubbling on window runs after React's root listener has rendered and committed the update.
      window.addEventListener('input', (e) => {
        void document.body.offsetHeight;
        const work = performance.now() - t0;
        const query = (e.target as HTMLInputElement).value;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            window.__benchSamples.push({
              key,
              work,
              painted: performance.now() - t0,
              rows: document.querySelectorAll('[data-route-top="true"] [data-testid="employee-row"]').length,
              query,
            });
          };
          channel.port2.postMessage(null);
        });
      });
      window.__benchArm = (k: string) => (key = k);
    });

    for (const key of KEYS) {
      await page.evaluate((k) => window.__benchArm(k), key);
      await page.keyboard.press(key);
      await page.waitForTimeout(120);
    }
    const samples = await page.evaluate(() => window.__benchSamples);
    const total = await page.evaluate(() => document.querySelectorAll('*').length);

    const work = stats(samples.map((s) => s.work));
    const painted = stats(samples.map((s) => s.painted));
    const maxRows = Math.max(...samples.map((s) => s.rows));
    const ms = (n: number) => `${n.toFixed(1)} ms`;
    console.log(`directory benchmark: ${DIRECTORY_SIZE} employees, ${samples.length} keystrokes, no throttling`);
    console.log(
      `  keystroke to list updated (work + layout)   median ${ms(work.median)}   p90 ${ms(work.p90)}   max ${ms(work.max)}`,
    );
    console.log(
      `  keystroke to next painted frame             median ${ms(painted.median)}   p90 ${ms(painted.p90)}   max ${ms(painted.max)}`,
    );
    console.log(`  rows in the page                            max ${maxRows}   (elements in the whole document: ${total})`);
    console.log(`  goal: median under 16 ms, fewer than 60 rows: ${work.median < 16 && maxRows < 60 ? 'met' : 'NOT met'}`);
    if (process.argv.includes('--verbose')) {
      for (const s of samples)
        console.log(
          `    ${JSON.stringify(s.query).padEnd(10)} ${ms(s.work).padStart(9)} ${ms(s.painted).padStart(9)} rows ${s.rows}`,
        );
    }
  } finally {
    await browser.close();
    await stack.close();
  }
}

await main();
