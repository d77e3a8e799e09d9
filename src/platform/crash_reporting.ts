// Crash reporting: every uncaught error of the UI is recorded. There is no crash service on the
// phone builds yet, so a report is a console line; non-production browser builds also post it to
// the stand-in server so tests can see it. Reports carry the error only: no app state, no URL query,
// no headers.
import { Component, createElement, type ErrorInfo, type ReactNode } from 'react';
import { AppConfig } from '../config';
import { nativePlatform } from './platform';

const MAX_MESSAGE = 2000;
const MAX_STACK = 8000;

export interface CrashReport {
  kind: string;
  name: string;
  message: string;
  stack: string;
  componentStack: string;
  platform: string;
  time: string;
}

let enabled = false;
// The same error can reach us twice (a boundary and React's root hook); it is reported once.
const reported = new WeakSet<object>();

function clip(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

function describeError(error: unknown): { name: string; message: string; stack: string } {
  if (error instanceof Error) {
    return { name: error.name, message: error.message, stack: error.stack ?? '' };
  }
  // Other thrown values are not written out: an object could be a record holding a credential.
  if (typeof error === 'string') return { name: 'NonError', message: error, stack: '' };
  const kind = error === null ? 'null' : typeof error === 'object' ? (error.constructor?.name ?? 'object') : typeof error;
  return { name: 'NonError', message: `a thrown ${kind}`, stack: '' };
}

export function buildReport(error: unknown, info?: { componentStack?: string | null }, kind = 'error'): CrashReport {
  const d = describeError(error);
  return {
    kind,
    name: d.name,
    message: clip(d.message, MAX_MESSAGE),
    stack: clip(d.stack, MAX_STACK),
    componentStack: clip(info?.componentStack ?? '', MAX_STACK),
    platform: nativePlatform() ?? 'web',
    time: new Date().toISOString(),
  };
}

function send(report: CrashReport): void {
  console.error('crash report:', `${report.name}: ${report.message}`, report.stack);
  if (AppConfig.isProduction || nativePlatform() || !AppConfig.serverOrigin || typeof fetch !== 'function') return;
  try {
    void fetch(`${AppConfig.serverOrigin}__control/crash`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(report),
      keepalive: true,
    }).catch(() => {});
  } catch {
    // Reporting must never become a crash of its own.
  }
}

function onWindowError(event: ErrorEvent): void {
  CrashReporting.recordError(event.error ?? event.message, undefined, 'window.error');
}

function onRejection(event: PromiseRejectionEvent): void {
  CrashReporting.recordError(event.reason, undefined, 'unhandledrejection');
}

export const CrashReporting = {
  /** Switches reporting on (in every build) and listens for errors nothing else caught. */
  enable(): void {
    if (enabled) return;
    enabled = true;
    if (typeof window === 'undefined') return;
    window.addEventListener('error', onWindowError);
    window.addEventListener('unhandledrejection', onRejection);
  },

  /** Records one error; returns at once. */
  recordError(error: unknown, info?: ErrorInfo | { componentStack?: string | null }, kind = 'error'): void {
    try {
      if (typeof error === 'object' && error !== null) {
        if (reported.has(error)) return;
        reported.add(error);
      }
      send(buildReport(error, info, kind));
    } catch {
      // Nothing may escape from the reporter.
    }
  },

  /** Test support. */
  resetForTests(): void {
    if (typeof window !== 'undefined') {
      window.removeEventListener('error', onWindowError);
      window.removeEventListener('unhandledrejection', onRejection);
    }
    enabled = false;
  },
};

interface ErrorBoundaryProps {
  children?: ReactNode;
  /** What shows instead; a function is given `retry`, which renders the children again. */
  fallback?: ReactNode | ((retry: () => void) => ReactNode);
  /** The report's kind: where the error was caught. */
  kind?: string;
}

/** Records a render error below it and shows a plain notice instead of a blank screen. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    CrashReporting.recordError(error, info, this.props.kind ?? 'boundary');
  }

  private readonly retry = (): void => this.setState({ failed: false });

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { fallback } = this.props;
    if (typeof fallback === 'function') return fallback(this.retry);
    return (
      fallback ??
      createElement(
        'div',
        { role: 'alert', className: 'dorq-crash-fallback', style: { padding: 24, fontFamily: 'Roboto, sans-serif' } },
        'Something went wrong. Please close and reopen the app.',
      )
    );
  }
}
