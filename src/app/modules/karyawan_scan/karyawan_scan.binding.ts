import { registry } from '../../framework/registry';
import type { Binding } from '../../framework/navigator';
import { Clock } from '../../platform/clock';
import { QrScanner } from '../../platform/qr-scanner';
import { WebQrScanner } from '../../platform/web-qr-scanner';
import { platformDefault } from '../../core/platform';
import { KaryawanScanController } from './karyawan_scan.controller';

/** For the scanner and for every give-points screen: one controller when the shell has one. */
export class KaryawanScanBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      KaryawanScanController,
      () =>
        new KaryawanScanController(
          platformDefault(QrScanner, () => new WebQrScanner()),
          registry.find(Clock),
        ),
    );
  }
}
