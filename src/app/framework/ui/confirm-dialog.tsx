import { useRef } from 'preact/hooks';
import { nav } from '../navigator';
import { Button } from './button';
import './confirm-dialog.css';

export interface ConfirmOptions {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** The confirm button's colour (the brand's by default). */
  confirmColor?: string;
}

/**
 * A centred question with two answers side by side; true only for the confirm button. Closing
 * it any other way (a tap outside, the back button) is the cancel answer.
 */
export async function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  const answer = await nav.dialog<boolean>(() => <_ConfirmDialog {...options} />);
  return answer === true;
}

function _ConfirmDialog({
  title,
  message,
  cancelLabel,
  confirmLabel,
  confirmColor,
}: ConfirmOptions) {
  // One answer: a double tap must not close the page beneath as well.
  const answered = useRef(false);
  const answer = (yes: boolean) => {
    if (answered.current) return;
    answered.current = true;
    nav.back(yes);
  };
  return (
    <div class="tv-confirm">
      <h2 class="tv-confirm__title">{title}</h2>
      <p class="tv-confirm__message">{message}</p>
      <div class="tv-confirm__actions">
        <Button variant="outline" onClick={() => answer(false)}>
          {cancelLabel}
        </Button>
        <Button
          style={confirmColor ? { background: confirmColor } : undefined}
          onClick={() => answer(true)}
        >
          {confirmLabel}
        </Button>
      </div>
    </div>
  );
}
