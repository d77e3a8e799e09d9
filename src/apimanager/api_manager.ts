// The one way the app talks to the server. Every request operation resolves, never rejects: a screen
// gets the reply body, the reply's bytes, or null after a failure that the client has dealt with.
import { AppConfig } from '../config';
import { signOut } from '../navigator/navigation';
import { DecodedBody, type FailureKind, httpTransport, type RawReply, TransportFailure } from '../platform/http_transport';
import { answersWithEnvelope } from '../utils/api_constant';
import { CommonFunction } from '../utils/common_function';
import { type PageContext, rootContext } from '../utils/page_context';
import { utils } from '../utils/utils';
import { APIManagerConstants, APIManagerUtils, isSuccessStatus, maskSecrets } from './api_manager_util';

/** No reply headers within this time: the request fails with a connection time-out. */
export const CONNECT_TIMEOUT_MS = 30_000;
/** No body bytes for this long: the request fails with a receive time-out. */
export const RECEIVE_TIMEOUT_MS = 60_000;

let connectTimeoutMs = CONNECT_TIMEOUT_MS;
let receiveTimeoutMs = RECEIVE_TIMEOUT_MS;

/** Lowers the time-outs in tests; null restores them. */
export function setTimeoutsForTests(t: { connectMs?: number; receiveMs?: number } | null): void {
  connectTimeoutMs = t?.connectMs ?? CONNECT_TIMEOUT_MS;
  receiveTimeoutMs = t?.receiveMs ?? RECEIVE_TIMEOUT_MS;
}

const ALERT_TITLE = AppConfig.appTitle;
const AUTHORIZATION_FAILED = 'Authorization Failed.';
const ERROR_MARK = '\uF8FF\uF8FF\uF8FF';

export type JsonMap = Record<string, unknown>;

export interface PostRequestOptions {
  requestURL: string;
  requestData?: JsonMap | null;
  queryParameters?: Record<string, unknown> | null;
  context: PageContext;
  isAuthRequired: boolean;
  /** Told the HTTP status of a reply that arrived, before the result is yielded. */
  onReplyStatus?: (status: number) => void;
}

export interface GetRequestOptions {
  requestURL: string;
  queryParameters?: Record<string, unknown> | null;
  context: PageContext;
  isAuthRequired: boolean;
}

interface ErrorReply {
  statusCode: number;
  statusMessage: string;
  /** Decoded like a successful reply: a JSON value, text, or bytes. */
  body: unknown;
  /** Values that must not reach the console in any form: the key sent, the sign-in's cipher text. */
  secrets: (string | null | undefined)[];
}

function mediaType(contentType: string | null): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

function decodeBody(raw: RawReply, asBytes: boolean): unknown {
  const body = raw.body;
  if (body instanceof DecodedBody) return decodedByNative(body.value, asBytes);
  if (asBytes) return body;
  const text = new TextDecoder('utf-8').decode(body);
  if (mediaType(raw.contentType) === 'application/json' && text.length > 0) {
    try {
      return JSON.parse(text);
    } catch (e) {
      throw new TransportFailure('other', e);
    }
  }
  return text;
}

// The native layers hand JSON over decoded; JSON they could not decode comes as its text.
function decodedByNative(value: unknown, asBytes: boolean): unknown {
  if (asBytes) return new TextEncoder().encode(typeof value === 'string' ? value : (JSON.stringify(value) ?? ''));
  if (typeof value === 'string' && value.length > 0) throw new TransportFailure('other', 'undecodable JSON reply');
  return value ?? '';
}

function withQuery(url: string, query: Record<string, unknown> | null | undefined): string {
  if (!query || Object.keys(query).length === 0) return url;
  const u = new URL(url);
  for (const [key, value] of Object.entries(query)) {
    const values = Array.isArray(value) ? value : [value];
    for (const v of values) u.searchParams.append(key, v == null ? '' : String(v));
  }
  return u.toString();
}

function isMap(body: unknown): body is JsonMap {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && !(body instanceof Uint8Array);
}

function isEmptyBody(body: unknown): boolean {
  return body == null || body === '' || (body instanceof Uint8Array && body.byteLength === 0);
}

function messageFor(kind: FailureKind): string {
  switch (kind) {
    case 'cancel':
      return APIManagerConstants.requestCancel;
    case 'connectTimeout':
      return APIManagerConstants.connectionTimeout;
    case 'receiveTimeout':
      return APIManagerConstants.receiveTimeout;
    default:
      return APIManagerConstants.networkError;
  }
}

function logged(what: string, p: unknown): void {
  Promise.resolve(p).catch((e) => console.log(`${what} failed`, e));
}

export class APIManager {
  private static _singleton: APIManager | null = null;

  static get instance(): APIManager {
    APIManager._singleton ??= new APIManager();
    return APIManager._singleton;
  }

  private constructor() {}

