import { TextField, type TextFieldProps } from '../../framework/ui/text-field';

/**
 * The account screens' field (login, registration, forgotten password): the framework's text
 * field with the label line above the filled box, labelled for assistive technology by its label.
 */
export function _CorporateInputField(props: TextFieldProps & { label: string }) {
  return <TextField {...props} />;
}

/** "Alamat Email" as the login, registration and recovery forms ask for it. */
export function _EmailField(
  props: Pick<TextFieldProps, 'controller' | 'validator' | 'onSubmit' | 'autoComplete'>,
) {
  return (
    <_CorporateInputField
      label="Alamat Email"
      hint="Masukkan email Anda"
      prefixIcon="envelope"
      keyboardType="email"
      autoComplete="username"
      {...props}
    />
  );
}
