// The stand-in HR server: the app's sixteen endpoints under /api/default/, photos under /photos/, and a
// control surface for tests (faults, request log, sessions). Node built-ins only.
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ENDPOINTS, type Endpoint, type Reply } from './endpoints';
import { buildSeed, padTeamLeaves, parseDate, type Seed } from './seed';
import { openSession, type ServerOptions, type ServerState, type Session } from './state';

export type { ServerOptions, ServerState, Session } from './state';

/**
 * The url ends in a slash, so callers append paths such as "__control/log" directly. The port is
 * the one really bound, which matters when the options ask for port 0.
 */
export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Matching goes by order of arrival, so the oldest matching fault wins. Setting status,
 * contentType or body replaces the endpoint's own reply; the other fields change only timing,
 * length or whether the connection survives.
 */
export interface Fault {
  /**
   * An endpoint name or its full path under /api/default/; photos need the full /photos/ path. A
   * trailing "*" matches by prefix.
   */
  path: string;
  status?: number;
  contentType?: string;
  body?: string;
  /**
   * Waited before the endpoint runs, whereas headerDelayMs is waited after it, with the reply
   * already computed.
   */
  delayMs?: number;
  headerDelayMs?: number;
  bodyStallMs?: number;
  /**
   * Alone, it cuts the connection before any reply. Together with bodyStallMs, the cut comes after
   * the first half of the body and the pause.
   */
  drop?: boolean;
  /**
   * How many requests the fault serves. Without it the fault stays until it is deleted or the
   * server is reset.
   */
  times?: number;
  /** The reply's body is cut to its first that many bytes (a truncated download). */
  truncate?: number;
  /** The request waits for `POST /__control/release` before it is handled. */
  hold?: boolean;
}

/**
 * Header names are lower-case here, because Node delivers them that way. The body stays empty when
 * it was over the size limit.
 */