  /** Made at each request, so a new sign-in counts from the next request on. */
  headerJSON(isAuthRequired: boolean): Record<string, string> {
    if (isAuthRequired !== true) {
      return { Accept: APIManagerConstants.contentAccept, 'Content-Type': APIManagerConstants.contentTypeJSON };
    }
    const user = utils.userDetail;
    return {
      Accept: APIManagerConstants.contentTypeJSON,
      'Content-Type': APIManagerConstants.contentTypeJSON,
      AUTH_KEY: user?.authorizationKey ?? '',
      USERID: user?.user?.userId ?? '',
    };
  }

  postRequest(options: PostRequestOptions): Promise<unknown | null> {
    return this._request('POST', options, false);
  }

  getRequest(options: GetRequestOptions): Promise<unknown | null> {
    return this._request('GET', options, false);
  }

  postRequestForBytesResponse(options: PostRequestOptions): Promise<Uint8Array | null> {
    return this._request('POST', options, true) as Promise<Uint8Array | null>;
  }

  private async _request(method: 'GET' | 'POST', options: PostRequestOptions, asBytes: boolean): Promise<unknown | null> {
    const { context } = options;
    let failure: TransportFailure | ErrorReply;
    try {
      if (!(await APIManagerUtils.checkConnection())) {
        failure = new TransportFailure('connection');
      } else {
        const url = withQuery(options.requestURL, options.queryParameters);
        const headers = this.headerJSON(options.isAuthRequired);
        const body = method === 'POST' && options.requestData != null ? JSON.stringify(options.requestData) : undefined;
        const raw = await httpTransport().send({
          url,
          method,
          headers,
          body,
          connectTimeoutMs,
          receiveTimeoutMs,
        });
        options.onReplyStatus?.(raw.status);
        const decoded = decodeBody(raw, asBytes);
        if (isSuccessStatus(raw.status)) {
          // An HTML page from a proxy or an empty body where the envelope belongs cannot be read;
          // a 304 has no body by definition and is handed over as it is.
          if (asBytes || raw.status === 304 || !answersWithEnvelope(options.requestURL) || isMap(decoded)) return decoded;
          throw new TransportFailure('other', 'a reply that is not the envelope');
        }
        const password = options.requestData?.password;
        const secrets = [utils.userDetail?.authorizationKey, typeof password === 'string' ? password : null];
        failure = { statusCode: raw.status, statusMessage: raw.statusText, body: decoded, secrets };
      }
    } catch (e) {
      failure = e instanceof TransportFailure ? e : new TransportFailure('other', e);
    }
    try {
      return this._handleError(context, failure);
    } catch (e) {
      console.log('server client: failure handling failed', e);
      return null;
    }
  }

  /** A reply the screen cannot read (its record has the wrong shape): the alert of a malformed reply. */
  showUnreadableReply(context: PageContext): void {
    this._handleError(context, new TransportFailure('other', 'unreadable reply'));
  }

  private _handleError(context: PageContext, failure: TransportFailure | ErrorReply): unknown | null {
    if (failure instanceof TransportFailure) {
      // One transport alert at a time, and none for a page that has closed.
      if (!CommonFunction.isDialogShowing && context.isActive) {
        logged('transport alert', CommonFunction.showAlert(context, ALERT_TITLE, messageFor(failure.kind)));
      }
      return null;
    }

    // Masked: a sign-in reply carries the authorization key, and a server may echo what it was sent.
    console.log(`${ERROR_MARK} error statusCode = ${failure.statusCode}`);
    console.log(`${ERROR_MARK} error statusMessage = ${maskSecrets(failure.statusMessage, failure.secrets)}`);
    console.log(`${ERROR_MARK} error Response = ${APIManagerUtils.bodyForLog(failure.body, failure.secrets)}`);

    if (failure.statusCode !== 401) return failure.body;
    const body = failure.body;
    if (isEmptyBody(body)) return null;
    if (isMap(body)) {
      const message = body.message;
      if (message == null || message === AUTHORIZATION_FAILED) {
        this._forceSignOut(context, typeof message === 'string' ? message : '');
        return null;
      }
      return body;
    }
    this._forceSignOut(context, '');
    return null;
  }

  // A reply for a page that has closed shows nothing and changes no screen; the next request of an
  // open page meets the same 401 and signs out from there.
  private _forceSignOut(context: PageContext, message: string): void {
    if (!context.isActive) return;
    if (CommonFunction.isDialogShowing) CommonFunction.dismissTopAlert();
    CommonFunction.isDialogShowing = true;
    logged(
      'sign-out alert',
      CommonFunction.showAlertWithCompletionBack(context, ALERT_TITLE, message, {
        onTapOk: (dismiss) => {
          void this._signOutConfirmed(context, dismiss);
        },
      }),
    );
  }

  private async _signOutConfirmed(shownOn: PageContext, dismiss: () => void): Promise<void> {
    try {
      CommonFunction.isDialogShowing = false;
      // A failed removal leaves the alert open; OK can be pressed again.
      await signOut(shownOn.isActive ? shownOn : rootContext, dismiss);
    } catch (e) {
      console.log('forced sign-out failed', e);
    }
  }
}
