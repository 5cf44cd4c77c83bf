import type { IconName } from '../../framework/ui/icons';
import { signal } from '@preact/signals';
import { h } from 'preact';
import { Controller } from '../../framework/controller';
import { nav } from '../../framework/navigator';
import { snackbar } from '../../framework/snackbar';
import { TextEditingController } from '../../framework/ui/form';
import type { Clock } from '../../platform/clock';
import { QrScanner, ScannerError } from '../../platform/qr-scanner';
import { orderTotalProblem } from '../../../../contract/rules';
import { givePoints, scanCode, type ScannedCustomer } from '../../core/api/points';
import { Routes, type AppRouteArguments } from '../../core/routes/routes';
import { AppColors } from '../../core/theme/app-theme';
import { errorText, type CallFailure } from '../../core/services/reply';
import { logger } from '../../core/services/logger';
import type { CameraState } from './models/camera-state';
import { _ManualInputDialog } from './widgets/manual-input-dialog';
import { _OrderCodeScanSheet } from './widgets/order-code-scan-sheet';
import { _SuccessDialog } from './widgets/success-dialog';

/** How long a refused code must be out of view before the camera may look it up again. */
export const REFUSED_CODE_HOLD_MS = 3000;

export type { CameraState };

function notice(message: string, icon?: IconName): void {
  snackbar('Error', message, {
    backgroundColor: AppColors.errorLight,
    colorText: AppColors.errorDark,
    icon,
    // The empty-field notice carries a small red filled icon.
    iconWeight: 'fill',
    iconColor: AppColors.red,
    iconSize: 18,
  });
}

/**
 * A failed call's notice: the service's words (after a "505" too, once the session has ended),
 * the connection text, or the error's.
 */
function failureNotice(failure: CallFailure): void {
  if (failure.kind === 'status') notice('Gagal menghubungi server');
  else if (failure.kind === 'malformed' && failure.error !== undefined) {
    notice(`Terjadi kesalahan: ${errorText(failure.error)}`);
  } else notice(failure.message);
}

/** A voucher scan whose reply carries no voucher: there is nothing to open. */
export const VOUCHER_MISSING = 'Data voucher tidak ditemukan. Silakan scan ulang.';

/**
 * The counter's scanner and the give-points form share this controller (and its two fields and
 * `isProcessing`), whether the shell or a pushed route registered it.
 */
export class KaryawanScanController extends Controller {
  readonly isFlashOn = signal(false);
  readonly isProcessing = signal(false);
  readonly orderCodeController = new TextEditingController();
  readonly totalOrderController = new TextEditingController();
  readonly cameraState = signal<CameraState>('off');
  /** The camera of the order-code sheet, which borrows the scanner while the form is on top. */
  readonly orderScanState = signal<CameraState>('off');

  /** A give-points or voucher screen this controller pushed is still open. */
  private resultOpen = false;
  private cameraAttempt = 0;
  /**
   * The camera's last code whose lookup opened nothing, and when it was last seen: left in
   * view it is not sent again (four lookups and notices a second otherwise).
   */
  private refused: { code: string; seenAt: number } | null = null;

  constructor(
    readonly scannerController: QrScanner,
    private readonly clock: Clock,
  ) {
    super();
    scannerController.onDetect = (values) => this.onDetection(values);
    this.track(() => {
      scannerController.stop();
      if (scannerController.onDetect) scannerController.onDetect = null;
    });
  }

  /** The scanner page is what the user sees: open the camera into `video`. */
  async showCamera(video: HTMLVideoElement): Promise<void> {
    const state = this.cameraState.value;
    if (this.isClosed || state === 'starting' || state === 'on') return;
    const attempt = ++this.cameraAttempt;
    this.cameraState.value = 'starting';
    try {
      await this.scannerController.start(video);
      if (attempt !== this.cameraAttempt) return;
      if (!this.scannerController.isRunning) {
        this.cameraState.value = 'off';
        return;
      }
      this.cameraState.value = 'on';
      // A new camera track starts dark; keep the torch as the button shows it.
      if (this.isFlashOn.value) await this.scannerController.toggleTorch();
    } catch (error) {
      if (attempt !== this.cameraAttempt) return;
      logger.debug('Error starting camera: ', error);
      this.cameraState.value = error instanceof ScannerError ? error.reason : 'failed';
    }
  }

