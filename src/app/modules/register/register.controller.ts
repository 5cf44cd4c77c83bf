/*
 * Holds the registration form's boxes, choices and rules, and sends the finished form to the
 * service. The validators return a message to show, or null when the value is fine; register first
 * runs the form's validation, then checks the agreement, and only then sends. Values are
 * normalised on the way out: name, email and referral code trimmed, phone reduced to digits, birth
 * date turned into year-first order. After a success the code screen replaces this one a second
 * later, with the same email and phone.
 */
import { signal } from '@preact/signals';
import { Controller } from '../../framework/controller';
import { nav } from '../../framework/navigator';
import { snackbar } from '../../framework/snackbar';
import { calendarDateOf, showDatePicker, type CalendarDate } from '../../framework/ui/date-picker';
import { FormKey, TextEditingController } from '../../framework/ui/form';
import type { Clock } from '../../platform/clock';
import {
  isBirthDate,
  localPhoneProblem,
  NAME_MIN_CHARACTERS,
  nameProblem,
  PHONE_COUNTRY_CODE,
  PHONE_LOCAL_DIGITS,
} from '../../../../contract/rules';
import { validateEmail, validatePassword } from '../../core/forms/validators';
import { isoDate, slashDate } from '../../core/format/dates';
import { Routes } from '../../core/routes/routes';
import { registerAccount } from '../../core/api/registration';
import { logger } from '../../core/services/logger';
import { showCallError, errorAs, showAccountFailure } from '../../core/services/reply';
import { SolidNotice } from '../../core/theme/app-theme';

export type Gender = 'L' | 'P';

const red = { ...SolidNotice.red, position: 'bottom' } as const;
const green = { ...SolidNotice.green, position: 'bottom', duration: 2000 } as const;

/** The digits of the phone box (it shows them grouped with spaces). */
const phoneDigits = (text: string): string => text.replace(/\D/g, '');

/** The box's DD/MM/YYYY as the service reads it (YYYY-MM-DD); any other text goes unchanged. */
export function birthDateForService(text: string): string | null {
  // An empty box becomes null, so the service gets no date rather than an empty one.
  if (text === '') return null;
  const parts = text.split('/');
  // Text that does not split into three parts is passed on as it is, for the date rule in
  // validateBirthDate to judge.
  if (parts.length !== 3) return text;
  const [day = '', month = '', year = ''] = parts;
  // Day and month are padded to two digits: "5/3/1990" becomes "1990-03-05".
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}

export class RegisterController extends Controller {
  readonly formKey = new FormKey();
  readonly nameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly referralController = new TextEditingController();
  readonly birthDateController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  /**
   * Set together with the text in birthDateController; it is the text that gets validated and
   * sent.
   */
  readonly selectedBirthDate = signal<CalendarDate | null>(null);
  readonly selectedGender = signal<Gender | null>(null);
  readonly isPasswordVisible = signal(false);
  readonly isConfirmPasswordVisible = signal(false);
  readonly isLoading = signal(false);
  readonly agreeToTerms = signal(false);
  /**
   * Guards selectBirthDate only; being private and never drawn, it needs no signal.
   */
  private isPickingDate = false;

  constructor(private readonly clock: Clock) {
    super();
  }

  override onInit(): void {
    // An invitation's address carries the friend's referral code.
    const invited = nav.addressIdOf(Routes.register);
    // Without a code in the address the box is left as it is.
    if (invited) this.referralController.text = invited;
  }

  readonly validateEmail = validateEmail;
  readonly validatePassword = validatePassword;

  /** The name as it is sent (trimmed), by the service's rule: invisible characters count as none. */
  validateName(text: string | null | undefined): string | null {
    switch (nameProblem(text ?? '')) {
      case 'empty':
        return 'Nama tidak boleh kosong';
      case 'short':
        return `Nama minimal ${NAME_MIN_CHARACTERS} karakter`;
      default:
        return null;
    }
  }

  /** The number after "+62", as it is sent (its digits), by the service's rule. */
  validatePhone(text: string | null | undefined): string | null {
    if (!text) return 'Nomor telepon tidak boleh kosong';
    // The grouping blanks are removed before the rule counts, so "812 3456 789" is judged as ten
    // digits.
    switch (localPhoneProblem(phoneDigits(text))) {
      case 'empty':
      case 'short':
        return `Nomor telepon minimal ${PHONE_LOCAL_DIGITS.min} digit`;
      case 'long':
        return `Nomor telepon maksimal ${PHONE_LOCAL_DIGITS.max} digit`;
      case 'prefix':
        return 'Nomor harus diawali dengan 8';
      default:
        return null;
    }
  }

  validateReferral(text: string | null | undefined): string | null {
    // The code is optional, so an empty box passes. Spreading counts code points, so an emoji made
    // of two UTF-16 units counts once.
    if (text && [...text].length < 6) return 'Kode referral minimal 6 karakter';
    return null;
  }

