// @vitest-environment node
import type { UserDetail } from '../models/user_detail';
import { httpTransport, NativeHttpTransport, setHttpTransportForTests } from '../platform/http_transport';
import { setNetworkDouble } from '../platform/network';
import { MemoryPreferenceStore, setPreferenceStoreForTests } from '../platform/preference_store';
import { MemoryProtectedStorage, setProtectedStorageForTests } from '../platform/protected_storage';
import { PageContext } from '../utils/page_context';
import { MenuItem, utils } from '../utils/utils';
import { APIManager, CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS, setTimeoutsForTests } from './api_manager';
import { APIManagerConstants } from './api_manager_util';

/**
 * The alert hands its OK handler a function that closes it. The handler decides when to call that,
 * which lets a failed sign-out leave the alert open.
 */
type OnTapOk = (dismiss: () => void) => void;

/**
 * vi.mock calls are moved above the imports, so the doubles they use must be created by vi.hoisted
 * to exist in time.
 */
const m = vi.hoisted(() => {
  const CommonFunction = {
    isDialogShowing: false,
    isShowLoginContent: false,
    // Like the real alert, it marks the flag before anything is awaited.
    showAlert: vi.fn((_ctx: unknown, _title: string, _message: string) => {
      // A second failure reads this flag and stays silent. The tests that expect one alert for two
      // failures rest on it.
      CommonFunction.isDialogShowing = true;
      return Promise.resolve();
    }),
    showAlertWithCompletionBack: vi.fn((_ctx: unknown, _title: string, _message: string, _a: { onTapOk: OnTapOk }) =>
      Promise.resolve(),
    ),
    dismissTopAlert: vi.fn(() => true),
  };
  return { CommonFunction, openLogin: vi.fn(), LoginPage: () => null, reset: vi.fn(), closeAllOverlays: vi.fn() };
});

vi.mock('../utils/common_function', () => ({ CommonFunction: m.CommonFunction }));
vi.mock('../navigator/navigator', () => ({ Navigator: { pushAndRemoveAll: m.openLogin } }));
vi.mock('../navigator/pages', () => ({ LoginPage: m.LoginPage }));
vi.mock('../models/model_manager', () => ({ ModelManager: { instance: { reset: m.reset } } }));
vi.mock('../navigator/overlays', () => ({ closeAllOverlays: m.closeAllOverlays }));

/**
 * AES-256-CBC takes a key of 32 bytes and an initialization vector of 16, and the server reads
 * both strings as UTF-8. A change of length would make its password decryption fail.
 */
const AES_KEY = 'TamberokDorqDevKey0123456789abcd';
const AES_IV = 'DorqDevIv0123456';

interface LogEntry {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

let server: { url: string; close(): Promise<void> };
let ctx: PageContext;
let store: MemoryPreferenceStore;
/**
 * One shared instance serves the whole file, so whatever it reads from outside is put back before
 * each test.
 */
const api = APIManager.instance;

/**
 * Calls fetch directly instead of going through the API manager, so it still works while the
 * network double says offline or the native transport is in place. A refused call throws, which
 * stops a test whose set-up went wrong.
 */
async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${server.url}__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`control ${path}: ${res.status} ${text}`);
  return text ? JSON.parse(text) : null;
}

/**
 * The tests give no "times", so a fault keeps answering its path until it is deleted or the next
 * test's reset.
 */
const fault = (f: Record<string, unknown>) => control('POST', 'fault', f);
/**
 * Matches by prefix, so "employee_detail" would also find calls to a longer name that begins the
 * same way. Entries come in order of arrival, counted from the reset before the test.
 */
const requests = async (endpoint: string) =>
  ((await control('GET', 'log')) as LogEntry[]).filter((e) => e.path.startsWith(`/api/default/${endpoint}`));
const url = (endpoint: string) => `${server.url}api/default/${endpoint}`;
/**
 * Requests the payslip as raw bytes. The callback lets a test see the HTTP status, which the bytes
 * alone do not show.
 */
const slip = (onReplyStatus?: (status: number) => void) =>
  api.postRequestForBytesResponse({
    requestURL: url('payslip'),
    requestData: { year: '2024', month: '01' },
    context: ctx,
    isAuthRequired: true,
    onReplyStatus,
  });
/**
 * The extra values are spread last, so a test can replace the shared page context as well as add
 * data.
 */
const post = (endpoint: string, extra: { requestData?: Record<string, unknown>; context?: PageContext } = {}) =>
  api.postRequest({ requestURL: url(endpoint), context: ctx, isAuthRequired: true, ...extra });

/**
 * Node records header names in lower case while the tests ask for "AUTH_KEY", so both sides are
 * lowered before comparing.
 */
