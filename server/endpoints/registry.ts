import * as v from 'valibot';
import type { EndpointContract, ParsedRequestOf, ReplySentOf } from '../../contract/endpoint';
import { tokenDigest } from '../auth';
import type { EmployeeRow } from '../db/employees';
import type { MemberRow } from '../db/members';
import { Refusal, type Envelope } from '../envelope';
import type { Services } from '../services';
import type { SessionRecord } from '../store/account';
import type { Answer } from '../store/answer';

/**
 * Who may call an endpoint. "optional" reads a session when a valid one is sent and
 * otherwise serves the caller as a guest; it never ends a session.
 */
export type { Access } from '../../contract/endpoint';
import type { Access } from '../../contract/endpoint';

/** The caller's live session with its active account. */
export type Session = SessionRecord;

export interface Call {
  env: Envelope;
  session: Session | null;
  /** The caller's address, for per-address limits. */
  ip: string;
  /** The request's cookies (the app sends none of its own; the service's device cookies). */
  cookies: Record<string, string>;
  /** Sets a cookie on the reply: HttpOnly, SameSite=Strict, for the service's paths only. */
  setCookie(name: string, value: string, maxAgeSeconds: number): void;
}

export type ReplyBody = Record<string, unknown> & { message: string };

export interface Endpoint {
  name: string;
  access: Access;
  /** "mitraloyalty" is a plain GET; every other call is a POST envelope. */
  method?: 'POST' | 'GET';
  /** The declaration this endpoint answers to. */
  contract: EndpointContract;
  handle(call: Call, s: Services): ReplyBody | Promise<ReplyBody>;
}

/** A call whose "data" has passed the endpoint's declared rules. */
export interface ParsedCall<D> extends Call {
  data: D;
}

/**
 * The one place a call's "data" is checked against its declaration: a value of the wrong JSON
 * type is a malformed envelope ("400"), a value that breaks a rule is refused with the rule's
 * own text ("422"). The first field that fails, in declaration order, gives the answer.
 */
export function parseData<E extends EndpointContract>(
  contract: E,
  data: Record<string, unknown>,
): ParsedRequestOf<E> {
  const result = v.safeParse(contract.request, data, { abortEarly: true });
  if (result.success) return result.output;
  const issue = result.issues[0];
  const malformed = issue.kind === 'schema' && issue.type !== 'picklist';
  throw new Refusal(malformed ? '400' : '422', issue.message);
}

/** An endpoint that answers to its declaration: the handler gets the parsed "data". */
export function handler<E extends EndpointContract>(
  contract: E,
  handle: (
    call: ParsedCall<ParsedRequestOf<E>>,
    s: Services,
  ) => Promise<ReplySentOf<E> & { message: string }>,
): Endpoint {
  return {
    name: contract.name,
    access: contract.access,
    method: contract.call === 'get' ? 'GET' : 'POST',
    contract,
    handle: (call, s) =>
      handle({ ...call, data: parseData(contract, call.env.data) }, s) as Promise<ReplyBody>,
  };
}

export const SESSION_ENDED = 'Sesi Anda telah berakhir. Silakan login kembali.';

export function sessionEnded(): Refusal {
  return new Refusal('505', SESSION_ENDED);
}

/** The live session of a token, or undefined; a plain function, since every request calls it. */
export function resolveSession(
  s: Pick<Services, 'store' | 'now'>,
  token: string,
): Answer<Session | undefined> {
  if (!token || token.length > 256) return undefined;
  return s.store.sessions.live(tokenDigest(token), s.now());
}

/** Applies an endpoint's access rule: 505 for no valid session, a plain refusal for the wrong role. */
export function authorise(access: Access, session: Session | null): void {
  if (access === 'public' || access === 'optional') return;
  if (!session) throw sessionEnded();
  if (access === 'member' && session.kind !== 'member') {
    throw new Refusal('403', 'Fitur ini hanya untuk member. Silakan login dengan akun member.');
  }
  if (access === 'employee' && session.kind !== 'employee') {
    throw new Refusal('403', 'Akses ditolak. Fitur ini hanya untuk karyawan.');
  }
}

export function memberOf(call: Call): MemberRow {
  if (call.session?.kind !== 'member') throw sessionEnded();
  return call.session.member;
}

export function employeeOf(call: Call): EmployeeRow {
  if (call.session?.kind !== 'employee') throw sessionEnded();
  return call.session.employee;
}
