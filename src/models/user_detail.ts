import { asObject, readObject, readText } from './record_error';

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
    const o = asObject(json, 'User');
    const u = new User();
    u.userId = readText(o, 'user_id', 'User');
    u.username = readText(o, 'username', 'User');
    u.userDesignation = readText(o, 'user_designation', 'User');
    u.userPhoto = readText(o, 'user_photo', 'User');
    u.empJoinDate = readText(o, 'emp_join_date', 'User');
    u.gender = readText(o, 'gender', 'User');
    u.status = readText(o, 'status', 'User');
    u.empName = readText(o, 'emp_name', 'User');
    return u;
  }

  toJson(): Record<string, unknown> {
    return {
      user_id: this.userId,
      username: this.username,
      user_designation: this.userDesignation,
      user_photo: this.userPhoto,
      emp_join_date: this.empJoinDate,
      gender: this.gender,
      status: this.status,
      emp_name: this.empName,
    };
  }
}

/** The sign-in result: the user and the credential sent as "AUTH_KEY". Also what the stored sign-in holds. */
export class UserDetail {
  user: User | null = null;
  authorizationKey: string | null = null;

  static fromJson(json: unknown): UserDetail {
    const o = asObject(json, 'UserDetail');
    const d = new UserDetail();
    d.user = readObject(o, 'user', User.fromJson, 'UserDetail');
    d.authorizationKey = readText(o, 'authorization_key', 'UserDetail');
    return d;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.user !== null) json.user = this.user.toJson();
    json.authorization_key = this.authorizationKey;
    return json;
  }
}
