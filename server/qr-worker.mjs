// Draws QR images on a worker thread, so a drawing never holds up the service's other calls.
import { parentPort } from 'node:worker_threads';
import QRCode from 'qrcode';

const hex6 = (c) => (c.length === 3 ? c.replace(/./g, (ch) => ch + ch) : c);

/** Error correction L; the margin is in pixels, as the app asks for it. */
async function render(r) {
  const qr = QRCode.create(r.data, { errorCorrectionLevel: 'L' });
  const modules = qr.modules.size;
  const dark = `#${hex6(r.color)}`;
  if (r.format === 'svg') {
    const cell = (r.size - 2 * r.margin) / modules;
    const c = cell.toFixed(3);
    let path = '';
    for (let y = 0; y < modules; y++) {
      for (let x = 0; x < modules; x++) {
        if (qr.modules.get(y, x))
          path += `M${(r.margin + x * cell).toFixed(3)} ${(r.margin + y * cell).toFixed(3)}h${c}v${c}h-${c}z`;
      }
    }
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${r.size}" height="${r.size}" viewBox="0 0 ${r.size} ${r.size}" shape-rendering="crispEdges"><rect width="100%" height="100%" fill="#fff"/><path fill="${dark}" d="${path}"/></svg>`;
    return { body: svg, type: 'image/svg+xml' };
  }
  // qrcode counts its quiet zone in modules; take the count closest to the pixel margin asked.
  const margin = Math.max(0, Math.round((r.margin * modules) / Math.max(1, r.size - 2 * r.margin)));
  const body = await QRCode.toBuffer(r.data, {
    errorCorrectionLevel: 'L',
    type: 'png',
    width: r.size,
    margin,
    color: { dark: `${dark}ff`, light: '#ffffffff' },
  });
  return { body, type: 'image/png' };
}

parentPort.on('message', ({ id, request }) => {
  render(request).then(
    ({ body, type }) => parentPort.postMessage({ id, type, body }),
    (e) => parentPort.postMessage({ id, error: e instanceof Error ? e.message : String(e) }),
  );
});