function header(e: LogEntry, name: string): string | undefined {
  const hit = Object.entries(e.headers).find(([k]) => k.toLowerCase() === name.toLowerCase());
  return hit?.[1];
}

function alertMessages(): string[] {
  return m.CommonFunction.showAlert.mock.calls.map((c) => c[2]);
}

/**
 * Insists on exactly one sign-out alert, then returns its parts. A test presses OK by calling
 * onTapOk itself, since the mocked alert does not.
 */
function signOutAlert(): { ctx: unknown; title: string; message: string; onTapOk: OnTapOk } {
  const calls = m.CommonFunction.showAlertWithCompletionBack.mock.calls;
  expect(calls).toHaveLength(1);
  const [c, title, message, { onTapOk }] = calls[0];
  return { ctx: c, title, message, onTapOk };
}

/**
 * Silences the console and records it. The clearing before each test empties the recorded lines
 * but keeps the silence.
 */
const log = vi.spyOn(console, 'log').mockImplementation(() => {});
const logText = () => log.mock.calls.map((c) => c.join(' ')).join('\n');

// Kept out of the app's type check: the stand-in server is checked with the node settings.
const SERVER_MODULE = '../../server/app';
/**
 * The module path is a variable, so TypeScript cannot work out the import's type; this describes
 * just the part used here.
 */
type StartServer = (o: {
  port: number;
  control: boolean;
  aesKey: string;
  aesIV: string;
  quiet?: boolean;
}) => Promise<typeof server>;

beforeAll(async () => {
  const { startServer } = (await import(/* @vite-ignore */ SERVER_MODULE)) as { startServer: StartServer };
  // Port 0 lets the system pick a free port, so parallel runs do not collide. Without the control
  // switch each set-up call would get 404.
  server = await startServer({ port: 0, control: true, aesKey: AES_KEY, aesIV: AES_IV, quiet: true });
});

afterAll(async () => {
  // The server is missing if its start failed; the question mark keeps that first error from being
  // hidden by a second one.
  await server?.close();
  log.mockRestore();
});

beforeEach(async () => {
  // Must come before the session is opened below, because a reset clears the sessions and would
  // make the new key worthless.
  await control('POST', 'reset');
  setNetworkDouble('wifi');
  store = new MemoryPreferenceStore();
  setPreferenceStoreForTests(store);
  setProtectedStorageForTests(new MemoryProtectedStorage());
  const session = (await control('POST', 'session', { username: 'demo' })) as { authorization_key: string; user_id: string };
  // Holds only the two values the request headers are built from; the cast covers the rest of the
  // model.
  utils.userDetail = { authorizationKey: session.authorization_key, user: { userId: session.user_id } } as unknown as UserDetail;
  // Starts away from the dashboard, so a sign-out that moves the menu back there can be told from
  // one that does nothing.
  utils.currentSelectedMenu = MenuItem.leaves;
  ctx = new PageContext('test');
  m.CommonFunction.isDialogShowing = false;
  m.CommonFunction.isShowLoginContent = false;
  // Comes last, so calls and console lines from the set-up do not count towards a test's own.
  vi.clearAllMocks();
});

// Runs after a failed test too, so short time-outs or an offline network do not leak into the next
// one.
afterEach(() => {
  setTimeoutsForTests(null);
  setNetworkDouble(null);
});

