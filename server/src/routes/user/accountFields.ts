import type { FastifyRequest } from 'fastify';
import { Refusal, say } from '../../plugins/envelope.ts';
import { isPhoneNumber, NICKNAME_MAX, PASSWORD_MAX, PASSWORD_MIN } from '../../verify/rules.ts';

/** The account name of a form: a mobile number. */
export function phoneOf(request: FastifyRequest, text: string): string {
  const phone = text.trim();
  if (!isPhoneNumber(phone)) {
    throw new Refusal(say(request, '请输入正确的手机号码', 'Enter a valid mobile number'));
  }
  return phone;
}

/** A new password as typed; blanks count, as they do at login. */
export function newPasswordOf(request: FastifyRequest, password: string): string {
  const length = [...password].length;
  if (length < PASSWORD_MIN || length > PASSWORD_MAX) {
    throw new Refusal(
      say(
        request,
        `密码长度应为${PASSWORD_MIN}到${PASSWORD_MAX}位`,
        `A password has ${PASSWORD_MIN} to ${PASSWORD_MAX} characters`,
      ),
    );
  }
  return password;
}

/** A user's name as shown to others. */
export function nicknameOf(request: FastifyRequest, text: string): string {
  const name = text.trim();
  if (name === '') throw new Refusal(say(request, '姓名不能为空', 'The name is empty'));
  if ([...name].length > NICKNAME_MAX) {
    throw new Refusal(
      say(request, `姓名最多${NICKNAME_MAX}个字`, `A name has at most ${NICKNAME_MAX} characters`),
    );
  }
  return name;
}

/** The unique constraint on user names, as either database words it. */
export function isDuplicateName(error: unknown): boolean {
  const text = error instanceof Error ? `${error.message} ${(error as { code?: string }).code ?? ''}` : '';
  return /UNIQUE constraint failed|duplicate key value|23505/.test(text);
}
