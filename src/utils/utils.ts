// Process-wide globals shared across screens, and the enumerations whose names travel.
import type { UserDetail } from '../models/user_detail';
import { getPreferenceStore } from '../platform/preference_store';
import { getProtectedStorage } from '../platform/protected_storage';
import type { PageContext } from './page_context';

export enum MenuItem {
  dashboard = 'dashboard',
  attendance = 'attendance',
  calendar = 'calendar',
  leaves = 'leaves',
  salary_slip = 'salary_slip',
  feedback = 'feedback',
  my_profile = 'my_profile',
}

export enum NotificationType {
  leave_request_notify = 'leave_request_notify',
  leave_request_approval = 'leave_request_approval',
  leave_request_approved = 'leave_request_approved',
  leave_request_rejected = 'leave_request_rejected',
  leave_request_canceled = 'leave_request_canceled',
}

export const utils: {
  /** The signed-in user; set by the sign-in page, refreshed by the profile page. */
  userDetail: UserDetail | null;
  /** The top-level screen shown now. */
  currentSelectedMenu: MenuItem;
  /** The side menu's context at the sign-out question. */
  currentContext: PageContext | null;
} = {
  userDetail: null,
  currentSelectedMenu: MenuItem.dashboard,
  currentContext: null,
};

const IS_LOGIN = 'isLogin';
const USER_DETAIL = 'userDetail';
const AUTHORIZATION_KEY = 'authorization_key';
/** The protected-storage entry that holds the signed-in user's authorization key. */
export const AUTHORIZATION_KEY_ENTRY = 'dorq.authorization_key';

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function settle(what: string, p: Promise<unknown>): Promise<unknown> {
  return p.catch((e) => console.log(`${what} failed`, e));
}

/**
 * The stored sign-in. The record lies in the preference store without its authorization key, which
 * lives in protected storage; reading puts the two together again.
 */
export class Preferences {
  private constructor() {}

  static async isLogin(): Promise<boolean | null> {
    try {
      return await getPreferenceStore().getBool(IS_LOGIN);
    } catch (e) {
      console.log('isLogin not readable', e);
      return null;
    }
  }

  static async getUserDetail(): Promise<string | null> {
    try {
      const store = getPreferenceStore();
      // The key is read while the record is: the protected storage takes the longest to open.
      const sealedKey = getProtectedStorage().get(AUTHORIZATION_KEY_ENTRY);
      sealedKey.catch(() => {});
      const text = await store.getString(USER_DETAIL);
      if (text == null) return null;
      const record = parseObject(text);
      if (record === null) return text;
      if (AUTHORIZATION_KEY in record) {
        // Written by an older version with the key in clear: read it as it is, and move the key (once
        // the read begun above has settled, so that the record's key is the one that stays).
        await sealedKey.catch(() => null);
        await Preferences._moveKeyOutOfRecord(record);
        return text;
      }
      const key = await sealedKey;
      if (key !== null) record[AUTHORIZATION_KEY] = key;
      return JSON.stringify(record);
    } catch (e) {
      console.log('userDetail not readable', e);
      return null;
    }
  }

  /**
   * Not awaited by callers: nobody reads back what was just saved. The sign-in is stored as one unit:
   * when the key cannot be protected, no record is written either and the earlier sign-in is removed,
   * so a record is never paired with another user's key.
   */
  static async saveUserDetail(userJSON: string): Promise<void> {
    const store = getPreferenceStore();
    const record = parseObject(userJSON);
    let clearText = userJSON;
    if (record !== null && AUTHORIZATION_KEY in record) {
      const key = record[AUTHORIZATION_KEY];
      delete record[AUTHORIZATION_KEY];
      clearText = JSON.stringify(record);
      const protectedStorage = getProtectedStorage();
      try {
        if (typeof key === 'string') await protectedStorage.set(AUTHORIZATION_KEY_ENTRY, key);
        else if (!(await protectedStorage.remove(AUTHORIZATION_KEY_ENTRY))) throw new Error('earlier key not removed');
      } catch (e) {
        console.log('Sign-in not stored: the authorization key could not be protected', e);
        await Promise.all([
          settle('removing the authorization key', protectedStorage.remove(AUTHORIZATION_KEY_ENTRY)),
          settle('removing isLogin', store.remove(IS_LOGIN)),
          settle('removing userDetail', store.remove(USER_DETAIL)),
        ]);
        return;
      }
    }
    await Promise.all([
      settle('storing isLogin', store.setBool(IS_LOGIN, true)),
      settle('storing userDetail', store.setString(USER_DETAIL, clearText)),
    ]);
  }

  static async removeUserDetail(): Promise<boolean> {
    try {
      const store = getPreferenceStore();
      void settle('removing isLogin', store.remove(IS_LOGIN));
      void settle('removing the authorization key', getProtectedStorage().remove(AUTHORIZATION_KEY_ENTRY));
      return await store.remove(USER_DETAIL);
    } catch (e) {
      console.log('userDetail not removed', e);
      return false;
    }
  }

  // The record is rewritten only once the key is safe in protected storage, so a failure keeps it as it was.
  private static async _moveKeyOutOfRecord(record: Record<string, unknown>): Promise<void> {
    const key = record[AUTHORIZATION_KEY];
    const rest = { ...record };
    delete rest[AUTHORIZATION_KEY];
    try {
      if (typeof key === 'string') await getProtectedStorage().set(AUTHORIZATION_KEY_ENTRY, key);
      else await getProtectedStorage().remove(AUTHORIZATION_KEY_ENTRY);
      await getPreferenceStore().setString(USER_DETAIL, JSON.stringify(rest));
    } catch (e) {
      console.log('moving the authorization key failed', e);
    }
  }
}
