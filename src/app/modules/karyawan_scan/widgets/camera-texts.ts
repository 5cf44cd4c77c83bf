import type { CameraState } from '../models/camera-state';

/** Why the camera is not showing, and what the employee can do instead. */
export const cameraTexts: Partial<
  Record<CameraState, { title: string; text: string; retry: boolean }>
> = {
  'permission-denied': {
    title: 'Izin kamera ditolak',
    text: 'Izinkan akses kamera untuk aplikasi ini di pengaturan browser, atau gunakan Input Manual di bawah.',
    retry: true,
  },
  'no-camera': {
    title: 'Kamera tidak ditemukan',
    text: 'Perangkat ini tidak memiliki kamera yang bisa dipakai. Gunakan Input Manual di bawah.',
    retry: true,
  },
  insecure: {
    title: 'Kamera butuh koneksi aman',
    text: 'Kamera hanya dapat dibuka lewat koneksi aman (HTTPS). Buka aplikasi dari alamat https://, atau gunakan Input Manual di bawah.',
    retry: false,
  },
  unsupported: {
    title: 'Kamera tidak didukung',
    text: 'Browser ini tidak dapat membuka kamera. Gunakan Input Manual di bawah.',
    retry: false,
  },
  failed: {
    title: 'Kamera tidak dapat dibuka',
    text: 'Kamera sedang dipakai aplikasi lain atau bermasalah. Coba lagi, atau gunakan Input Manual di bawah.',
    retry: true,
  },
};

/** The same, in a word, where the scanner's own way out ("Input Manual") is not at hand. */
export const cameraTitles: Partial<Record<CameraState, string>> = Object.fromEntries(
  Object.entries(cameraTexts).map(([state, texts]) => [state, texts.title]),
);
