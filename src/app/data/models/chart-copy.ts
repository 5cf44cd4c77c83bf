import type { PreferencesStore } from '../../platform/preferences';
import { CHART_COPY_KEY } from './chart-copy-key';

/**
 * The last figures of each chart, kept on the device so a chart still shows them without a
 * connection. They belong to one account; another person on this phone never sees them, and a
 * logout removes them.
 */
export class ChartCopy {
  constructor(private readonly prefs: PreferencesStore) {}

  async save(owner: string, chart: string, figures: unknown): Promise<void> {
    if (owner === '') return;
    const charts = { ...this.all(owner), [chart]: figures };
    await this.prefs.setString(CHART_COPY_KEY, JSON.stringify({ owner, charts }));
  }

  /** `owner`'s last figures of `chart`, or null; the caller checks their shape. */
  load(owner: string, chart: string): unknown {
    return this.all(owner)[chart] ?? null;
  }

  private all(owner: string): Record<string, unknown> {
    const raw = this.prefs.getString(CHART_COPY_KEY);
    if (raw === null || owner === '') return {};
    try {
      const copy = JSON.parse(raw) as { owner?: unknown; charts?: unknown };
      return copy.owner === owner && copy.charts && typeof copy.charts === 'object'
        ? (copy.charts as Record<string, unknown>)
        : {};
    } catch {
      return {};
    }
  }
}
