/*
 * Checks the limits that keep one client from using up the service: QR image size and queue
 * length, photo uploads, and open push streams. Tests of the default limits share one service,
 * while those that need small limits start their own and close it in a finally block. The upload
 * tests write raw requests through upload(), because they have to hold a body back or stop
 * halfway. Where the service notices a closed connection a little later, the tests repeat the call
 * until its answer changes.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QrBusy, QrDrawer, QR_MAX_WAITING, type QrImageRequest } from '../qr-image';
import { call, envelope } from './client';
import { EMPLOYEE, MEMBER, startTestService, type TestService } from './harness';
import { openPushStream, registerPushToken } from './push-client';

let t: TestService;
beforeAll(async () => {
  t = await startTestService();
});
afterAll(() => t.close());

describe('QR images', () => {
  const qr = (query: string) => fetch(`${t.url}/v1/create-qr-code/?${query}`);

  // 600 pixels and 128 characters are the largest values accepted; the next table goes one past
  // each, with 601 and 129.
  it.each([
    ['the member card', 'size=200x200&data=TVMABCDEFGH2&color=000&margin=10'],
    ['the card without a code', 'size=200x200&data=TOVANI-MEMBER-NOT-FOUND&color=000&margin=10'],
    ['a referral card at three device pixels', 'size=600x600&data=TVMABCDEFGH2&color=E87824'],
    ['the largest data', `size=600x600&data=${'A'.repeat(128)}`],
  ])('draws %s', async (_name, query) => {
    const r = await qr(query);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/png');
  });

  it.each([
    ['a size past 600', 'size=601x601&data=A', 'Ukuran'],
    ['a size of 1000', 'size=1000x1000&data=A', 'Ukuran'],
    ['data past 128 characters', `size=200x200&data=${'A'.repeat(129)}`, 'data'],
  ])('refuses %s', async (_name, query, word) => {
    const r = await qr(query);
    expect(r.status).toBe(400);
    // The message has to name what was wrong, so a size error cannot pass for a data error.
    expect(((await r.json()) as { message: string }).message).toContain(word);
  });

  describe('drawer', () => {
    let drawer: QrDrawer;
    beforeAll(() => {
      drawer = new QrDrawer(1);
    });
    afterAll(() => drawer.close());
    const request = (data: string, size = 600): QrImageRequest => ({
      size,
      data,
      color: '000',
      margin: 10,
      format: 'png',
    });

    // The five start together, before any result exists, so they must share one drawing; the sixth
    // comes after it is done and tests the cache. toBe asks for the same object, so a second
    // drawing with equal bytes would fail.
    it('draws identical requests once and answers them from its cache', async () => {
      const together = await Promise.all(
        Array.from({ length: 5 }, () => drawer.draw(request('S'))),
      );
      const later = await drawer.draw(request('S'));
      for (const image of [...together, later]) expect(image.body).toBe(later.body);
      expect((await drawer.draw(request('T'))).body).not.toBe(later.body);
    });

    it('turns a request away rather than queue past its limit', async () => {
      // Each request has its own data, since identical ones would share a drawing and never fill
      // the queue. QR_MAX_WAITING + 1 are accepted and the next is refused. They are not awaited
      // yet, so the queue is still full at that point.
      const queued = Array.from({ length: QR_MAX_WAITING + 1 }, (_, i) =>
        drawer.draw(request(`Q${i}`, 64)),
      );
      await expect(drawer.draw(request('one too many'))).rejects.toBeInstanceOf(QrBusy);
      await Promise.all(queued);
      // Once the queue has emptied, a new request is accepted again.
      await expect(drawer.draw(request('room again'))).resolves.toBeTruthy();
    });
  });
});

/** An upload whose headers go out at once and whose body is sent only on request. */
function upload(
  url: string,
  headers: Record<string, string | number>,
): { response: Promise<http.IncomingMessage>; req: http.ClientRequest } {
  const req = http.request(`${url}/service/v3/UpdatePhotoProfile`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
  });
  // The error listener stays on after the promise has settled, so a connection that breaks later
  // does not raise an uncaught error.
  const response = new Promise<http.IncomingMessage>((resolve, reject) => {
    req.on('response', resolve);
    req.on('error', reject);
  });
  // Node holds the headers back until the first write or end(); without this call a request with
  // no body yet would send nothing.
  req.flushHeaders();
  return { response, req };
}

/**
 * Joins the chunks before decoding, so a character split between two of them stays whole.
 */
const bodyOf = async (res: http.IncomingMessage): Promise<Record<string, unknown>> => {
  const chunks: Buffer[] = [];
  for await (const c of res) chunks.push(c as Buffer);
  return JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>;
};

