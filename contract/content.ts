import * as v from 'valibot';
import { endpoint } from './endpoint';
import { text } from './fields';

/** The pages whose HTML the service keeps under a content key. */
export const CONTENT_KEYS = ['kebijakan', 'syaratketentuan', 'referal'] as const;

export const contentdata = endpoint({
  name: 'contentdata',
  call: 'postWithAuth',
  // The terms page opens from registration too, before any login.
  access: 'optional',
  summary: 'A content page (privacy policy, terms, referral benefits) as HTML',
  request: v.object({
    param: text('Parameter konten', { required: true, max: 40 }),
  }),
  reply: v.object({
    content_data: v.optional(
      v.nullable(
        v.object({
          param: v.optional(v.string()),
          title: v.optional(v.string()),
          text: v.optional(v.nullable(v.string())),
        }),
      ),
    ),
  }),
});

export const contentEndpoints = [contentdata] as const;
