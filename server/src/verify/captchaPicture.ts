import { createHash, randomInt } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { initWasm, Resvg } from '@resvg/resvg-wasm';
import svgCaptcha from 'svg-captcha';

// Letters and digits that no font confuses with another (no 0/O/o, 1/I/l, 2/Z, 5/S, 8/B, 9/g/q).
export const CAPTCHA_ALPHABET = '3467ACDEFGHJKLMNPRTUVWXYabdefhkmnprtuwxy';

// The typings omit the callable export that draws a given text.
const drawSvg = svgCaptcha as unknown as (text: string, options: Record<string, unknown>) => string;

/** Drawn at twice the size the phone shows (88 × 34), so it stays sharp on dense screens. */
export const CAPTCHA_WIDTH = 176;
export const CAPTCHA_HEIGHT = 68;

let ready: Promise<void> | undefined;

// The renderer is WebAssembly, so no native build is needed; it is loaded once per process.
function loadRenderer(): Promise<void> {
  ready ??= (async () => {
    const require = createRequire(import.meta.url);
    const wasm = await fs.promises.readFile(require.resolve('@resvg/resvg-wasm/index_bg.wasm'));
    await initWasm(wasm);
  })();
  return ready;
}

/** 4 or 5 characters, from the system's random source rather than Math.random. */
export function captchaText(): string {
  const length = 4 + randomInt(2);
  let text = '';
  for (let i = 0; i < length; i++) text += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)];
  return text;
}

/** The captcha as a PNG: phones' image views cannot show SVG. */
export async function drawCaptcha(text: string): Promise<Buffer> {
  await loadRenderer();
  const svg = drawSvg(text, {
    width: CAPTCHA_WIDTH,
    height: CAPTCHA_HEIGHT,
    fontSize: 64,
    noise: 3,
    color: true,
    background: '#f4f4f4',
  });
  const rendered = new Resvg(svg, { fitTo: { mode: 'original' } }).render();
  try {
    return Buffer.from(rendered.asPng());
  } finally {
    rendered.free();
  }
}

/**
 * What is stored of an answer: its hash, keyed by the captcha's id. Compared without regard to
 * case, since users read "k" and "K" alike.
 */
export function answerHash(captchaId: string, answer: string): string {
  return createHash('sha256')
    .update(`${captchaId}\u0000${answer.trim().toLowerCase()}`, 'utf8')
    .digest('hex');
}
