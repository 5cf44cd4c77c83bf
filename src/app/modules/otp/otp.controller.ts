import { signal } from '@preact/signals';
import { OTP_LENGTH } from '../../../../contract/rules';
import { Controller } from '../../framework/controller';
import { nav } from '../../framework/navigator';
import { snackbar } from '../../framework/snackbar';
import { TextEditingController } from '../../framework/ui/form';
import type { Clock } from '../../platform/clock';
import { isMap } from '../../data/models/json';
import { Routes } from '../../core/routes/routes';
import { resendCode, verifyCode } from '../../core/api/registration';
import { logger } from '../../core/services/logger';
import { showCallError, errorAs, showAccountFailure } from '../../core/services/reply';
import { SolidNotice } from '../../core/theme/app-theme';

export { OTP_LENGTH };
const COUNTDOWN_SECONDS = 60;
const LEAVE_DELAY_MS = 2000;

const red = SolidNotice.red;
const green = { ...SolidNotice.green, duration: 2000 } as const;

/** The box that should have the focus; null closes the keyboard. */
export interface FocusRequest {
  readonly index: number | null;
}

/**
 * The four-digit code, for a new account ("register") or a password recovery ("forgot"). The
 * countdown says when a new code may be asked for; it stops when the screen closes.
 */
export class OtpController extends Controller {
  readonly otpControllers = Array.from({ length: OTP_LENGTH }, () => new TextEditingController());
  /** A new object each time, so asking for the same box twice moves the focus twice. */
  readonly focusRequest = signal<FocusRequest>({ index: 0 });
  readonly isLoading = signal(false);
  readonly isResending = signal(false);
  readonly countdown = signal(COUNTDOWN_SECONDS);
  readonly canResend = signal(false);
  email: string | null = null;
  phone: string | null = null;
  type: 'register' | 'forgot' = 'register';
  private countdownTimer: number | null = null;

  constructor(private readonly clock: Clock) {
    super();
    this.track(() => this.stopCountdown());
  }

  override onInit(): void {
    // Checked at run time: a push or an older build may open the screen with anything.
    const argument: unknown = nav.argumentOf(Routes.otp);
    if (isMap(argument)) {
      if (typeof argument['email'] === 'string') this.email = argument['email'];
      if (typeof argument['phone'] === 'string') this.phone = argument['phone'];
      if (argument['type'] === 'forgot') this.type = 'forgot';
    }
    this.startCountdown();
  }

  startCountdown(): void {
    this.stopCountdown();
    this.countdown.value = COUNTDOWN_SECONDS;
    this.canResend.value = false;
    this.countdownTimer = this.clock.setInterval(() => {
      if (this.countdown.value < 1) {
        this.canResend.value = true;
        this.stopCountdown();
      } else {
        this.countdown.value -= 1;
      }
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== null) this.clock.clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  getOtpCode(): string {
    return this.otpControllers.map((box) => box.text).join('');
  }

  /**
   * A box's new text. A whole code (pasted, or offered by the keyboard from the message) fills
   * every box; otherwise a box keeps one digit, the one just typed, and the focus moves on, or
   * back when a digit was deleted.
   */
  onOtpChanged(text: string, index: number): void {
    const box = this.otpControllers[index];
    if (!box) return;
    const whole = text.replace(/\s/g, '');
    if (whole.length === OTP_LENGTH && /^\d+$/.test(whole)) {
      this.otpControllers.forEach((b, i) => (b.text = whole[i] ?? ''));
      this.focusRequest.value = { index: null };
      return;
    }
    const previous = box.text;
    const digits = text.replace(/\D/g, '');
    let digit = digits.slice(0, 1);
    if (previous !== '' && digits.length === 2) {
      // Typed into a box that had a digit: keep the new one, wherever the cursor was.
      digit = digits.startsWith(previous) ? digits.slice(1) : digits.slice(0, 1);
    }
    box.text = digit;
    if (digit !== '') {
      this.focusRequest.value = { index: index + 1 < OTP_LENGTH ? index + 1 : null };
    } else if (previous !== '' && index > 0) {
      this.focusRequest.value = { index: index - 1 };
    }
  }

  /** Delete pressed in an empty box: back to the box before it. */
  onDeleteInEmptyBox(index: number): void {
    if (index > 0 && this.otpControllers[index]?.text === '') {
      this.focusRequest.value = { index: index - 1 };
    }
  }

  async verifyOtp(): Promise<void> {
    const code = this.getOtpCode();
    if (code.length !== OTP_LENGTH) {
      snackbar('Error', 'Masukkan kode OTP 4 digit', red);
      return;
    }
    const email = this.email;
    if (email === null) {
      snackbar('Error', 'Verifikasi OTP gagal: email tidak diketahui', red);
      return;
    }
    if (this.isLoading.value) return;
    this.isLoading.value = true;
    // After a success the circle stays until the next screen opens: the code is used up.
    let leaving = false;
    try {
      const result = await verifyCode(email, code, this.type);
      if (this.isClosed) return;
      if (!result.ok) {
        showAccountFailure(
          result.failure,
          'Verifikasi OTP gagal',
          red,
          errorAs('Verifikasi OTP gagal: '),
        );
        return;
      }
      leaving = true;
      this.stopCountdown();
      if (this.type === 'forgot') {
        snackbar('Berhasil', result.value || 'OTP berhasil diverifikasi', green);
        this.later(() => void nav.offNamed(Routes.changePassword, { email, otp: code }));
      } else {
        snackbar(
          'Berhasil',
          result.value || 'Verifikasi OTP berhasil! Akun Anda telah aktif',
          green,
        );
        this.later(() => void nav.offAllNamed(Routes.login));
      }
    } catch (error) {
      logger.debug('Verify OTP error: ', error);
      showCallError(error, 'Error', 'Verifikasi OTP gagal: ', red);
    } finally {
      if (!leaving && !this.isClosed) this.isLoading.value = false;
    }
  }

  async resendOtp(): Promise<void> {
    const email = this.email;
    if (!this.canResend.value || email === null || this.isResending.value) return;
    this.isResending.value = true;
    try {
      const result = await resendCode(email);
      if (this.isClosed) return;
      if (result.ok) {
        snackbar('Berhasil', result.value || 'Kode OTP baru telah dikirim', green);
        this.startCountdown();
      } else {
        showAccountFailure(
          result.failure,
          'Gagal mengirim ulang OTP',
          red,
          errorAs('Gagal mengirim ulang OTP: '),
        );
      }
    } catch (error) {
      logger.debug('Resend OTP error: ', error);
      showCallError(error, 'Error', 'Gagal mengirim ulang OTP: ', red);
    } finally {
      if (!this.isClosed) this.isResending.value = false;
    }
  }

  navigateToLogin(): void {
    void nav.offAllNamed(Routes.login);
  }

  /** Runs `step` after the success notice has been read, unless the screen has closed. */
  private later(step: () => void): void {
    const timer = this.clock.setTimeout(step, LEAVE_DELAY_MS);
    this.track(() => this.clock.clearTimeout(timer));
  }
}