describe('photo uploads', () => {
  // Tokens are given as functions because the table is built while the file loads, before
  // beforeAll has started the service that the employee logs in to.
  it.each([
    ['no token', () => Promise.resolve(''), '505'],
    ['an unknown token', () => Promise.resolve('bukan-token'), '505'],
    ['an employee token', () => t.login(EMPLOYEE), '403'],
  ])('with %s are refused before the body is read', async (_name, token, code) => {
    // 14 MB announced and never sent: only a refusal that reads no body can answer.
    const { response, req } = upload(t.url, {
      'Content-Length': 14 * 1024 * 1024,
      auth_token: await token(),
    });
    const res = await response;
    // The announced body is still outstanding, so the connection cannot carry another request and
    // has to be closed.
    expect(res.headers['connection']).toBe('close');
    expect((await bodyOf(res))['code']).toBe(code);
    req.destroy();
  });

  it('are read only a few at a time', async () => {
    const svc = await startTestService({ settings: { maxConcurrentUploads: 1 } });
    try {
      const token = await svc.login(MEMBER);
      // Announces 1 MiB and sends none of it, so it holds the upload slot for as long as it is
      // left open. Both outcomes set the flag, which also keeps a destroyed request from ending in
      // an unhandled rejection.
      const big = () => {
        const u = upload(svc.url, { 'Content-Length': 1024 * 1024, auth_token: token });
        let answered = false;
        u.response.then(
          () => (answered = true),
          () => (answered = true),
        );
        // A function, because a plain value would be copied as false and never change.
        return { ...u, answered: () => answered };
      };
      const small = () =>
        call(svc.url, 'UpdatePhotoProfile', { base64_image: 'AAAA' }, { token }).then((r) =>
          String(r.body['code']),
        );
      let first = big();
      // The first is being read (its body never comes), so the next ones are turned away… The
      // slot is taken once the session is looked up: where that takes a trip to the database, a
      // small upload can hold the one slot at that moment and the big one is turned away; it is
      // then sent again.
      while ((await small()) !== '503') if (first.answered()) first = big();
      first.req.destroy();
      // …until it has gone.
      let reply: string;
      // The body of the loop is empty on purpose: it sends small uploads until the service has
      // seen the first one go and freed its slot.
      while ((reply = await small()) === '503');
      // 415 instead of 503 shows that this upload got the slot and was judged by its content.
      expect(reply).toBe('415');
    } finally {
      await svc.close();
    }
  });

  it('over the limit are refused as they stream, and the rest is not read', async () => {
    const svc = await startTestService({
      settings: { bodyLimitBytes: 256 * 1024, maxPhotoBytes: 64 * 1024 },
    });
    try {
      const token = await svc.login(MEMBER);
      // Chunked, so the size is known only as the body arrives.
      const { response, req } = upload(svc.url, {
        'Transfer-Encoding': 'chunked',
        auth_token: token,
      });
      req.on('error', () => undefined);
      // 64 MiB bounds the loop should no refusal come. With a body limit of 256 KiB and more than
      // 64 KiB in each chunk, four chunks already pass the limit.
      const total = 64 * 1024 * 1024;
      const chunk = Buffer.from(envelope({ base64_image: 'A'.repeat(64 * 1024) }).toString());
      let sent = 0;
      let answered = false;
      const res = response.then((r) => {
        answered = true;
        return r;
      });
      while (!answered && !req.destroyed && sent < total) {
        sent += chunk.length;
        // write() returns false once the buffer is full. Waiting then also lets the response event
        // through, which a loop of plain writes would hold up. A service that stops reading may
        // never cause a drain, so a close or the response ends the wait too.
        if (!req.write(chunk)) {
          // Each wait takes its listeners away again, or a long upload piles them up.
          await new Promise<void>((resolve) => {
            const done = () => {
              req.off('drain', done);
              req.off('close', done);
              resolve();
            };
            req.once('drain', done);
            req.once('close', done);
            void res.then(done);
          });
        }
      }
      const got = await res;
      expect(got.statusCode).toBe(413);
      // Counts what was handed to the request, including data still buffered, so stopping short of
      // the total shows that the refusal came during the upload.
      expect(sent).toBeLessThan(total);
      req.destroy();
    } finally {
      await svc.close();
    }
  });
});

describe('push streams', () => {
  it('keep at most two per token: a new one ends the oldest', async () => {
    const token = await registerPushToken(t.url);
    const first = await openPushStream(t.url, token);
    const second = await openPushStream(t.url, token);
    const third = await openPushStream(t.url, token);
    // Settles when the service ends the oldest stream; if it kept all three open, the test would
    // time out here.
    await first.ended;
    const member = await t.login(MEMBER, token);
    const employee = await t.login(EMPLOYEE);
    const qr = (await call(t.url, 'getprofile', {}, { token: member, fcmToken: token })).body[
      'qr_code'
    ];
    await call(
      t.url,
      'addpointcustomer',
      { qr_code: qr, total_order: '50000', order_code: 'STREAM-1' },
      { token: employee },
    );
    // Both remaining streams receive the same award message, so the limit ended just the oldest.
    for (const s of [second, third]) expect((await s.next())['data']).toEqual({ screen: 'home' });
    second.close();
    third.close();
  });

  it.each([
    ['in all', { pushStreamsTotal: 3 }],
    ['per address', { pushStreamsPerAddress: 3 }],
  ])('are limited %s', async (_name, settings) => {
    const svc = await startTestService({ settings });
    try {
      // Each stream has a token of its own, so the limit of two per token plays no part and the
      // fourth is refused by the setting under test.
      const streams = await Promise.all(
        [1, 2, 3].map(async () => openPushStream(svc.url, await registerPushToken(svc.url))),
      );
      const token = await registerPushToken(svc.url);
      const refused = await fetch(`${svc.url}/push/stream?token=${token}`);
      expect(refused.status).toBe(503);
      expect(((await refused.json()) as { code: string }).code).toBe('503');
      streams[0]?.close();
      await streams[0]?.ended;
      // The service sees the stream go a moment later.
      let again: Response;
      do {
        again = await fetch(`${svc.url}/push/stream?token=${token}`);
        // A refused reply is cancelled unread so that its connection is released before the next
        // try.
        if (again.status !== 200) await again.body?.cancel();
      } while (again.status === 503);
      expect(again.status).toBe(200);
      await again.body?.cancel();
      for (const s of streams) s.close();
    } finally {
      await svc.close();
    }
  });
});
