import * as account from '../../../../contract/account';
import { logger } from '../services/logger';
import { callEndpoint, type CallResult } from './call';

/** On success the reply's own message, or null when it has none. */
export type MessageResult = CallResult<string | null>;

export { noSession } from './login';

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
