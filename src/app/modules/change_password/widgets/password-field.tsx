/*
 * Wraps the shared text field for password entry without keeping state of its own. The text lives
 * in the given controller and the visibility in the given signal; the button just calls onToggle,
 * so the owner must flip the signal for the field to change.
 */
import type { ReadonlySignal } from '@preact/signals';
import { IconButton } from '../../../framework/ui/button';
import type { TextEditingController, Validator } from '../../../framework/ui/form';
import { Icon, type IconName } from '../../../framework/ui/icon';
import { TextField } from '../../../framework/ui/text-field';

export interface PasswordFieldProps {
  label: string;
  hint: string;
  icon: IconName;
  controller: TextEditingController;
  validator: Validator;
  visible: ReadonlySignal<boolean>;
  onToggle: () => void;
  /**
   * Tells the browser whether to offer a saved password or treat the entry as a new one.
   */
  autoComplete: 'current-password' | 'new-password';
}

/** The password screen's own field: a duotone lock, hidden text and its show/hide toggle. */
export function _PasswordField(props: PasswordFieldProps) {
  // When false, the text is obscured, the icon is the crossed-out eye and the label offers to show
  // it: the icon gives the present state, the label the next action.
  const visible = props.visible.value;
  return (
    <TextField
      class="change-password__field"
      label={props.label}
      hint={props.hint}
      controller={props.controller}
      validator={props.validator}
      prefixIcon={props.icon}
      prefixIconWeight="duotone"
      obscure={!visible}
      autoComplete={props.autoComplete}
      suffix={
        <IconButton
          label={visible ? 'Sembunyikan password' : 'Tampilkan password'}
          onClick={props.onToggle}
        >
          <Icon name={visible ? 'eye' : 'eyeSlash'} size={20} color="var(--slate-500)" />
        </IconButton>
      }
    />
  );
}
