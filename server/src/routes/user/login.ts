/*
 * Checks a user name and password and opens a session. The guard's ticket comes first, the
 * password check reports its outcome to it, and only an active account gets a session id.
 */
import { verifyPassword } from '../../auth/password.ts';
import { Refusal, say } from '../../plugins/envelope.ts';
import { sessionEnd } from '../../plugins/session.ts';
import { homeUrls } from '../addresses.ts';
import { userRecord } from '../records.ts';
import { defineRoute, field } from '../route.ts';

/** Account names and phone numbers are far shorter; the cap also bounds the limit's keys. */
export const LOGIN_NAME_MAX = 64;

export const login = defineRoute('userLogin', {
  fields: { username: field.text({ maxLength: LOGIN_NAME_MAX }), password: field.text({ maxLength: 200 }) },
  async handler({ fields, request, app }) {
    const ticket = await app.loginGuard(request, fields.username);
    const user = await app.repos.users.findByUsername(fields.username.trim());
    // An unknown name goes through the same call with an undefined hash, and both failures share
    // one refusal.
    const passwordOk = await verifyPassword(fields.password, user?.password_hash);
    if (!user || !passwordOk) {
      await ticket.failed();
      throw new Refusal(say(request, '用户名或密码错误', 'Wrong user name or password'));
    }
    // Success is reported before the status checks, so a pending account's right password is not
    // counted as a failure.
    await ticket.succeeded();
    if (user.status === 'pending') {
      throw new Refusal(say(request, '账号正在审核中，请耐心等待', 'Your account is awaiting review'));
    }
    if (user.status !== 'active') {
      throw new Refusal(say(request, '账号已停用', 'This account is disabled'));
    }

    const now = Date.now();
    // sessionEnd gives a point in time, while create is passed a duration, hence the subtraction.
    const sid = await app.repos.sessions.create(user.id, now, sessionEnd(now, now, app.config) - now);
    return { _sid: sid, user: userRecord(user), homeUrl: homeUrls(request) };
  },
});
