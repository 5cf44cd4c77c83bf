import type { EndpointContract, ReplyOf, RequestOf } from '../../../../contract/endpoint';
import { readDeclared } from '../../data/models/declared';
import { type JsonMap } from '../../data/models/json';
import type { HttpResponse } from '../services/http.service';
import { callService, type CallOptions, type CallResult } from '../services/call-result';
import { callByReaders, send, type Sent } from './send';

export type { CallResult };

export interface EndpointOptions<T, R> extends Omit<CallOptions<T>, 'read'> {
  /**
   * Turns the checked reply into what the caller keeps (a model, a list); may throw
   * `JsonTypeError`. `raw` is the reply as decoded, for the envelope's own "message".
   */
  read?: (reply: R, raw: JsonMap) => T;
  /**
   * Reads the reply with strict readers of the caller's own in place of the declared check: for
   * a long list whose rows the readers check to the same rules at a fraction of the cost.
   */
  readers?: (reply: JsonMap) => T;
  /** Sees each response as it arrives, before any reading (a debug line of its status). */
  onResponse?: (response: HttpResponse) => void;
}

/**
 * One call of the service by its declaration: the envelope, the session-end rule, "code" and the
 * declared reply check in one place. The answer is the one result type every screen handles. A
 * call read by readers of its own needs only the declaration's name and way.
 */
export function callEndpoint<E extends EndpointContract, T>(
  e: Sent,
  data: RequestOf<E>,
  options: EndpointOptions<T, ReplyOf<E>> &
    Required<Pick<EndpointOptions<T, ReplyOf<E>>, 'readers'>>,
): Promise<CallResult<T>>;
export function callEndpoint<E extends EndpointContract, T = ReplyOf<E>>(
  e: E,
  data: RequestOf<E>,
  options: EndpointOptions<T, ReplyOf<E>>,
): Promise<CallResult<T>>;
export function callEndpoint<E extends EndpointContract, T = ReplyOf<E>>(
  e: Sent | E,
  data: RequestOf<E>,
  options: EndpointOptions<T, ReplyOf<E>>,
): Promise<CallResult<T>> {
  const { read, readers, onResponse, ...rest } = options;
  const sent = onResponse
    ? async () => {
        const response = await send(e, data as JsonMap);
        onResponse(response);
        return response;
      }
    : () => send(e, data as JsonMap);
  if (readers) return callByReaders(e, data as JsonMap, { ...rest, readers }, sent);
  return callService(sent, {
    ...rest,
    read: (reply) => {
      const value = readDeclared((e as E).reply, reply, e.name) as ReplyOf<E>;
      return read ? read(value, reply) : (value as unknown as T);
    },
  });
}
