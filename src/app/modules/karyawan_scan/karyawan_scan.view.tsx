import { effect, untracked, type ReadonlySignal } from '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import { useDocumentVisible, useFind, usePageVisible } from '../../framework/hooks';
import { Button, IconButton } from '../../framework/ui/button';
import { Icon } from '../../framework/ui/icon';
import { Spinner } from '../../framework/ui/spinner';
import { KaryawanScanController } from './karyawan_scan.controller';
import { cameraTexts } from './widgets/camera-texts';
import './karyawan_scan.css';

interface Props {
  /** Given by the employee shell: this page is the one it shows. Alone, the page is always shown. */
  active?: ReadonlySignal<boolean>;
}

export function KaryawanScanView({ active }: Props) {
  const c = useFind(KaryawanScanController);
  const video = useRef<HTMLVideoElement>(null);
  const pageVisible = usePageVisible();
  const documentVisible = useDocumentVisible();

  // The camera runs only while the user can see this page. A plain effect reacts at once (a
  // signal effect of the view would wait for the next frame).
  useEffect(() => {
    const dispose = effect(() => {
      // An absent `active` counts as shown. The && stops at the first false value, so later
      // signals are not subscribed to in that run; that is harmless, because the signal that was
      // false triggers a new run, which reads on.
      const shown = (active?.value ?? true) && pageVisible.value && documentVisible.value;
      // The ref is filled by now, because effects run after the elements are mounted; reading it
      // during render would give null the first time.
      const el = video.current;
      // Only the three above decide; what starting the camera reads must not re-run this.
      untracked(() => {
        if (shown && el) void c.showCamera(el);
        else c.hideCamera();
      });
    });
    // Disposing comes first, so no later signal change can start the camera again after the final
    // hide on unmount.
    return () => {
      dispose();
      c.hideCamera();
    };
  }, [c, active, pageVisible, documentVisible]);

  const processing = c.isProcessing.value;
  const camera = c.cameraState.value;
  // Undefined for states that have no text, which hides the whole note below, including its retry
  // button.
  const problem = cameraTexts[camera];
  const flashOn = c.isFlashOn.value;
  return (
    <div class="karyawan-scan">
      <div class="karyawan-scan__camera">
        <video ref={video} class="karyawan-scan__video" muted playsInline autoplay />
        <div class="karyawan-scan__frame" aria-hidden="true" />
        {camera === 'starting' && (
          <div class="karyawan-scan__camera-note">
            <Spinner size={28} color="var(--white)" label="Membuka kamera" />
          </div>
        )}
        {problem && (
          <div class="karyawan-scan__camera-note" role="alert">
            <Icon name="cameraSlash" size={40} color="var(--white)" />
            <strong>{problem.title}</strong>
            <p>{problem.text}</p>
            {problem.retry && (
              <Button
                variant="outline"
                onClick={() => video.current && c.retryCamera(video.current)}
              >
                Coba Lagi
              </Button>
            )}
          </div>
        )}
      </div>
      <div class="karyawan-scan__panel">
        <p class="karyawan-scan__title">Arahkan kamera ke QR Code customer</p>
        <p class="karyawan-scan__subtitle">QR Code akan otomatis terdeteksi</p>
        <Button variant="outline" class="karyawan-scan__wide" onClick={() => c.showManualInput()}>
          <Icon name="keyboard" size={20} color="var(--brand)" />
          Input Manual
        </Button>
        <IconButton
          label={flashOn ? 'Matikan senter' : 'Nyalakan senter'}
          class="karyawan-scan__torch"
          onClick={() => void c.toggleFlash()}
        >
          <Icon
            name="lightning"
            weight={flashOn ? 'fill' : 'regular'}
            size={32}
            color="var(--brand)"
          />
        </IconButton>
      </div>
      {processing && (
        // The preview is gone while a code is being looked up.
        <div class="karyawan-scan__busy">
          <Spinner size={36} color="var(--white)" label="Memproses" />
        </div>
      )}
    </div>
  );
}
