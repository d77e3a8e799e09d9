// The mail composer. In the app's WebView a mailto: navigation is handed to the system's mail app.
// Non-production builds can swap in a recorder (?maildouble=1 or window.__dorqMailDouble = true
// before start) so browser tests can see what would have been sent.
import { AppConfig } from '../config';

export interface MailRequest {
  to: string[];
  subject: string;
  body: string;
}

export interface RecordedMail extends MailRequest {
  url: string;
}

export interface MailDouble {
  calls: RecordedMail[];
  /** When set, the next call fails with this text (and the field is cleared). */
  failWith?: string | null;
}

declare global {
  interface Window {
    __dorqMailDouble?: boolean;
    __dorqMail?: MailDouble;
  }
}

/**
 * One address for a mailto: URL: everything percent-encoded but the "@" before the domain, which
 * separates the two parts and must stay as it is for the composer to find the domain.
 */
function encodeAddress(address: string): string {
  const at = address.lastIndexOf('@');
  if (at < 0) return encodeURIComponent(address);
  return `${encodeURIComponent(address.slice(0, at))}@${encodeURIComponent(address.slice(at + 1))}`;
}

/** The mailto: URL for a request: every address, the subject and the body percent-encoded. */
export function mailtoUrl({ to, subject, body }: MailRequest): string {
  const recipients = to.map(encodeAddress).join(',');
  const query: string[] = [];
  if (subject !== '') query.push(`subject=${encodeURIComponent(subject)}`);
  if (body !== '') query.push(`body=${encodeURIComponent(body)}`);
  return `mailto:${recipients}${query.length > 0 ? `?${query.join('&')}` : ''}`;
}

function doubleRequested(): boolean {
  if (AppConfig.isProduction || typeof window === 'undefined') return false;
  if (window.__dorqMailDouble === true) return true;
  try {
    return new URLSearchParams(window.location.search).get('maildouble') === '1';
  } catch {
    return false;
  }
}

/** The recorder when it is switched on, else null. Made once, on first use. */
export function mailDouble(): MailDouble | null {
  if (AppConfig.isProduction || typeof window === 'undefined') return null;
  if (window.__dorqMail) return window.__dorqMail;
  if (!doubleRequested()) return null;
  window.__dorqMail = { calls: [], failWith: null };
  return window.__dorqMail;
}

function openUrl(url: string): void {
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
  }
}

/** Opens the mail composer; rejects when the platform refuses. */
export async function composeMail(request: MailRequest): Promise<void> {
  const url = mailtoUrl(request);
  const recorder = mailDouble();
  if (recorder) {
    recorder.calls.push({ to: [...request.to], subject: request.subject, body: request.body, url });
    const failure = recorder.failWith;
    if (failure) {
      recorder.failWith = null;
      throw new Error(failure);
    }
    return;
  }
  openUrl(url);
}

// Start-up switch: expose the recorder before any test code looks for it.
mailDouble();
