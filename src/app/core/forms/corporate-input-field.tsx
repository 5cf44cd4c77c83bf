import { TextField, type TextFieldProps } from '../../framework/ui/text-field';

/**
 * The account screens' field (login, registration, forgotten password): the framework's text
 * field with the label line above the filled box, labelled for assistive technology by its label.
 */
export function _CorporateInputField(props: TextFieldProps & { label: string }) {
  return <TextField {...props} />;
}
