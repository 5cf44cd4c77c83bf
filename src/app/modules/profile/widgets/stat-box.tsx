/** One of the identity card's three figures: a small grey label over the value. */
export function _StatBox({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div class="profile__stat">
      <span class="profile__stat-label">{label}</span>
      <span class="profile__stat-value" style={{ color }}>
        {value}
      </span>
    </div>
  );
}
