import { tokenDigest } from '../auth';
import type { EmployeeRow } from '../db/employees';
import type { MemberRow } from '../db/members';
import { Refusal, type Envelope } from '../envelope';
import type { Services } from '../services';

/**
 * Who may call an endpoint. "optional" reads a session when a valid one is sent and
 * otherwise serves the caller as a guest; it never ends a session.
 */
export type Access = 'public' | 'optional' | 'member' | 'employee' | 'any';

export type Session =
  | { kind: 'member'; tokenHash: string; member: MemberRow }
  | { kind: 'employee'; tokenHash: string; employee: EmployeeRow };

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
  handle(call: Call, s: Services): ReplyBody | Promise<ReplyBody>;
}

export const SESSION_ENDED = 'Sesi Anda telah berakhir. Silakan login kembali.';

export function sessionEnded(): Refusal {
  return new Refusal('505', SESSION_ENDED);
}

export function resolveSession(s: Services, token: string): Session | null {
  if (!token || token.length > 256) return null;
  const tokenHash = tokenDigest(token);
  const row = s.sessions.live(tokenHash, s.now());
  if (!row) return null;
  if (row.kind === 'member') {
    const member = s.members.get(row.account_id);
    return member && member.is_active === 1 ? { kind: 'member', tokenHash, member } : null;
  }
  const employee = s.employees.get(row.account_id);
  return employee && employee.is_active === 1 ? { kind: 'employee', tokenHash, employee } : null;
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
