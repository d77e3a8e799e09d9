/// <reference types="vite/client" />
// What the floor pages share: the server's address and the request rules of the app (the same
// headers and bodies), and the sign-in password encrypted as the app sends it (AES-256-CBC, PKCS #7,
// Base64), with WebCrypto. Built by Vite with the app's four settings in the environment.

export const ORIGIN: string = import.meta.env.VITE_SERVER_ORIGIN;
const API = `${ORIGIN}api/default/`;

export interface Session {
  key: string;
  userId: string;
}

/** The reply's JSON; null when the request failed or the reply is not JSON. */
export async function api(path: string, init: { body?: unknown; get?: boolean; session?: Session } = {}): Promise<unknown> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (init.session) {
    headers.AUTH_KEY = init.session.key;
    headers.USERID = init.session.userId;
  }
  try {
    const reply = await fetch(API + path, {
      method: init.get ? 'GET' : 'POST',
      headers,
      body: init.get ? undefined : init.body === undefined ? '' : JSON.stringify(init.body),
    });
    return await reply.json();
  } catch {
    return null;
  }
}

const bytes = (text: string) => new TextEncoder().encode(text);

export async function encryptPassword(text: string): Promise<string> {
  const key = await crypto.subtle.importKey('raw', bytes(import.meta.env.VITE_AES_KEY), 'AES-CBC', false, ['encrypt']);
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-CBC', iv: bytes(import.meta.env.VITE_AES_IV) }, key, bytes(text)),
  );
  let binary = '';
  for (const b of sealed) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** The sign-in request as the app sends it; the session, or null when refused. */
export async function signIn(
  username: string,
  password: string,
): Promise<{ session: Session; data: Record<string, unknown> } | null> {
  const reply = (await api('login', {
    body: { username, device_token: '', device_type: 'android', password: await encryptPassword(password) },
  })) as { status?: number; data?: { authorization_key?: string; user?: { user_id?: string } } } | null;
  const data = reply?.status === 200 ? reply.data : null;
  if (!data?.authorization_key || !data.user?.user_id) return null;
  return { session: { key: data.authorization_key, userId: data.user.user_id }, data: data as Record<string, unknown> };
}
