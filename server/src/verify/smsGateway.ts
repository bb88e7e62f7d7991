import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyBaseLogger } from 'fastify';

/** One verification code on its way to a phone. */
export interface SmsMessage {
  phone: string;
  code: string;
}

/**
 * Where verification codes go. A deployment plugs in its SMS provider as a module that exports
 * `createSmsGateway(env)` returning one of these (setting SMS_GATEWAY).
 */
export interface SmsGateway {
  /** Resolves once the provider has taken the message; rejects when it refused it. */
  send(message: SmsMessage): Promise<void>;
}

/** For development: the code is written to the server's log, where the developer reads it. */
export function logGateway(log: FastifyBaseLogger): SmsGateway {
  return {
    async send({ phone, code }) {
      log.info({ phone }, `SMS verification code for ${phone}: ${code}`);
    },
  };
}

/** For tests: keeps every message, newest last. */
export interface MemoryGateway extends SmsGateway {
  readonly sent: SmsMessage[];
  /** The newest code sent to a number. */
  lastCode(phone: string): string | undefined;
}

export function memoryGateway(): MemoryGateway {
  const sent: SmsMessage[] = [];
  return {
    sent,
    async send(message) {
      sent.push({ ...message });
    },
    lastCode(phone) {
      return sent.filter((message) => message.phone === phone).at(-1)?.code;
    },
  };
}

/**
 * For end-to-end tests on this machine: each captcha answer and each message is appended as a
 * JSON line to a file the test reads. The configuration refuses it in production.
 */
export function testOutbox(file: string): {
  smsGateway: SmsGateway;
  revealCaptcha: (captchaId: string, answer: string) => Promise<void>;
} {
  const append = async (line: Record<string, unknown>) => {
    await fs.promises.mkdir(path.dirname(file), { recursive: true });
    await fs.promises.appendFile(file, `${JSON.stringify({ ...line, time: Date.now() })}\n`, { mode: 0o600 });
  };
  return {
    smsGateway: { send: (message) => append({ ...message }) },
    revealCaptcha: (captchaId, answer) => append({ captcha: captchaId, answer }),
  };
}

/** Loads a provider module named by SMS_GATEWAY (a file path). */
export async function loadGatewayModule(modulePath: string, env: NodeJS.ProcessEnv): Promise<SmsGateway> {
  const loaded = (await import(pathToFileURL(path.resolve(modulePath)).href)) as {
    createSmsGateway?: (env: NodeJS.ProcessEnv) => SmsGateway | Promise<SmsGateway>;
  };
  if (typeof loaded.createSmsGateway !== 'function') {
    throw new Error(`${modulePath} exports no createSmsGateway(env)`);
  }
  const gateway = await loaded.createSmsGateway(env);
  if (!gateway || typeof gateway.send !== 'function') {
    throw new Error(`createSmsGateway of ${modulePath} returned no object with send(message)`);
  }
  return gateway;
}
