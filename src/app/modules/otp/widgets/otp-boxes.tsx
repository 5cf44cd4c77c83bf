import { useLayoutEffect, useRef } from 'preact/hooks';
import { OTP_LENGTH, type FocusRequest, type OtpController } from '../otp.controller';

/** Four digit boxes; the controller decides what each keeps and where the focus goes. */
export function _OtpBoxes({ c }: { c: OtpController }) {
  const boxes = useRef<Array<HTMLInputElement | null>>([]);
  const focus = (request: FocusRequest) => {
    if (request.index === null) {
      const focused = document.activeElement;
      if (focused instanceof HTMLInputElement && boxes.current.includes(focused)) focused.blur();
      return;
    }
    boxes.current[request.index]?.focus();
  };
  const request = c.focusRequest.value;
  useLayoutEffect(() => focus(request), [request]);

  const change = (el: HTMLInputElement, text: string, index: number) => {
    c.onOtpChanged(text, index);
    // The box shows what the controller kept, also when that is what it showed before.
    el.value = c.otpControllers[index]?.text ?? '';
    // At once, not after the next paint: the next digit may already be on its way.
    focus(c.focusRequest.peek());
  };

  return (
    <div class="otp__boxes" role="group" aria-label="Kode OTP">
      {c.otpControllers.map((box, index) => (
        <input
          key={index}
          ref={(el) => {
            boxes.current[index] = el;
          }}
          class="otp__box"
          type="text"
          inputMode="numeric"
          // The keyboard then offers the code from the message; it arrives as one input.
          autoComplete="one-time-code"
          aria-label={`Digit ${index + 1} dari ${OTP_LENGTH}`}
          value={box.value.value.text}
          onFocus={(e) => e.currentTarget.select()}
          onInput={(e) => change(e.currentTarget, e.currentTarget.value, index)}
          onPaste={(e) => {
            e.preventDefault();
            change(e.currentTarget, e.clipboardData?.getData('text') ?? '', index);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Backspace' && e.currentTarget.value === '') c.onDeleteInEmptyBox(index);
          }}
        />
      ))}
    </div>
  );
}
