import { Icon, type IconName } from '../../../framework/ui/icon';

export interface FeatureItemProps {
  icon: IconName;
  title: string;
  description: string;
  color: string;
}

/** A feature of the app: a tinted square with its icon, the title over the description. */
export function _FeatureItem({ icon, title, description, color }: FeatureItemProps) {
  return (
    <li class="about__feature">
      <span class="about__feature-icon" style={{ background: `${color}1F` }}>
        <Icon name={icon} weight="fill" size={24} color={color} />
      </span>
      <span class="about__feature-texts">
        <span class="about__feature-title">{title}</span>
        <span class="about__feature-description">{description}</span>
      </span>
    </li>
  );
}

/** A line of the developer card: an orange icon beside a small label over the value. */
export function _InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <li class="about__info">
      <Icon name={icon} weight="fill" size={22} color="var(--brand)" />
      <span class="about__info-texts">
        <span class="about__info-label">{label}</span>
        <span class="about__info-value">{value}</span>
      </span>
    </li>
  );
}
