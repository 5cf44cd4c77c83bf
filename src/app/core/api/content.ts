import { contentdata } from '../../../../contract/content';
import { callEndpoint, type CallResult } from './call';

/** The HTML of a content page ("kebijakan", "syaratketentuan", "referal"); "" when it has none. */
export function fetchContentPage(key: string): Promise<CallResult<string>> {
  return callEndpoint(
    contentdata,
    { param: key },
    {
      fallback: '',
      log: 'Error fetching content data: ',
      read: (reply) => reply.content_data?.text ?? '',
    },
  );
}
