/** Accounts: registration, sign-in, the account's details, password recovery and change. */
import type { SignInRecord } from '../../contract';
import { hashPassword, randomPassword, verifyPassword } from '../auth/passwords';
import { hashToken, newToken } from '../auth/tokens';
import type { UserRow } from '../store/accounts';
import { isEmail, isPassword, isUsername } from './account-rules';
import { accountErrors } from './errors';
import type { CallContext, MethodTable } from './method';
import { takeRates } from './rates';
import { int, object, text } from './schema';

// Generous caps: the format rules below answer with the service's own codes first.
const login = () => text({ max: 256 });
/**
 * Sign-in applies no format rule to the password, so a badly formed one fails there like any wrong
 * password.
 */
const secret = () => text({ max: 256 });

/**
 * Opens a session and builds the record that both sign-in and registration answer with. Callers
 * must have checked the password or just created the account, as nothing is verified here. The
 * token leaves in clear only in this record; the store gets its hash.
 */
function signIn(ctx: CallContext, user: UserRow): SignInRecord {
  const token = newToken();
  const now = ctx.now();
  // Clears out long idle sessions on each sign-in, so they do not pile up. The extra minute spares
  // rows that have only just passed the idle limit.
  ctx.store.sessions.dropIdleBefore(now - ctx.limits.tokenIdleMs - 60_000);
  ctx.store.sessions.insert(user.id, hashToken(token), now);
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

/** Most recovery mails one account can have pending (the rate keeps it lower still). */
const RECOVERIES_CHECKED = 3;

/**
 * Signs in with a mailed one-time password: it becomes the account's password, and every other
 * sign-in and mailed password ends.
 */
async function useRecoveryPassword(ctx: CallContext, user: UserRow, password: string): Promise<boolean> {
  // An account can have several mails pending, and any of them may hold the password given. Each
  // comparison costs a full password hash, which is why the number is capped.
  for (const recovery of ctx.store.recoveries.live(user.id, ctx.now(), RECOVERIES_CHECKED)) {
    if (!(await verifyPassword(password, recovery.password_hash))) continue;
    // Two sign-ins with the same mail: only the first uses it.
    return ctx.store.transaction(() => {
      // The check above was awaited, so another sign-in may have used this row in the meantime.
      // Claiming it comes first: on false nothing has been changed, and the caller answers with
      // the wrong-password error.
      if (!ctx.store.recoveries.claim(recovery.id)) return false;
      // The stored hash was made from this very password, so it can be moved over without hashing
      // again.
      ctx.store.users.setPasswordHash(user.id, recovery.password_hash);
      ctx.store.recoveries.clear(user.id);
      // The caller opens its new session after this, so that one is not revoked with the rest.
      ctx.store.sessions.revokeAll(user.id);
      return true;
    });
  }
  return false;
}

export const accountMethods = {
  'app.login': {
    auth: 'public',
    params: object({ username: login(), password: secret() }),
    async run(ctx, p) {
      const user = ctx.store.users.byLogin(p.username);
      const attempt = { ip: ctx.ip, userId: user?.id };
      // Announced before the first await, so parallel attempts are known to the throttle before
      // any password is checked. Unknown names pass through here too, with no userId.
      const slot = ctx.throttle.begin(attempt);
      if ('refusedForMs' in slot) throw accountErrors.tooManyAttempts(slot.refusedForMs);
      if (slot.waitMs > 0) await ctx.sleep(slot.waitMs);
      if (!user) throw accountErrors.userNotFound();
      // Mailed passwords are tried only when the ordinary one does not match, so a normal sign-in
      // leaves pending mails untouched.
      if (!(await verifyPassword(p.password, user.password_hash)) && !(await useRecoveryPassword(ctx, user, p.password)))
        throw accountErrors.wrongPassword();
      // Reached only with a right password; unknown users and wrong passwords have thrown by now.
      ctx.throttle.succeeded(attempt);
      return signIn(ctx, user);
    },
  },

  'app.register': {
    auth: 'public',
    params: object({ username: login(), password: secret(), email: text({ max: 256 }) }),
    // The order of the checks decides the code when several fields are wrong: name, password,
    // e-mail, then taken. The costly hash is made only once all of them pass.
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
        // Other database errors go on unchanged, so they are not reported as a taken name.
        throw e;
      }
      // insert gives back only the id, while signIn needs the full row.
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
      // Charged before the lookup, so requests for unknown addresses use up the allowance as well.
      takeRates(ctx, [[`ip:${ctx.ip}`, 'recoveryPerAddress']]);
      const user = ctx.store.users.byEmail(p.email);
      if (!user) throw accountErrors.userNotFound();
      // The second limit is per account, so asking from many addresses does not get round it.
      takeRates(ctx, [[`user:${user.id}`, 'recoveryPerAccount']]);
      const password = randomPassword();
      const now = ctx.now();
      // For the text of the mail only: 1,800,000 ms becomes 30 minutes.
      const validMinutes = Math.round(ctx.limits.recoveryValidMs / 60_000);
      ctx.store.recoveries.dropExpired(now);
      // Only the hash is stored; the clear password goes into the mail. The account's own hash
      // stays as it is until the mailed password is used. `now` was read before the hashing, so
      // the validity runs from the request.
      ctx.store.recoveries.insert(user.id, await hashPassword(password), now, now + ctx.limits.recoveryValidMs);
      ctx.outbox.send(
        now,
        user.email,
        'Your new Pallora password',
        [
          `Hello ${user.username ?? ''},`.trim(),
          '',
          'Someone asked to reset your password. Sign in with this new password:',
          '',
          `    ${password}`,
          '',
          `It can be used once, within ${validMinutes} minutes, and replaces your old password when you sign in with it.`,
          'If you did not ask for it, ignore this mail: your old password keeps working.',
          'You can change your password under Change Password in the app.',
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
      // Hashing is asynchronous and the transaction's callback is not, so the hash must be ready
      // first.
      const hash = await hashPassword(p.newPwd);
      // One transaction, so a failure cannot leave the new password in place with the old sessions
      // or mailed passwords still valid.
      ctx.store.transaction(() => {
        ctx.store.users.setPasswordHash(ctx.user.id, hash);
        // Every other sign-in ends with the old password, and so do mailed ones.
        ctx.store.sessions.revokeOthers(ctx.user.id, ctx.tokenHash);
        ctx.store.recoveries.clear(ctx.user.id);
      });
      return null;
    },
  },
} satisfies MethodTable;
