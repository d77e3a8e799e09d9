import type { Notification } from '@capacitor-firebase/messaging';
import { platformLayout } from './push_service';

// The Firebase plugin and the app plugin as the native service sees them: listeners by event name.
type Listener = (event: never) => void;
const native = vi.hoisted(() => ({
  push: new Map<string, (event: unknown) => void>(),
  app: new Map<string, (event: unknown) => void>(),
  getToken: vi.fn<() => Promise<{ token: string }>>(),
  requestPermissions: vi.fn(() => Promise.resolve({ receive: 'granted' })),
  registered: [] as string[],
  ios: false,
  pushEnabled: true,
}));

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) => {
    native.registered.push(name);
    return {
      addListener: (event: string, listener: Listener) => {
        native.push.set(event, listener as (event: unknown) => void);
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
      requestPermissions: native.requestPermissions,
      getToken: native.getToken,
    };
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: Listener) => {
      native.app.set(event, listener as (event: unknown) => void);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));
vi.mock('./platform', () => ({
  nativePlatform: () => (native.ios ? 'ios' : 'android'),
  isIOS: () => native.ios,
}));
vi.mock('../config', async (importOriginal) => {
  const { AppConfig } = await importOriginal<typeof import('../config')>();
  return {
    AppConfig: {
      ...AppConfig,
      get pushEnabled() {
        return native.pushEnabled;
      },
    },
  };
});

const note = (fields: Partial<Notification>): Notification => ({ id: '1', data: undefined, ...fields });

describe('platformLayout', () => {
  test('Android: the data object as it came, beside the notification', () => {
    const data = { title: 'Leave', body: 'Asha applied', type: 'leave_request_approval' };
    expect(platformLayout(note({ title: 't', body: 'b', data }), false)).toEqual({
      notification: { title: 't', body: 'b' },
      data,
    });
  });

  test.each([[undefined], [null], ['text'], [[1, 2]]])('Android: data %j gives a message without "data"', (data) => {
    expect(platformLayout(note({ title: 't', data }), false)).not.toHaveProperty('data');
  });

  test('iOS: everything at the top level, the notification title and body over the data', () => {
    expect(
      platformLayout(note({ title: 'T', body: 'B', data: { type: 'leave_request_rejected', title: 'x', aps: {} } }), true),
    ).toEqual({ type: 'leave_request_rejected', title: 'T', body: 'B', aps: {} });
    expect(platformLayout(note({ data: 'text' }), true)).toEqual({});
  });

  test.each<[string, Partial<Notification>, Record<string, unknown>]>([
    [
      "an empty notification title leaves the data's",
      { title: '', body: 'B', data: { title: 'From data' } },
      { title: 'From data', body: 'B' },
    ],
    [
      'a payload alone takes the APNs alert',
      { data: { type: 'leave_request_approval', aps: { alert: { title: 'A', body: 'AB' } } } },
      { type: 'leave_request_approval', aps: { alert: { title: 'A', body: 'AB' } }, title: 'A', body: 'AB' },
    ],
    ['an alert that is only text is the body', { data: { aps: { alert: 'Text' } } }, { aps: { alert: 'Text' }, body: 'Text' }],
  ])('iOS: %s', (_case, fields, expected) => {
    expect(platformLayout(note(fields), true)).toEqual(expected);
  });
});

