/*
 * Registers a factory for the partner page's controller. The URL launcher and the share sheet are
 * asked for only when that factory runs, and their web versions are passed as makers, not as
 * instances.
 */
import { registry } from '../../framework/registry';
import { platformDefault } from '../../core/platform';
import type { Binding } from '../../framework/navigator';
import { ShareSheet, WebShareSheet } from '../../platform/share-sheet';
import { UrlLauncher, WebUrlLauncher } from '../../platform/url-launcher';
import { MitraDetailController } from './mitra_detail.controller';

export class MitraDetailBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      MitraDetailController,
      () =>
        new MitraDetailController(
          platformDefault(UrlLauncher, () => new WebUrlLauncher()),
          platformDefault(ShareSheet, () => new WebShareSheet()),
        ),
    );
  }
}
