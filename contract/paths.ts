import * as v from 'valibot';
import type { PathContract } from './endpoint';

// The paths outside the envelope: the embedded push stream and the images.

export const pathContracts: readonly PathContract[] = [
  {
    method: 'POST',
    path: '/push/register',
    summary: 'A new device token for the embedded push stream (no body)',
    reply: {
      type: 'application/json',
      schema: v.object({ code: v.literal('200'), token: v.string() }),
    },
  },
  {
    method: 'GET',
    path: '/push/stream',
    summary:
      'Server-sent events for the device token: each event is a push {data: {screen}, notification: {title, body}}',
    query: { token: v.pipe(v.string(), v.maxLength(512)) },
    reply: { type: 'text/event-stream' },
  },
  {
    method: 'GET',
    path: '/v1/create-qr-code/',
    summary: 'A QR code image of "data"',
    query: {
      data: v.pipe(v.string(), v.maxLength(128)),
      size: v.pipe(
        v.string(),
        v.regex(/^\d{1,4}(x\d{1,4})?$/),
        v.description('32–600 px, e.g. 200x200'),
      ),
      color: v.optional(v.pipe(v.string(), v.regex(/^#?([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/))),
      margin: v.optional(v.pipe(v.string(), v.regex(/^\d{1,3}$/))),
      format: v.optional(v.picklist(['png', 'svg'])),
    },
    reply: { type: 'image/png' },
  },
  {
    method: 'GET',
    path: '/tovani/{path}',
    summary: 'An image on the asset host (rewards, vouchers, partners, articles, profile photos)',
    reply: { type: 'image/*' },
  },
];
