import { signal } from '@preact/signals';
import type { PreferencesStore } from '../../platform/preferences';
import { AppConfig } from '../config/app-config';
import { decodeObject, isSuccess, messageOf, textOf, type JsonMap } from '../../data/models/json';
import { CHART_COPY_KEY } from '../../data/models/chart-copy-key';
import { VOUCHER_COPY_KEY } from '../../data/models/voucher-copy-key';
import { HttpService } from './http.service';
import { logger } from './logger';

/** What every account operation hands back to its screen. */
export interface AuthResult {
  success: boolean;
  data?: JsonMap;
  message: string;
  statusCode?: number;
}

/**
 * The text a screen shows for a result: the service's own message, else the screen's
 * (Indonesian) fallback; a reply with another HTTP status says which.
 */
export function resultMessage(result: AuthResult, fallback: string): string {
  if (!result.data) return result.message;
  return messageOf(result.data) || fallback;
}

/** The stored employee record under "user". */
export interface EmployeeRecord {
  nama: string;
  email: string;
  phone: string;
  jenis_cabang: string;
  nama_cabang: string;
  enc_cabang_id: string;
  role: string;
  token?: string;
  auth_token?: string;
}

export interface RegisterInput {
  email: string;
  name: string;
  password: string;
  phone: string;
  gender?: string | null;
  referralCode?: string | null;
  birthDate?: string | null;
}

/** A reply value for storage: absent and null give the fallback, anything else its text. */
function pick(reply: JsonMap, key: string, fallback = ''): string {
  const value = reply[key];
  return value === undefined || value === null ? fallback : textOf(value);
}

function pickFirst(reply: JsonMap, keys: string[], fallback: string): string {
  for (const key of keys) {
    const value = reply[key];
    if (value !== undefined && value !== null) return textOf(value);
  }
  return fallback;
}

/**
 * The session: who is logged in and as what, persisted so the next start opens the right shell,
 * and the account calls that need no session. Shows nothing itself; it returns result maps.
 */
export class AuthService {
  readonly isLoggedIn = signal(false);
  readonly userEmail = signal('');
  readonly userType = signal('');

  get isAuthenticated(): boolean {
    return this.isLoggedIn.value;
  }

  async init(): Promise<AuthService> {
    this.isLoggedIn.value = this.prefs.getBool('isLoggedIn') ?? false;
    this.userEmail.value = this.prefs.getString('userEmail') ?? '';
    this.userType.value = this.prefs.getString('user_type') ?? '';
    return this;
  }

  constructor(private readonly prefs: PreferencesStore) {}

  async loginAccount(email: string, fcmToken: string, password: string): Promise<AuthResult> {
    const response = await HttpService.post(AppConfig.endpoint('loginaccount'), {
      fcm_token: fcmToken,
      email,
      phone: '',
      password,
    });
    if (response.status !== 200) return httpError(response.status);
    const reply = decodeObject(response.body);
    if (!isSuccess(reply)) {
      return { success: false, data: reply, message: messageOf(reply) ?? 'Login gagal' };
    }

    const userType = pickFirst(reply, ['user_type', 'type'], 'customer');
    const hasLevel = reply['user_level'] !== undefined && reply['user_level'] !== null;
    if (userType !== 'karyawan' && !hasLevel) return this.memberLogin(email, userType, reply);
    return this.employeeLogin(email, reply);
  }

  private async memberLogin(email: string, userType: string, reply: JsonMap): Promise<AuthResult> {
    const token = pick(reply, 'auth_token');
    const phone = pick(reply, 'phone');
    const customerId = pick(reply, 'customer_id');
    const customerName = pick(reply, 'customer_name');
    const prefs = this.prefs;
    await prefs.setString('auth_token', token);
    await prefs.setString('customer_phone', phone);
    await prefs.setString('customer_id', customerId);
    await prefs.setString('customer_name', customerName);
    await prefs.setString('user_type', userType);
    await prefs.setBool('isLoggedIn', true);
    await prefs.setString('userEmail', email);
    this.setSession(email, userType, token);
    return {
      success: true,
      data: {
        auth_token: token,
        phone,
        customer_id: customerId,
        customer_name: customerName,
        user_type: userType,
      },
      message: messageOf(reply) ?? 'Login berhasil',
    };
  }

