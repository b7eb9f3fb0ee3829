/** The Account state and the routines that fill and clear it. */
import { reactive } from 'vue';
import type { SignInRecord, UserInfo } from '../../contract';
import type { CredentialStore, Logger } from '../platform/types';
import type { EventBus } from './events';
import { TOKEN_KEY, type RpcClient } from './rpc';

export interface Account {
  token: string;
  isAdmin: boolean;
  username: string;
  email: string;
  isTest: boolean;
  userId: number | undefined;
  needLogin: boolean;
  openId: string;
}

export function createAccount(): Account {
  return reactive<Account>({
    token: '',
    isAdmin: false,
    username: '',
    email: '',
    isTest: false,
    userId: undefined,
    needLogin: false,
    openId: '',
  });
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const bool = (v: unknown) => v === true;
const id = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

export interface LoginDeps {
  account: Account;
  credentials: CredentialStore;
  rpc: RpcClient;
  events: EventBus;
  logger: Logger;
}

/**
 * Copies a sign-in result into the Account state and stores its token. Raises nothing. The Account
 * state is filled before the first await, so calls made right after this starts already carry the
 * new token while the token is being stored.
 */
export async function userLogin(deps: Pick<LoginDeps, 'account' | 'credentials'>, record: SignInRecord): Promise<void> {
  const { account } = deps;
  account.openId = text(record.openId);
  account.token = text(record.token);
  account.isAdmin = bool(record.isAdmin);
  account.username = text(record.username);
  account.email = text(record.email);
  account.isTest = bool(record.isTest);
  account.userId = id(record.userId);
  account.needLogin = false;
  await deps.credentials.set(TOKEN_KEY, account.token);
}

/**
 * Checks the stored token with the service. On success the Account state is filled and
 * `login-success` raised; on any failure the caller opens the sign-in screen.
 */
export async function checkLogin(deps: LoginDeps): Promise<boolean> {
  const { account } = deps;
  const stored = await deps.credentials.get(TOKEN_KEY);
  account.needLogin = true;
  if (!stored) return false;
  let info: UserInfo | undefined;
  try {
    info = await deps.rpc.call('app.getUserInfo', {});
  } catch (error) {
    deps.logger.log('stored token not accepted:', (error as Error).message);
    return false;
  }
  if (typeof info !== 'object' || info === null) {
    deps.logger.error('app.getUserInfo answered without a user');
    return false;
  }
  account.token = stored;
  account.isAdmin = bool(info.isAdmin);
  account.username = text(info.username);
  account.isTest = bool(info.isTest);
  account.email = text(info.email);
  account.userId = id(info.id);
  account.needLogin = false;
  deps.events.emit('login-success');
  return true;
}

/** Signs out on the phone only; the other fields stay until the next sign-in overwrites them. */
export async function logout(deps: Pick<LoginDeps, 'account' | 'credentials'>): Promise<void> {
  await deps.credentials.remove(TOKEN_KEY);
  deps.account.token = '';
  deps.account.isAdmin = false;
  deps.account.needLogin = true;
}
