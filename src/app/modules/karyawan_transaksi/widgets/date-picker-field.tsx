import { Icon } from '../../../framework/ui/icon';
import type { CalendarDate } from '../../../framework/ui/date-picker';
import { dayMonthYear } from '../../../core/format/dates';

/** A box with the label over the date (5/3/2025); a tap anywhere on it opens the picker. */
export function _DatePickerField({
  label,
  date,
  onTap,
}: {
  label: string;
  date: CalendarDate;
  onTap: () => void;
}) {
  return (
    <button type="button" class="karyawan-transaksi__date" onClick={onTap}>
      <span class="karyawan-transaksi__date-label">{label}</span>
      <span class="karyawan-transaksi__date-value">{dayMonthYear(date)}</span>
      <Icon name="calendar" size={20} color="#94A3B8" class="karyawan-transaksi__date-icon" />
    </button>
  );
}