  private async employeeLogin(email: string, reply: JsonMap): Promise<AuthResult> {
    const record: EmployeeRecord = {
      nama: pickFirst(reply, ['nama', 'customer_name'], ''),
      email: pick(reply, 'email'),
      phone: pickFirst(reply, ['telp', 'phone'], ''),
      jenis_cabang: pick(reply, 'jenis'),
      nama_cabang: pick(reply, 'nama_cabang'),
      enc_cabang_id: pick(reply, 'enc_cabang_id'),
      role: pick(reply, 'user_level', 'Staff'),
      token: pick(reply, 'token_sha'),
      auth_token: pick(reply, 'auth_token'),
    };
    const token = pick(reply, 'auth_token');
    const prefs = this.prefs;
    await prefs.setString('user', JSON.stringify(record));
    await prefs.setString('user_type', 'karyawan');
    await prefs.setString('auth_token', token);
    await prefs.setBool('isLoggedIn', true);
    await prefs.setString('userEmail', email);
    this.setSession(email, 'karyawan', token);
    return {
      success: true,
      data: { ...reply, user_type: 'karyawan' },
      message: messageOf(reply) ?? 'Login karyawan berhasil',
    };
  }

  private setSession(email: string, userType: string, token: string): void {
    this.isLoggedIn.value = true;
    this.userEmail.value = email;
    this.userType.value = userType;
    HttpService.authToken.value = token;
  }

  register(input: RegisterInput): Promise<AuthResult> {
    const data: JsonMap = {
      name: input.name,
      email: input.email,
      phone: input.phone,
      password: input.password,
      tanggal_lahir: input.birthDate ?? null,
      jenis_kelamin: input.gender ?? null,
    };
    if (input.referralCode) data['referral'] = input.referralCode;
    return this.call(
      'Register',
      data,
      'Register',
      'Registration successful',
      'Registration failed',
    );
  }

  verifyOtp(email: string, otp: string, type: 'register' | 'forgot'): Promise<AuthResult> {
    return this.call(
      'Otpcheck',
      { email, otp, type },
      'Verify OTP',
      'OTP verified successfully',
      'OTP verification failed',
    );
  }

  resendOtp(email: string): Promise<AuthResult> {
    return this.call(
      'Resendotp',
      { email },
      'Resend OTP',
      'OTP sent successfully',
      'Failed to resend OTP',
    );
  }

  forgotPassword(email: string): Promise<AuthResult> {
    return this.call(
      'forgotpassword',
      { email },
      'Forgot Password',
      'OTP sent successfully',
      'Failed to send OTP',
    );
  }

  changePassword(email: string, otp: string, password: string): Promise<AuthResult> {
    return this.call(
      'Changepassword',
      { email, customer_otp: otp, password },
      'Change Password',
      'Password changed successfully',
      'Failed to change password',
    );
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

  private async call(
    endpoint: string,
    data: JsonMap,
    logName: string,
    successFallback: string,
    failureFallback: string,
  ): Promise<AuthResult> {
    const response = await HttpService.post(AppConfig.endpoint(endpoint), data);
    if (response.status !== 200) return httpError(response.status);
    const reply = decodeObject(response.body);
    logger.debug(`${logName} API Response: `, reply);
    logger.debug(`${logName} API code: `, textOf(reply['code']));
    const success = isSuccess(reply);
    return {
      success,
      data: reply,
      message: messageOf(reply) ?? (success ? successFallback : failureFallback),
    };
  }
}

function httpError(status: number): AuthResult {
  return { success: false, statusCode: status, message: `HTTP Error: ${status}` };
}

async function forgetRecordTokens(prefs: PreferencesStore): Promise<void> {
  const raw = prefs.getString('user');
  if (raw === null) return;
  let record: unknown;
  try {
    record = JSON.parse(raw);
  } catch {
    return;
  }
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return;
  const { token: _token, auth_token: _authToken, ...rest } = record as Record<string, unknown>;
  await prefs.setString('user', JSON.stringify(rest));
}
