// Shared set-up of the browser tests: the stand-in server, a static server for the e2e build,
// Chromium at a phone viewport, and a few steps every test needs.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';
import { type Fault, type LogEntry, startServer } from '../server/app';
import { buildE2E, builtServerPort, DIST, ROOT } from './build.mjs';

export { DIST, ROOT };
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');

const AES_KEY = 'TamberokDorqDevKey0123456789abcd';
const AES_IV = 'DorqDevIv0123456';

export type { Fault, LogEntry };

export interface Control {
  /** Back to the seed; `today` ("dd/MM/yyyy") seeds it around another day. */
  reset(opts?: { today: string }): Promise<void>;
  fault(f: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  /** Lets the requests held by a `hold` fault go on. */
  release(): Promise<void>;
  log(): Promise<LogEntry[]>;
  /** The requests to one endpoint path ("login", "dashboard", …). */
  requests(endpoint: string): Promise<LogEntry[]>;
  clearLog(): Promise<void>;
  crashes(): Promise<unknown[]>;
  session(username: string): Promise<{ authorization_key: string; user_id: string }>;
  /** One more sign-in, until the next reset, for the seed user with that id. */
  account(a: { username: string; password: string; user_id: string }): Promise<void>;
}

export interface Stack {
  appUrl: string;
  serverUrl: string;
  control: Control;
  close(): Promise<void>;
}

function makeControl(serverUrl: string): Control {
  const call = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const res = await fetch(`${serverUrl}__control/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${text}`);
    return text ? JSON.parse(text) : null;
  };
  const control: Control = {
    reset: async (opts) => void (await call('POST', 'reset', opts)),
    fault: async (f) => void (await call('POST', 'fault', f)),
    clearFaults: async () => void (await call('DELETE', 'fault')),
    release: async () => void (await call('POST', 'release')),
    log: async () => (await call('GET', 'log')) as LogEntry[],
    requests: async (endpoint) => (await control.log()).filter((e) => e.path === `/api/default/${endpoint}`),
    clearLog: async () => void (await call('DELETE', 'log')),
    crashes: async () => (await call('GET', 'crashes')) as unknown[],
    session: async (username) => (await call('POST', 'session', { username })) as { authorization_key: string; user_id: string },
    account: async (a) => void (await call('POST', 'account', a)),
  };
  return control;
}

/**
 * Builds the e2e bundle when it is missing (e2e/run.mjs builds it once before the files run) and
 * returns the stand-in port compiled into it.
 */
export async function ensureBuild(): Promise<number> {
  return builtServerPort() ?? (await buildE2E());
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

export function serveStatic(dir: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const rel = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, rel);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
    res.end(readFileSync(file));
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok(server));
  });
}

export interface StackOptions {
  directorySize?: number;
  /** false: the stand-in sends no CORS headers, as a company server made for the phone app. */
  cors?: boolean;
  /** The manager's team padded with generated leave requests up to this many. */
  teamLeavesSize?: number;
}

/** A listen error as one line that says which port and how to choose another. */
function portProblem(e: unknown, port: number, what: string, how: string): Error {
  const code = (e as NodeJS.ErrnoException).code;
  if (code !== 'EADDRINUSE') return e instanceof Error ? e : new Error(String(e));
  return new Error(`Port ${port} for ${what} is taken; choose another with ${how}.`);
}

export async function startStack(opts: StackOptions = {}): Promise<Stack> {
  const serverPort = await ensureBuild();
  const api = await startServer({
    port: serverPort,
    host: '127.0.0.1',
    control: true,
    aesKey: AES_KEY,
    aesIV: AES_IV,
    directorySize: opts.directorySize,
    teamLeavesSize: opts.teamLeavesSize,
    cors: opts.cors,
    quiet: true,
  }).catch((e) => {
    throw portProblem(e, serverPort, 'the stand-in server', 'E2E_SERVER_PORT=<port> (unset: a free one, chosen at build time)');
  });
  // The stand-in allows every origin, so the app itself can take any free port.
  const appPort = Number(process.env.E2E_APP_PORT ?? 0);
  const web = await serveStatic(DIST, appPort).catch(async (e) => {
    await api.close();
    throw portProblem(e, appPort, 'the app', 'E2E_APP_PORT=<port> (unset: a free one)');
  });
  const address = web.address();
  const webPort = typeof address === 'object' && address ? address.port : 0;
  const serverUrl = `http://127.0.0.1:${serverPort}/`;
  return {
    appUrl: `http://127.0.0.1:${webPort}/`,
    serverUrl,
    control: makeControl(serverUrl),
    close: async () => {
      await api.close();
      await new Promise<void>((ok) => web.close(() => ok()));
    },
  };
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
  }
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export type PlatformName = 'android' | 'ios';

export interface OpenOptions {
  platform?: PlatformName;
  /** Extra query parameters for the app URL. */
  query?: Record<string, string>;
  /** Keep the mail composer double on (records mailto: calls instead of opening them). */
  mailDouble?: boolean;
}

export async function newPhoneContext(browser: Browser, platform: PlatformName = 'android'): Promise<BrowserContext> {
  const viewport = platform === 'ios' ? { width: 390, height: 844 } : { width: 412, height: 915 };
  return browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    userAgent:
      platform === 'ios'
        ? 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
        : 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  });
}