  validateBirthDate(text: string | null | undefined): string | null {
    if (!text) return 'Tanggal lahir tidak boleh kosong';
    // Today is worked out on each call, so a form left open past midnight is checked against the
    // new day.
    const today = isoDate(calendarDateOf(this.clock.now()));
    return isBirthDate(birthDateForService(text) ?? '', today) ? null : 'Tanggal lahir tidak valid';
  }

  validateGender(value: Gender | null | undefined): string | null {
    return value ? null : 'Jenis kelamin tidak boleh kosong';
  }

  validateConfirmPassword(text: string | null | undefined): string | null {
    if (!text) return 'Konfirmasi password tidak boleh kosong';
    // Compared exactly, without trimming, since the password is also sent untrimmed. It reads the
    // other box at the time of the call, so a password changed later fails at the next validation.
    if (text !== this.passwordController.text) return 'Password tidak cocok';
    return null;
  }

  togglePasswordVisibility(): void {
    this.isPasswordVisible.value = !this.isPasswordVisible.value;
  }

  toggleConfirmPasswordVisibility(): void {
    this.isConfirmPasswordVisible.value = !this.isConfirmPasswordVisible.value;
  }

  toggleAgreeToTerms(value?: boolean | null): void {
    // Takes the new state rather than flipping the old one; null or no argument counts as not
    // agreed.
    this.agreeToTerms.value = value ?? false;
  }

  setGender(value: Gender): void {
    this.selectedGender.value = value;
  }

  async selectBirthDate(): Promise<void> {
    // The box and its button both open it; one tap must not open two pickers.
    if (this.isPickingDate) return;
    // Set before the first await, so a second tap already finds it true.
    this.isPickingDate = true;
    let date: CalendarDate | null;
    try {
      date = await showDatePicker({
        initial: { year: 2000, month: 1, day: 1 },
        first: { year: 1940, month: 1, day: 1 },
        last: calendarDateOf(this.clock.now()),
        color: '#FF6B2C',
      });
    } finally {
      // Cleared even when the picker throws; otherwise the date could not be picked again on this
      // screen.
      this.isPickingDate = false;
    }
    // Without a picked date the earlier choice stays. The screen may also have closed while the
    // picker was open, and then nothing may be written.
    if (!date || this.isClosed) return;
    this.selectedBirthDate.value = date;
    this.birthDateController.text = slashDate(date);
  }

  showTermsAndConditions(): void {
    void nav.toNamed(Routes.termsAndConditions);
  }

  navigateToLogin(): void {
    nav.back();
  }

  async register(): Promise<void> {
    // Validation comes first, so the notice about the terms appears only once the fields
    // themselves are in order.
    if (!this.formKey.validate()) return;
    if (!this.agreeToTerms.value) {
      snackbar('Perhatian', 'Anda harus menyetujui syarat dan ketentuan', {
        position: 'bottom',
        backgroundColor: '#F59E0B',
        colorText: 'var(--white)',
        duration: 2000,
      });
      return;
    }
    // No await lies between this check and the next line, so two quick taps cannot both get
    // through.
    if (this.isLoading.value) return;
    this.isLoading.value = true;
    // After a success the circle stays until the code screen replaces this one, so the same
    // form is never sent twice.
    let leaving = false;
    try {
      const email = this.emailController.text.trim();
      // The box holds only the local part, so the country code is put in front: "812 3456 789" is
      // sent as the code followed by 8123456789.
      const phone = `${PHONE_COUNTRY_CODE}${phoneDigits(this.phoneController.text)}`;
      const result = await registerAccount({
        name: this.nameController.text.trim(),
        email,
        phone,
        password: this.passwordController.text,
        referralCode: this.referralController.text.trim() || null,
        gender: this.selectedGender.value,
        birthDate: birthDateForService(this.birthDateController.text),
      });
      if (result.ok) {
        snackbar('Berhasil', result.value || 'Registrasi berhasil! Silakan verifikasi OTP', green);
        // Set before the finally block runs, which would otherwise free the button during the
        // second of waiting.
        leaving = true;
        const timer = this.clock.setTimeout(() => {
          void nav.offNamed(Routes.otp, { email, phone });
        }, 1000);
        // Hands over the cancelling as clean-up, so a screen closed within that second is not
        // followed by a jump to the code screen.
        this.track(() => this.clock.clearTimeout(timer));
      } else {
        // A refusal by the service arrives as a result and is shown here; only thrown errors reach
        // the catch below.
        showAccountFailure(result.failure, 'Registrasi gagal', red, errorAs('Terjadi kesalahan: '));
      }
    } catch (error) {
      logger.debug('Register error: ', error);
      showCallError(error, 'Error', 'Terjadi kesalahan: ', red);
    } finally {
      // A failed attempt frees the button for another try; a closed controller is left untouched.
      if (!leaving && !this.isClosed) this.isLoading.value = false;
    }
  }
}
