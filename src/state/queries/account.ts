/** The account actions: sign-in, codes, registration, passwords, profile changes, feedback. */
import {
  ModifyUserPwd,
  SendCodeLogin,
  SendCodeRegister,
  SendCodeReset,
  UserFeedback,
  UserLogin,
  UserLoginCode,
  UserRegister,
  UserResetPwd,
  readUserProfile,
} from '@/api';
import { useQueryClient } from '@tanstack/react-query';

import { useAction } from '@/state/action';
import { signIn } from '@/state/session';

type Body<F extends (body: never) => unknown> = Parameters<F>[0];

export const accountKeys = {
  login: ['account', 'login'] as const,
  code: (kind: CodeKind) => ['account', 'code', kind] as const,
  register: ['account', 'register'] as const,
  resetPwd: ['account', 'resetPwd'] as const,
  changePwd: ['account', 'changePwd'] as const,
  feedback: ['account', 'feedback'] as const,
};

/** Password or code sign-in; the answer is the profile with its token. */
export type LoginRequest =
  | { byPassword: true; body: Body<typeof UserLogin> }
  | { byPassword: false; body: Body<typeof UserLoginCode> };

/** Why a sign-in that the service accepted still signs nobody in. */
export class NotSignedIn extends Error {}

/**
 * Signs in: the request, then the token kept in the session. It is under way (and the button guarded)
 * until the token is written; an answer without a token, or a token that cannot be kept, fails it.
 */
export function useLogin() {
  const client = useQueryClient();
  return useAction(accountKeys.login, async (request: LoginRequest) => {
    const answer = request.byPassword ? await UserLogin(request.body) : await UserLoginCode(request.body);
    const profile = readUserProfile(answer);
    if (profile.token === '') throw new NotSignedIn('no token in the answer');
    try {
      await signIn(client, profile);
    } catch (err) {
      throw new NotSignedIn('the token could not be kept', { cause: err });
    }
    return profile;
  });
}

export type CodeKind = 'login' | 'register' | 'reset';
function sendCode(kind: CodeKind, mobile: string): Promise<unknown> {
  if (kind === 'login') return SendCodeLogin({ mobile });
  if (kind === 'register') return SendCodeRegister({ mobile });
  return SendCodeReset({ mobile });
}

/** Sends an SMS code to a number. */
export function useSendCode(kind: CodeKind) {
  return useAction(accountKeys.code(kind), (mobile: string) => sendCode(kind, mobile));
}

export function useRegister() {
  return useAction(accountKeys.register, (body: Body<typeof UserRegister>) => UserRegister(body));
}

export function useResetPwd() {
  return useAction(accountKeys.resetPwd, (body: Body<typeof UserResetPwd>) => UserResetPwd(body));
}

export function useChangePwd() {
  return useAction(accountKeys.changePwd, (body: Body<typeof ModifyUserPwd>) => ModifyUserPwd(body));
}

export function useFeedback() {
  return useAction(accountKeys.feedback, (body: Body<typeof UserFeedback>) => UserFeedback(body));
}
