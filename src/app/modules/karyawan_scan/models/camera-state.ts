import type { ScannerFailure } from '../../../platform/qr-scanner';

/** Where a camera of the counter stands: closed, opening, showing, or why it cannot. */
export type CameraState = 'off' | 'starting' | 'on' | ScannerFailure;