  /** The scanner page is covered, another shell page is shown or the app is hidden. */
  hideCamera(): void {
    // Only the page's own camera: the receipt sheet over a covered page may hold the camera.
    const state = this.cameraState.value;
    if (state !== 'starting' && state !== 'on') return;
    this.cameraAttempt++;
    this.scannerController.stop();
    this.cameraState.value = 'off';
  }

  /** After a refusal: forget it and try again. */
  retryCamera(video: HTMLVideoElement): void {
    this.cameraState.value = 'off';
    void this.showCamera(video);
  }

  /** One detection: the first code with text, unless a scan or award is already running. */
  onDetection(rawValues: ReadonlyArray<string | null | undefined>): void {
    if (this.orderScanState.value === 'on') {
      this.orderCodeDetected(rawValues);
      return;
    }
    // Only the scanner page's own camera counts; a dialog or a result screen over it wins.
    if (this.resultOpen || nav.isDialogOpen || nav.isBottomSheetOpen) return;
    const code = rawValues.find(
      (value): value is string => typeof value === 'string' && value !== '',
    );
    if (code === undefined || this.isProcessing.value) return;
    const now = this.clock.now();
    const refused = this.refused;
    if (refused?.code === code && now - refused.seenAt < REFUSED_CODE_HOLD_MS) {
      refused.seenAt = now;
      return;
    }
    this.refused = null;
    void this.processScannedQR(code).then((opened) => {
      if (!opened) this.refused = { code, seenAt: this.clock.now() };
    });
  }

  /** Looks the code up and opens its screen; true when a screen was opened. */
  async processScannedQR(code: string): Promise<boolean> {
    this.isProcessing.value = true;
    try {
      const trimmed = code.trim();
      if (trimmed === '') {
        notice('QR Code tidak valid');
        return false;
      }
      const result = await scanCode(trimmed);
      if (!result.ok) {
        failureNotice(result.failure);
        return false;
      }
      const scan = result.value;
      if (scan.type === 'unknown') {
        notice('Tipe scan tidak dikenali');
        return false;
      }
      if (scan.type === 'voucher missing') {
        notice(VOUCHER_MISSING);
        return false;
      }
      if (scan.type === 'customer') this.openResult(Routes.karyawanGivePoints, scan.record);
      else this.openResult(Routes.karyawanVoucherDetail, scan.record);
      return true;
    } catch (error) {
      logger.debug('Error processing scan: ', error);
      notice(`Terjadi kesalahan: ${errorText(error)}`);
      return false;
    } finally {
      this.isProcessing.value = false;
    }
  }

  /** Pushes the screen for a scan result; never a second one over the first. */
  private openResult<
    R extends typeof Routes.karyawanGivePoints | typeof Routes.karyawanVoucherDetail,
  >(route: R, argument: AppRouteArguments[R]): void {
    if (this.resultOpen) return;
    // Every new member starts with an empty form, so nobody gets the previous member's order.
    if (route === Routes.karyawanGivePoints) {
      this.orderCodeController.clear();
      this.totalOrderController.clear();
    }
    this.resultOpen = true;
    // Settles when that screen is popped, or at once when it cannot be opened.
    void nav.toNamed(route, argument).finally(() => {
      this.resultOpen = false;
    });
  }

  async toggleFlash(): Promise<void> {
    try {
      await this.scannerController.toggleTorch();
    } catch (error) {
      logger.debug('Error switching torch: ', error);
    } finally {
      this.isFlashOn.value = !this.isFlashOn.value;
    }
  }

  showManualInput(): void {
    void nav.dialog(() =>
      h(_ManualInputDialog, {
        onCancel: () => nav.back(),
        onSubmit: (code: string) => {
          nav.back();
          void this.processScannedQR(code);
        },
      }),
    );
  }

