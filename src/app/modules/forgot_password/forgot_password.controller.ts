/*
 * Runs the first step of password recovery: the form is checked, the code is requested, and
 * success shows a notice and then moves on to the code screen with the address. A refusal by the
 * service comes back as a result, while a thrown fault goes to the catch block, and both paths end
 * by lifting the loading flag.
 */
import { signal } from '@preact/signals';
import { Controller } from '../../framework/controller';
import { nav } from '../../framework/navigator';
import { snackbar } from '../../framework/snackbar';
import { FormKey, TextEditingController } from '../../framework/ui/form';
import type { Clock } from '../../platform/clock';
import { ConnectionError } from '../../platform/http-transport';
import { validateEmail } from '../../core/forms/validators';
import { Routes } from '../../core/routes/routes';
import { requestRecoveryCode } from '../../core/api/registration';
import { logger } from '../../core/services/logger';
import { showCallError, showAccountFailure } from '../../core/services/reply';
import { SolidNotice } from '../../core/theme/app-theme';

const red = { ...SolidNotice.red, position: 'bottom' } as const;
const green = { ...SolidNotice.green, position: 'bottom' } as const;

/** Asks the service to send a recovery code to the account's e-mail, then opens the code screen. */
export class ForgotPasswordController extends Controller {
  readonly formKey = new FormKey();
  readonly emailController = new TextEditingController();
  readonly isLoading = signal(false);
  readonly isEmailSent = signal(false);

  constructor(private readonly clock: Clock) {
    super();
  }

  readonly validateEmail = validateEmail;

  async sendResetLink(): Promise<void> {
    if (!this.formKey.validate()) return;
    // A second tap while a request is running ends here, so only one request is in flight at a
    // time.
    if (this.isLoading.value) return;
    this.isLoading.value = true;
    try {
      const email = this.emailController.text.trim();
      const result = await requestRecoveryCode(email);
      // The screen may have closed during the wait; leaving here shows no notice and starts no
      // timer.
      if (this.isClosed) return;
      if (!result.ok) {
        // A reply it cannot read stays in the log, as any other fault.
        showAccountFailure(result.failure, 'Gagal mengirim OTP', red, null);
        return;
      }
      this.isEmailSent.value = true;
      // An empty text from the service falls back to the sentence that names the address.
      snackbar('Berhasil', result.value || `OTP telah dikirim ke ${email}`, green);
      // The one-second delay leaves the notice in view before the code screen opens.
      const timer = this.clock.setTimeout(() => {
        void nav.toNamed(Routes.otp, { email, type: 'forgot' });
      }, 1000);
      this.track(() => this.clock.clearTimeout(timer));
    } catch (error) {
      logger.debug('Forgot password error: ', error);
      // Without a connection the member is told so; any other fault stays in the log.
      if (error instanceof ConnectionError) showCallError(error, 'Gagal', '', red);
    } finally {
      if (!this.isClosed) this.isLoading.value = false;
    }
  }

  navigateBack(): void {
    nav.back();
  }
}
