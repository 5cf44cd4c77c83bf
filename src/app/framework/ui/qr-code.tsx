import { useEffect, useRef, useState } from 'preact/hooks';

type QrModule = typeof import('qrcode');
let renderer: Promise<QrModule> | null = null;

/** The QR renderer is loaded with the first screen that draws a code, not with the app. */
export function loadQrRenderer(): Promise<QrModule> {
  renderer ??= import('qrcode');
  return renderer;
}

/** The renderer takes plain colours: a theme custom property is read off the page. */
function plainColour(color: string): string {
  const property = /^var\((--[\w-]+)\)$/.exec(color.trim())?.[1];
  if (!property || typeof document === 'undefined') return color;
  const value = getComputedStyle(document.documentElement).getPropertyValue(property).trim();
  return value === '' ? '#000000' : value;
}

export interface QrCodeProps {
  /** Exactly what the code holds. */
  data: string;
  /** The whole square in CSS pixels, margin included. */
  size: number;
  /** White space around the code, in CSS pixels. */
  margin?: number;
  /** The modules' colour: a hex colour or a theme custom property (`var(--brand)`). */
  color?: string;
  level?: 'L' | 'M' | 'Q' | 'H';
  /** The accessible name of the image. */
  label: string;
}

/** A QR code drawn on the device (the version follows the data's length). */
export function QrCode({
  data,
  size,
  margin = 0,
  color = '#000000',
  level = 'L',
  label,
}: QrCodeProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [failed, setFailed] = useState(false);
  const inner = Math.max(1, size - 2 * margin);
  useEffect(() => {
    let live = true;
    loadQrRenderer()
      .then(async (qr) => {
        if (!live || !canvas.current) return;
        const ratio = Math.max(1, Math.round(globalThis.devicePixelRatio ?? 1));
        await qr.toCanvas(canvas.current, data, {
          errorCorrectionLevel: level,
          margin: 0,
          width: inner * ratio,
          color: { dark: plainColour(color), light: '#ffffff' },
        });
        canvas.current.style.width = `${inner}px`;
        canvas.current.style.height = `${inner}px`;
        setFailed(false);
      })
      .catch((error: unknown) => {
        console.debug('QR code could not be drawn: ', error);
        if (live) setFailed(true);
      });
    return () => {
      live = false;
    };
  }, [data, inner, color, level]);
  return (
    <div
      class="tv-qr"
      role="img"
      aria-label={label}
      data-qr={data}
      data-state={failed ? 'error' : 'drawn'}
      style={{
        width: `${size}px`,
        height: `${size}px`,
        padding: `${margin}px`,
        background: '#fff',
      }}
    >
      <canvas ref={canvas} width={inner} height={inner} />
    </div>
  );
}
