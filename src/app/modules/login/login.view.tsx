/*
 * Draws the login form and leaves the state and the decisions to the controller. Each field is
 * bound to a text controller and a validator, and the form carries the controller's form key,
 * through which login() validates before it sends. The password field's submit and the button both
 * call login(), which itself ignores a call while one is running. Reading the signals while
 * rendering is what redraws the page when they change.
 */
import { useFind } from '../../framework/find';
import { Button, IconButton } from '../../framework/ui/button';
import { Icon } from '../../framework/ui/icon';
import { Form } from '../../framework/ui/text-field';
import { _CorporateInputField, _EmailField } from '../../core/forms/corporate-input-field';
import { AccountFormEnd, AccountFrame, BrandLogos } from '../../core/widgets/account-frame';
import { LoginController } from './login.controller';
import './login.css';

export function LoginView() {
  // The instance comes from the registry, so the binding must have run before this page is drawn.
  const c = useFind(LoginController);
  // One value drives the masking, the icon and its label, so the three can't disagree: while the
  // password is hidden, the label offers to show it.
  const visible = c.isPasswordVisible.value;
  return (
    <AccountFrame>
      <Form formKey={c.formKey}>
        <BrandLogos />
        <h1 class="account__title">Selamat Datang Kembali</h1>
        <p class="account__subtitle">Masuk untuk melanjutkan pengalaman loyalitas Anda</p>

        <_EmailField controller={c.emailController} validator={c.validateEmail} />
        <div class="account__gap" />
        <_CorporateInputField
          label="Kata Sandi"
          hint="Masukkan kata sandi Anda"
          controller={c.passwordController}
          validator={c.validatePassword}
          prefixIcon="lock"
          obscure={!visible}
          autoComplete="current-password"
          onSubmit={() => void c.login()}
          suffix={
            <IconButton
              label={visible ? 'Sembunyikan kata sandi' : 'Tampilkan kata sandi'}
              onClick={() => c.togglePasswordVisibility()}
            >
              <Icon name={visible ? 'eye' : 'eyeSlash'} size={20} color="var(--slate-500)" />
            </IconButton>
          }
        />

        <div class="login__row">
          <label class="login__remember">
            <input
              type="checkbox"
              checked={c.rememberMe.value}
              onChange={(e) => c.toggleRememberMe(e.currentTarget.checked)}
            />
            <span>Ingat saya</span>
          </label>
          <button type="button" class="account__link" onClick={() => c.navigateToForgotPassword()}>
            Lupa Kata Sandi?
          </button>
        </div>

        <Button
          class="account__submit login__submit"
          loading={c.isLoading.value}
          onClick={() => void c.login()}
        >
          Masuk
        </Button>

        <AccountFormEnd
          question="Belum punya akun?"
          action="Daftar"
          onAction={() => c.navigateToRegister()}
        />
      </Form>
    </AccountFrame>
  );
}
