/*
 * Lays out the password form and connects it to the controller, which owns the texts, the
 * visibility flags and the loading state. The mode decides the title and whether the current
 * password is asked for. The form shares its key with the controller, whose changePassword()
 * validates through that key when the save button is pressed. The view itself keeps no state.
 */
import { useFind } from '../../framework/hooks';
import { AppBar } from '../../framework/ui/app-bar';
import { Button } from '../../framework/ui/button';
import { Icon } from '../../framework/ui/icon';
import { Form } from '../../framework/ui/text-field';
import { ChangePasswordController } from './change_password.controller';
import { _PasswordField } from './widgets/password-field';
import { _SecurityTip } from './widgets/security-tip';
import './change_password.css';

/**
 * The texts double as list keys, so no two may be equal. The minimum of six is repeated here and
 * in the info line, while the check itself is in the controller's validateNewPassword; change them
 * together.
 */
const TIPS = [
  'Gunakan kombinasi huruf dan angka',
  'Minimal 6 karakter',
  'Jangan gunakan password yang sama dengan akun lain',
  'Ganti password secara berkala',
];

/**
 * Validators and toggles are passed as arrow functions because the methods use this; handed over
 * bare they would lose the controller. The promise of changePassword() can be dropped on click,
 * since that method reports failures through notices.
 */
export function ChangePasswordView() {
  const c = useFind(ChangePasswordController);
  // In reset mode the current password field is not rendered at all, which fits
  // validateCurrentPassword() accepting an empty value in that mode.
  const reset = c.isResetMode.value;
  return (
    <div class="change-password">
      <AppBar title={reset ? 'Reset Password' : 'Ubah Password'} />
      <Form formKey={c.formKey} class="change-password__form">
        <p class="change-password__info">
          <Icon name="info" size={22} color="#1D4ED8" />
          Pastikan password baru minimal 6 karakter dan mudah diingat
        </p>
        {!reset && (
          <_PasswordField
            label="Password Saat Ini"
            hint="Masukkan password saat ini"
            icon="lock"
            controller={c.currentPasswordController}
            validator={(t) => c.validateCurrentPassword(t)}
            visible={c.isCurrentPasswordVisible}
            onToggle={() => c.toggleCurrentPasswordVisibility()}
            autoComplete="current-password"
          />
        )}
        <_PasswordField
          label="Password Baru"
          hint="Masukkan password baru"
          icon="lockKey"
          controller={c.newPasswordController}
          validator={(t) => c.validateNewPassword(t)}
          visible={c.isNewPasswordVisible}
          onToggle={() => c.toggleNewPasswordVisibility()}
          autoComplete="new-password"
        />
        <_PasswordField
          label="Konfirmasi Password Baru"
          hint="Masukkan ulang password baru"
          icon="lockKey"
          controller={c.confirmPasswordController}
          validator={(t) => c.validateConfirmPassword(t)}
          visible={c.isConfirmPasswordVisible}
          onToggle={() => c.toggleConfirmPasswordVisibility()}
          autoComplete="new-password"
        />
        <Button
          class="change-password__save"
          loading={c.isLoading.value}
          onClick={() => void c.changePassword()}
        >
          Simpan Password Baru
        </Button>
        <section class="change-password__tips" aria-labelledby="change-password-tips">
          <h2 id="change-password-tips" class="change-password__tips-title">
            <Icon name="shieldCheck" weight="fill" size={20} color="var(--brand)" />
            Tips Keamanan
          </h2>
          <ul>
            {TIPS.map((tip) => (
              <_SecurityTip key={tip} text={tip} />
            ))}
          </ul>
        </section>
      </Form>
    </div>
  );
}
