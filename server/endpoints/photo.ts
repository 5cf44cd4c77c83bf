import type { onRequestHookHandler } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Refusal } from '../envelope';
import { assetUrl } from '../format';
import type { Services } from '../services';
import { authorise, memberOf, resolveSession, type Endpoint } from './registry';

const UPLOAD_DIR = 'uploads/profile';

/** The image type from the file's first bytes; the name or a claimed type is never trusted. */
export function sniffImage(buf: Buffer): 'jpg' | 'png' | 'webp' | undefined {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg';
  if (
    buf.length >= 8 &&
    buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (
    buf.length >= 12 &&
    buf.toString('latin1', 0, 4) === 'RIFF' &&
    buf.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  return undefined;
}

const updatePhotoProfile: Endpoint = {
  name: 'UpdatePhotoProfile',
  access: 'member',
  handle(call, s) {
    const m = memberOf(call);
    const raw = call.env.data['base64_image'];
    if (typeof raw !== 'string' || raw.trim() === '')
      throw new Refusal('422', 'Foto wajib dipilih.');
    const text = raw.trim().replace(/^data:image\/[a-z+.-]+;base64,/i, '');
    if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) {
      throw new Refusal('422', 'Data foto tidak valid.');
    }
    const max = s.config.maxPhotoBytes;
    if ((text.length / 4) * 3 - (text.match(/=+$/)?.[0].length ?? 0) > max) {
      throw new Refusal('413', `Ukuran foto maksimal ${Math.floor(max / (1024 * 1024))} MB.`);
    }
    const bytes = Buffer.from(text, 'base64');
    const ext = sniffImage(bytes);
    if (!ext) throw new Refusal('415', 'Format foto tidak didukung. Gunakan JPG, PNG, atau WebP.');

    const root = path.join(s.config.dataDir, 'tovani');
    const rel = `${UPLOAD_DIR}/${m.id}-${crypto.randomBytes(8).toString('hex')}.${ext}`;
    const file = path.join(root, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(`${file}.tmp`, bytes);
    fs.renameSync(`${file}.tmp`, file);
    try {
      s.members.setPhoto(m.id, rel);
    } catch (e) {
      fs.rmSync(file, { force: true });
      throw e;
    }
    if (m.photo.startsWith(`${UPLOAD_DIR}/`)) fs.rmSync(path.join(root, m.photo), { force: true });
    return {
      message: 'Foto profil berhasil diperbarui.',
      profile_picture: assetUrl(s.config, rel),
    };
  },
};

/**
 * Runs before the body is read. A photo is megabytes, so it is read only for a member's live
 * session, taken from the header (the body's copy of the token comes too late), and only a few
 * at a time. A refusal closes the connection, so the rest of the body is never read.
 */
export function photoUploadGate(s: Services): onRequestHookHandler {
  let reading = 0;
  return (req, reply, done) => {
    if (req.method !== 'POST') return done();
    // Answering without calling done() ends the request here, its body unread.
    const refuse = (status: number, code: string, message: string): void => {
      void reply
        .code(status)
        .header('Connection', 'close')
        .header('Cache-Control', 'no-store')
        .type('application/json; charset=utf-8')
        .send({ code, message });
    };
    const header = req.headers['auth_token'];
    try {
      authorise('member', resolveSession(s, typeof header === 'string' ? header.trim() : ''));
    } catch (e) {
      if (e instanceof Refusal) return refuse(200, e.code, e.message);
      throw e;
    }
    if (reading >= s.config.maxConcurrentUploads) {
      reply.header('Retry-After', '5');
      return refuse(503, '503', 'Server sedang menerima banyak foto. Silakan coba lagi sebentar.');
    }
    reading++;
    reply.raw.once('close', () => reading--);
    done();
  };
}

export const photoEndpoints: Endpoint[] = [updatePhotoProfile];
