/*
 * Trades a solved picture code for an SMS code and returns the id that the SMS check later needs.
 * The picture check, number check and rate limits run in that order before a code is made and
 * sent, so a wrong picture answer uses up no SMS allowance. If the gateway throws, the error is
 * logged, the limits are given back and the caller gets a refusal.
 */
import { timingSafeEqual } from 'node:crypto';
import { Refusal, say } from '../../plugins/envelope.ts';
import { answerHash } from '../../verify/captchaPicture.ts';
import { takeLimits } from '../../verify/limits.ts';
import { isPhoneNumber } from '../../verify/rules.ts';
import { newSmsCode } from '../../verify/smsCode.ts';
import { defineRoute, field } from '../route.ts';

const DAY_MS = 24 * 60 * 60_000;

export const getVerifyId = defineRoute('verifyGetVerifyId', {
  fields: {
    phone: field.text({ maxLength: 20 }),
    img_id: field.text({ maxLength: 64 }),
    img_code: field.text({ maxLength: 20 }),
  },
  async handler({ fields, request, app }) {
    const now = Date.now();
    // Taken whatever the answer, so each picture allows one guess.
    const stored = await app.repos.captchas.take(fields.img_id, now);
    const typed = answerHash(fields.img_id, fields.img_code);
    // The missing picture is ruled out first because there would be no hash to decode.
    // timingSafeEqual throws on buffers of unequal length, so both hashes must have the same size.
    if (!stored || !timingSafeEqual(Buffer.from(stored, 'hex'), Buffer.from(typed, 'hex'))) {
      throw new Refusal(
        say(request, '图形验证码错误或已过期，请重新输入', 'Wrong or expired picture code; type the new one'),
      );
    }
    const phone = fields.phone.trim();
    if (!isPhoneNumber(phone)) {
      throw new Refusal(say(request, '请输入正确的手机号码', 'Enter a valid mobile number'));
    }
    const { perMinute, perDay } = app.smsLimits;
    // Four limits apply together, a minute and a day window for the number and for the address.
    const giveBack = await takeLimits(request, [
      { key: `sms-minute phone ${phone}`, windowMs: 60_000, max: perMinute },
      { key: `sms-day phone ${phone}`, windowMs: DAY_MS, max: perDay },
      { key: `sms-minute address ${request.ip}`, windowMs: 60_000, max: perMinute },
      { key: `sms-day address ${request.ip}`, windowMs: DAY_MS, max: perDay },
    ]);
    const { verifyId, code } = await newSmsCode(app, phone, now);
    try {
      await app.smsGateway.send({ phone, code });
    } catch (error) {
      request.log.error({ err: error, phone }, 'the SMS gateway refused a verification code');
      await giveBack();
      throw new Refusal(
        say(request, '短信发送失败，请稍后再试', 'The SMS could not be sent; try again later'),
      );
    }
    return { verifyId };
  },
});
