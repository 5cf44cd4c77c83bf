/*
 * Shows the two faces of a password reset request: a form that asks for an email address, and a
 * confirmation. One controller, found by its class, is handed down to both, so neither half keeps
 * state of its own. A submit goes from the form to sendResetLink, and the controller's isEmailSent
 * then decides which half is on screen. Both halves leave through navigateBack.
 */
import { useFind } from '../../framework/hooks';
import { Button } from '../../framework/ui/button';
import { Icon } from '../../framework/ui/icon';
import { Form } from '../../framework/ui/text-field';
import { _EmailField } from '../../core/forms/corporate-input-field';
import {
  AccountFormEnd,
  AccountFrame,
  BrandLogos,
  CopyrightLine,
  IconLogo,
} from '../../core/widgets/account-frame';
import { ForgotPasswordController } from './forgot_password.controller';
import './forgot_password.css';

export function ForgotPasswordView() {
  const c = useFind(ForgotPasswordController);
  return (
    <AccountFrame>{c.isEmailSent.value ? <SentView c={c} /> : <FormView c={c} />}</AccountFrame>
  );
}

/**
 * Submitting the email field and clicking the button call the same sendResetLink, so both ways
 * take one path. The view does not wait for the call: progress comes back through isLoading, the
 * outcome through isEmailSent.
 */
function FormView({ c }: { c: ForgotPasswordController }) {
  return (
    <Form formKey={c.formKey} class="forgot__form">
      <div class="forgot__logo">
        <IconLogo />
      </div>
      <h1 class="account__title">Lupa Kata Sandi?</h1>
      <p class="account__subtitle">
        Masukkan email Anda dan kami akan mengirimkan link untuk reset kata sandi
      </p>
      <_EmailField
        controller={c.emailController}
        validator={c.validateEmail}
        onSubmit={() => void c.sendResetLink()}
      />
      <div class="account__gap" />
      <Button
        class="account__submit"
        loading={c.isLoading.value}
        onClick={() => void c.sendResetLink()}
      >
        <Icon name="paperPlaneTilt" size={20} color="var(--white)" />
        Kirim Link Reset
      </Button>
      <AccountFormEnd question="Kembali ke" action="Masuk" onAction={() => c.navigateBack()} />
    </Form>
  );
}

/**
 * The one hour named in the text is fixed wording, not a value from the controller, so a change of
 * the link's lifetime has to be made here as well.
 */
function SentView({ c }: { c: ForgotPasswordController }) {
  return (
    <div class="forgot__sent">
      <BrandLogos centred />
      <div class="forgot__check">
        <Icon name="check" weight="bold" size={40} color="var(--green)" />
      </div>
      <h1 class="account__title">Email Terkirim!</h1>
      <p class="account__subtitle">
        Link reset kata sandi telah dikirim ke email Anda. Silakan cek inbox atau folder spam.
      </p>
      <p class="forgot__note">
        <Icon name="clock" size={20} color="var(--brand-dark)" />
        Link reset kata sandi berlaku selama 1 jam
      </p>
      <Button class="account__submit" onClick={() => c.navigateBack()}>
        <Icon name="arrowLeft" size={20} color="var(--white)" />
        Kembali ke Masuk
      </Button>
      <CopyrightLine />
    </div>
  );
}
