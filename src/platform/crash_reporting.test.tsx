/*
 * Drives the crash reporter with a stubbed fetch and reads the reports back from the bodies it was
 * given. Errors come in directly, through window events and through a React boundary, and all end
 * in the same post. The set of already reported errors is not cleared between tests, so each test
 * creates its own error objects.
 */
import { render, screen } from '@testing-library/react';
import { AppConfig } from '../config';
import { CrashReporting, ErrorBoundary } from './crash_reporting';

let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The post always rejects, so a test also fails if the reporter lets a failed delivery escape.
  fetchMock = vi.fn(() => Promise.reject(new Error('server down')));
  vi.stubGlobal('fetch', fetchMock);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  CrashReporting.resetForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function sentReports(): Record<string, unknown>[] {
  return fetchMock.mock.calls.map((c) => JSON.parse((c[1] as RequestInit).body as string));
}

test('a recorded error is posted to the stand-in once, without blocking or throwing', () => {
  const error = new TypeError('x is undefined');
  CrashReporting.recordError(error, { componentStack: '\n    at DashboardPage' });
  // The same object is dropped because the reporter remembers identity; a second TypeError with
  // the same text would be posted.
  CrashReporting.recordError(error);
  expect(fetchMock).toHaveBeenCalledTimes(1);
  expect(fetchMock.mock.calls[0][0]).toBe(`${AppConfig.serverOrigin}__control/crash`);
  expect(sentReports()[0]).toMatchObject({
    name: 'TypeError',
    message: 'x is undefined',
    componentStack: '\n    at DashboardPage',
  });
});

test('a thrown object is named, not written out', () => {
  CrashReporting.recordError({ authorization_key: 'secret-key-1', user: { user_id: '1002' } });
  const [report] = sentReports();
  expect(JSON.stringify(report)).not.toContain('secret-key-1');
  // The name comes from the object's constructor; its fields are never read.
  expect(report.message).toBe('a thrown Object');
});

test('once enabled, uncaught errors and rejections are recorded', () => {
  CrashReporting.enable();
  window.dispatchEvent(new ErrorEvent('error', { error: new Error('boom'), message: 'boom' }));
  // The listener reads only the event's reason, so a plain Event carrying that property is enough.
  const rejection = new Event('unhandledrejection') as Event & { reason?: unknown };
  rejection.reason = new Error('rejected');
  window.dispatchEvent(rejection);
  expect(sentReports().map((r) => [r.kind, r.message])).toEqual([
    ['window.error', 'boom'],
    ['unhandledrejection', 'rejected'],
  ]);
});

function Broken(): never {
  throw new Error('render failed');
}

test('the error boundary records a render error and shows a plain notice', () => {
  render(
    <ErrorBoundary>
      <Broken />
    </ErrorBoundary>,
  );
  expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
  // No kind prop is given, so the report carries the default 'boundary'.
  expect(sentReports().some((r) => r.kind === 'boundary' && r.message === 'render failed')).toBe(true);
});
