/*
 * Reads the sign-in reply into a User nested in a UserDetail and writes both back as JSON. User is
 * driven by a field table used in both directions, while UserDetail handles its two keys by hand
 * because one is a nested record.
 */
import { asObject, type Field, readFields, readObject, readText, writeFields } from './record_error';

/**
 * Pairs of property and wire key; their order is the order of toJson's keys.
 */
const USER_FIELDS: readonly Field<User>[] = [
  ['userId', 'user_id'],
  ['username', 'username'],
  ['userDesignation', 'user_designation'],
  ['userPhoto', 'user_photo'],
  ['empJoinDate', 'emp_join_date'],
  ['gender', 'gender'],
  ['status', 'status'],
  ['empName', 'emp_name'],
];

/** The signed-in user's own data. */
export class User {
  userId: string | null = null;
  username: string | null = null;
  userDesignation: string | null = null;
  userPhoto: string | null = null;
  /** "dd/MM/yyyy" */
  empJoinDate: string | null = null;
  gender: string | null = null;
  status: string | null = null;
  empName: string | null = null;

  static fromJson(json: unknown): User {
    return readFields(new User(), asObject(json, 'User'), USER_FIELDS, 'User');
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, USER_FIELDS);
  }
}

/** The sign-in result: the user and the credential sent as "AUTH_KEY". Also what the stored sign-in holds. */
export class UserDetail {
  user: User | null = null;
  authorizationKey: string | null = null;

  static fromJson(json: unknown): UserDetail {
    const o = asObject(json, 'UserDetail');
    const d = new UserDetail();
    // User.fromJson is passed as a bare function, which works because it doesn't use `this`.
    d.user = readObject(o, 'user', User.fromJson, 'UserDetail');
    d.authorizationKey = readText(o, 'authorization_key', 'UserDetail');
    return d;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    // A null user is left out, while a null credential is still written.
    if (this.user !== null) json.user = this.user.toJson();
    json.authorization_key = this.authorizationKey;
    return json;
  }
}
