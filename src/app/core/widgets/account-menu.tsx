import type { ComponentChildren } from 'preact';
import { Icon, type IconName } from '../../framework/ui/icon';
import './account-menu.css';

export interface MenuItemProps {
  icon: IconName;
  title: string;
  iconColor: string;
  circleColor: string;
  onTap: () => void;
}

/** A row of an account menu: the icon in a tinted circle, the title (red to leave), a caret. */
export function _MenuItem({ icon, title, iconColor, circleColor, onTap }: MenuItemProps) {
  const leaving = title.includes('Keluar');
  return (
    <li>
      <button type="button" class="account-menu__item" onClick={onTap}>
        <span class="account-menu__item-icon" style={{ background: circleColor }}>
          <Icon name={icon} weight="bold" size={20} color={iconColor} />
        </span>
        <span
          class={
            leaving
              ? 'account-menu__item-title account-menu__item-title--out'
              : 'account-menu__item-title'
          }
        >
          {title}
        </span>
        <Icon name="caretRight" size={18} color="var(--slate-400)" />
      </button>
    </li>
  );
}

/** A titled card of menu rows, the title in capitals (the member's and the employee's profile). */
export function _MenuSection({ title, children }: { title: string; children: ComponentChildren }) {
  return (
    <section class="account-menu__section">
      <h3 class="account-menu__section-title">{title.toUpperCase()}</h3>
      <ul class="account-menu__card">{children}</ul>
    </section>
  );
}
