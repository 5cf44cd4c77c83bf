import { signal } from '@preact/signals';
import { Controller } from '../../framework/controller';
import { snackbar } from '../../framework/snackbar';
import type { UrlLauncher } from '../../platform/url-launcher';
import { fetchPartners } from '../../core/api/content';
import { openMitraLocation } from '../../core/services/partner-links';
import { showFailure } from '../../core/services/reply';
import type { MitraModel } from '../../data/models/mitra-model';

export const ALL = 'all';

/** "Bandung, Jawa Barat" → "Bandung": the text before the first comma, trimmed. */
export function shortLocation(area: string): string {
  const comma = area.indexOf(',');
  return (comma < 0 ? area : area.slice(0, comma)).trim();
}

/** "all", then the distinct values in code-unit order (upper case before lower case). */
function choices(values: readonly string[]): string[] {
  return [ALL, ...[...new Set(values)].sort()];
}

/** The partner directory: every partner, searched and filtered by area and category. */
export class MitraController extends Controller {
  readonly searchQuery = signal('');
  readonly selectedLocation = signal(ALL);
  readonly selectedCategory = signal(ALL);
  readonly isLoading = signal(false);
  readonly mitraList = signal<readonly MitraModel[]>([]);
  readonly filteredMitraList = signal<readonly MitraModel[]>([]);
  /** Why the last load failed, or null once a load worked: the page says so when it has no partners. */
  readonly loadError = signal<string | null>(null);

  constructor(private readonly launcher: UrlLauncher) {
    super();
  }

  override onInit(): void {
    void this.fetchMitraData();
  }

  get availableCategories(): string[] {
    return choices(this.mitraList.value.map((m) => m.jenis));
  }

  get availableLocations(): string[] {
    return choices(this.mitraList.value.map((m) => m.namaArea));
  }

  async fetchMitraData(): Promise<void> {
    this.isLoading.value = true;
    try {
      const result = await fetchPartners('Failed to load partners');
      this.loadError.value = result.ok ? null : result.failure.message;
      if (result.ok) {
        this.mitraList.value = result.value;
        // The chips keep showing the member's choice, so the list follows it after a reload too.
        this._applyFilters();
        return;
      }
      const failure = result.failure;
      if (failure.kind === 'status') snackbar('Error', `HTTP Error: ${failure.status}`);
      else if (failure.kind === 'malformed') {
        snackbar('Error', `Failed to load partners: ${String(failure.error)}`);
      } else showFailure(failure);
    } finally {
      this.isLoading.value = false;
    }
  }

  setSearchQuery(query: string): void {
    this.searchQuery.value = query;
    this._applyFilters();
  }

  setLocationFilter(location: string): void {
    this.selectedLocation.value = location;
    this._applyFilters();
  }

  setCategoryFilter(category: string): void {
    this.selectedCategory.value = category;
    this._applyFilters();
  }

  clearFilters(): void {
    this.searchQuery.value = '';
    this.selectedLocation.value = ALL;
    this.selectedCategory.value = ALL;
    this.filteredMitraList.value = this.mitraList.value;
  }

  openLocation(mitra: MitraModel): void {
    openMitraLocation(mitra, this.launcher);
  }

  /** Search (not trimmed, any case) in name and area, then the exact area, then the category. */
  _applyFilters(): void {
    const query = this.searchQuery.value.toLowerCase();
    const location = this.selectedLocation.value;
    const category = this.selectedCategory.value;
    this.filteredMitraList.value = this.mitraList.value.filter(
      (m) =>
        (query === '' ||
          m.namaCabang.toLowerCase().includes(query) ||
          m.namaArea.toLowerCase().includes(query)) &&
        (location === ALL || m.namaArea === location) &&
        (category === ALL || m.jenis === category),
    );
  }
}