describe('headers and bodies', () => {
  it('sends only Accept and Content-Type without credentials, and AUTH_KEY and USERID with them', async () => {
    // The user name is no real account, which does not matter: the test looks at the request the
    // server logged, not at the reply.
    await api.postRequest({ requestURL: url('login'), requestData: { username: 'x' }, context: ctx, isAuthRequired: false });
    await post('dashboard');
    const [signIn] = await requests('login');
    const [dashboard] = await requests('dashboard');

    for (const e of [signIn, dashboard]) {
      expect(header(e, 'Accept')).toBe('application/json');
      expect(header(e, 'Content-Type')).toBe('application/json');
    }
    expect(header(signIn, 'AUTH_KEY')).toBeUndefined();
    expect(header(signIn, 'USERID')).toBeUndefined();
    expect(header(dashboard, 'AUTH_KEY')).toBe(utils.userDetail?.authorizationKey);
    expect(header(dashboard, 'USERID')).toBe(utils.userDetail?.user?.userId);
  });

  it('reads the credentials anew at each request', () => {
    // Changed after the API manager exists, so a copy of the credentials taken earlier would show
    // up here. Nothing is sent, hence the invented key.
    utils.userDetail = { authorizationKey: 'k2', user: { userId: 'u2' } } as unknown as UserDetail;
    expect(api.headerJSON(true)).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      AUTH_KEY: 'k2',
      USERID: 'u2',
    });
    expect(Object.keys(api.headerJSON(false))).toEqual(['Accept', 'Content-Type']);
  });

  // No data and an empty map look alike to a caller but differ on the wire: nothing at all against
  // the two characters "{}".
  it('sends an empty body without data, "{}" for an empty map and no body for GET', async () => {
    await post('logout');
    await post('holidays', { requestData: {} });
    await post('employee_detail', { requestData: { user_id: '1001' } });
    await api.getRequest({ requestURL: url('employee_updates'), context: ctx, isAuthRequired: true });

    expect((await requests('logout'))[0].body).toBe('');
    expect((await requests('holidays'))[0].body).toBe('{}');
    expect(JSON.parse((await requests('employee_detail'))[0].body)).toEqual({ user_id: '1001' });
    const [get] = await requests('employee_updates');
    expect(get.method).toBe('GET');
    expect(get.body).toBe('');
  });

  it('encodes query parameters into the URL', async () => {
    // The spy only watches, so the request still reaches the server. It is set after the set-up
    // calls, which makes the API's own fetch the first one recorded.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await api.getRequest({
      requestURL: url('employee_updates'),
      queryParameters: { q: 'a b&c' },
      context: ctx,
      isAuthRequired: true,
    });
    // Form encoding turns the space into "+" and the "&" inside the value into "%26"; left bare,
    // the ampersand would start a second parameter.
    expect(String(fetchSpy.mock.calls[0][0])).toBe(`${url('employee_updates')}?q=a+b%26c`);
    fetchSpy.mockRestore();
  });
});

// Faults fix the status, media type and body here, so the tests cover how a reply is read and not
// what an endpoint computes.
describe('replies', () => {
  it('hands back a decoded JSON envelope from the server', async () => {
    const reply = (await post('dashboard')) as { status: number; data: unknown };
    expect(reply.status).toBe(200);
    expect(reply.data).toBeTypeOf('object');
  });

  // Each row gives the reply and the value the caller receives. Error replies come back to the
  // caller as data with no alert, so the screen can read their message; the 401 rows are those
  // that must not sign the user out.
  it.each([
    [
      'a JSON object with parameters in the media type',
      200,
      'application/json; charset=utf-8',
      '{"status":200,"data":{"a":1}}',
      { status: 200, data: { a: 1 } },
    ],
    [
      'the JSON body of a 500',
      500,
      'application/json',
      '{"status":500,"message":"Server down"}',
      { status: 500, message: 'Server down' },
    ],
    ['a 404 page as text', 404, 'text/html', '<h1>Not found</h1>', '<h1>Not found</h1>'],
    [
      'a 401 with another message',
      401,
      'application/json',
      '{"status":401,"message":"Token expired"}',
      { status: 401, message: 'Token expired' },
    ],
    // Only an absent message or the exact text signs out; a message of another JSON type is no such text.
    ['a 401 whose message is a number', 401, 'application/json', '{"message":401}', { message: 401 }],
    [
      'a 401 whose message is an object',
      401,
      'application/json',
      '{"message":{"text":"Authorization Failed."}}',
      { message: { text: 'Authorization Failed.' } },
    ],
    [
      'a 401 whose message is a list',
      401,
      'application/json',
      '{"message":["Authorization Failed."]}',
      { message: ['Authorization Failed.'] },
    ],
    ['a 401 whose message is false', 401, 'application/json', '{"message":false}', { message: false }],
    // A success status without a body: empty text, like any empty reply.
    ['a 304 as empty text', 304, 'application/json', '', ''],
  ])('yields %s', async (_name, status, contentType, body, expected) => {
    await fault({ path: 'dashboard', status, contentType, body });
    // Compares the whole value, so "<h1>Not found</h1>" must stay text and the JSON rows must
    // arrive decoded.
    expect(await post('dashboard')).toEqual(expected);
    expect(m.CommonFunction.showAlert).not.toHaveBeenCalled();
    expect(m.CommonFunction.showAlertWithCompletionBack).not.toHaveBeenCalled();
  });

  // The same kinds of reply would count as malformed from "dashboard". Here they come through as
  // text, even when the text happens to look like JSON.
  it.each([
    ['text of another media type', 'text/plain', '{"status":200}', '{"status":200}'],
    ['an empty JSON body as text', 'application/json', '', ''],
  ])('yields %s from "payslip", the one endpoint without the envelope', async (_name, contentType, body, expected) => {
    await fault({ path: 'payslip', status: 200, contentType, body });
    expect(await post('payslip')).toEqual(expected);
    expect(m.CommonFunction.showAlert).not.toHaveBeenCalled();
  });

  // The first row has the wrong media type, the second no content, and the last two are valid JSON
  // but not objects. All four end in null and one network alert.
  it.each([
    ['an HTML page from a proxy', 'text/html', '<html><body>Sign in to the Wi-Fi</body></html>'],
    ['an empty body', 'application/json', ''],
    ['a JSON list', 'application/json', '[]'],
    ['a JSON text', 'application/json', '"ok"'],
  ])('takes a success with %s where the envelope belongs as a malformed reply', async (_name, contentType, body) => {
    await fault({ path: 'dashboard', status: 200, contentType, body });
    expect(await post('dashboard')).toBeNull();
    expect(alertMessages()).toEqual([APIManagerConstants.networkError]);
  });

  it('shows the malformed-reply alert for a reply a screen could not read, unless an alert is open', () => {
    api.showUnreadableReply(ctx);
    expect(alertMessages()).toEqual([APIManagerConstants.networkError]);
    // The first call raised the open-alert flag through the mock, so this one must add nothing and
    // the count stays at one.
    api.showUnreadableReply(ctx);
    expect(alertMessages()).toHaveLength(1);
  });

  // An error reply may carry a session key and the request a password. The test feeds in both and
  // then searches the whole console output for them.
  it('writes three marked console lines for an error reply, with the key masked and no headers', async () => {
    await fault({
      path: 'login',
      status: 500,
      contentType: 'application/json',
      body: '{"data":{"authorization_key":"SECRET-123"}}',
    });
    await api.postRequest({
      requestURL: url('login'),
      requestData: { password: 'cipher==' },
      context: ctx,
      isAuthRequired: false,
    });
    const mark = '\uF8FF\uF8FF\uF8FF ';
    // Keeps only lines with the marker in front, so the exact count of three is not upset by other
    // console output.
    const lines = log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith(mark));
    expect(lines).toEqual([
      `${mark}error statusCode = 500`,
      expect.stringMatching(/^\uF8FF{3} error statusMessage = /),
      `${mark}error Response = {"data":{"authorization_key":"<redacted>"}}`,
    ]);
    // Covers the key from the reply, the password from the request and the media type from the
    // headers, in any line and not just in the marked ones.
    expect(logText()).not.toMatch(/SECRET-123|cipher==|application\/json/);
  });

  it('masks the key in a text body too', async () => {
    // The body is plain text with a broken piece of JSON in it, so masking that worked only on
    // parsed objects would let the key through.
    await fault({ path: 'login', status: 502, contentType: 'text/plain', body: 'x {"authorization_key": "SECRET-9", "a":1' });
    await api.postRequest({ requestURL: url('login'), context: ctx, isAuthRequired: false });
    expect(logText()).not.toContain('SECRET-9');
  });
});

