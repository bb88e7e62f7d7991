/** How long a captcha and an SMS code live, and how they may be used. */
export const CAPTCHA_LIFETIME_MS = 5 * 60_000;
export const CODE_LIFETIME_MS = 5 * 60_000;
export const CODE_TRIES = 5;
/** Codes sent to one number, and asked for from one address: per minute and per day (settings). */
export const CODES_PER_MINUTE = 1;
export const CODES_PER_DAY = 10;
/** Captchas one address may ask for in a minute; each is a row until it expires. */
export const CAPTCHAS_PER_MINUTE = 30;
/** Where captcha pictures are served, on the image host beside the uploaded files. */
export const CAPTCHA_URL_PREFIX = '/tvo/captcha/';
/** Accounts' passwords, as the forms take them. */
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 20;
export const NICKNAME_MAX = 20;

/** An account name is a mobile number: 11 digits. */
export function isPhoneNumber(text: string): boolean {
  return /^[0-9]{11}$/.test(text);
}