export function appUrl(stack: Stack, opts: OpenOptions = {}): string {
  const q = new URLSearchParams({ platform: opts.platform ?? 'android', ...(opts.query ?? {}) });
  if (opts.mailDouble !== false) q.set('maildouble', '1');
  return `${stack.appUrl}?${q.toString()}`;
}

export async function openApp(
  browser: Browser,
  stack: Stack,
  opts: OpenOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser, opts.platform ?? 'android');
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('[page error]', err.message));
  await page.goto(appUrl(stack, opts));
  return { context, page };
}

export function top(page: Page): Locator {
  return page.locator('[data-route-top="true"]');
}

export async function waitForTopPage(page: Page, name: string, timeout = 10_000): Promise<void> {
  // The route's frame comes first; a lazily loaded page fills it once its code has arrived.
  await page.locator(`[data-route-top="true"][data-page="${name}"] > *`).first().waitFor({ state: 'visible', timeout });
}

export async function topPageName(page: Page): Promise<string | null> {
  return page.locator('[data-route-top="true"]').last().getAttribute('data-page');
}

export async function signIn(page: Page, username = 'demo', password = 'demo1234'): Promise<void> {
  const user = page.locator('input[name="username"]');
  await user.waitFor({ state: 'visible' });
  await user.fill(username);
  await page.locator('input[name="password"]').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await waitForTopPage(page, 'DashboardPage');
}

/** What the stand-in's API answers, asked directly; without a body the request is a GET. */
export type ApiCall = (endpoint: string, body?: unknown) => Promise<unknown>;

/** A caller of the stand-in's API as `username`, in a session of its own; each call gives the reply's "data". */
export async function apiAs(stack: Stack, username: string): Promise<ApiCall> {
  const session = await stack.control.session(username);
  return async (endpoint, body) => {
    const reply = await fetch(`${stack.serverUrl}api/default/${endpoint}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        AUTH_KEY: session.authorization_key,
        USERID: session.user_id,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return ((await reply.json()) as { data: unknown }).data;
  };
}

/** Opens the top page's side menu and taps the entry with that title, once the menu is at rest. */
export async function openMenuEntry(page: Page, title: string): Promise<void> {
  await top(page).locator('.dorq-menu-button').click();
  await top(page).locator('.dorq-drawer-open .dorq-drawer-panel').waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
  await top(page).locator(`[data-menu="${title}"]`).click();
}

/**
 * Waits until the sign-in is stored: the app stores it in the background while the dashboard opens,
 * so a test that reads it or starts the app again waits for it first.
 */
export async function waitForStoredSignIn(page: Page): Promise<void> {
  await page.waitForFunction(
    `localStorage.getItem('CapacitorStorage.isLogin') === 'true' && localStorage.getItem('CapacitorStorage.userDetail') !== null`,
  );
}

/** The open alert (the topmost one). */
export function alert(page: Page): Locator {
  return page.locator('ion-alert').last();
}

export async function tapAlertButton(page: Page, text: string): Promise<void> {
  await alert(page).locator('button', { hasText: text }).first().click();
}

/** The Android back key. */
export async function back(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __dorqBack: () => void }).__dorqBack());
}

export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  // Pictures of settled screens only: no page still fading or sliding.
  await page.waitForFunction('document.querySelectorAll(".dorq-route-entering, .dorq-route-leaving").length === 0');
  await page.waitForTimeout(50);
  const path = join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Waits until `check` holds, polling; for conditions the page cannot signal. */
export async function eventually(check: () => Promise<boolean> | boolean, timeout = 5000): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The stand-in stack and a browser for one test file (its `before`). */
export async function openSuite(opts: StackOptions = {}): Promise<{ stack: Stack; browser: Browser }> {
  const stack = await startStack(opts);
  return { stack, browser: await launchBrowser() };
}

/** Undoes `openSuite` (the file's `after`); tolerates a `before` that failed half way. */
export async function closeSuite(stack?: Stack, browser?: Browser): Promise<void> {
  await browser?.close();
  await stack?.close();
}

/**
 * An "employee_updates" reply with `count` updates of every type, each with a photo address of its
 * own (so every row asks for its own picture), for long-list tests and benchmarks.
 */
export function manyUpdatesReply(count: number): string {
  const types = [0, 1, 2, 1, 3, 5, 4, 1];
  const titles = [
    'Birthday',
    'On Leave',
    'Work Anniversary',
    'On Leave',
    'Holiday',
    'Town hall',
    'Wedding Anniversary',
    'On Leave',
  ];
  const updates = Array.from({ length: count }, (_, i) => ({
    emp_id: String(1001 + (i % 30)),
    emp_name: i === 1 ? 'Venkata Subramanian Ramakrishnan Iyer-Chandrasekaran' : `Colleague ${i}`,
    emp_photo: `photos/emp_${1001 + (i % 30)}.png?row=${i}`,
    title: titles[i % titles.length],
    type: types[i % types.length],
    date: '01/01/2030',
    start_date: '01/01/2030',
    end_date: i % 3 === 0 ? '03/01/2030' : '01/01/2030',
    years: 1 + (i % 9),
    comment: `Comment ${i}`,
    gender: String(i % 2),
  }));
  return JSON.stringify({ status: 200, message: 'ok', data: { updates } });
}
