import { verifyPassword } from '../../auth/password.ts';
import { Refusal, say } from '../../plugins/envelope.ts';
import { tooManyAttempts } from '../../plugins/rateLimit.ts';
import { homeUrls } from '../addresses.ts';
import { userRecord } from '../records.ts';
import { defineRoute, field } from '../route.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

export const login = defineRoute('userLogin', {
  fields: { username: field.text({ maxLength: 200 }), password: field.text({ maxLength: 200 }) },
  async handler({ fields, request, app }) {
    const { byAddress, byName } = app.loginLimits;
    // Every attempt takes a slot from both limits; a successful one gives them back, so only
    // failures count.
    const [address, name] = await Promise.all([byAddress(request), byName(request)]);
    if (address.isExceeded || name.isExceeded) {
      throw tooManyAttempts(request, Math.max(address.ttl, name.ttl));
    }

    const user = await app.repos.users.findByUsername(fields.username.trim());
    const passwordOk = await verifyPassword(fields.password, user?.password_hash);
    if (!user || !passwordOk) {
      throw new Refusal(say(request, '用户名或密码错误', 'Wrong user name or password'));
    }
    await Promise.all([byAddress(request, { refund: true }), byName(request, { refund: true })]);
    if (user.status === 'pending') {
      throw new Refusal(say(request, '账号正在审核中，请耐心等待', 'Your account is awaiting review'));
    }
    if (user.status !== 'active') {
      throw new Refusal(say(request, '账号已停用', 'This account is disabled'));
    }

    const now = Date.now();
    await app.repos.sessions.deleteExpired(now);
    await app.repos.loginAttempts.deleteEnded(now);
    const sid = await app.repos.sessions.create(user.id, now, app.config.sessionDays * DAY_MS);
    return { _sid: sid, user: userRecord(user), homeUrl: homeUrls(request) };
  },
});
