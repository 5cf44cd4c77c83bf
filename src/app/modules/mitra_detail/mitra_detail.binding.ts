import { registry } from '../../framework/registry';
import type { Binding } from '../../framework/navigator';
import { ShareSheet } from '../../platform/share-sheet';
import { UrlLauncher } from '../../platform/url-launcher';
import { MitraDetailController } from './mitra_detail.controller';

export class MitraDetailBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      MitraDetailController,
      () => new MitraDetailController(registry.find(UrlLauncher), registry.find(ShareSheet)),
    );
  }
}
