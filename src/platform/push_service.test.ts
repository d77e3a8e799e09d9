/*
 * Tests how Capacitor's push events reach the app's handlers: first the message layout on its own,
 * then the service with the plugins replaced by maps of listeners. A test calls start, which loads
 * a new copy of the module and collects in seen what each handler receives, then fires events with
 * emit or tap and compares. The platform and the outcome of register are set on the shared native
 * object, the time through a faked Date.
 */
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { platformLayout } from './push_service';

// The Capacitor plugins as the native service sees them: listeners by event name.
type Listener = (event: never) => void;
/**
 * vi.mock factories are moved above the imports, so the state they use has to be created by
 * vi.hoisted.
 */
const native = vi.hoisted(() => ({
  push: new Map<string, (event: unknown) => void>(),
  app: new Map<string, (event: unknown) => void>(),
  register: vi.fn<() => Promise<void>>(),
  ios: false,
}));

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: (event: string, listener: Listener) => {
      // One slot per event is enough, because the service attaches its listeners only once.
      native.push.set(event, listener as (event: unknown) => void);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    requestPermissions: () => Promise.resolve({ receive: 'granted' }),
    register: native.register,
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

const note = (fields: Partial<PushNotificationSchema>): PushNotificationSchema =>
  ({ id: '1', data: undefined, ...fields }) as PushNotificationSchema;

describe('platformLayout', () => {
  test('Android: the data object as it came, beside the notification', () => {
    const data = { title: 'Leave', body: 'Asha applied', type: 'leave_request_approval' };
    expect(platformLayout(note({ title: 't', body: 'b', data }), false)).toEqual({
      notification: { title: 't', body: 'b' },
      data,
    });
  });

  // Null and arrays are objects to typeof, so platformLayout has to rule them out separately.
  test.each([[undefined], [null], ['text'], [[1, 2]]])('Android: data %j gives a message without "data"', (data) => {
    expect(platformLayout(note({ title: 't', data }), false)).not.toHaveProperty('data');
  });

  test('iOS: everything at the top level, the notification title and body over the data', () => {
    expect(
      platformLayout(note({ title: 'T', body: 'B', data: { type: 'leave_request_rejected', title: 'x', aps: {} } }), true),
    ).toEqual({ type: 'leave_request_rejected', title: 'T', body: 'B', aps: {} });
    expect(platformLayout(note({ data: 'text' }), true)).toEqual({});
  });
});

describe('the native service', () => {
  const emit = (event: string, payload: unknown) => native.push.get(event)?.(payload);
  const tap = (data: Record<string, unknown>) => emit('pushNotificationActionPerformed', { notification: note({ data }) });

  /** A fresh process: the service is made anew and listened to like the push component does. */
  async function start() {
    // pushService keeps its instance in a module variable; without the reset the next test would
    // inherit its start time, background flag and waiting requests.
    vi.resetModules();
    native.push.clear();
    native.app.clear();
    const { pushService } = await import('./push_service');
    const service = pushService();
    const seen = {
      tokens: [] as string[],
      refreshed: [] as string[],
      errors: [] as unknown[],
      launch: [] as unknown[],
      resume: [] as unknown[],
    };
    await service.requestPermissions();
    service.register(
      (t) => seen.tokens.push(t),
      (e) => seen.errors.push(e),
    );
    service.onTokenRefresh((t) => seen.refreshed.push(t));
    service.onLaunch((m) => seen.launch.push(m));
    service.onResume((m) => seen.resume.push(m));
    // The service calls the plugin's register only after the permission promise settles, so events
    // must wait until that call has been made.
    await vi.waitFor(() => expect(native.register).toHaveBeenCalled());
    return seen;
  }

  beforeEach(() => {
    // Only Date is faked, so the launch window can be crossed by setting the clock while real
    // timers keep vi.waitFor polling.
    vi.useFakeTimers({ toFake: ['Date'] });
    native.register.mockReset().mockResolvedValue(undefined);
    native.ios = false;
  });
  afterEach(() => vi.useRealTimers());

  test('the first token answers the request; every later one is a refresh', async () => {
    const seen = await start();
    emit('registration', { value: 'first' });
    // The first token used up the only waiting request, so from here on the refresh listeners are
    // called.
    emit('registration', { value: 'second' });
    emit('registration', { value: 'third' });
    expect(seen).toMatchObject({ tokens: ['first'], refreshed: ['second', 'third'], errors: [] });
  });

  test('a refused registration reports to the request, and a token after it counts as a refresh', async () => {
    native.register.mockRejectedValue(new Error('no play services'));
    const seen = await start();
    // The request leaves the queue before its onError runs, so once the error is seen the late
    // token finds nobody waiting.
    await vi.waitFor(() => expect(seen.errors).toHaveLength(1));
    emit('registration', { value: 'late' });
    expect(seen).toMatchObject({ tokens: [], refreshed: ['late'] });
  });

  test('a registration error event goes to the waiting request', async () => {
    const seen = await start();
    emit('registrationError', { error: 'denied' });
    expect(seen.errors).toEqual(['denied']);
  });

  // The limit is 10,000 ms since the service was made: 2,000 is a launch and 10,001 a resume. In
  // the last case 500 ms alone would still be a launch, but having been in the background rules
  // that out.
  test.each<[string, (advance: (ms: number) => void) => void, 'launch' | 'resume']>([
    ['a tap soon after start', (advance) => advance(2_000), 'launch'],
    ['a tap after ten seconds', (advance) => advance(10_001), 'resume'],
    [
      'a tap after the app has been in the background',
      (advance) => {
        advance(500);
        native.app.get('appStateChange')?.({ isActive: false });
        // Returning to the front does not clear the background flag.
        native.app.get('appStateChange')?.({ isActive: true });
      },
      'resume',
    ],
  ])('%s: %s', async (_case, arrange, expected) => {
    const seen = await start();
    arrange((ms) => vi.setSystemTime(Date.now() + ms));
    tap({ type: 'leave_request_approved', title: 'Leave' });
    const other = expected === 'launch' ? 'resume' : 'launch';
    expect(seen[expected]).toEqual([
      { notification: { title: undefined, body: undefined }, data: { type: 'leave_request_approved', title: 'Leave' } },
    ]);
    expect(seen[other]).toEqual([]);
  });

  test('iOS: an opened message reaches the handlers at the top level', async () => {
    native.ios = true;
    const seen = await start();
    emit('pushNotificationActionPerformed', { notification: note({ title: 'T', data: { type: 'leave_request_rejected' } }) });
    expect(seen.launch).toEqual([{ type: 'leave_request_rejected', title: 'T' }]);
  });
});
