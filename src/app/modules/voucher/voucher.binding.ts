/*
 * Registers how the voucher page's controller is built, with its session, device storage, clock
 * and share sheet passed in from outside. The controller looks none of these up itself, which lets
 * tests put a fake share sheet in its place.
 */
import { registry } from '../../framework/registry';
import { platformDefault } from '../../core/platform';
import type { Binding } from '../../framework/navigator';
import { ShareSheet, WebShareSheet } from '../../platform/share-sheet';
import { Clock } from '../../platform/clock';
import { PreferencesStore } from '../../platform/preferences';
import { AuthService } from '../../core/services/auth.service';
import { VoucherCopy } from './models/voucher-copy';
import { VoucherController } from './voucher.controller';

export class VoucherBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      VoucherController,
      () =>
        new VoucherController(
          registry.find(AuthService),
          new VoucherCopy(registry.find(PreferencesStore)),
          registry.find(Clock),
          platformDefault(ShareSheet, () => new WebShareSheet()),
        ),
    );
  }
}
