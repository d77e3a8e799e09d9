// How requests and pictures reach the server. On Android and iOS they go through Capacitor's native
// HTTP: a company server made for a phone app sends no CORS headers, which a web view's fetch would
// need. The browser build (development and tests) keeps fetch.
import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { base64ToBytes } from '../utils/base64';

export type FailureKind = 'connection' | 'cancel' | 'connectTimeout' | 'receiveTimeout' | 'other';

/** A request that produced no reply; its kind picks the message the user sees. */
export class TransportFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly reason?: unknown,
  ) {
    super(kind);
    this.name = 'TransportFailure';
  }
}

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** Sent as it is; none sends an empty body. */
  body?: string;
  /** No reply headers within this time: a connect time-out. */
  connectTimeoutMs: number;
  /** No body bytes for this long: a receive time-out. */
  receiveTimeoutMs: number;
}

/** A body the native layer has decoded from JSON itself (it does so for every JSON reply). */
export class DecodedBody {
  constructor(readonly value: unknown) {}
}

export interface RawReply {
  status: number;
  statusText: string;
  contentType: string | null;
  body: Uint8Array | DecodedBody;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<RawReply>;
  /** A picture: public, so sent without credentials or the API's headers. Rejects unless 2xx. */
  getPicture(url: string): Promise<Blob>;
}

export const PICTURE_CONNECT_TIMEOUT_MS = 30_000;
export const PICTURE_RECEIVE_TIMEOUT_MS = 60_000;

/** Thrown by the browser's picture fetch when no reply could be read: often a server without CORS headers. */
export class PictureFetchBlocked extends Error {
  constructor(readonly reason: unknown) {
    super('picture fetch failed before a reply');
    this.name = 'PictureFetchBlocked';
  }
}

function isAbort(e: unknown): boolean {
  return e instanceof Error && e.name === 'AbortError';
}

function join(chunks: Uint8Array[], total: number): Uint8Array {
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.byteLength;
  }
  return bytes;
}

/** fetch with the two stall time-outs; every failure comes out as a TransportFailure. */
export class FetchTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<RawReply> {
    const controller = new AbortController();
    let timedOut: FailureKind | null = null;
    const failure = (e: unknown) => new TransportFailure(timedOut ?? (isAbort(e) ? 'cancel' : 'connection'), e);

    const connectTimer = setTimeout(() => {
      timedOut = 'connectTimeout';
      controller.abort();
    }, request.connectTimeoutMs);
    let res: Response;
    try {
      res = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
    } catch (e) {
      throw failure(e);
    } finally {
      clearTimeout(connectTimer);
    }

    const chunks: Uint8Array[] = [];
    let total = 0;
    if (res.body) {
      const reader = res.body.getReader();
      let stallTimer: ReturnType<typeof setTimeout> | undefined;
      const arm = () => {
        clearTimeout(stallTimer);
        stallTimer = setTimeout(() => {
          timedOut = 'receiveTimeout';
          controller.abort();
        }, request.receiveTimeoutMs);
      };
      try {
        arm();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          if (value && value.byteLength > 0) {
            chunks.push(value);
            total += value.byteLength;
            arm();
          }
        }
      } catch (e) {
        throw failure(e);
      } finally {
        clearTimeout(stallTimer);
      }
      if (timedOut) throw new TransportFailure(timedOut);
    }
    return {
      status: res.status,
      statusText: res.statusText,
      contentType: res.headers.get('content-type'),
      body: join(chunks, total),
    };
  }

  async getPicture(url: string): Promise<Blob> {
    let response: Response;
    try {
      response = await fetch(url, { credentials: 'omit' });
    } catch (e) {
      // No reply could be read: offline, or a server that does not allow this origin.
      throw new PictureFetchBlocked(e);
    }
    if (!response.ok) throw new Error(`picture ${response.status}`);
    return response.blob();
  }
}

/** The part of CapacitorHttp used here; tests give a double. */
export type NativeHttp = Pick<typeof CapacitorHttp, 'request'>;

function headerValue(headers: Record<string, string> | undefined, name: string): string | null {
  if (!headers) return null;
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return String(value);
  return null;
}

/** The media types whose body the native layers decode themselves, whatever response type was asked for. */
function decodedNatively(contentType: string | null): boolean {
  const type = (contentType ?? '').toLowerCase();
  return type.includes('application/json') || type.includes('application/vnd.api+json');
}

