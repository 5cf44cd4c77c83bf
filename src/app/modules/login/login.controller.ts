import { signal } from '@preact/signals';
import { Controller } from '../../framework/controller';
import { runningNavigator, withNavigator } from '../../framework/navigation';
import { FormKey, TextEditingController } from '../../framework/ui/form';
import type { AuthService } from '../../core/services/auth.service';
import { HttpService } from '../../core/services/http.service';
import { homeRoute } from '../../core/routes/home-route';
import { logger } from '../../core/services/logger';
import { showAccountFailure } from '../../core/services/call-result';
import { AppColors } from '../../core/theme/app-theme';
import { validateEmail, validatePassword } from '../../core/forms/validators';

/**
 * Shared look of the login's failure notices.
 */
const failure = {
  position: 'bottom',
  backgroundColor: AppColors.red,
  colorText: AppColors.white,
} as const;

export class LoginController extends Controller {
  readonly formKey = new FormKey();
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly isPasswordVisible = signal(false);
  readonly isLoading = signal(false);
  /** Screen state only: nothing is stored for it, least of all the password. */
  readonly rememberMe = signal(false);

  constructor(private readonly authService: AuthService) {
    super();
  }

  readonly validateEmail = validateEmail;
  readonly validatePassword = validatePassword;

  async login(): Promise<void> {
    if (!this.formKey.validate()) return;
    if (this.isLoading.value) return;
    this.isLoading.value = true;
    // After a successful login the circle stays until the shell replaces this screen (its code
    // may still be loading), so the button never comes back for a second login meanwhile.
    let leaving = false;
    try {
      // The address this login was opened for (a shared link, a page of a closed session).
      const next = runningNavigator()?.addressIdOf('/login');
      const email = this.emailController.text.trim();
      const password = this.passwordController.text;
      const result = await this.authService.loginAccount(email, HttpService.pushToken(), password);
      if (result.ok) {
        leaving = true;
        const home = homeRoute(true, result.value.userType);
        // Resolves at once only when the shell could not be opened; this screen then stays. A
        // login opened for an address opens it (the address code came when it was opened). The
        // login drawn into the page may have logged in before the rest of the app is here: the
        // shell waits for it.
        const opened = withNavigator((nav) =>
          next === undefined
            ? nav.offAllNamed(home)
            : import('../../core/routes/open-address')
                .then(({ openAddress }) => openAddress(home, next))
                .catch(() => nav.offAllNamed(home)),
        );
        void opened.then(() => {
          if (!this.isClosed) this.isLoading.value = false;
        });
      } else {
        showAccountFailure(result.failure, 'Login gagal', failure, null);
      }
    } catch (error) {
      // The session could not be stored; the reply's own failures are logged by the call.
      logger.debug('Login error: ', error);
    } finally {
      if (!leaving && !this.isClosed) this.isLoading.value = false;
    }
  }

  navigateToRegister(): void {
    void withNavigator((nav) => nav.toNamed('/register'));
  }

  navigateToForgotPassword(): void {
    void withNavigator((nav) => nav.toNamed('/forgot-password'));
  }

  togglePasswordVisibility(): void {
    this.isPasswordVisible.value = !this.isPasswordVisible.value;
  }

  /**
   * A missing or null value counts as unticked.
   */
  toggleRememberMe(value?: boolean | null): void {
    this.rememberMe.value = value ?? false;
  }
}
