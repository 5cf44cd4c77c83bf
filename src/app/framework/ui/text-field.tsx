import type { IconName } from './icons';
import type { ComponentChildren, JSX, Ref } from 'preact';
import { useContext, useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Icon, type IconWeight } from './icon';
import {
  applyFormatters,
  FormContext,
  FormFieldState,
  type TextEditingController,
  type TextInputFormatter,
  type Validator,
} from './form';

export type Box = HTMLInputElement | HTMLTextAreaElement;

export type KeyboardType = 'email' | 'name' | 'phone' | 'number' | 'text' | 'multiline';

export interface TextFieldProps {
  label?: string;
  hint?: string;
  controller: TextEditingController;
  validator?: Validator;
  /** Phosphor code point shown at the start of the box. */
  prefixIcon?: IconName;
  prefixIconWeight?: IconWeight;
  keyboardType?: KeyboardType;
  obscure?: boolean;
  suffix?: ComponentChildren;
  readOnly?: boolean;
  onTap?: () => void;
  formatters?: readonly TextInputFormatter[];
  prefixText?: string;
  autoComplete?: string;
  maxLength?: number;
  /** More than one line makes the box a text area of that many rows. */
  lines?: number;
  /** Accessible name when the field has no visible label. */
  ariaLabel?: string;
  class?: string;
  onSubmit?: () => void;
  /** What the phone keyboard's Enter key says it does ("next", "done", …). */
  enterKeyHint?: 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';
  /** Receives the box, for a screen that moves the cursor between its fields. */
  inputRef?: { current: Box | null };
}

const keyboards: Record<KeyboardType, Partial<JSX.HTMLAttributes<Box>>> = {
  // type=email would hide the selection from script, which the formatters need.
  email: { inputMode: 'email', autoCapitalize: 'off', spellcheck: false },
  name: { inputMode: 'text', autoCapitalize: 'words' },
  phone: { inputMode: 'tel' },
  number: { inputMode: 'numeric' },
  text: { inputMode: 'text' },
  multiline: { inputMode: 'text' },
};

/** The account screens' field: a label line above a filled, rounded box. */
export function TextField(props: TextFieldProps) {
  const form = useContext(FormContext);
  const id = useId();
  const own = useRef<Box>(null);
  const input = props.inputRef ?? own;
  const [field] = useState(() => new FormFieldState(props.controller, props.validator));
  field.validator = props.validator;
  useEffect(() => form?.register(field), [form, field]);

  const value = props.controller.value.value;
  const error = field.error.value;
  // Keep the box and the controller in step when the controller is changed from code, in the
  // same commit as the rest of the screen (an effect after paint showed a closed scan sheet over
  // a still empty box for a frame). The controller's current text, not this render's: it must
  // never put an older text back over faster typing (that drops keystrokes).
  useLayoutEffect(() => {
    const el = input.current;
    const text = props.controller.text;
    if (el && el.value !== text) el.value = text;
  }, [value.text, props.controller]);

  const selection = (el: Box) => ({
    text: el.value,
    selectionStart: el.selectionStart ?? el.value.length,
    selectionEnd: el.selectionEnd ?? el.value.length,
  });
  const shape = (el: Box) => {
    const shaped = applyFormatters(
      props.formatters ?? [],
      props.controller.value.value,
      selection(el),
    );
    if (shaped.text !== el.value) el.value = shaped.text;
    if (el.selectionStart !== shaped.selectionStart || el.selectionEnd !== shaped.selectionEnd) {
      el.setSelectionRange(shaped.selectionStart, shaped.selectionEnd);
    }
    props.controller.value.value = shaped;
  };
  // While a phone keyboard composes a word, the text is the keyboard's: rewriting it then breaks
  // the composition (doubled or lost letters), so the formatters run when the word is done.
  const composing = useRef(false);
  const onInput = (event: JSX.TargetedEvent<Box>) => {
    const el = event.currentTarget;
    if (composing.current || (event as unknown as InputEvent).isComposing) {
      props.controller.value.value = selection(el);
      return;
    }
    shape(el);
  };

  const errorId = `${id}-error`;
  const common: JSX.InputHTMLAttributes<Box> = {
    id,
    class: 'tv-field__input',
    placeholder: props.hint,
    readOnly: props.readOnly,
    autoComplete: props.autoComplete ?? 'off',
    maxLength: props.maxLength,
    'aria-label': props.label ? undefined : props.ariaLabel,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
    enterKeyHint: props.enterKeyHint,
    onInput,
    onCompositionStart: () => (composing.current = true),
    onCompositionEnd: (e) => {
      composing.current = false;
      shape(e.currentTarget);
    },
    onKeyDown: (e) => {
      if (e.isComposing) return;
      // A read-only field with a tap action (the date picker) opens from the keyboard too.
      if (props.readOnly && props.onTap && (e.key === 'Enter' || e.key === ' ')) {
        e.preventDefault();
        props.onTap();
        return;
      }
      // In a text area Enter is a new line.
      if (
        e.key === 'Enter' &&
        props.onSubmit &&
        !(e.currentTarget instanceof HTMLTextAreaElement)
      ) {
        e.preventDefault();
        props.onSubmit();
      }
    },
    ...keyboards[props.keyboardType ?? 'text'],
  };
  return (
    <div
      class={`tv-field${error ? ' tv-field--error' : ''}${props.class ? ` ${props.class}` : ''}`}
    >
      {props.label && (
        <label class="tv-field__label" for={id}>
          {props.label}
        </label>
      )}
      <div class="tv-field__box" onClick={props.readOnly ? props.onTap : undefined}>
        {props.prefixIcon !== undefined && (
          <Icon
            name={props.prefixIcon}
            weight={props.prefixIconWeight}
            size={20}
            color="var(--slate-500)"
            class="tv-field__icon"
          />
        )}
        {props.prefixText && <span class="tv-field__prefix">{props.prefixText}</span>}
        {props.lines !== undefined && props.lines > 1 ? (
          <textarea
            ref={input as Ref<HTMLTextAreaElement>}
            rows={props.lines}
            {...(common as JSX.HTMLAttributes<HTMLTextAreaElement>)}
          />
        ) : (
          // A one-line box cannot wrap its placeholder: the hint is drawn over it instead, on as
          // many lines as it needs (the placeholder stays, unseen, for assistive technology).
          <span class={props.hint ? 'tv-field__slot tv-field__slot--hinted' : 'tv-field__slot'}>
            <input
              ref={input as Ref<HTMLInputElement>}
              type={props.obscure ? 'password' : 'text'}
              {...(common as JSX.HTMLAttributes<HTMLInputElement>)}
            />
            {props.hint && value.text === '' && (
              <span class="tv-field__hint" aria-hidden="true">
                {props.hint}
              </span>
            )}
          </span>
        )}
        {props.suffix && <div class="tv-field__suffix">{props.suffix}</div>}
      </div>
      {error && (
        <div id={errorId} class="tv-field__error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

export interface FormProps {
  formKey: import('./form').FormKey;
  children: ComponentChildren;
  class?: string;
}

/** Holds fields that validate together on submit. */
export function Form({ formKey, children, class: cls }: FormProps) {
  return (
    <FormContext.Provider value={formKey}>
      <form class={cls} noValidate onSubmit={(e) => e.preventDefault()}>
        {children}
      </form>
    </FormContext.Provider>
  );
}
