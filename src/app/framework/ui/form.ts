import { createContext } from 'preact';
import { signal, type Signal } from '@preact/signals';

export interface TextEditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/** Shapes what is typed while it is typed; applied to every edit in list order. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export type Validator = (text: string | null | undefined) => string | null;

/** A field's text, owned by the screen's controller. */
export class TextEditingController {
  readonly value = signal<TextEditingValue>({ text: '', selectionStart: 0, selectionEnd: 0 });

  constructor(initial = '') {
    if (initial) this.text = initial;
  }

  get text(): string {
    return this.value.value.text;
  }

  set text(text: string) {
    this.value.value = { text, selectionStart: text.length, selectionEnd: text.length };
  }

  clear(): void {
    this.text = '';
  }
}

/**
 * Each text's error under its field, kept with the text rather than with the field drawn for it:
 * a second copy of a screen (the app's, taking over the login drawn into the page) shows it too.
 */
const errors = new WeakMap<TextEditingController, Signal<string | null>>();

export class FormFieldState {
  readonly error: Signal<string | null>;

  constructor(
    readonly controller: TextEditingController,
    public validator: Validator | undefined,
  ) {
    let error = errors.get(controller);
    if (!error) errors.set(controller, (error = signal<string | null>(null)));
    this.error = error;
  }

  validate(): boolean {
    const error = this.validator?.(this.controller.text) ?? null;
    this.error.value = error;
    return error === null;
  }
}

/** Identifies a form whose fields validate on demand (on submit), never while typing. */
export class FormKey {
  private readonly fields = new Set<FormFieldState>();

  register(field: FormFieldState): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Runs every field's rule, shows each error under its field; true when none failed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) if (!field.validate()) valid = false;
    return valid;
  }
}

export const FormContext = createContext<FormKey | null>(null);

export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}
