/*
 * Draws a captcha, stores it under a random id with a hash of its text and an expiry time, and
 * returns the id and the picture's URL.
 */
import { randomBytes } from 'node:crypto';
import { answerHash, captchaText, drawCaptcha } from '../../verify/captchaPicture.ts';
import { takeLimits } from '../../verify/limits.ts';
import { CAPTCHA_LIFETIME_MS, CAPTCHA_URL_PREFIX, CAPTCHAS_PER_MINUTE } from '../../verify/rules.ts';
import { defineRoute } from '../route.ts';

export const image = defineRoute('verifyImage', {
  fields: {},
  async handler({ request, app }) {
    await takeLimits(request, [
      { key: `captcha address ${request.ip}`, windowMs: 60_000, max: CAPTCHAS_PER_MINUTE },
    ]);
    const now = Date.now();
    const id = randomBytes(16).toString('hex');
    const text = captchaText();
    const png = await drawCaptcha(text);
    await app.repos.captchas.deleteExpired(now);
    // The id is part of the hash input, so getVerifyId must hash the typed text with the same id
    // to get a match.
    await app.repos.captchas.create(
      { id, answerHash: answerHash(id, text), png, expiresTime: now + CAPTCHA_LIFETIME_MS },
      now,
    );
    await app.revealCaptcha?.(id, text);
    return { verifyImageId: id, verifyImageUrl: `${CAPTCHA_URL_PREFIX}${id}.png` };
  },
});
