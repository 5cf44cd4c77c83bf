import { useFind } from '../../framework/hooks';
import { Button, IconButton } from '../../framework/ui/button';
import { Icon } from '../../framework/ui/icon';
import { Form } from '../../framework/ui/text-field';
import { _CorporateInputField } from '../../core/forms/corporate-input-field';
import logoIcon from '../../../assets/logo/tovaniplus_ic_logo.png';
import logoWord from '../../../assets/logo/tovani-ls-noicon.png';
import { LoginController } from './login.controller';
import './login.css';

export function LoginView() {
  const c = useFind(LoginController);
  const visible = c.isPasswordVisible.value;
  return (
    <main class="login">
      <Form formKey={c.formKey} class="login__form">
        <div class="login__logos">
          <img class="login__logo-icon" src={logoIcon} alt="Tovani" width={56} height={56} />
          <img class="login__logo-word" src={logoWord} alt="" width={140} height={36} />
        </div>
        <h1 class="login__title">Selamat Datang Kembali</h1>
        <p class="login__subtitle">Masuk untuk melanjutkan pengalaman loyalitas Anda</p>

        <_CorporateInputField
          label="Alamat Email"
          hint="Masukkan email Anda"
          controller={c.emailController}
          validator={c.validateEmail}
          prefixIcon="envelope"
          keyboardType="email"
          autoComplete="username"
        />
        <div class="login__gap" />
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
          <button type="button" class="login__link" onClick={() => c.navigateToForgotPassword()}>
            Lupa Kata Sandi?
          </button>
        </div>

        <Button class="login__submit" loading={c.isLoading.value} onClick={() => void c.login()}>
          Masuk
        </Button>

        <div class="login__separator" role="separator">
          <span />
          <em>atau</em>
          <span />
        </div>

        <p class="login__register">
          Belum punya akun?{' '}
          <button type="button" class="login__link" onClick={() => c.navigateToRegister()}>
            Daftar
          </button>
        </p>
        <p class="login__footer">© 2026 Tovani Loyalty. Hak cipta dilindungi.</p>
      </Form>
    </main>
  );
}