describe('the native service', () => {
  const emit = (event: string, payload: unknown) => native.push.get(event)?.(payload);
  const tap = (data: Record<string, unknown>, actionId = 'tap') =>
    emit('notificationActionPerformed', { actionId, notification: note({ data }) });

  /** A fresh process: the service is made anew and listened to like the push component does. */
  async function start() {
    vi.resetModules();
    native.push.clear();
    native.app.clear();
    const { pushService } = await import('./push_service');
    const service = pushService();
    const seen = {
      tokens: [] as string[],
      refreshed: [] as string[],
      errors: [] as unknown[],
      foreground: [] as unknown[],
      launch: [] as unknown[],
      resume: [] as unknown[],
    };
    await service.requestPermissions();
    service.register(
      (t) => seen.tokens.push(t),
      (e) => seen.errors.push(e),
    );
    service.onTokenRefresh((t) => seen.refreshed.push(t));
    service.onForeground((m) => seen.foreground.push(m));
    service.onLaunch((m) => seen.launch.push(m));
    service.onResume((m) => seen.resume.push(m));
    await vi.waitFor(() => expect(native.getToken).toHaveBeenCalled());
    return seen;
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    native.getToken.mockReset().mockResolvedValue({ token: 'fcm-token' });
    native.requestPermissions.mockClear();
    native.ios = false;
    native.pushEnabled = true;
  });
  afterEach(() => vi.useRealTimers());

  test('the token request is answered by the FCM token; tokens the plugin reports later are refreshes', async () => {
    const seen = await start();
    await vi.waitFor(() => expect(seen.tokens).toEqual(['fcm-token']));
    emit('tokenReceived', { token: 'second' });
    emit('tokenReceived', { token: 'third' });
    expect(seen).toMatchObject({ tokens: ['fcm-token'], refreshed: ['second', 'third'], errors: [] });
  });

  test('a refused token request reports to the request, and a token after it counts as a refresh', async () => {
    native.getToken.mockRejectedValue(new Error('No APNS token specified before fetching FCM Token'));
    const seen = await start();
    await vi.waitFor(() => expect(seen.errors).toHaveLength(1));
    emit('tokenReceived', { token: 'late' });
    expect(seen).toMatchObject({ tokens: [], refreshed: ['late'] });
  });

  test('a message in front reaches the foreground handler in the platform layout', async () => {
    const seen = await start();
    emit('notificationReceived', { notification: note({ title: 'T', data: { type: 'leave_request_notify' } }) });
    expect(seen.foreground).toEqual([{ notification: { title: 'T', body: undefined }, data: { type: 'leave_request_notify' } }]);
  });

  test('iOS: a message in front that also came through the app delegate is handed on once', async () => {
    native.ios = true;
    const seen = await start();
    const payload = { 'gcm.message_id': '17', type: 'leave_request_notify', aps: { alert: { title: 'T', body: 'B' } } };
    emit('notificationReceived', { notification: note({ title: 'T', body: 'B', data: payload }) });
    emit('notificationReceived', { notification: { data: payload } });
    emit('notificationReceived', { notification: note({ title: 'T', body: 'B', data: { ...payload, 'gcm.message_id': '18' } }) });
    expect(seen.foreground.map((m) => (m as Record<string, unknown>)['gcm.message_id'])).toEqual(['17', '18']);
  });

  test.each<[string, (advance: (ms: number) => void) => void, 'launch' | 'resume']>([
    ['a tap soon after start', (advance) => advance(2_000), 'launch'],
    ['a tap after ten seconds', (advance) => advance(10_001), 'resume'],
    [
      'a tap after the app has been in the background',
      (advance) => {
        advance(500);
        native.app.get('appStateChange')?.({ isActive: false });
        native.app.get('appStateChange')?.({ isActive: true });
      },
      'resume',
    ],
  ])('%s: %s', async (_case, arrange, expected) => {
    const seen = await start();
    arrange((ms) => vi.setSystemTime(Date.now() + ms));
    tap({ type: 'leave_request_approved', title: 'Leave' });
    tap({ type: 'leave_request_approved' }, 'dismiss');
    const other = expected === 'launch' ? 'resume' : 'launch';
    expect(seen[expected]).toEqual([
      { notification: { title: undefined, body: undefined }, data: { type: 'leave_request_approved', title: 'Leave' } },
    ]);
    expect(seen[other]).toEqual([]);
  });

  test('iOS: an opened message reaches the handlers at the top level', async () => {
    native.ios = true;
    const seen = await start();
    emit('notificationActionPerformed', {
      actionId: 'tap',
      notification: note({ title: 'T', data: { type: 'leave_request_rejected', aps: {} } }),
    });
    expect(seen.launch).toEqual([{ type: 'leave_request_rejected', aps: {}, title: 'T' }]);
  });

  test.each([false, true])(
    'without push configuration (iOS %s) the push set-up registers nothing and the token stays ""',
    async (ios) => {
      native.ios = ios;
      native.pushEnabled = false;
      native.push.clear();
      native.app.clear();
      vi.resetModules();
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const { FCMHelper } = await import('../pushnotification/fcm_helper');
      const { rootContext } = await import('../utils/page_context');
      const helper = FCMHelper.get();
      await helper.initFCMNotification(rootContext);
      await new Promise((ok) => setTimeout(ok, 0));
      expect(native.requestPermissions).not.toHaveBeenCalled();
      expect(native.getToken).not.toHaveBeenCalled();
      expect([...native.push.keys(), ...native.app.keys()]).toEqual([]);
      expect(helper.fcmToken).toBe('');
      expect(log.mock.calls).toEqual([[expect.stringMatching(/^Push messages are off: .*VITE_PUSH_ENABLED/)]]);
      log.mockRestore();
    },
  );
});