  /**
   * The scan control beside "Kode Order": reads the receipt's barcode into that field. Resolves
   * with the code read, or nothing when the sheet was closed without one.
   */
  async scanOrderCode(): Promise<string | undefined> {
    if (nav.isBottomSheetOpen || nav.isDialogOpen) return undefined;
    return nav.bottomSheet<string>(() =>
      h(_OrderCodeScanSheet, {
        state: this.orderScanState,
        start: this.startOrderScan,
        stop: this.stopOrderScan,
        onClose: () => nav.back(),
      }),
    );
  }

  private readonly startOrderScan = (video: HTMLVideoElement): void => {
    if (this.isClosed) return;
    const attempt = ++this.cameraAttempt;
    this.orderScanState.value = 'starting';
    void this.scannerController.start(video).then(
      () => {
        if (attempt !== this.cameraAttempt) return;
        this.orderScanState.value = this.scannerController.isRunning ? 'on' : 'off';
      },
      (error: unknown) => {
        if (attempt !== this.cameraAttempt) return;
        logger.debug('Error starting camera: ', error);
        this.orderScanState.value = error instanceof ScannerError ? error.reason : 'failed';
      },
    );
  };

  private readonly stopOrderScan = (): void => {
    this.cameraAttempt++;
    this.scannerController.stop();
    this.orderScanState.value = 'off';
  };

  private orderCodeDetected(rawValues: ReadonlyArray<string | null | undefined>): void {
    const code = rawValues.find((v): v is string => typeof v === 'string' && v.trim() !== '');
    if (code === undefined) return;
    this.stopOrderScan();
    this.orderCodeController.text = code.trim();
    if (nav.isBottomSheetOpen) nav.back(code.trim());
  }

  /** The "Berikan Poin" button. */
  async submitGivePoints(customer: ScannedCustomer): Promise<void> {
    if (this.isProcessing.value) return;
    const orderCode = this.orderCodeController.text.trim();
    const total = this.totalOrderController.text.trim();
    if (orderCode === '' || total === '') {
      notice('Harap isi semua field', 'warning');
      return;
    }
    // The service's own rule for a total, so the employee hears of it before anything is sent.
    const problem = orderTotalProblem(total.replaceAll('.', ''));
    if (problem !== null) {
      notice(problem, 'warning');
      return;
    }
    await this.givePointsFromPage(customer, orderCode, total);
  }

  async givePointsFromPage(
    customer: ScannedCustomer,
    orderCode: string,
    totalText: string,
  ): Promise<void> {
    // A second tap while the first award is in flight must never award twice.
    if (this.isProcessing.value) return;
    this.isProcessing.value = true;
    try {
      const totalDigits = totalText.replaceAll('.', '');
      const result = await givePoints(customer.cardCode, totalDigits, orderCode.trim());
      if (!result.ok) {
        failureNotice(result.failure);
        return;
      }
      const message = result.value;
      this._showSuccessDialog(
        customer.greeting,
        totalDigits,
        message !== null && message !== '' ? message : 'Poin berhasil diberikan',
      );
    } catch (error) {
      logger.debug('Error giving points: ', error);
      notice(`Terjadi kesalahan: ${errorText(error)}`);
    } finally {
      this.isProcessing.value = false;
    }
  }

  _showSuccessDialog(name: string, totalDigits: string, message: string): void {
    // However the dialog closes ("OK" or the back button), the award is done: empty form, and
    // back on the scanner.
    void nav
      .dialog(
        () => h(_SuccessDialog, { name, totalDigits, message, onOk: () => this.confirmSuccess() }),
        { dismissible: false },
      )
      .then(() => {
        this.orderCodeController.clear();
        this.totalOrderController.clear();
        if (nav.currentRoute.value === Routes.karyawanGivePoints && !nav.isDialogOpen) nav.back();
      });
  }

  /** "OK": closes the dialog, which leaves the form. */
  confirmSuccess(): void {
    if (nav.isDialogOpen) nav.back();
  }
}
