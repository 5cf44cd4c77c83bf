/*
 * Draws the registration form and connects it to RegisterController, which holds the texts, the
 * checks and the actions. What is typed passes through a field's formatters into its text
 * controller, and the validators judge that text as part of the surrounding Form. The view keeps
 * no state of its own: visibility, loading and the terms tick are signals of the controller, and
 * buttons only call its methods.
 */
import { useFind } from '../../framework/hooks';
import { Button, IconButton } from '../../framework/ui/button';
import { Icon } from '../../framework/ui/icon';
import { Form } from '../../framework/ui/text-field';
import { _CorporateInputField, _EmailField } from '../../core/forms/corporate-input-field';
import {
  DigitsOnlyFormatter,
  LengthLimitingFormatter,
  _NameCapitalizationFormatter,
  _PhoneNumberFormatter,
  _UpperCaseFormatter,
} from '../../core/forms/formatters';
import { AccountFormEnd, AccountFrame, BrandLogos } from '../../core/widgets/account-frame';
import { RegisterController } from './register.controller';
import { _GenderField } from './widgets/gender-field';
import { _TermsRow } from './widgets/terms-row';
import './register.css';

/**
 * The formatter lists are built once, outside the component, so that every render hands a field
 * the same list.
 */
const nameFormatters = [new _NameCapitalizationFormatter()];
/**
 * The order matters. Separators go first, so that the limit of 11 counts digits only, and grouping
 * comes last, so that its spaces are not counted. "+62 812-3456-7890" becomes 6281234567890, then
 * 62812345678, then is grouped. Cutting "0812-3456-78901" before removing the dashes would leave
 * just 9 digits.
 */
const phoneFormatters = [
  new DigitsOnlyFormatter(),
  new LengthLimitingFormatter(11),
  new _PhoneNumberFormatter(),
];
const referralFormatters = [new _UpperCaseFormatter()];

/**
 * The label names what a press will do, while the icon shows the present state: a visible password
 * has the open eye and the label for hiding. The state belongs to the caller, so the two password
 * fields switch independently.
 */
function VisibilityToggle({ visible, onToggle }: { visible: boolean; onToggle: () => void }) {
  return (
    <IconButton
      label={visible ? 'Sembunyikan kata sandi' : 'Tampilkan kata sandi'}
      onClick={onToggle}
    >
      <Icon name={visible ? 'eye' : 'eyeSlash'} size={20} color="var(--slate-500)" />
    </IconButton>
  );
}

/**
 * Reading the signals' value during rendering is what redraws the form when they change.
 * Validators passed bare, such as validateEmail, are called without the controller as "this"; one
 * that needs other controller state has to be wrapped in an arrow function, as
 * validateConfirmPassword is.
 */
export function RegisterView() {
  const c = useFind(RegisterController);
  // Shared by the date box and its caret button. The box is read-only, so the picker is the way to
  // enter a date.
  const pickDate = () => void c.selectBirthDate();
  // The "+62 " before the phone box is display only and not part of the text being checked, which
  // is why that text has to start with 8.
  return (
    <AccountFrame>
      <Form formKey={c.formKey} class="register__form">
        <BrandLogos />
        <h1 class="account__title">Buat Akun Baru</h1>
        <p class="account__subtitle">Bergabunglah dengan program loyalitas kami</p>

        <_CorporateInputField
          label="Nama Lengkap"
          hint="Masukkan nama lengkap Anda"
          controller={c.nameController}
          validator={(t) => c.validateName(t)}
          prefixIcon="user"
          keyboardType="name"
          formatters={nameFormatters}
          autoComplete="name"
        />
        <_EmailField
          controller={c.emailController}
          validator={c.validateEmail}
          autoComplete="email"
        />
        <_CorporateInputField
          label="Nomor Telepon"
          hint="812 3456 7890"
          controller={c.phoneController}
          validator={(t) => c.validatePhone(t)}
          prefixIcon="phone"
          keyboardType="phone"
          prefixText="+62 "
          formatters={phoneFormatters}
          autoComplete="tel-national"
        />
        <_CorporateInputField
          label="Kode Referral (Opsional)"
          hint="Masukkan kode referral jika ada"
          controller={c.referralController}
          validator={(t) => c.validateReferral(t)}
          prefixIcon="users"
          keyboardType="text"
          formatters={referralFormatters}
        />
        <_CorporateInputField
          label="Tanggal Lahir"
          hint="Pilih tanggal lahir"
          controller={c.birthDateController}
          validator={(t) => c.validateBirthDate(t)}
          prefixIcon="calendar"
          readOnly
          onTap={pickDate}
          suffix={
            <IconButton label="Pilih tanggal lahir" onClick={pickDate}>
              <Icon name="caretDown" size={20} color="var(--slate-500)" />
            </IconButton>
          }
        />
        <_GenderField c={c} />
        <_CorporateInputField
          label="Kata Sandi"
          hint="Masukkan kata sandi (min. 6 karakter)"
          controller={c.passwordController}
          validator={c.validatePassword}
          prefixIcon="lock"
          obscure={!c.isPasswordVisible.value}
          autoComplete="new-password"
          suffix={
            <VisibilityToggle
              visible={c.isPasswordVisible.value}
              onToggle={() => c.togglePasswordVisibility()}
            />
          }
        />
        <_CorporateInputField
          label="Konfirmasi Kata Sandi"
          hint="Ulangi kata sandi Anda"
          controller={c.confirmPasswordController}
          validator={(t) => c.validateConfirmPassword(t)}
          prefixIcon="lock"
          obscure={!c.isConfirmPasswordVisible.value}
          autoComplete="new-password"
          suffix={
            <VisibilityToggle
              visible={c.isConfirmPasswordVisible.value}
              onToggle={() => c.toggleConfirmPasswordVisibility()}
            />
          }
        />

        <_TermsRow c={c} />

        <Button
          class="account__submit"
          loading={c.isLoading.value}
          onClick={() => void c.register()}
        >
          Daftar
        </Button>

        <AccountFormEnd
          question="Sudah punya akun?"
          action="Masuk"
          onAction={() => c.navigateToLogin()}
        />
      </Form>
    </AccountFrame>
  );
}
