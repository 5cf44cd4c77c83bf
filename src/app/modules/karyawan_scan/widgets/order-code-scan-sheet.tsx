/*
 * Shows the receipt camera's preview and tells its owner when to open and close the camera. The
 * video element goes out through `start`, and progress or failure comes back through the `state`
 * signal, which picks the spinner or the error text. Codes that are read do not pass through this
 * component.
 */
import { effect, untracked, type ReadonlySignal } from '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import { useDocumentVisible } from '../../../framework/hooks';
import { Button } from '../../../framework/ui/button';
import { Spinner } from '../../../framework/ui/spinner';
import type { CameraState } from '../models/camera-state';
import { cameraTitles } from './camera-texts';

interface Props {
  state: ReadonlySignal<CameraState>;
  /**
   * Both functions are effect dependencies, so passing new ones on every render would close and
   * reopen the camera each time.
   */
  start: (video: HTMLVideoElement) => void;
  stop: () => void;
  onClose: () => void;
}

/** The camera over the give-points form, reading the receipt's barcode into "Kode Order". */
export function _OrderCodeScanSheet({ state: camera, start, stop, onClose }: Props) {
  const video = useRef<HTMLVideoElement>(null);
  const documentVisible = useDocumentVisible();
  // The camera is let go while the app is hidden, and opened again when it comes back.
  useEffect(() => {
    const dispose = effect(() => {
      const shown = documentVisible.value;
      const el = video.current;
      // Signals read while starting or stopping must not re-run this effect; only the document's
      // visibility may.
      untracked(() => {
        if (shown && el) start(el);
        else stop();
      });
    });
    return () => {
      // Disposed first, so that no visibility change can start the camera again after the final
      // `stop`.
      dispose();
      stop();
    };
  }, [start, stop, documentVisible]);
  const state = camera.value;
  // Undefined for "off", "starting" and "on", which have no title, so no alert is drawn.
  const problem = cameraTitles[state];
  return (
    <div class="karyawan-order-scan">
      <h2 class="karyawan-scan__dialog-title">Pindai Kode Order</h2>
      <p class="karyawan-order-scan__hint">Arahkan kamera ke barcode atau QR pada struk</p>
      <div class="karyawan-order-scan__camera">
        <video ref={video} class="karyawan-scan__video" muted playsInline autoplay />
        {state === 'starting' && (
          <div class="karyawan-scan__camera-note">
            <Spinner size={28} color="var(--white)" label="Membuka kamera" />
          </div>
        )}
        {problem && (
          <div class="karyawan-scan__camera-note" role="alert">
            <strong>{problem}</strong>
            <p>Ketik kode order di kolom Kode Order.</p>
          </div>
        )}
      </div>
      <Button variant="outline" class="karyawan-scan__wide" onClick={onClose}>
        Tutup
      </Button>
    </div>
  );
}
