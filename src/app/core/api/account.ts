import * as account from '../../../../contract/account';
import type { ReplyOf } from '../../../../contract/endpoint';
import { logger } from '../services/logger';
import { callEndpoint, type CallResult } from './call';

export type LoginReply = ReplyOf<typeof account.loginaccount>;

/** On success the reply's own message, or null when it has none. */
export type MessageResult = CallResult<string | null>;

// The account calls need no session: a "505" from one of them is a refusal like any other.
export const noSession = { fallback: '', checkSession: false } as const;

/** The login: the reply's fields as the app keeps them (text, or absent). */
export function loginAccount(
  email: string,
  fcmToken: string,
  password: string,
): Promise<CallResult<LoginReply>> {
  return callEndpoint(
    account.loginaccount,
    { fcm_token: fcmToken, email, phone: '', password },
    { ...noSession, log: 'Login error: ' },
  );
}

/**
 * Ends the session on the service (the device's push token with it, when given). The answer is
 * only logged: the local logout happens whatever the service says.
 */
export async function endSession(pushToken?: string): Promise<void> {
  const result = await callEndpoint(
    account.logout,
    pushToken === undefined ? {} : { fcm_token: pushToken },
    { fallback: '', log: 'Error calling logout API: ' },
  );
  if (result.ok) logger.debug('Logout API response: ', result.reply);
  else if (result.failure.kind === 'status') {
    logger.debug('Logout API failed with status: ', String(result.failure.status));
  }
}
