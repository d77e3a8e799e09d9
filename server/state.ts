// Shared server state and the sign-in primitives (password decryption, account check, sessions).
import { createDecipheriv, createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Account, Seed } from './seed';

export interface ServerOptions {
  port: number;
  host?: string;
  control: boolean;
  aesKey: string;
  aesIV: string;
  /** Makes "employee_detail_list" answer with this many employees (seed first, then generated ones). */
  directorySize?: number;
  /** Pads each manager's team with generated leave requests up to this many in all. */
  teamLeavesSize?: number;
  /** false leaves the CORS headers out of the API's and the photos' replies, like a server made for phone apps only. */
  cors?: boolean;
  quiet?: boolean;
}

export interface Session {
  authorizationKey: string;
  userId: string;
  username: string;
  deviceToken: string;
  deviceType: string;
  createdAt: Date;
}

/** Everything the endpoints may read or change; a reset puts it back to the seed. */
export interface ServerState {
  seed: Seed;
  sessions: Map<string, Session>;
  options: ServerOptions;
  /** The generated big directory, made on first use. */
  bigDirectory?: Record<string, unknown>[];
}

/** AES-256-CBC, PKCS#7, standard Base64; null when the text does not decrypt to UTF-8 text. */
export function decryptPassword(cipherText: string, aesKey: string, aesIV: string): string | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(cipherText) || cipherText.length % 4 !== 0) return null;
  try {
    const decipher = createDecipheriv('aes-256-cbc', Buffer.from(aesKey, 'utf8'), Buffer.from(aesIV, 'utf8'));
    const plain = Buffer.concat([decipher.update(Buffer.from(cipherText, 'base64')), decipher.final()]);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return null;
  }
}

function sameSecret(a: string, b: string): boolean {
  return timingSafeEqual(createHash('sha256').update(a).digest(), createHash('sha256').update(b).digest());
}

export function findAccount(state: ServerState, username: string, password: string): Account | null {
  // Every account is compared, so the time taken does not tell which user names exist.
  let found: Account | null = null;
  for (const a of state.seed.accounts) {
    const nameOk = sameSecret(a.username, username);
    const passwordOk = sameSecret(a.password, password);
    if (nameOk && passwordOk) found = a;
  }
  return found;
}

export function openSession(state: ServerState, account: Account, deviceToken: string, deviceType: string): Session {
  const session: Session = {
    authorizationKey: randomBytes(24).toString('base64url'),
    userId: account.userId,
    username: account.username,
    deviceToken,
    deviceType,
    createdAt: new Date(),
  };
  state.sessions.set(session.authorizationKey, session);
  return session;
}
