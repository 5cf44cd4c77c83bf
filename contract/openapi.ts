/*
 * Turns the contract's valibot schemas into one OpenAPI 3.1 document. `openApiDocument` walks
 * `endpoints`, then `paths`, building one operation for each entry. Envelope calls pass through
 * `operation`, which adds a reply and, for a POST, a form body; the other paths go through
 * `pathOperation`. Both routes convert their schemas with `schemaOf`, so a changed field rule
 * reaches the document without an edit here.
 */
import { toJsonSchema } from '@valibot/to-json-schema';
import type { GenericSchema } from 'valibot';
import { httpMethodOf, type EndpointContract, type PathContract } from './endpoint';
import { endpoints, paths } from './index';

type Json = Record<string, unknown>;

// Transforms and rule checks have no JSON form; the document keeps the types, the limits it
// can state and each field's description, which says its rule in the service's words.
const schemaOf = (schema: GenericSchema): Json => {
  // 'ignore' makes the converter skip what JSON Schema cannot express, where its default is to
  // throw. `$schema` is dropped because each result is nested inside a larger document.
  const { $schema: _ignored, ...rest } = toJsonSchema(schema, { errorMode: 'ignore' }) as Json;
  return rest;
};

/**
 * Keyed by the access type, so a new access value does not compile until it has a text here.
 */
const ACCESS_TEXT: Record<EndpointContract['access'], string> = {
  public: 'anyone, without a session',
  optional: 'anyone; a valid session is read when sent',
  member: "a member's session",
  employee: "an employee's session",
  any: 'any live session',
};

const refusal: Json = {
  description:
    'Every answer is HTTP 200 with "code" as text: "200" for success, anything else a refusal with "message" (e.g. "400" a malformed envelope, "422" a broken rule, "505" no valid session, "403" the wrong role).',
};

function envelopeBody(e: EndpointContract): Json {
  const properties: Json = {
    buildNumber: { type: 'string' },
    varsion: { type: 'string', description: "the app version (the name is the wire's)" },
    fcm_token: { type: 'string', description: 'push token, or "placeholder_fcm_token"' },
    auth_token: { type: 'string', description: 'the session token ("" without one)' },
  };
  // "data" is a form field holding JSON text: its type stays string, and `contentSchema` describes
  // the decoded value.
  if (e.call !== 'getWithAuth') {
    properties['data'] = {
      type: 'string',
      contentMediaType: 'application/json',
      contentSchema: schemaOf(e.request),
    };
  }
  return {
    required: true,
    content: { 'application/x-www-form-urlencoded': { schema: { type: 'object', properties } } },
  };
}

function replyOf(e: EndpointContract): Json {
  // `allOf` requires both halves to hold at once, so a reply schema must tolerate the envelope's
  // "code" and "message" beside its own fields.
  return {
    '200': {
      ...refusal,
      content: {
        'application/json': {
          schema: {
            allOf: [
              {
                type: 'object',
                required: ['code', 'message'],
                properties: { code: { type: 'string' }, message: { type: 'string' } },
              },
              schemaOf(e.reply),
            ],
          },
        },
      },
    },
  };
}

function operation(e: EndpointContract): Json {
  const op: Json = {
    operationId: e.name,
    summary: e.summary,
    description: `Who may call it: ${ACCESS_TEXT[e.access]}.`,
    'x-access': e.access,
    'x-client-call': e.call,
    responses: replyOf(e),
  };
  if (e.access !== 'public') {
    op['parameters'] = [{ name: 'auth_token', in: 'header', schema: { type: 'string' } }];
  }
  // The method decides, not the call's name: `Notificationlist` is "getWithAuth", hence a POST
  // whose body lacks "data", while `mitraloyalty` is "get" and gets no body.
  if (httpMethodOf(e) === 'POST') op['requestBody'] = envelopeBody(e);
  return op;
}

function pathOperation(p: PathContract): Json {
  return {
    summary: p.summary,
    parameters: Object.entries(p.query ?? {}).map(([name, schema]) => ({
      name,
      in: 'query',
      schema: schemaOf(schema),
    })),
    responses: {
      '200': {
        description: p.summary,
        content: { [p.reply.type]: p.reply.schema ? { schema: schemaOf(p.reply.schema) } : {} },
      },
    },
  };
}

/** The published description of the wire, made from the contract's schemas. */
export function openApiDocument(version: string): Json {
  const doc: Record<string, Json> = {};
  for (const e of endpoints) {
    // Keyed by name alone, so a second endpoint with the same name would replace the first.
    doc[`/service/v3/${e.name}`] = { [httpMethodOf(e).toLowerCase()]: operation(e) };
  }
  for (const p of paths) {
    // Spreading the existing entry lets one path carry both a GET and a POST; on the first visit
    // it is undefined and spreads to nothing.
    doc[p.path] = { ...doc[p.path], [p.method.toLowerCase()]: pathOperation(p) };
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'Tovani Loyalty service',
      version,
      description:
        'Every call is a form-encoded envelope; "data" is the JSON text of the call\'s fields. Numbers the app reads as text are sent as text.',
    },
    paths: doc,
  };
}
