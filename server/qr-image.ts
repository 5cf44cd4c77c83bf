import QRCode from 'qrcode';
import type { FastifyInstance } from 'fastify';

export interface QrImageRequest {
  size: number;
  data: string;
  color: string;
  margin: number;
  format: 'png' | 'svg';
}

const MIN_SIZE = 32;
const MAX_SIZE = 1000;
const MAX_DATA = 900;

/** Reads the query of /v1/create-qr-code/; returns an Indonesian reason when it is not acceptable. */
export function parseQrQuery(q: Record<string, unknown>): QrImageRequest | string {
  const text = (k: string): string | undefined =>
    typeof q[k] === 'string' ? (q[k] as string) : undefined;
  const data = text('data');
  if (data === undefined || data === '') return 'Parameter data wajib diisi.';
  if ([...data].length > MAX_DATA) return `Parameter data maksimal ${MAX_DATA} karakter.`;
  const sizeText = text('size') ?? '200x200';
  const sm = /^(\d{1,4})(?:x(\d{1,4}))?$/.exec(sizeText);
  if (!sm) return 'Parameter size harus berbentuk LEBARxTINGGI, misalnya 200x200.';
  const size = Math.min(Number(sm[1]), Number(sm[2] ?? sm[1]));
  if (size < MIN_SIZE || size > MAX_SIZE)
    return `Ukuran QR harus antara ${MIN_SIZE} dan ${MAX_SIZE} piksel.`;
  const colorText = (text('color') ?? '000').replace(/^#/, '');
  if (!/^([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/.test(colorText))
    return 'Parameter color harus kode warna heksadesimal.';
  const marginText = text('margin') ?? '10';
  if (!/^\d{1,3}$/.test(marginText)) return 'Parameter margin harus angka.';
  const margin = Number(marginText);
  if (margin * 2 >= size) return 'Margin terlalu besar untuk ukuran QR.';
  const formatText = (text('format') ?? 'png').toLowerCase();
  if (formatText !== 'png' && formatText !== 'svg') return 'Parameter format harus png atau svg.';
  return { size, data, color: colorText, margin, format: formatText };
}

function hex6(c: string): string {
  return c.length === 3 ? c.replace(/./g, (ch) => ch + ch) : c;
}

/** Renders with error correction L; the margin is in pixels, as the app asks for it. */
export async function renderQr(
  r: QrImageRequest,
): Promise<{ body: Buffer | string; type: string }> {
  const qr = QRCode.create(r.data, { errorCorrectionLevel: 'L' });
  const modules = qr.modules.size;
  const dark = `#${hex6(r.color)}`;
  if (r.format === 'svg') {
    const inner = r.size - 2 * r.margin;
    const cell = inner / modules;
    let path = '';
    for (let y = 0; y < modules; y++) {
      for (let x = 0; x < modules; x++) {
        if (qr.modules.get(y, x))
          path += `M${(r.margin + x * cell).toFixed(3)} ${(r.margin + y * cell).toFixed(3)}h${cell.toFixed(3)}v${cell.toFixed(3)}h-${cell.toFixed(3)}z`;
      }
    }
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${r.size}" height="${r.size}" viewBox="0 0 ${r.size} ${r.size}" shape-rendering="crispEdges"><rect width="100%" height="100%" fill="#fff"/><path fill="${dark}" d="${path}"/></svg>`;
    return { body: svg, type: 'image/svg+xml' };
  }
  // qrcode counts its quiet zone in modules; pick the module count closest to the pixel margin asked.
  const marginModules = Math.max(
    0,
    Math.round((r.margin * modules) / Math.max(1, r.size - 2 * r.margin)),
  );
  const body = await QRCode.toBuffer(r.data, {
    errorCorrectionLevel: 'L',
    type: 'png',
    width: r.size,
    margin: marginModules,
    color: { dark: `${dark}ff`, light: '#ffffffff' },
  });
  return { body, type: 'image/png' };
}

export function registerQrImage(app: FastifyInstance): void {
  app.get('/v1/create-qr-code', (req, reply) =>
    reply.redirect(req.url.replace('/v1/create-qr-code', '/v1/create-qr-code/'), 301),
  );
  app.get('/v1/create-qr-code/', async (req, reply) => {
    const parsed = parseQrQuery(req.query as Record<string, unknown>);
    if (typeof parsed === 'string') {
      return reply
        .code(400)
        .type('application/json; charset=utf-8')
        .send({ code: '400', message: parsed });
    }
    const { body, type } = await renderQr(parsed);
    return reply.header('Cache-Control', 'public, max-age=86400').type(type).send(body);
  });
}