function base64Bytes(text: string): Uint8Array | null {
  try {
    return base64ToBytes(text);
  } catch {
    return null;
  }
}

/** Where the native layers put a body: decoded JSON, Base64 of the bytes, or (Android's error replies) text. */
export function nativeReplyBody(res: HttpResponse, platform: string): Uint8Array | DecodedBody {
  const contentType = headerValue(res.headers, 'content-type');
  const data: unknown = res.data;
  if (decodedNatively(contentType)) return new DecodedBody(data);
  if (data == null) return new Uint8Array(0);
  if (typeof data !== 'string') return new DecodedBody(data);
  // Android reads an error reply's body as text rather than Base64.
  const errorAsText = (res as { error?: unknown }).error === true || (platform === 'android' && res.status >= 400);
  if (!errorAsText) {
    const bytes = base64Bytes(data);
    if (bytes) return bytes;
  }
  return new TextEncoder().encode(data);
}

/**
 * The failure kind of a rejected native request. Android names the Java exception in `code`
 * ("SocketTimeoutException" with "connect timed out" or "Read timed out"); iOS gives one time-out
 * for the whole request, taken here as a connect time-out.
 */
export function nativeFailureKind(error: unknown): FailureKind {
  const o = typeof error === 'object' && error !== null ? (error as { code?: unknown; message?: unknown }) : {};
  const code = typeof o.code === 'string' ? o.code : '';
  const message = typeof o.message === 'string' ? o.message : typeof error === 'string' ? error : '';
  const text = `${code} ${message}`;
  if (/cancel/i.test(text)) return 'cancel';
  if (/timed?\s?out|timeout/i.test(text)) {
    if (/connect/i.test(message)) return 'connectTimeout';
    if (/read/i.test(message) || /SocketTimeout/.test(code)) return 'receiveTimeout';
    return 'connectTimeout';
  }
  return 'connection';
}

/** Capacitor's native HTTP: the same headers, bodies and time-outs as the browser's fetch. */
export class NativeHttpTransport implements HttpTransport {
  constructor(
    private readonly http: NativeHttp = CapacitorHttp,
    private readonly platform: string = Capacitor.getPlatform(),
  ) {}

  async send(request: HttpRequest): Promise<RawReply> {
    const options: HttpOptions = {
      url: request.url,
      method: request.method,
      headers: request.headers,
      connectTimeout: request.connectTimeoutMs,
      readTimeout: request.receiveTimeoutMs,
      // Bytes for everything that is not JSON; JSON replies come decoded whatever is asked for.
      responseType: 'arraybuffer',
    };
    // A text body goes out unchanged on both platforms; none leaves the body empty.
    if (request.body !== undefined) options.data = request.body;
    let res: HttpResponse;
    try {
      res = await this.http.request(options);
    } catch (e) {
      throw new TransportFailure(nativeFailureKind(e), e);
    }
    if (!res || typeof res.status !== 'number') throw new TransportFailure('other', res);
    return {
      status: res.status,
      statusText: '',
      contentType: headerValue(res.headers, 'content-type'),
      body: nativeReplyBody(res, this.platform),
    };
  }

  async getPicture(url: string): Promise<Blob> {
    const res = await this.http.request({
      url,
      method: 'GET',
      connectTimeout: PICTURE_CONNECT_TIMEOUT_MS,
      readTimeout: PICTURE_RECEIVE_TIMEOUT_MS,
      responseType: 'blob',
    });
    if (!res || res.status < 200 || res.status > 299) throw new Error(`picture ${res?.status}`);
    const body = nativeReplyBody(res, this.platform);
    if (!(body instanceof Uint8Array)) throw new Error('picture reply is not an image');
    const type = headerValue(res.headers, 'content-type') ?? '';
    return new Blob([body as Uint8Array<ArrayBuffer>], type ? { type } : undefined);
  }
}

let real: HttpTransport | null = null;
let override: HttpTransport | null = null;

export function httpTransport(): HttpTransport {
  if (override) return override;
  real ??= Capacitor.isNativePlatform() ? new NativeHttpTransport() : new FetchTransport();
  return real;
}

/** Swaps the transport (null restores the real one). */
export function setHttpTransportForTests(transport: HttpTransport | null): void {
  override = transport;
}
