import type { loginaccount } from '../../../../contract/account';
import type { ReplyOf, RequestOf } from '../../../../contract/endpoint';
import { LOGIN_CALL, readLoginReply } from '../../../../contract/login';
import type { CallResult } from '../services/call-result';
import { callByReaders } from './send';

// The login's call, in the page's own script: pressing "Masuk" waits for no other file. It
// reads its reply by the fields the declaration is made from, so the schema library stays out
// of that script.

export type LoginReply = ReplyOf<typeof loginaccount>;

// The account calls need no session: a "505" from one of them is a refusal like any other.
export const noSession = { fallback: '', checkSession: false } as const;

/** The login: the reply's fields as the app keeps them (text, or absent). */
export function loginAccount(
  email: string,
  fcmToken: string,
  password: string,
): Promise<CallResult<LoginReply>> {
  const request: RequestOf<typeof loginaccount> = {
    fcm_token: fcmToken,
    email,
    phone: '',
    password,
  };
  return callByReaders(LOGIN_CALL, request, {
    ...noSession,
    log: 'Login error: ',
    readers: readLoginReply,
  });
}
