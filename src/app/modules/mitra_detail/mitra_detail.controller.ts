import { signal } from '@preact/signals';
import { Controller } from '../../framework/controller';
import { nav } from '../../framework/navigator';
import type { ShareSheet } from '../../platform/share-sheet';
import type { UrlLauncher } from '../../platform/url-launcher';
import { Routes } from '../../core/routes/routes';
import { fetchPartners } from '../../core/api/content';
import { openMitraChat, openMitraLocation } from '../../core/services/partner-links';
import { failureOnPage } from '../../core/services/reply';
import { shareThisPage } from '../../core/services/share-link';
import { MitraModel } from '../../data/models/mitra-model';

const NOT_FOUND = 'Mitra tidak ditemukan';

/**
 * One partner, as the directory loaded it. Opened from its address (a reload, a shared link) it
 * has no record: the directory is loaded and the partner found in it by its branch id.
 */
export class MitraDetailController extends Controller {
  readonly mitra = signal<MitraModel | null>(null);
  readonly isLoading = signal(false);
  /** Its address was looked up, and no partner was found by it. */
  readonly missing = signal(false);
  /** Why no partner is shown. */
  readonly message = signal(NOT_FOUND);

  constructor(
    private readonly launcher: UrlLauncher,
    private readonly shareSheet: ShareSheet,
  ) {
    super();
  }

  override onInit(): void {
    const argument: unknown = nav.argumentOf(Routes.mitraDetail);
    if (argument instanceof MitraModel) this.mitra.value = argument;
    else {
      const id = nav.addressIdOf(Routes.mitraDetail);
      if (id !== undefined) void this.loadById(id);
    }
  }

  async loadById(branchId: string): Promise<void> {
    this.isLoading.value = true;
    try {
      const result = await fetchPartners(NOT_FOUND);
      if (!result.ok) {
        this.message.value = failureOnPage(result.failure);
        this.missing.value = true;
        return;
      }
      const found = result.value.find((m) => m.idCabang === branchId) ?? null;
      this.mitra.value = found;
      this.message.value = NOT_FOUND;
      this.missing.value = found === null;
    } finally {
      this.isLoading.value = false;
    }
  }

  openLocation(): void {
    const mitra = this.mitra.value;
    if (mitra) openMitraLocation(mitra, this.launcher);
  }

  callMitra(): void {
    const mitra = this.mitra.value;
    if (mitra) openMitraChat(mitra, this.launcher);
  }

  openReview(): void {
    const mitra = this.mitra.value;
    // The review route gets the branch id alone, not the model.
    if (mitra) void nav.toNamed(Routes.reviewMitra, mitra.idCabang);
  }

  /** "Bagikan": the partner's address. */
  share(): Promise<void> {
    return shareThisPage(this.shareSheet, this.mitra.peek()?.namaCabang ?? '');
  }

  navigateBack(): void {
    nav.back();
  }
}
