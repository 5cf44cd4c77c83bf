/*
 * Draws one figure of the dashboard with its icon and caption. While loading is set, a spinner
 * takes the number's place, so an earlier value is not taken for the current one.
 */
import type { IconName } from '../../../framework/ui/icons';
import { Icon } from '../../../framework/ui/icon';
import { Spinner } from '../../../framework/ui/spinner';

interface Props {
  label: string;
  value: number;
  icon: IconName;
  /**
   * A CSS colour shared by the icon, the spinner and the number.
   */
  color: string;
  loading: boolean;
}

export function _StatCard({ label, value, icon, color, loading }: Props) {
  return (
    <div class="karyawan-home__stat" role="group" aria-label={label}>
      <div class="karyawan-home__stat-row">
        <Icon name={icon} weight="fill" size={28} color={color} />
        {loading ? (
          <Spinner size={20} color={color} />
        ) : (
          <span class="karyawan-home__stat-value" style={{ color }}>
            {String(value)}
          </span>
        )}
      </div>
      <span class="karyawan-home__stat-label">{label}</span>
    </div>
  );
}
