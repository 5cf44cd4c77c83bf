/*
 * Draws the account menu as titled cards of rows, with the rows passed in as children so that the
 * card does not need to know what they do.
 */
import type { ComponentChildren } from 'preact';
import { Icon, type IconName } from '../../../framework/ui/icon';

export interface MenuItemProps {
  icon: IconName;
  title: string;
  iconColor: string;
  circleColor: string;
  /**
   * Runs on a click anywhere on the row, as the whole row is one button.
   */
  onTap: () => void;
}

/** A row of a menu card: the icon in a tinted circle, the title, a caret. */
export function _MenuItem({ icon, title, iconColor, circleColor, onTap }: MenuItemProps) {
  // The title itself decides the look: "Keluar Aplikasi" contains "Keluar" and gets the extra
  // "--out" class. The match is case-sensitive, so rewording the title can lose the style.
  const leaving = title.includes('Keluar');
  return (
    <li>
      <button type="button" class="profile__item" onClick={onTap}>
        <span class="profile__item-icon" style={{ background: circleColor }}>
          <Icon name={icon} weight="bold" size={20} color={iconColor} />
        </span>
        <span
          class={leaving ? 'profile__item-title profile__item-title--out' : 'profile__item-title'}
        >
          {title}
        </span>
        <Icon name="caretRight" size={18} color="#94A3B8" />
      </button>
    </li>
  );
}

/** A titled card of menu rows. */
export function _MenuSection({ title, children }: { title: string; children: ComponentChildren }) {
  // Only the heading on show is upper-cased: "Akun Saya" is drawn as "AKUN SAYA".
  return (
    <section class="profile__section">
      <h3 class="profile__section-title">{title.toUpperCase()}</h3>
      <ul class="profile__card">{children}</ul>
    </section>
  );
}
