import { nav } from '../../framework/navigator';
import { snackbar, toast } from '../../framework/snackbar';
import type { ShareSheet } from '../../platform/share-sheet';
import { logger } from './logger';

/** An address of the app as a link that opens it from anywhere. */
export function linkTo(address: string): string {
  return new URL(address, globalThis.location.origin).href;
}

/**
 * Shares the address of the page on top (what it shows, by its id) through the system share
 * sheet; where the browser has none, the link goes to the clipboard.
 */
export async function shareThisPage(sheet: ShareSheet, title: string): Promise<void> {
  const address = nav.topPage.peek()?.address.peek();
  if (address === undefined) return;
  const url = linkTo(address);
  if ((await sheet.share(title, url)) !== 'unavailable') return;
  try {
    await sheet.copy(url);
    toast('Tautan disalin');
  } catch (error) {
    logger.debug('Error copying the link: ', error);
    snackbar('Gagal', 'Tautan tidak dapat dibagikan', { position: 'bottom', duration: 2000 });
  }
}
