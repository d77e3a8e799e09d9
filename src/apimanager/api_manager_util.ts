// Connectivity check, header values and transport failure texts of the server client.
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

// Members never written to the console in clear.
const SECRET_KEYS = new Set(['authorization_key', 'password', 'AUTH_KEY']);
const REDACTED = '<redacted>';

function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEYS.has(k) ? REDACTED : redactValue(v);
    return out;
  }
  return value;
}

// Text that is not valid JSON may still carry a secret member, e.g. a truncated body.
const SECRET_IN_TEXT = /("(?:authorization_key|password|AUTH_KEY)"\s*:\s*)("(?:[^"\\]|\\.)*"?|[^,}\]\s]+)/g;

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

  /** A reply body as console text: a decoded value as JSON, with the secret members masked. */
  static bodyForLog(body: unknown): string {
    if (typeof body === 'string') return body.replace(SECRET_IN_TEXT, `$1"${REDACTED}"`);
    if (body instanceof Uint8Array) return APIManagerUtils.bodyForLog(new TextDecoder().decode(body));
    if (body === undefined) return 'null';
    try {
      return JSON.stringify(redactValue(body));
    } catch {
      return String(body);
    }
  }
}
