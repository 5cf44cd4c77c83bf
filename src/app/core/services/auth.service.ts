import { signal } from '@preact/signals';
import type { PreferencesStore } from '../../platform/preferences';
import { loginAccount, type LoginReply } from '../api/login';
import type { CallResult } from '../api/call';
import { CHART_COPY_KEY } from '../../data/models/chart-copy-key';
import { VOUCHER_COPY_KEY } from '../../data/models/voucher-copy-key';
import { HttpService } from './http.service';

/** The stored employee record under "user". */
export interface EmployeeRecord {
  nama: string;
  email: string;
  phone: string;
  jenis_cabang: string;
  nama_cabang: string;
  enc_cabang_id: string;
  role: string;
  /**
   * Both tokens are optional because logout rewrites the record without them.
   */
  token?: string;
  auth_token?: string;
}

/** What a login leaves for its screen: which shell to open. */
export interface LoggedIn {
  /** "karyawan" for an employee, else the member's type ("customer"). */
  userType: string;
}

/**
 * The session: who is logged in and as what, persisted so the next start opens the right shell,
 * and the account calls that need no session. Shows nothing itself; it returns result maps.
 */
export class AuthService {
  /**
   * In-memory copies of the stored session, changed by `init`, a finished login and `logout`.
   */
  readonly isLoggedIn = signal(false);
  readonly userEmail = signal('');
  readonly userType = signal('');

  get isAuthenticated(): boolean {
    return this.isLoggedIn.value;
  }

  /**
   * Missing keys read as logged out with empty texts, which is the state of a first start. Returns
   * the service itself so that the caller can await and keep it in one step.
   */
  async init(): Promise<AuthService> {
    this.isLoggedIn.value = this.prefs.getBool('isLoggedIn') ?? false;
    this.userEmail.value = this.prefs.getString('userEmail') ?? '';
    this.userType.value = this.prefs.getString('user_type') ?? '';
    return this;
  }

  constructor(private readonly prefs: PreferencesStore) {}

  /** The login call; on success the session is stored before the observables change. */
  async loginAccount(
    email: string,
    fcmToken: string,
    password: string,
  ): Promise<CallResult<LoggedIn>> {
    const result = await loginAccount(email, fcmToken, password);
    if (!result.ok) return result;
    const reply = result.value;
    const userType = reply.user_type ?? reply.type ?? 'customer';
    const value =
      userType !== 'karyawan' && reply.user_level === undefined
        ? await this.memberLogin(email, userType, reply)
        : await this.employeeLogin(email, reply);
    return { ...result, value };
  }

  private async memberLogin(email: string, userType: string, reply: LoginReply): Promise<LoggedIn> {
    const token = reply.auth_token ?? '';
    const prefs = this.prefs;
    await prefs.setString('auth_token', token);
    await prefs.setString('customer_phone', reply.phone ?? '');
    await prefs.setString('customer_id', reply.customer_id ?? '');
    await prefs.setString('customer_name', reply.customer_name ?? '');
    await prefs.setString('user_type', userType);
    await prefs.setBool('isLoggedIn', true);
    await prefs.setString('userEmail', email);
    this.setSession(email, userType, token);
    return { userType };
  }

  private async employeeLogin(email: string, reply: LoginReply): Promise<LoggedIn> {
    const token = reply.auth_token ?? '';
    const record: EmployeeRecord = {
      nama: reply.nama ?? reply.customer_name ?? '',
      email: reply.email ?? '',
      phone: reply.telp ?? reply.phone ?? '',
      jenis_cabang: reply.jenis ?? '',
      nama_cabang: reply.nama_cabang ?? '',
      enc_cabang_id: reply.enc_cabang_id ?? '',
      role: reply.user_level ?? 'Staff',
      token: reply.token_sha ?? '',
      auth_token: token,
    };
    const prefs = this.prefs;
    await prefs.setString('user', JSON.stringify(record));
    await prefs.setString('user_type', 'karyawan');
    await prefs.setString('auth_token', token);
    await prefs.setBool('isLoggedIn', true);
    await prefs.setString('userEmail', email);
    this.setSession(email, 'karyawan', token);
    return { userType: 'karyawan' };
  }

  /**
   * Call this only after the storage writes have succeeded; it is what makes the running app
   * logged in and gives later requests their token.
   */
  private setSession(email: string, userType: string, token: string): void {
    this.isLoggedIn.value = true;
    this.userEmail.value = email;
    this.userType.value = userType;
    HttpService.authToken.value = token;
  }

  /**
   * The local part of every logout. The session token goes too, from "auth_token" and from the
   * stored employee record, so no session secret stays on the device; so does the member's
   * saved voucher list.
   */
  async logout(): Promise<void> {
    const prefs = this.prefs;
    await prefs.setBool('isLoggedIn', false);
    await prefs.setString('userEmail', '');
    try {
      await prefs.setString('auth_token', '');
      await forgetRecordTokens(prefs);
      // Voucher codes are spent by whoever shows them: the next person on this phone gets none.
      await prefs.remove(VOUCHER_COPY_KEY);
      await prefs.remove(CHART_COPY_KEY);
    } finally {
      this.isLoggedIn.value = false;
      this.userEmail.value = '';
      HttpService.authToken.value = '';
    }
  }
}

async function forgetRecordTokens(prefs: PreferencesStore): Promise<void> {
  const raw = prefs.getString('user');
  // No employee record was ever stored, as after a member login on a fresh device.
  if (raw === null) return;
  let record: unknown;
  try {
    record = JSON.parse(raw);
  } catch {
    // Returning instead of throwing lets logout go on to remove the voucher copy.
    return;
  }
  // `typeof` is "object" for null and arrays too, so both are ruled out by name before the keys
  // are taken apart.
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return;
  // `{nama: "Budi", token: "sha", auth_token: "k"}` becomes `{nama: "Budi"}`; keys not named here
  // are carried over unchanged.
  const { token: _token, auth_token: _authToken, ...rest } = record as Record<string, unknown>;
  await prefs.setString('user', JSON.stringify(rest));
}
