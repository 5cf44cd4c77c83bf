/** One line of the tips box: a small orange dot and the text. */
export function _SecurityTip({ text }: { text: string }) {
  return (
    <li class="change-password__tip">
      <span class="change-password__dot" aria-hidden="true" />
      {text}
    </li>
  );
}
