/*
 * Drives the text field through a rendered DOM and compares what the box shows with what its
 * controller holds. Edits go from an input event through the formatters into the controller, while
 * text set from code travels the other way, from the controller to the box in a layout effect. The
 * remaining cases cover the hint, errors that wait for the form's validation, and the tap action.
 * Changes made from code are mostly wrapped in act, so the new render is in place before the
 * assertions read it.
 */
import { describe, expect, it, vi } from 'vitest';
import { signal } from '@preact/signals';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { Form, TextField } from './text-field';
import { FormKey, TextEditingController, type TextInputFormatter } from './form';

/**
 * Ignores the old value and puts the cursor at the end, so a test can tell its cursor from the one
 * the box had.
 */
const upper: TextInputFormatter = {
  formatEditUpdate: (_old, value) => ({
    text: value.text.toUpperCase(),
    selectionStart: value.text.length,
    selectionEnd: value.text.length,
  }),
};

describe('TextField', () => {
  it('shows and holds what the formatters make of an edit, with the cursor they give', async () => {
    const controller = new TextEditingController();
    render(<TextField label="Kode" controller={controller} formatters={[upper]} />);
    const box = screen.getByLabelText('Kode') as HTMLInputElement;
    box.value = 'ab';
    // Set after the value, since assigning a value moves the cursor. From position 1 in "ab", the
    // 2 expected below can only come from the formatter.
    box.setSelectionRange(1, 1);
    fireEvent.input(box);
    expect([box.value, box.selectionStart, controller.text]).toEqual(['AB', 2, 'AB']);
    // Formatters run on input events only, so this text stays in lower case.
    await act(() => {
      controller.text = 'dari kode';
    });
    expect(box.value).toBe('dari kode');
  });

  it('writes a text set from code in the same commit as the rest of the screen, not a frame later', async () => {
    // A scan sheet closes as it fills the field: nobody may see the screen without the text.
    const controller = new TextEditingController();
    const open = signal(true);
    const Screen = () => (
      <div>
        {open.value && <p>sheet</p>}
        <TextField label="Kode" controller={controller} />
      </div>
    );
    render(<Screen />);
    const box = screen.getByLabelText('Kode') as HTMLInputElement;
    // Both writes stay outside act, which would flush later effects too and hide a late write to
    // the box.
    controller.text = 'ORD-1';
    open.value = false;
    // Polls without a pause, so the box is read as soon as the sheet is gone.
    await vi.waitFor(() => expect(screen.queryByText('sheet')).toBeNull(), { interval: 0 });
    expect(box.value).toBe('ORD-1');
  });

  it('draws its hint over the empty box, where a long one can wrap, and keeps it as the placeholder', async () => {
    const controller = new TextEditingController();
    const { container } = render(
      <TextField label="Kata Sandi" hint="Masukkan kata sandi Anda" controller={controller} />,
    );
    const box = screen.getByLabelText('Kata Sandi') as HTMLInputElement;
    expect(box.placeholder).toBe('Masukkan kata sandi Anda');
    // Looked up on each call, because the hint element is removed and built again as the text
    // changes.
    const hint = () => container.querySelector('.tv-field__hint');
    expect(hint()?.textContent).toBe('Masukkan kata sandi Anda');
    expect(hint()?.getAttribute('aria-hidden')).toBe('true');
    fireEvent.input(box, { target: { value: 'r' } });
    expect(hint()).toBeNull();
    await act(() => controller.clear());
    expect(hint()).not.toBeNull();
  });

  it('leaves a word being composed by the keyboard alone and shapes it when it is done', () => {
    const controller = new TextEditingController();
    render(<TextField label="Nama" controller={controller} formatters={[upper]} />);
    const box = screen.getByLabelText('Nama') as HTMLInputElement;
    fireEvent.compositionStart(box);
    fireEvent.input(box, { target: { value: 'bu' } });
    expect([box.value, controller.text]).toEqual(['bu', 'bu']);
    // Ending the composition shapes the text without a further input event.
    fireEvent.compositionEnd(box);
    expect([box.value, controller.text]).toEqual(['BU', 'BU']);
  });

  it('validates only when the form is validated, and keeps the error until the next time', async () => {
    const formKey = new FormKey();
    const controller = new TextEditingController();
    render(
      <Form formKey={formKey}>
        <TextField label="Email" controller={controller} validator={(t) => (t ? null : 'Wajib')} />
      </Form>,
    );
    const box = screen.getByLabelText('Email');
    expect(screen.queryByRole('alert')).toBeNull();
    await act(() => expect(formKey.validate()).toBe(false));
    expect(screen.getByRole('alert').textContent).toBe('Wajib');
    expect(box.getAttribute('aria-invalid')).toBe('true');
    // Typing updates the controller but not the field's error, so the alert stays although "a"
    // would now pass.
    fireEvent.input(box, { target: { value: 'a' } });
    expect(screen.getByRole('alert').textContent).toBe('Wajib');
    await act(() => expect(formKey.validate()).toBe(true));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('runs the tap action of a read-only field from a tap and from the keyboard', () => {
    const onTap = vi.fn();
    render(
      <TextField
        label="Tanggal Lahir"
        controller={new TextEditingController()}
        readOnly
        onTap={onTap}
      />,
    );
    const box = screen.getByLabelText('Tanggal Lahir') as HTMLInputElement;
    expect(box.readOnly).toBe(true);
    // The click bubbles from the input to the surrounding box, which holds the tap handler; the
    // keys are handled on the input itself. One click, Enter and space make three calls.
    fireEvent.click(box);
    fireEvent.keyDown(box, { key: 'Enter' });
    fireEvent.keyDown(box, { key: ' ' });
    expect(onTap).toHaveBeenCalledTimes(3);
  });
});