// A 401 ends the session on the device. These tests cover which replies trigger that, what OK does
// and in what order, and when the page must be left alone.
describe('the forced sign-out', () => {
  // The last column is the alert's text: the reply's own message, or empty where the body has none
  // to offer. An HTML page or a list counts as having no message.
  it.each([
    ['"Authorization Failed."', 'application/json', '{"status":401,"message":"Authorization Failed."}', 'Authorization Failed.'],
    ['a map without "message"', 'application/json', '{"status":401}', ''],
    ['a null "message"', 'application/json', '{"message":null}', ''],
    ['a JSON list', 'application/json', '[1,2]', ''],
    ['an HTML page', 'text/html', '<html><body>401</body></html>', ''],
  ])('starts on a 401 with %s', async (_name, contentType, body, message) => {
    await fault({ path: 'dashboard', status: 401, contentType, body });
    expect(await post('dashboard')).toBeNull();
    const alert = signOutAlert();
    expect(alert).toMatchObject({ ctx, title: 'Tamberok DORQ', message });
    // The mocked sign-out alert does not touch this flag, so it can only have been raised by the
    // API manager.
    expect(m.CommonFunction.isDialogShowing).toBe(true);
    expect(m.CommonFunction.showAlert).not.toHaveBeenCalled();
  });

  // The body decides here: an empty one brings neither alert nor sign-out, although the status is
  // the same 401. The console still records it.
  it('yields null and shows nothing for a 401 with an empty body', async () => {
    await fault({ path: 'dashboard', status: 401, contentType: 'application/json', body: '' });
    expect(await post('dashboard')).toBeNull();
    expect(m.CommonFunction.showAlertWithCompletionBack).not.toHaveBeenCalled();
    expect(m.CommonFunction.showAlert).not.toHaveBeenCalled();
    expect(logText()).toContain('error statusCode = 401');
  });

  it('closes an open common alert first', async () => {
    m.CommonFunction.isDialogShowing = true;
    await fault({ path: 'dashboard', status: 401, contentType: 'application/json', body: '{"message":"Authorization Failed."}' });
    expect(await post('dashboard')).toBeNull();
    expect(m.CommonFunction.dismissTopAlert).toHaveBeenCalledTimes(1);
    // The call order is one counter shared by all mocks, so comparing two numbers shows which ran
    // first. The old alert must go before the new one opens, or the new one would be the one
    // dismissed.
    expect(m.CommonFunction.dismissTopAlert.mock.invocationCallOrder[0]).toBeLessThan(
      m.CommonFunction.showAlertWithCompletionBack.mock.invocationCallOrder[0],
    );
  });

  it('OK removes the stored sign-in, then resets the state and returns to the sign-in page', async () => {
    // Two stored values of different kinds, so the later check for an empty store shows that both
    // were removed.
    await store.setBool('isLogin', true);
    await store.setString('userDetail', '{"user":{}}');
    await fault({ path: 'dashboard', status: 401, contentType: 'application/json', body: '{"message":"Authorization Failed."}' });
    await post('dashboard');
    const dismiss = vi.fn();

    signOutAlert().onTapOk(dismiss);
    // Checked without waiting, so the flag must already be down when the handler returns, before
    // the stored values are gone.
    expect(m.CommonFunction.isDialogShowing).toBe(false);
    // The sign-in page alone on the stack, with the platform's own route, at once.
    await vi.waitFor(() => expect(m.openLogin).toHaveBeenCalledWith(expect.objectContaining({ type: m.LoginPage }), 'default'));

    // The sign-in page opens only after the removal, so by now the store must be empty.
    expect(store.values.size).toBe(0);
    expect(utils.currentSelectedMenu).toBe(MenuItem.dashboard);
    expect(m.CommonFunction.isShowLoginContent).toBe(true);
    expect(m.reset).toHaveBeenCalledTimes(1);
    // Whatever was open over the page goes too, before the sign-in page comes.
    expect(m.closeAllOverlays).toHaveBeenCalledTimes(1);
    // The alert has to close before navigation; the other way round, the sign-in page would open
    // beneath it.
    expect(dismiss.mock.invocationCallOrder[0]).toBeLessThan(m.openLogin.mock.invocationCallOrder[0]);
    expect(m.closeAllOverlays.mock.invocationCallOrder[0]).toBeLessThan(m.openLogin.mock.invocationCallOrder[0]);
  });

  // If the stored sign-in cannot be removed, nothing else may happen: going on would show the
  // sign-in page while the device still holds the old session.
  it('keeps the alert open when the removal fails, and OK can be pressed again', async () => {
    await store.setString('userDetail', '{"user":{}}');
    store.failRemove = true;
    await fault({ path: 'dashboard', status: 401, contentType: 'application/json', body: '{"message":"Authorization Failed."}' });
    await post('dashboard');
    const dismiss = vi.fn();
    const { onTapOk } = signOutAlert();

    onTapOk(dismiss);
    // Proving that nothing happens needs a fixed pause; 20 ms gives the failed removal time to
    // settle. Without it the checks below would pass too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(dismiss).not.toHaveBeenCalled();
    expect(m.openLogin).not.toHaveBeenCalled();
    expect(m.closeAllOverlays).not.toHaveBeenCalled();
    expect(m.reset).not.toHaveBeenCalled();
    expect(utils.currentSelectedMenu).toBe(MenuItem.leaves);

    store.failRemove = false;
    // The same handler is used again, so it must not lock itself after the first failure. Dismiss
    // then counts one call, from this second press.
    onTapOk(dismiss);
    await vi.waitFor(() => expect(m.openLogin).toHaveBeenCalledTimes(1));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('shows nothing and keeps the sign-in when the requesting page has closed', async () => {
    await store.setBool('isLogin', true);
    // Marks an alert as open, so the test can also show that a closed page does not dismiss an
    // alert belonging to another one.
    m.CommonFunction.isDialogShowing = true;
    await fault({
      path: 'dashboard',
      status: 401,
      contentType: 'application/json',
      body: '{"message":"Authorization Failed."}',
      delayMs: 150,
    });
    const pending = post('dashboard');
    // The page closes at 30 ms and the reply comes at 150 ms, so the request is surely under way
    // when its page goes.
    setTimeout(() => ctx.deactivate(), 30);
    expect(await pending).toBeNull();
    expect(m.CommonFunction.showAlertWithCompletionBack).not.toHaveBeenCalled();
    expect(m.CommonFunction.dismissTopAlert).not.toHaveBeenCalled();
    // The sign-in survives because no alert was shown, and the removal only starts from that
    // alert's OK.
    expect(store.values.get('isLogin')).toBe(true);
    expect(logText()).toContain('error statusCode = 401');
  });

  // The same body with "Token expired" is handed back by the ordinary request. The bytes request
  // does not read the message, so it signs out with an empty text.
  it('applies to the bytes request: any non-empty 401 body counts as one without "message"', async () => {
    await fault({ path: 'payslip', status: 401, contentType: 'application/json', body: '{"message":"Token expired"}' });
    const bytes = await slip();
    expect(bytes).toBeNull();
    expect(signOutAlert().message).toBe('');
  });
});

describe('transport failures', () => {
  it('offline: nothing is sent, two callers get null and one alert shows', async () => {
    setNetworkDouble('none');
    // Both requests start together and both fail. The first alert raises the flag at once, so the
    // second caller finds it up and stays silent.
    const results = await Promise.all([
      post('dashboard'),
      api.getRequest({ requestURL: url('employee_updates'), context: ctx, isAuthRequired: true }),
    ]);
    expect(results).toEqual([null, null]);
    expect(alertMessages()).toEqual([APIManagerConstants.networkError]);
    expect(m.CommonFunction.showAlert.mock.calls[0][0]).toBe(ctx);
    expect(m.CommonFunction.showAlert.mock.calls[0][1]).toBe('Tamberok DORQ');
    // Control calls are not logged, so an empty log means that neither request left the device.
    expect((await control('GET', 'log')) as LogEntry[]).toEqual([]);
  });

  it('shows nothing while a common alert is open', async () => {
    m.CommonFunction.isDialogShowing = true;
    // The connection breaks before any reply, which would normally bring the network alert; the
    // flag set above holds it back.
    await fault({ path: 'dashboard', drop: true });
    expect(await post('dashboard')).toBeNull();
    expect(m.CommonFunction.showAlert).not.toHaveBeenCalled();
  });

  it('shows nothing when the reply comes after the page closed', async () => {
    // The broken JSON would raise an alert on an open page. It arrives 120 ms after the page
    // closed, so the caller gets null and nothing is shown.
    await fault({ path: 'dashboard', contentType: 'application/json', body: '{oops', delayMs: 150 });
    const pending = post('dashboard');
    setTimeout(() => ctx.deactivate(), 30);
    expect(await pending).toBeNull();
    expect(m.CommonFunction.showAlert).not.toHaveBeenCalled();
  });

  // Each row is a fault and the one alert it must bring. Waiting for headers counts as a
  // connection time-out, and a body that stops halfway as a receive time-out. Broken JSON on a 401
  // is a failed reply and not a sign-out.
  it.each([
    ['invalid JSON', { contentType: 'application/json', body: '{"status":200,' }, APIManagerConstants.networkError],
    ['invalid JSON on a 401', { status: 401, contentType: 'application/json', body: '<html>' }, APIManagerConstants.networkError],
    ['a dropped connection', { drop: true }, APIManagerConstants.networkError],
    ['no reply headers in time', { headerDelayMs: 1500 }, APIManagerConstants.connectionTimeout],
    [
      'a stalled body',
      { contentType: 'application/json', body: '{"status":200,"data":{}}', bodyStallMs: 1500 },
      APIManagerConstants.receiveTimeout,
    ],
  ])('%s → null and its alert', async (_name, f, message) => {
    // Limits of 300 ms against a stall of 1500 ms make the time-out certain while the test stays
    // short.
    setTimeoutsForTests({ connectMs: 300, receiveMs: 300 });
    await fault({ path: 'dashboard', ...f });
    expect(await post('dashboard')).toBeNull();
    expect(alertMessages()).toEqual([message]);
    expect(m.CommonFunction.showAlertWithCompletionBack).not.toHaveBeenCalled();
  });

  it('waits for a slow reply that keeps within the time-outs', async () => {
    // The counterpart to the rows above: 150 ms of delay lies well within 400 ms, so a reply that
    // is merely slow must still arrive.
    setTimeoutsForTests({ connectMs: 400, receiveMs: 400 });
    await fault({ path: 'dashboard', contentType: 'application/json', body: '{"status":200}', delayMs: 150 });
    expect(await post('dashboard')).toEqual({ status: 200 });
  });
});

describe('the bytes request', () => {
  // A 304 carries no body by definition, so the result is an empty array and not null; null would
  // tell the caller that the request failed.
  it('counts a 304 as a success: no bytes, no console lines', async () => {
    await fault({ path: 'payslip', status: 304, contentType: 'application/pdf', body: '' });
    const bytes = await slip();
    expect(bytes).toEqual(new Uint8Array(0));
    expect(logText()).not.toContain('error statusCode');
    expect(m.CommonFunction.showAlert).not.toHaveBeenCalled();
  });

  it('yields the raw bytes of a success and of an error reply', async () => {
    // The "é" takes two bytes in UTF-8, so treating the body as single-byte text anywhere on the
    // way would spoil the comparison.
    await fault({ path: 'payslip', status: 200, contentType: 'application/pdf', body: '%PDF-1.4 é' });
    const statuses: number[] = [];
    const pdf = await slip((s) => statuses.push(s));
    expect(pdf).toBeInstanceOf(Uint8Array);
    expect(new TextDecoder().decode(pdf as Uint8Array)).toBe('%PDF-1.4 é');

    // The first matching fault wins, so without this the second request would get the PDF again
    // and not the 500.
    await control('DELETE', 'fault');
    await fault({ path: 'payslip', status: 500, contentType: 'application/json', body: '{"message":"No slip"}' });
    const err = await slip((s) => statuses.push(s));
    expect(new TextDecoder().decode(err as Uint8Array)).toBe('{"message":"No slip"}');
    // The caller can tell the two apart.
    expect(statuses).toEqual([200, 500]);
  });
});

// Repeats the reply and failure cases with the native plugin in place of fetch. The plugin is a
// mock, so no request leaves the test and each outcome is given by hand.
describe('through native HTTP', () => {
  // What the plugin does next: answer with a status and data, or reject with an error object. It
  // is read at each request, so a test can change it between two calls.
  type Outcome = { status: number; headers?: Record<string, string>; data?: unknown } | { reject: Record<string, unknown> };
  let outcome: Outcome;
  const native = { request: vi.fn() };
  const json = { 'Content-Type': 'application/json; charset=utf-8' };
  // btoa accepts only characters up to code 255, so the text is first turned into UTF-8 bytes, one
  // character each. "é" becomes two of them.
  const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

  function useNative(platform: 'android' | 'ios'): void {
    native.request.mockImplementation(async () => {
      if ('reject' in outcome) throw outcome.reject;
      // The outcome is spread last, so its headers replace the empty default.
      return { url: '', headers: {}, ...outcome };
    });
    setHttpTransportForTests(new NativeHttpTransport(native, platform));
  }

  // Puts the normal transport back, otherwise later tests in this file would still talk to the
  // mock.
  afterEach(() => setHttpTransportForTests(null));

  it('sends the same headers, body and time-outs as the browser, asking for bytes', async () => {
    useNative('android');
    outcome = { status: 200, headers: json, data: { status: 200 } };
    await post('employee_detail', { requestData: { user_id: '1001' } });
    // Sent without data, to compare with the call above: the plugin must then receive no "data"
    // field.
    await post('logout');
    const [withBody, without] = native.request.mock.calls.map((c) => c[0]);
    expect(withBody).toEqual({
      url: url('employee_detail'),
      method: 'POST',
      headers: api.headerJSON(true),
      data: '{"user_id":"1001"}',
      connectTimeout: CONNECT_TIMEOUT_MS,
      readTimeout: RECEIVE_TIMEOUT_MS,
      responseType: 'arraybuffer',
    });
    // Checks that the field is absent. toEqual would not notice a "data" field present with the
    // value undefined.
    expect(without).not.toHaveProperty('data');
  });

  // The columns are case, platform, endpoint, plugin outcome, value returned and alert. In the
  // last one "net" stands for the network error text, "sign-out" for the sign-out alert, null for
  // none, and anything else is the text itself. Android uses one error code for both time-outs, so
  // only the message tells connecting from reading; the iOS time-out maps to the connection text.
  it.each<[string, 'android' | 'ios', string, Outcome, unknown, string | null]>([
    ['a decoded envelope', 'android', 'dashboard', { status: 200, headers: json, data: { status: 200 } }, { status: 200 }, null],
    [
      'the JSON body of a 500',
      'ios',
      'dashboard',
      { status: 500, headers: json, data: { message: 'x' } },
      { message: 'x' },
      null,
    ],
    [
      'JSON the platform could not decode',
      'android',
      'dashboard',
      { status: 200, headers: json, data: '{"status":' },
      null,
      'net',
    ],
    [
      'an Android error page, as text',
      'android',
      'dashboard',
      { status: 404, headers: { 'content-type': 'text/html' }, data: '<h1>No</h1>' },
      '<h1>No</h1>',
      null,
    ],
    [
      'an iOS error page, in Base64',
      'ios',
      'dashboard',
      { status: 404, headers: { 'Content-Type': 'text/html' }, data: b64('<h1>No</h1>') },
      '<h1>No</h1>',
      null,
    ],
    [
      'a PDF probe as text',
      'ios',
      'payslip',
      { status: 200, headers: { 'Content-Type': 'application/pdf' }, data: b64('%PDF-1.4 é') },
      '%PDF-1.4 é',
      null,
    ],
    [
      'an HTML page where the envelope belongs',
      'android',
      'dashboard',
      { status: 200, headers: { 'Content-Type': 'text/html' }, data: b64('<html>') },
      null,
      'net',
    ],
    [
      'a 401 "Authorization Failed."',
      'android',
      'dashboard',
      { status: 401, headers: json, data: { message: 'Authorization Failed.' } },
      null,
      'sign-out',
    ],
    ['a 401 with an empty body', 'ios', 'dashboard', { status: 401, headers: json, data: '' }, null, null],
    [
      'a connect time-out',
      'android',
      'dashboard',
      { reject: { code: 'SocketTimeoutException', message: 'failed to connect to /10.0.0.1 (port 443) after 30000ms' } },
      null,
      APIManagerConstants.connectionTimeout,
    ],
    [
      'a read time-out',
      'android',
      'dashboard',
      { reject: { code: 'SocketTimeoutException', message: 'Read timed out' } },
      null,
      APIManagerConstants.receiveTimeout,
    ],
    [
      'an iOS time-out',
      'ios',
      'dashboard',
      { reject: { code: 'NSURLErrorDomain', message: 'The request timed out.' } },
      null,
      APIManagerConstants.connectionTimeout,
    ],
    [
      'an unknown host',
      'android',
      'dashboard',
      { reject: { code: 'UnknownHostException', message: 'Unable to resolve host' } },
      null,
      'net',
    ],
    [
      'a cancellation',
      'ios',
      'dashboard',
      { reject: { code: 'NSURLErrorDomain', message: 'cancelled' } },
      null,
      APIManagerConstants.requestCancel,
    ],
  ])('maps %s (%s) onto the failure table', async (_name, platform, endpoint, reply, expected, alert) => {
    useNative(platform);
    outcome = reply;
    expect(await post(endpoint)).toEqual(expected);
    const shown = alert === 'net' ? APIManagerConstants.networkError : alert;
    // Sign-out has an alert function of its own, so such a row must leave the common alert unused.
    expect(alertMessages()).toEqual(shown && shown !== 'sign-out' ? [shown] : []);
    expect(m.CommonFunction.showAlertWithCompletionBack).toHaveBeenCalledTimes(alert === 'sign-out' ? 1 : 0);
  });

  // The plugin may hand over JSON already decoded. The bytes request has to turn it back into
  // text, so its caller gets bytes whether the reply was a PDF or an error.
  it('hands the bytes request the PDF, and an error reply decoded by the platform as its JSON text', async () => {
    useNative('android');
    const args = { requestURL: url('payslip'), requestData: { year: '2024', month: '01' }, context: ctx, isAuthRequired: true };
    outcome = { status: 200, headers: { 'Content-Type': 'application/pdf' }, data: b64('%PDF-1.4') };
    expect(new TextDecoder().decode((await api.postRequestForBytesResponse(args)) as Uint8Array)).toBe('%PDF-1.4');
    // Here data is an object and not Base64, as after decoding by the platform; the result must
    // read like the body the server sent.
    outcome = { status: 500, headers: json, data: { message: 'No slip' } };
    expect(new TextDecoder().decode((await api.postRequestForBytesResponse(args)) as Uint8Array)).toBe('{"message":"No slip"}');
  });

  // Pictures skip the API manager and go straight to the transport, so the session key is not sent
  // along with them.
  it('fetches a picture without the API headers, and rejects one that is not there', async () => {
    useNative('ios');
    outcome = { status: 200, headers: { 'Content-Type': 'image/png' }, data: b64('png-bytes') };
    const blob = await httpTransport().getPicture(`${server.url}photos/a.png`);
    expect(blob.type).toBe('image/png');
    expect(new TextDecoder().decode(new Uint8Array(await blob.arrayBuffer()))).toBe('png-bytes');
    expect(native.request.mock.calls[0][0]).toMatchObject({ method: 'GET', responseType: 'blob' });
    // The field itself must be missing, so neither credentials nor the JSON media type can slip
    // in.
    expect(native.request.mock.calls[0][0]).not.toHaveProperty('headers');
    outcome = { status: 404, headers: json, data: { message: 'Photo not found.' } };
    // The missing picture is a completed 404 reply, not a failed connection, so the transport must
    // check the status itself and reject; otherwise the JSON error would end up as image data.
    await expect(httpTransport().getPicture(`${server.url}photos/b.png`)).rejects.toThrow('picture 404');
  });
});
