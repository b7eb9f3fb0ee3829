/** Accounts: registration, sign-in, the account's details, password recovery and change. */
import type { SignInRecord } from '../../contract';
import { hashPassword, randomPassword, verifyPassword } from '../auth/passwords';
import { hashToken, newToken } from '../auth/tokens';
import type { UserRow } from '../store/accounts';
import { isEmail, isPassword, isUsername } from './account-rules';
import { accountErrors } from './errors';
import type { CallContext, MethodTable } from './method';
import { int, object, text } from './schema';

// Generous caps: the format rules below answer with the service's own codes first.
const login = () => text({ max: 256 });
const secret = () => text({ max: 256 });

function signIn(ctx: CallContext, user: UserRow): SignInRecord {
  const token = newToken();
  ctx.store.sessions.insert(user.id, hashToken(token), ctx.now());
  return {
    openId: '',
    token,
    isAdmin: user.is_admin === 1,
    username: user.username ?? '',
    email: user.email,
    isTest: user.is_test === 1,
    userId: user.id,
  };
}

export const accountMethods = {
  'app.login': {
    auth: 'public',
    params: object({ username: login(), password: secret() }),
    async run(ctx, p) {
      const user = ctx.store.users.byLogin(p.username);
      const address = `ip:${ctx.ip}`;
      const keys = user ? [address, `user:${user.id}`] : [address];
      const slot = ctx.throttle.reserve(keys);
      if ('refusedForMs' in slot) throw accountErrors.tooManyAttempts(slot.refusedForMs);
      if (slot.waitMs > 0) await ctx.sleep(slot.waitMs);
      if (!user) {
        ctx.throttle.failed(keys);
        throw accountErrors.userNotFound();
      }
      if (!(await verifyPassword(p.password, user.password_hash))) {
        ctx.throttle.failed(keys);
        throw accountErrors.wrongPassword();
      }
      ctx.throttle.succeeded([`user:${user.id}`]);
      return signIn(ctx, user);
    },
  },

  'app.register': {
    auth: 'public',
    params: object({ username: login(), password: secret(), email: text({ max: 256 }) }),
    async run(ctx, p) {
      if (!isUsername(p.username)) throw accountErrors.usernameFormat();
      if (!isPassword(p.password)) throw accountErrors.passwordFormat();
      if (!isEmail(p.email)) throw accountErrors.emailFormat();
      if (ctx.store.users.isTaken(p.username, p.email)) throw accountErrors.exists();
      const passwordHash = await hashPassword(p.password);
      let id: number;
      try {
        id = ctx.store.users.insert({ username: p.username, email: p.email, passwordHash, createdAt: ctx.now() });
      } catch (e) {
        // Another registration took the name while the hash was being made.
        if (e instanceof Error && /UNIQUE/.test(e.message)) throw accountErrors.exists();
        throw e;
      }
      return signIn(ctx, ctx.store.users.byId(id)!);
    },
  },

  'app.getUserInfo': {
    auth: 'account',
    params: object({}),
    run: (ctx) => ({
      id: ctx.user.id,
      isAdmin: ctx.user.is_admin === 1,
      username: ctx.user.username ?? '',
      email: ctx.user.email,
      isTest: ctx.user.is_test === 1,
    }),
  },

  'app.forgetPassword': {
    auth: 'public',
    params: object({ email: text({ max: 256 }) }),
    async run(ctx, p) {
      if (!isEmail(p.email)) throw accountErrors.emailFormat();
      const user = ctx.store.users.byEmail(p.email);
      if (!user) throw accountErrors.userNotFound();
      const password = randomPassword();
      ctx.store.users.setPasswordHash(user.id, await hashPassword(password));
      ctx.outbox.send(
        ctx.now(),
        user.email,
        'Your new Pallora password',
        [
          `Hello ${user.username ?? ''},`.trim(),
          '',
          'Your password has been reset. Sign in with this new password:',
          '',
          `    ${password}`,
          '',
          'You can change it under Change Password in the app.',
        ].join('\n'),
      );
      return null;
    },
  },

  'app.changePassword': {
    auth: 'account',
    params: object({ userId: int({ min: 0 }), oldPwd: secret(), newPwd: secret() }),
    async run(ctx, p) {
      // The token says who is asking; a different userId names nobody this caller may change.
      if (p.userId !== ctx.user.id) throw accountErrors.userNotFound();
      if (!(await verifyPassword(p.oldPwd, ctx.user.password_hash))) throw accountErrors.oldPassword();
      if (!isPassword(p.newPwd)) throw accountErrors.passwordFormat();
      ctx.store.users.setPasswordHash(ctx.user.id, await hashPassword(p.newPwd));
      return null;
    },
  },
} satisfies MethodTable;
