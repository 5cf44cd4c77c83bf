/*
 * Checks and sends a new password, then leaves the screen after a short delay. The argument read
 * at the start decides the mode, and the mode decides which checks apply, which request is sent
 * and where the user goes next. Both requests report back whether the screen is about to leave,
 * which tells the submit method whether to end the loading state.
 */
import { signal } from '@preact/signals';
import { Controller } from '../../framework/controller';
import { nav, type PageEntry } from '../../framework/navigator';
import { snackbar } from '../../framework/snackbar';
import { FormKey, TextEditingController } from '../../framework/ui/form';
import type { Clock } from '../../platform/clock';
import { ConnectionError } from '../../platform/http-transport';
import { isMap } from '../../data/models/json';
import { Routes } from '../../core/routes/routes';
import { changeOwnPassword, resetPassword } from '../../core/api/registration';
import { logger } from '../../core/services/logger';
import {
  CONNECTION_FAILED,
  CONNECTION_FAILED_TITLE,
  showFailure,
  showAccountFailure,
} from '../../core/services/reply';

const red = { position: 'bottom', backgroundColor: '#F44336', colorText: 'var(--white)' } as const;
const green = {
  position: 'bottom',
  backgroundColor: '#4CAF50',
  colorText: 'var(--white)',
} as const;
const FAILED = 'Gagal mengubah password. Silakan coba lagi.';
const LEAVE_DELAY_MS = 3000;

/**
 * A new password, in one of two modes: after a recovery code (reset: e-mail and code as the
 * argument, no current password, then the login screen) or for a logged-in member or employee
 * (change: the current password, then back; the service keeps this session and ends the others).
 */
export class ChangePasswordController extends Controller {
  readonly formKey = new FormKey();
  readonly currentPasswordController = new TextEditingController();
  readonly newPasswordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  readonly isCurrentPasswordVisible = signal(false);
  readonly isNewPasswordVisible = signal(false);
  readonly isConfirmPasswordVisible = signal(false);
  readonly isLoading = signal(false);
  readonly isResetMode = signal(false);
  /**
   * Set only in reset mode, and only from string values, so either can still be null there;
   * `reset` checks both before sending.
   */
  email: string | null = null;
  otp: string | null = null;
  /**
   * The navigation entry of this screen, kept so that the delayed step back can recognise it by
   * identity.
   */
  private page: PageEntry | null = null;

  constructor(private readonly clock: Clock) {
    super();
  }

  override onInit(): void {
    this.page = nav.topPage.value;
    const argument: unknown = nav.argumentOf(Routes.changePassword);
    // No argument means change mode. Anything else switches to reset mode, even a value that is
    // not a map, in which case e-mail and code stay null.
    if (argument === undefined || argument === null) return;
    this.isResetMode.value = true;
    if (isMap(argument)) {
      if (typeof argument['email'] === 'string') this.email = argument['email'];
      if (typeof argument['otp'] === 'string') this.otp = argument['otp'];
    }
  }

  validateCurrentPassword(text: string | null | undefined): string | null {
    if (!this.isResetMode.value && !text) return 'Password saat ini harus diisi';
    return null;
  }

  validateNewPassword(text: string | null | undefined): string | null {
    if (!text) return 'Password baru harus diisi';
    // Spreading counts code points, not UTF-16 units: four letters and one emoji have a `length`
    // of 6 but count as 5, and are refused.
    if ([...text].length < 6) return 'Password minimal 6 karakter';
    // Skipped in reset mode, where no current password is asked for and there is nothing to
    // compare with.
    if (!this.isResetMode.value && text === this.currentPasswordController.text) {
      return 'Password baru harus berbeda dengan password lama';
    }
    return null;
  }

  validateConfirmPassword(text: string | null | undefined): string | null {
    if (!text) return 'Konfirmasi password harus diisi';
    // Compares with the other field's text at the moment of the check, so editing the new password
    // afterwards needs another validation; submitting runs one.
    if (text !== this.newPasswordController.text) return 'Password tidak cocok';
    return null;
  }

  toggleCurrentPasswordVisibility(): void {
    this.isCurrentPasswordVisible.value = !this.isCurrentPasswordVisible.value;
  }

  toggleNewPasswordVisibility(): void {
    this.isNewPasswordVisible.value = !this.isNewPasswordVisible.value;
  }

  toggleConfirmPasswordVisibility(): void {
    this.isConfirmPasswordVisible.value = !this.isConfirmPasswordVisible.value;
  }

  async changePassword(): Promise<void> {
    if (!this.formKey.validate()) return;
    // A second tap while a request runs, or during the delay after a success, ends here.
    if (this.isLoading.value) return;
    this.isLoading.value = true;
    // After a success the circle stays until the screen goes, so nothing is sent twice.
    let leaving = false;
    try {
      // The await inside the `try` matters: it brings a rejected request to the `catch` below, and
      // gives `leaving` the boolean instead of a promise, which would always count as true.
      leaving = this.isResetMode.value ? await this.reset() : await this.change();
    } catch (error) {
      logger.debug('Change password error: ', error);
      if (error instanceof ConnectionError)
        snackbar(CONNECTION_FAILED_TITLE, CONNECTION_FAILED, red);
      else snackbar('Error', FAILED, red);
    } finally {
      // After a failure the form becomes usable again. A controller that closed during the request
      // is left untouched.
      if (!leaving && !this.isClosed) this.isLoading.value = false;
    }
  }

  private async reset(): Promise<boolean> {
    // Without both values there is nothing to prove the recovery with, so no request is sent.
    if (this.email === null || this.otp === null) {
      snackbar('Error', FAILED, red);
      return false;
    }
    const result = await resetPassword(this.email, this.otp, this.newPasswordController.text);
    if (!result.ok) {
      showAccountFailure(result.failure, 'Gagal mengubah password', red, () => FAILED);
      return false;
    }
    snackbar('Berhasil', result.value || 'Password berhasil diubah', green);
    this.later(() => void nav.offAllNamed(Routes.login));
    // Returned as soon as the timer is set, not when the login screen opens, so loading stays on
    // through the delay.
    return true;
  }

  private async change(): Promise<boolean> {
    const result = await changeOwnPassword(
      this.currentPasswordController.text,
      this.newPasswordController.text,
    );
    if (!result.ok) {
      const failure = result.failure;
      // A refusal shows the service's own message, for instance about the current password; status
      // and malformed replies get fixed texts, and the remaining kinds go to the shared handler.
      if (failure.kind === 'refused') snackbar('Gagal', failure.message, red);
      else if (failure.kind === 'status') snackbar('Error', 'Gagal menghubungi server', red);
      else if (failure.kind === 'malformed') snackbar('Error', FAILED, red);
      else showFailure(failure, 'Error', red);
      return false;
    }
    snackbar('Berhasil', result.value || 'Password berhasil diubah', green);
    // Cleared only after a success, so a failed attempt leaves the typed passwords in place for
    // another try.
    this.currentPasswordController.clear();
    this.newPasswordController.clear();
    this.confirmPasswordController.clear();
    // Back only from this screen: not from a page or dialog opened over it meanwhile.
    this.later(() => {
      if (nav.stack.value.at(-1) === this.page) nav.back();
    });
    return true;
  }

  /** Runs `step` once the success notice has been read, unless the screen has closed. */
  private later(step: () => void): void {
    const timer = this.clock.setTimeout(step, LEAVE_DELAY_MS);
    // Ties the timer to the controller's cleanup, so that a user who leaves early is not moved
    // again by a late step.
    this.track(() => this.clock.clearTimeout(timer));
  }
}
