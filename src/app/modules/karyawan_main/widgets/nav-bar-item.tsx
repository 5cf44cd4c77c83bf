/*
 * Draws one button of a navigation bar and keeps no state. The caller passes in the current index,
 * and a tap only reports this button's own index through onTap, so the highlight moves when the
 * caller passes a new currentIndex.
 */
import type { IconName } from '../../../framework/ui/icons';
import { Icon } from '../../../framework/ui/icon';

interface Props {
  icon: IconName;
  label: string;
  index: number;
  currentIndex: number;
  onTap: (index: number) => void;
}

/** One bar entry: the filled icon and a bold orange label while its page is shown. */
export function _NavBarItem({ icon, label, index, currentIndex, onTap }: Props) {
  // Class, colour, icon weight and aria-current all derive from this one comparison, so they
  // change together.
  const selected = index === currentIndex;
  const color = selected ? '#E87824' : '#94A3B8';
  return (
    <button
      type="button"
      class={selected ? 'karyawan-main__item karyawan-main__item--selected' : 'karyawan-main__item'}
      aria-current={selected ? 'page' : undefined}
      onClick={() => onTap(index)}
    >
      <Icon name={icon} weight={selected ? 'fill' : 'regular'} size={24} color={color} />
      <span style={{ color }}>{label}</span>
    </button>
  );
}