export interface LogEntry {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

export const JSON_TYPE = 'application/json; charset=utf-8';
const API_PREFIX = '/api/default/';
const PHOTO_PREFIX = '/photos/';
/**
 * Resolved against this module, so the directory the server is started from does not matter.
 */
const PHOTOS_DIR = new URL('./fixtures/photos/', import.meta.url);
/**
 * 1 << 20 is 1,048,576 bytes. A body of exactly that size still passes.
 */
const MAX_BODY = 1 << 20;
// Faults may carry big replies (a benchmark's 20,000 updates).
const MAX_CONTROL_BODY = 64 << 20;

/**
 * AUTH_KEY and USERID are custom headers, so a browser on another origin asks first with OPTIONS
 * and blocks the call unless both are listed here.
 */
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'AUTH_KEY, USERID, Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

const PHOTO_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg' };

const sleep = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

/**
 * The name must be given in lower case, as Node stores it; "AUTH_KEY" would find nothing.
 */
function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/**
 * Both headers are needed and must belong together: a valid key sent with another user's id gives
 * null, just like an unknown key.
 */
function authorize(state: ServerState, req: IncomingMessage): Session | null {
  const key = header(req, 'auth_key');
  const userId = header(req, 'userid');
  if (!key || !userId) return null;
  const session = state.sessions.get(key);
  return session && session.userId === userId ? session : null;
}

/**
 * Past the limit it keeps counting but stores no more chunks, so the request is still read to its
 * end and can be answered. Null means too large; a request without a body gives an empty buffer.
 */
function readBody(req: IncomingMessage, limit = MAX_BODY): Promise<Buffer | null> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= limit) chunks.push(c);
    });
    req.on('end', () => ok(size > limit ? null : Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

/**
 * The body becomes a Buffer here so that send can take its length in bytes; "é" is one character
 * but two bytes in UTF-8.
 */
function jsonReply(httpStatus: number, body: unknown): Reply {
  return { httpStatus, contentType: JSON_TYPE, body: Buffer.from(JSON.stringify(body)) };
}

/**
 * For example "/api/default/leave*" is shortened to "leave*", which then matches any key that
 * starts with "leave". Without the star the match is exact.
 */
function faultMatches(fault: Fault, path: string): boolean {
  const want = fault.path.startsWith(API_PREFIX) ? fault.path.slice(API_PREFIX.length) : fault.path;
  return want.endsWith('*') ? path.startsWith(want.slice(0, -1)) : want === path;
}

/** Sends a reply, optionally stalling after the headers and part of the body (or dropping there). */
async function send(
  res: ServerResponse,
  reply: Reply,
  fault: Fault | null,
  extraHeaders: Record<string, string> = {},
  cors: Record<string, string> = CORS_HEADERS,
) {
  if (fault?.headerDelayMs) await sleep(fault.headerDelayMs);
  // The client may have given up during the delay, and then there is nobody left to write to.
  if (res.destroyed) return;
  // Content-Length states the full body even when a drop follows, so the client can tell that
  // bytes are missing. Extra headers come last and win over the ones above.
  res.writeHead(reply.httpStatus, {
    ...cors,
    'Content-Type': reply.contentType,
    'Content-Length': String(reply.body.length),
    ...extraHeaders,
  });
  if (fault?.bodyStallMs) {
    // A body of 25 bytes is split into 12 and 13. One byte goes out whole before the pause, and an
    // empty body stays empty because the cut is capped at its length.
    const cut = Math.max(1, Math.floor(reply.body.length / 2));
    res.write(reply.body.subarray(0, Math.min(cut, reply.body.length)));
    // Node may hold the first write back until more follows; push the headers and part out now.
    (res as unknown as { flushHeaders?: () => void }).flushHeaders?.();
    await sleep(fault.bodyStallMs);
    if (fault.drop) {
      res.destroy();
      return;
    }
    if (!res.destroyed) res.end(reply.body.subarray(Math.min(cut, reply.body.length)));
    return;
  }
  res.end(reply.body);
}

/**
 * Everything below lives in this call's closure, so two servers in one process share no faults,
 * logs or sessions. The promise settles once the port is bound or binding has failed.
 */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  // Builds new seed data at each call, which is how a reset undoes changes made to the accounts or
  // the padded leaves.
  const seedNow = (today: Date = new Date()): Seed => {
    const seed = buildSeed(today);
    const size = options.teamLeavesSize;
    // Each manager's team gets the long list.
    if (size) for (const a of seed.accounts) padTeamLeaves(seed, a.userId, size);
    return seed;
  };
  const state: ServerState = { seed: seedNow(), sessions: new Map(), options };
  // The control surface keeps its CORS headers whatever the switch says: the app posts crash reports there.
  const hrCors: Record<string, string> = options.cors === false ? {} : CORS_HEADERS;
  let faults: Fault[] = [];
  let log: LogEntry[] = [];
  let crashes: unknown[] = [];
  let held: (() => void)[] = [];
  // Resuming a held request only settles its promise; the request itself continues after this
  // loop, so the list can be emptied here without losing one.
  const releaseHeld = () => {
    for (const release of held) release();
    held = [];
  };

  const say = (line: string) => {
    if (!options.quiet) console.log(line);
  };

  // Uses up one turn of the first matching fault. With times 2, the first request leaves 1 and the
  // second brings it to 0 and removes the fault, yet still gets it returned.
  const takeFault = (path: string): Fault | null => {
    const i = faults.findIndex((f) => faultMatches(f, path));
    if (i < 0) return null;
    const fault = faults[i];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) faults.splice(i, 1);
    }
    return fault;
  };

  // The body is read leniently: no body gives an empty object, a list or plain value goes under
  // "value", and text that is not JSON goes under "text". A crash report is thus kept in whatever
  // form it arrives.
  const handleControl = async (req: IncomingMessage, res: ServerResponse, name: string) => {
    const raw = await readBody(req, MAX_CONTROL_BODY);
    let body: Record<string, unknown> = {};
    if (raw && raw.length > 0) {
      try {
        const parsed: unknown = JSON.parse(raw.toString('utf8'));
        body =
          parsed && typeof parsed === 'object' && !Array.isArray(parsed)
            ? (parsed as Record<string, unknown>)
            : { value: parsed };
      } catch {
        body = { text: raw.toString('utf8') };
      }
    }
    const route = `${req.method} ${name}`;
    // Passes no fault, so control calls are not delayed or dropped by the faults they set up.
    const answer = (status: number, value: unknown) => send(res, jsonReply(status, value), null);
    switch (route) {
      case 'POST reset': {
        // A test with a frozen clock seeds the data around its own today ("dd/MM/yyyy").
        const today = body.today === undefined ? new Date() : parseDate(body.today);
        // Refused before anything is changed, so a bad date leaves the running state as it was.
        if (!today) return answer(400, { error: 'today must be dd/MM/yyyy' });
        state.seed = seedNow(today);
        state.sessions.clear();
        // The directory is generated on first use and then kept; dropping it makes the next use
        // build it from the new seed.
        state.bigDirectory = undefined;
        faults = [];
        log = [];
        crashes = [];
        releaseHeld();
        return answer(200, { ok: true });
      }
      case 'POST release': {
        // Read first, because releaseHeld empties the list.
        const count = held.length;
        releaseHeld();
        return answer(200, { released: count });
      }
      case 'POST team-leaves': {
        // Long team lists on demand; a reset brings the start size back.
        const size = body.size;
        if (typeof size !== 'number' || !Number.isInteger(size) || size < 0 || size > 100_000) {
          return answer(400, { error: 'size must be a whole number from 0 to 100000' });
        }
        for (const a of state.seed.accounts) padTeamLeaves(state.seed, a.userId, size);
        return answer(200, { ok: true });
      }
      case 'POST fault': {
        if (typeof body.path !== 'string' || body.path === '') return answer(400, { error: 'path is required' });
        // Added at the end: an earlier fault for the same path is served until it is used up or
        // deleted.
        faults.push({ ...(body as unknown as Fault) });
        return answer(200, { ok: true });
      }
      case 'DELETE fault':
        faults = [];
        return answer(200, { ok: true });
      case 'GET log':
        return answer(200, log);
      case 'DELETE log':
        log = [];
        return answer(200, { ok: true });
      case 'POST crash':
        crashes.push(body);
        return answer(200, { ok: true });
      case 'GET crashes':
        return answer(200, crashes);
      case 'POST account': {
        // One more sign-in for a person who has one already (a second user name of the same company),
        // until the next reset.
        const { username, password, user_id: userId } = body;
        const like = state.seed.accounts.find((a) => a.userId === userId);
        if (typeof username !== 'string' || username === '' || typeof password !== 'string' || !like) {
          return answer(400, { error: 'username, password and the user_id of a seed user are required' });
        }
        if (state.seed.accounts.some((a) => a.username === username)) return answer(409, { error: 'user name taken' });
        // The copy keeps the user id of the existing account, so both user names lead to the same
        // person.
        state.seed.accounts.push({ ...like, username, password });
        return answer(200, { ok: true });
      }
      // Opens a session without a password. The two values returned are what the API expects in
      // AUTH_KEY and USERID.
      case 'POST session': {
        const account = state.seed.accounts.find((a) => a.username === body.username);
        if (!account) return answer(404, { error: 'unknown user' });
        const session = openSession(state, account, 'control', 'control');
        return answer(200, { authorization_key: session.authorizationKey, user_id: session.userId });
      }
      default:
        return answer(404, { error: 'unknown control call' });
    }
  };

  const handlePhoto = async (path: string): Promise<Reply> => {
    const name = path.slice(PHOTO_PREFIX.length);
    // The pattern admits no slash, no percent sign and just one dot, so the name resolves to a
    // file directly in PHOTOS_DIR. "a.png" passes; "a.PNG" does not.
    const ext = /^[A-Za-z0-9_-]+\.([a-z]+)$/.exec(name)?.[1];
    const type = ext ? PHOTO_TYPES[ext] : undefined;
    if (!type) return jsonReply(404, { status: 404, message: 'Photo not found.' });
    try {
      return { httpStatus: 200, contentType: type, body: await readFile(new URL(name, PHOTOS_DIR)) };
    } catch {
      return jsonReply(404, { status: 404, message: 'Photo not found.' });
    }
  };

  // The order of the checks decides the answer: a request without a session gets 401 even if its
  // body is too large or is not JSON.
  const handleApi = async (req: IncomingMessage, endpoint: Endpoint | undefined, raw: Buffer | null): Promise<Reply> => {
    if (!endpoint) return jsonReply(404, { status: 404, message: 'Unknown endpoint.', data: null });
    if (!endpoint.methods.includes(req.method ?? '')) {
      return jsonReply(405, { status: 405, message: 'Method not allowed.', data: null });
    }
    let session: Session | null = null;
    if (endpoint.auth) {
      session = authorize(state, req);
      if (!session) return jsonReply(401, { message: 'Authorization Failed.' });
    }
    if (raw === null) return jsonReply(413, { status: 413, message: 'Request too large.', data: null });
    let body: Record<string, unknown> = {};
    const text = raw.toString('utf8');
    if (text.trim() !== '') {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        return jsonReply(400, { status: 400, message: 'Invalid request body.', data: null });
      }
      // Lists, null and plain values are refused, so an endpoint can read fields from body without
      // checking its shape first.
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
        return jsonReply(400, { status: 400, message: 'Invalid request body.', data: null });
      }
      body = parsed as Record<string, unknown>;
    }
    return endpoint.handle({ state, session, body, method: req.method ?? '' });
  };

  const server = createServer(async (req, res) => {
    try {
      // The base address only makes the relative request URL parseable. Taking pathname leaves the
      // query out of the log and of fault matching.
      const url = new URL(req.url ?? '/', 'http://stand-in');
      const path = url.pathname;
      // Answered before the log and the faults, so a browser's preflight neither shows up in a
      // test's request log nor uses up a fault.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, path.startsWith('/__control/') ? CORS_HEADERS : hrCors);
        res.end();
        return;
      }
      if (path.startsWith('/__control/')) {
        if (!options.control) {
          await send(res, jsonReply(404, { status: 404, message: 'Not found.' }), null);
          return;
        }
        await handleControl(req, res, path.slice('/__control/'.length));
        return;
      }
      const isApi = path.startsWith(API_PREFIX);
      const isPhoto = path.startsWith(PHOTO_PREFIX);
      if (!isApi && !isPhoto) {
        await send(res, jsonReply(404, { status: 404, message: 'Not found.' }), null, {}, hrCors);
        return;
      }
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
      const entry: LogEntry = { method: req.method ?? '', path, headers, body: '' };
      // Logged before the body is read and before any hold, so a test can see a waiting request.
      // The body is filled in later on the same object.
      log.push(entry);
      const raw = await readBody(req);
      entry.body = raw ? raw.toString('utf8') : '';
      // An API path shrinks to its endpoint name, "/api/default/payslip" to "payslip", while a
      // photo keeps its whole path.
      const key = isApi ? path.slice(API_PREFIX.length) : path;
      say(`${entry.method} ${path}${entry.body ? ` ${entry.body}` : ''}`);

      const fault = takeFault(key);
      // Stores the promise's resolver, so this request sleeps until releaseHeld calls it. A delay
      // in the same fault starts only after that.
      if (fault?.hold) await new Promise<void>((release) => held.push(release));
      if (fault?.delayMs) await sleep(fault.delayMs);
      if (fault?.drop && !fault.bodyStallMs) {
        req.socket.destroy();
        return;
      }
      // When one of the three is set, the endpoint does not run and changes no state. Parts left
      // out become status 200, JSON and an empty body.
      const replaces = fault && (fault.status !== undefined || fault.body !== undefined || fault.contentType !== undefined);
      let reply: Reply;
      let extra: Record<string, string> = {};
      if (replaces) {
        reply = {
          httpStatus: fault.status ?? 200,
          contentType: fault.contentType ?? JSON_TYPE,
          body: Buffer.from(fault.body ?? '', 'utf8'),
        };
      } else if (isApi) {
        reply = await handleApi(req, ENDPOINTS[key], raw);
      } else {
        reply =
          req.method === 'GET' || req.method === 'HEAD'
            ? await handlePhoto(path)
            : jsonReply(405, { status: 405, message: 'Method not allowed.' });
        if (reply.httpStatus === 200) extra = { 'Cache-Control': 'public, max-age=86400' };
      }
      // Cut before sending, so Content-Length matches the shortened body. Zero or a negative
      // number leaves no bytes.
      if (typeof fault?.truncate === 'number') reply = { ...reply, body: reply.body.subarray(0, Math.max(0, fault.truncate)) };
      await send(res, reply, fault, extra, hrCors);
    } catch (err) {
      console.error('stand-in server error:', err);
      // Once headers are out the status cannot change, so the connection is broken instead of
      // sending a 500.
      if (!res.headersSent) {
        await send(res, jsonReply(500, { status: 500, message: 'Internal server error.', data: null }), null, {}, hrCors);
      } else res.destroy();
    }
  });

  // A port already in use rejects startServer through the error listener, which is removed once
  // listening succeeds.
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port, host, () => {
      server.off('error', fail);
      ok();
    });
  });
  const port = (server.address() as AddressInfo).port;
  // An IPv6 host needs brackets in a URL: "::1" becomes "[::1]".
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}/`,
    port,
    close: () =>
      new Promise<void>((ok) => {
        // close waits for open connections, so held requests are released and the remaining
        // connections cut right after it; otherwise the promise could stay pending.
        server.close(() => ok());
        releaseHeld();
        server.closeAllConnections();
      }),
  };
}
