/*
 * Holds the partner passed as the route argument and turns the page's buttons into outside links
 * or navigation. onInit reads the argument once, and the link and review actions do nothing while
 * there is no partner.
 */
import { signal } from '@preact/signals';
import { Controller } from '../../framework/controller';
import { nav } from '../../framework/navigator';
import type { UrlLauncher } from '../../platform/url-launcher';
import { Routes } from '../../core/routes/routes';
import { openMitraChat, openMitraLocation } from '../../core/services/partner-links';
import { MitraModel } from '../../data/models/mitra-model';

/** One partner, as the directory loaded it; nothing is reloaded here. */
export class MitraDetailController extends Controller {
  readonly mitra = signal<MitraModel | null>(null);

  constructor(private readonly launcher: UrlLauncher) {
    super();
  }

  override onInit(): void {
    const argument: unknown = nav.argumentOf(Routes.mitraDetail);
    // A plain object with the right keys is not accepted, since it lacks the model's class; the
    // signal then stays null.
    if (argument instanceof MitraModel) this.mitra.value = argument;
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

  navigateBack(): void {
    nav.back();
  }
}
