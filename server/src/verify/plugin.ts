/*
 * Decorates the Fastify app with the SMS gateway, the send limits and an optional captcha hook,
 * and serves stored captcha pictures by id. The gateway and both limits fall back to defaults,
 * while the hook stays undefined when not given. `db` has to be registered first, since the route
 * reads `app.repos`.
 */
import fp from 'fastify-plugin';
import { CAPTCHA_URL_PREFIX, CODES_PER_DAY, CODES_PER_MINUTE } from './rules.ts';
import { logGateway, type SmsGateway } from './smsGateway.ts';

declare module 'fastify' {
  interface FastifyInstance {
    smsGateway: SmsGateway;
    smsLimits: { perMinute: number; perDay: number };
    revealCaptcha: ((captchaId: string, answer: string) => Promise<void>) | undefined;
  }
}

export interface VerifyOptions extends Record<string, unknown> {
  smsGateway?: SmsGateway;
  smsPerMinute?: number;
  smsPerDay?: number;
  revealCaptcha?: (captchaId: string, answer: string) => Promise<void>;
}

/** The SMS gateway and limits, and the captcha pictures on the image host. */
export const verifyPlugin = fp<VerifyOptions>(
  async (app, options) => {
    app.decorate('smsGateway', options.smsGateway ?? logGateway(app.log));
    app.decorate('revealCaptcha', options.revealCaptcha);
    app.decorate('smsLimits', {
      perMinute: options.smsPerMinute ?? CODES_PER_MINUTE,
      perDay: options.smsPerDay ?? CODES_PER_DAY,
    });
    app.get<{ Params: { name: string } }>(`${CAPTCHA_URL_PREFIX}:name`, async (request, reply) => {
      // Only 32 lower-case hex digits followed by `.png` yield an id. Another name leaves it
      // undefined, so the database is not asked and the reply is 404.
      const id = /^([0-9a-f]{32})\.png$/.exec(request.params.name)?.[1];
      const png = id ? await app.repos.captchas.picture(id, Date.now()) : undefined;
      if (!png) return reply.callNotFound();
      return reply
        .type('image/png')
        .header('cache-control', 'no-store')
        .header('x-content-type-options', 'nosniff')
        .send(png);
    });
  },
  { name: 'verify', dependencies: ['db'] },
);
