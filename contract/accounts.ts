/** Account methods: sign-in, registration, the account's own details, password recovery and change. */
export interface SignInRecord {
  openId: string;
  token: string;
  isAdmin: boolean;
  username: string;
  email: string;
  isTest: boolean;
  userId: number;
}

/**
 * The same account facts as the sign-in record, but without `openId` and `token`, and with the
 * account's number under `id` instead of `userId`, so the two shapes are not interchangeable.
 */
export interface UserInfo {
  id: number;
  isAdmin: boolean;
  username: string;
  email: string;
  isTest: boolean;
}

/**
 * Accepts `{}` only: a named property would need a value of type `never`.
 */
type Empty = Record<string, never>;

export interface AccountMethods {
  'app.getUserInfo': { params: Empty; result: UserInfo };
  'app.login': { params: { username: string; password: string }; result: SignInRecord };
  'app.register': { params: { username: string; password: string; email: string }; result: SignInRecord };
  'app.forgetPassword': { params: { email: string }; result: null };
  'app.changePassword': { params: { userId: number; oldPwd: string; newPwd: string }; result: null };
}
