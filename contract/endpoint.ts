import type { GenericSchema, InferInput, InferOutput } from 'valibot';

/**
 * Who may call an endpoint. "optional" reads a session when a valid one is sent and otherwise
 * serves the caller as a guest; it never ends a session. "any" is any live session.
 */
export type Access = 'public' | 'optional' | 'member' | 'employee' | 'any';

/**
 * How the app sends the call. "post" and "postWithAuth" send the envelope with "data";
 * "getWithAuth" sends the envelope without "data" (a POST, despite the name); "get" is a
 * plain GET with no envelope.
 */
export type ClientCall = 'post' | 'postWithAuth' | 'getWithAuth' | 'get';

/**
 * One call of the service, as both sides see it: its name on the wire, who may call it, the
 * fields read from "data" (with the service's rules and texts), and the reply fields the app
 * reads when "code" is "200". "code" and "message" are the envelope's and not repeated here.
 */
export interface EndpointContract<
  Req extends GenericSchema = GenericSchema,
  Res extends GenericSchema = GenericSchema,
> {
  readonly name: string;
  readonly call: ClientCall;
  readonly access: Access;
  /** One line for a reader of the published document. */
  readonly summary: string;
  /** The "data" map: a `v.object` of field schemas, declared in the order the service checks them. */
  readonly request: Req;
  /** What a successful reply carries beyond "code" and "message". */
  readonly reply: Res;
}

export const endpoint = <Req extends GenericSchema, Res extends GenericSchema>(
  contract: EndpointContract<Req, Res>,
): EndpointContract<Req, Res> => contract;

export const httpMethodOf = (e: EndpointContract): 'GET' | 'POST' =>
  e.call === 'get' ? 'GET' : 'POST';

/** What the app puts in "data". */
export type RequestOf<E extends EndpointContract> = InferInput<E['request']>;
/** What the service reads from "data", once its rules have passed (trimmed, cleaned, typed). */
export type ParsedRequestOf<E extends EndpointContract> = InferOutput<E['request']>;
/** What the service sends on success. */
export type ReplySentOf<E extends EndpointContract> = InferInput<E['reply']>;
/** What the app reads from a successful reply. */
export type ReplyOf<E extends EndpointContract> = InferOutput<E['reply']>;

/** A path outside the envelope (push registration and stream, images), for the published document. */
export interface PathContract {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly summary: string;
  /** Query parameters: name → schema. */
  readonly query?: Readonly<Record<string, GenericSchema>>;
  /** The reply's media type and, for JSON, its schema. */
  readonly reply: { readonly type: string; readonly schema?: GenericSchema };
}
