import type { EndpointContract } from '../../../../contract/endpoint';
import { type JsonMap } from '../../data/models/json';
import { AppConfig } from '../config/app-config';
import { HttpService, type HttpResponse } from '../services/http.service';
import { callService, type CallOptions, type CallResult } from '../services/call-result';

// Sending a declared call, and the call read by strict readers of the caller's own: all the
// login needs. The declared reply check, which every other call uses, is in call.ts.

/** What sending a call needs of its declaration. */
export type Sent = Pick<EndpointContract, 'name' | 'call'>;

export function send(e: Sent, data: JsonMap): Promise<HttpResponse> {
  const url = AppConfig.endpoint(e.name);
  switch (e.call) {
    case 'post':
      return HttpService.post(url, data);
    case 'postWithAuth':
      return HttpService.postWithAuth(url, data);
    case 'getWithAuth':
      return HttpService.getWithAuth(url);
    case 'get':
      return HttpService.get(url);
  }
}

/**
 * A call read by `readers` (the strict readers of the caller's own) instead of the declared
 * check; `sent` sees each response as it arrives.
 */
export function callByReaders<T>(
  e: Sent,
  data: JsonMap,
  options: Omit<CallOptions<T>, 'read'> & { readers: (reply: JsonMap) => T },
  sent: () => Promise<HttpResponse> = () => send(e, data),
): Promise<CallResult<T>> {
  const { readers, ...rest } = options;
  return callService(sent, { ...rest, read: readers });
}
