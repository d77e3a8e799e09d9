// Connectivity check, header values, the success rule and transport failure texts of the server client.
import { getConnectionType } from '../platform/network';

export class APIManagerConstants {
  private constructor() {}

  static readonly contentAccept = 'application/json';
  static readonly contentTypeJSON = 'application/json';
  static readonly networkError = 'No Internet Connection. Please check and try again.';
  static readonly requestCancel = 'Request to API server was cancelled';
  static readonly connectionTimeout = 'Connection timeout with API server';
  static readonly receiveTimeout = 'Receive timeout in connection with API server';
}

/** The server client's success: 200 to 299, or 304. */
export function isSuccessStatus(status: number): boolean {
  return (status >= 200 && status <= 299) || status === 304;
}

// Members never written to the console in clear, in any letter case. "PAN" is the user's tax number,
// the salary slips' password.
const SECRET_NAMES = ['authorization_key', 'auth_key', 'password', 'pan'];
const SECRET_KEYS = new Set(SECRET_NAMES);
const REDACTED = '<redacted>';

// Values known to be secret besides the ones a request names: the signed-in user's PAN and the slip
// passwords typed this run. The latest few are kept, for the life of the process.
const KEPT_SECRETS = 20;
const keptSecrets: string[] = [];

/** Masks `value` wherever it occurs in the error-reply console lines from now on. */
export function keepOutOfLogs(value: string | null | undefined): void {
  if (typeof value !== 'string' || value === '') return;
  const at = keptSecrets.indexOf(value);
  if (at >= 0) keptSecrets.splice(at, 1);
  keptSecrets.push(value);
  if (keptSecrets.length > KEPT_SECRETS) keptSecrets.shift();
}

function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEYS.has(k.toLowerCase()) ? REDACTED : redactValue(v);
    return out;
  }
  return value;
}

// A secret member written as text however it is quoted: plain or escaped JSON ("k":"v", \"k\":\"v\"),
// HTML-escaped (&quot;k&quot;:&quot;v&quot;), form-encoded (k=v) or as a header line (k: v). A quoted
// value runs to its closing quote; a bare one (a number, a form field) to the next separator.
const QUOTE = String.raw`(?:\\*["']|&quot;|&#0*34;|&#x0*22;|&apos;|&#0*39;)`;
// "pan" only as a word of its own (or after "_"): "span" and "company" are no secrets.
const NAMES = SECRET_NAMES.map((n) => (n === 'pan' ? '(?<![A-Za-z0-9])pan' : n)).join('|');
const NAME = `${QUOTE}?(?:${NAMES})${QUOTE}?`;
const SEPARATOR = String.raw`\s*(?::|=|&#0*58;|%3A|%3D)\s*`;
const QUOTED_SECRET = new RegExp(String.raw`(${NAME}${SEPARATOR}${QUOTE})((?:[^"'&<>\\]|\\(?![\\"']))+)`, 'gi');
const BARE_SECRET = new RegExp(String.raw`(${NAME}${SEPARATOR})(?![\\"'&])([^"'&,;}\]<>\s\\]+)`, 'gi');

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The forms a secret value takes in a logged text: as it is, JSON-escaped, HTML-escaped, URL- or form-encoded. */
function secretForms(secret: string): string[] {
  const json = JSON.stringify(secret).slice(1, -1);
  return [
    secret,
    json,
    json.replace(/\//g, '\\/'),
    secret.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;'),
    encodeURIComponent(secret),
    encodeURIComponent(secret).replace(/%20/g, '+'),
  ];
}

/**
 * Masks the given secret values and the ones kept with `keepOutOfLogs` wherever they occur, then the
 * secret members by name.
 */
export function maskSecrets(text: string, secrets: readonly (string | null | undefined)[] = []): string {
  const forms = new Set<string>();
  for (const secret of [...secrets, ...keptSecrets]) if (secret) for (const form of secretForms(secret)) forms.add(form);
  let out = text;
  if (forms.size > 0) {
    // One pass, longest first: a secret that holds another is masked whole, and no mask is masked again.
    const pattern = [...forms]
      .sort((a, b) => b.length - a.length)
      .map(escapeRegExp)
      .join('|');
    out = out.replace(new RegExp(pattern, 'gi'), REDACTED);
  }
  return out.replace(QUOTED_SECRET, `$1${REDACTED}`).replace(BARE_SECRET, `$1${REDACTED}`);
}

export class APIManagerUtils {
  private constructor() {}

  /** True only for a mobile-data or Wi-Fi connection. */
  static async checkConnection(): Promise<boolean> {
    try {
      const type = await getConnectionType();
      return type === 'wifi' || type === 'cellular';
    } catch {
      return false;
    }
  }

  /**
   * Whether a text can be sent as a header value unchanged on every platform: printable ASCII and tabs.
   * Browsers refuse line breaks and characters past U+00FF; Android's HTTP stack anything past U+007E.
   */
  static isHeaderValue(text: string): boolean {
    return /^[\t\x20-\x7E]*$/.test(text);
  }

  /**
   * A reply body as console text: a decoded value as JSON, with the secret members masked and the given
   * secret values (the current key, the sign-in's cipher text) masked wherever they occur.
   */
  static bodyForLog(body: unknown, secrets: readonly (string | null | undefined)[] = []): string {
    if (ArrayBuffer.isView(body)) return APIManagerUtils.bodyForLog(new TextDecoder().decode(body), secrets);
    let text: string;
    if (typeof body === 'string') text = body;
    else if (body === undefined) text = 'null';
    else {
      try {
        text = JSON.stringify(redactValue(body)) ?? String(body);
      } catch {
        text = String(body);
      }
    }
    return maskSecrets(text, secrets);
  }
}
