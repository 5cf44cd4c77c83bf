import { snackbar } from '../../framework/snackbar';
import type { MapLinkKind, MitraModel } from '../../data/models/mitra-model';
import type { UrlLauncher } from '../../platform/url-launcher';
import { AppColors } from '../theme/app-theme';
import { logger } from './logger';

const LOG: Record<MapLinkKind, string> = {
  address: 'Google Maps URL (address): ',
  directions: 'Google Maps URL: ',
  coordinates: 'Google Maps URL (coordinate query): ',
};

/** The partner's place in the maps service, outside the app (directory card and detail alike). */
export function openMitraLocation(mitra: MitraModel, launcher: UrlLauncher): void {
  try {
    const link = mitra.mapLink();
    if (!link) {
      snackbar('Info', 'Lokasi partner belum tersedia');
      return;
    }
    logger.debug(LOG[link.kind], link.url);
    launcher.open(link.url);
  } catch (error) {
    logger.debug('Error opening Google Maps: ', error);
    snackbar('Error', `Gagal membuka navigasi: ${String(error)}`, {
      colorText: AppColors.red,
      backgroundColor: `color-mix(in srgb, ${AppColors.red} 10%, transparent)`,
    });
  }
}

/** A WhatsApp chat with the partner; a partner without a number says so instead. */
export function openMitraChat(mitra: MitraModel, launcher: UrlLauncher): void {
  const link = mitra.whatsAppLink();
  if (!link) {
    snackbar('Info', 'Nomor telepon partner belum tersedia');
    return;
  }
  launcher.open(link);
}
