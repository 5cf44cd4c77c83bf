// Just enough JPEG for the photo journey: read a file's segments and pixel size, and give a
// camera photo a location tag (an Exif block with a GPS directory, written byte by byte).

const SOI = 0xd8;
const SOS = 0xda;
const APP0 = 0xe0;
const APP1 = 0xe1;

export interface Segment {
  marker: number;
  /** The payload, without the marker and the length. */
  data: Uint8Array;
}

/** The segments before the image data. */
export function jpegSegments(bytes: Uint8Array): Segment[] {
  if (bytes[0] !== 0xff || bytes[1] !== SOI) throw new Error('Not a JPEG file');
  const segments: Segment[] = [];
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) throw new Error(`No marker at byte ${at}`);
    const marker = bytes[at + 1]!;
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    segments.push({ marker, data: bytes.subarray(at + 4, at + 2 + length) });
    if (marker === SOS) break;
    at += 2 + length;
  }
  return segments;
}

/** Width and height from the frame header. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } {
  const frame = jpegSegments(bytes).find(
    (s) => s.marker >= 0xc0 && s.marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(s.marker),
  );
  if (!frame) throw new Error('No frame header');
  const d = frame.data;
  return { height: (d[1]! << 8) | d[2]!, width: (d[3]! << 8) | d[4]! };
}

const EXIF_HEADER = [0x45, 0x78, 0x69, 0x66, 0, 0]; // "Exif\0\0"
const GPS_IFD_POINTER = 0x8825;

/** Whether the file carries Exif data, and whether that names a GPS directory. */
export function exifOf(bytes: Uint8Array): { exif: boolean; gps: boolean } {
  const app1 = jpegSegments(bytes).find(
    (s) => s.marker === APP1 && EXIF_HEADER.every((b, i) => s.data[i] === b),
  );
  if (!app1) return { exif: false, gps: false };
  const tiff = app1.data.subarray(EXIF_HEADER.length);
  const big = tiff[0] === 0x4d;
  const u16 = (at: number) =>
    big ? (tiff[at]! << 8) | tiff[at + 1]! : tiff[at]! | (tiff[at + 1]! << 8);
  const u32 = (at: number) =>
    big ? u16(at) * 0x10000 + u16(at + 2) : u16(at) + u16(at + 2) * 0x10000;
  const ifd0 = u32(4);
  const entries = u16(ifd0);
  for (let i = 0; i < entries; i++) {
    if (u16(ifd0 + 2 + i * 12) === GPS_IFD_POINTER) return { exif: true, gps: true };
  }
  return { exif: true, gps: false };
}

/** The photo with an Exif block whose GPS directory puts it at `lat`, `lon` (degrees). */
export function withGpsTag(jpeg: Uint8Array, lat: number, lon: number): Uint8Array {
  const tiff: number[] = [];
  const u16 = (n: number) => tiff.push((n >> 8) & 0xff, n & 0xff);
  const u32 = (n: number) => {
    u16(Math.floor(n / 0x10000));
    u16(n & 0xffff);
  };
  const entry = (tag: number, type: number, count: number, value: () => void) => {
    u16(tag);
    u16(type);
    u32(count);
    value();
  };
  const BYTE = 1;
  const ASCII = 2;
  const LONG = 4;
  const RATIONAL = 5;

  // Header: big-endian, 42, first directory at 8.
  tiff.push(0x4d, 0x4d);
  u16(42);
  u32(8);
  // IFD0 (8): one entry, the GPS directory's offset.
  const gpsAt = 8 + 2 + 12 + 4;
  u16(1);
  entry(GPS_IFD_POINTER, LONG, 1, () => u32(gpsAt));
  u32(0);
  // GPS directory: version, latitude and longitude with their hemispheres.
  const gpsEntries = 5;
  const latAt = gpsAt + 2 + gpsEntries * 12 + 4;
  const lonAt = latAt + 24;
  u16(gpsEntries);
  entry(0x0000, BYTE, 4, () => tiff.push(2, 3, 0, 0));
  entry(0x0001, ASCII, 2, () => tiff.push(lat < 0 ? 0x53 : 0x4e, 0, 0, 0));
  entry(0x0002, RATIONAL, 3, () => u32(latAt));
  entry(0x0003, ASCII, 2, () => tiff.push(lon < 0 ? 0x57 : 0x45, 0, 0, 0));
  entry(0x0004, RATIONAL, 3, () => u32(lonAt));
  u32(0);
  for (const degrees of [Math.abs(lat), Math.abs(lon)]) {
    const d = Math.floor(degrees);
    const m = Math.floor((degrees - d) * 60);
    const s = Math.round(((degrees - d) * 60 - m) * 60 * 100);
    for (const [num, den] of [
      [d, 1],
      [m, 1],
      [s, 100],
    ] as const) {
      u32(num);
      u32(den);
    }
  }

  const payload = [...EXIF_HEADER, ...tiff];
  const segment = [
    0xff,
    APP1,
    ((payload.length + 2) >> 8) & 0xff,
    (payload.length + 2) & 0xff,
    ...payload,
  ];
  // After the JFIF header when there is one, else right after the start of image.
  const first = jpegSegments(jpeg)[0];
  const at = first?.marker === APP0 ? 2 + 2 + first.data.length + 2 : 2;
  const out = new Uint8Array(jpeg.length + segment.length);
  out.set(jpeg.subarray(0, at), 0);
  out.set(segment, at);
  out.set(jpeg.subarray(at), at + segment.length);
  return out;
}
