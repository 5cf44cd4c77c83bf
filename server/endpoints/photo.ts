import type { onRequestHookHandler } from 'fastify';
import * as contract from '../../contract/profile';
import { Refusal } from '../envelope';
import { assetUrl } from '../format';
import { changePhoto } from '../rules/profile';
import type { Services } from '../services';
import { authorise, handler, memberOf, resolveSession, type Endpoint } from './registry';

const updatePhotoProfile = handler(contract.UpdatePhotoProfile, async (call, s) => {
  const m = memberOf(call);
  const rel = await changePhoto(
    s.store.profile,
    m.id,
    call.data.base64_image,
    s.config.maxPhotoBytes,
  );
  return {
    message: 'Foto profil berhasil diperbarui.',
    profile_picture: assetUrl(s.config, rel),
  };
});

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
    const token = typeof header === 'string' ? header.trim() : '';
    // A store error, thrown or rejected, goes to done() alike.
    void Promise.resolve()
      .then(() => resolveSession(s, token))
      .then((session) => {
        try {
          authorise('member', session ?? null);
        } catch (e) {
          if (e instanceof Refusal) return refuse(200, e.code, e.message);
          return done(e as Error);
        }
        if (reading >= s.config.maxConcurrentUploads) {
          reply.header('Retry-After', '5');
          return refuse(
            503,
            '503',
            'Server sedang menerima banyak foto. Silakan coba lagi sebentar.',
          );
        }
        reading++;
        reply.raw.once('close', () => reading--);
        done();
      }, done);
  };
}

export const photoEndpoints: Endpoint[] = [updatePhotoProfile];
