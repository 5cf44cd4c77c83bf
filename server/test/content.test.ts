/*
 * Runs the profile, history, content and review endpoints from end to end, as a member and as a
 * cashier. One service and two sessions are opened before the tests and shared by them, so later
 * tests see what earlier ones stored. A test that would change the member's name or e-mail, or use
 * up the unread inbox, starts a service of its own and closes it in a finally block. Refusals are
 * mostly read from the "code" in the reply body, since a refused call can still have HTTP status
 * 200.
 */
import crypto from 'node:crypto';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call } from './client';
import { EMPLOYEE, MEMBER, MEMBER2, querySql, startTestService, type TestService } from './harness';

type Obj = Record<string, unknown>;
/**
 * Casts without checking: a missing field stays undefined and fails at its first use in the test.
 */
const list = (v: unknown): Obj[] => v as Obj[];

let t: TestService;
let andi: string;
let kasir: string;
beforeAll(async () => {
  t = await startTestService();
  andi = await t.login(MEMBER);
  kasir = await t.login(EMPLOYEE);
});
afterAll(() => t.close());

/** A real 1×1 PNG, built here so the test needs no file. */
function tinyPng(): Buffer {
  // Computes the CRC-32 that PNG requires after each chunk: start with all bits set, work through
  // the bytes, then invert. The final >>> 0 makes the result unsigned, which writeUInt32BE needs.
  const crc = (buf: Buffer): number => {
    let c = ~0;
    for (const b of buf) {
      c ^= b;
      // The term -(c & 1) is all ones when the low bit is set and 0 otherwise, so the polynomial
      // is applied exactly when a 1 is shifted out.
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
    }
    return ~c >>> 0;
  };
  // Lays out one PNG chunk: four bytes of data length, four of type, the data, then the checksum.
  const chunk = (type: string, data: Buffer): Buffer => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const sum = Buffer.alloc(4);
    // The checksum covers type and data but not the length, so the first four bytes of the head
    // are skipped.
    sum.writeUInt32BE(crc(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, sum]);
  };
  // Width 1, height 1, 8 bits per channel, colour type 2 (RGB), then zero for compression, filter
  // and interlace.
  const ihdr = Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0]);
  // The eight-byte PNG signature comes first. The image data is a single row: filter byte 0, then
  // one pixel of red 232, green 120 and blue 36.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(Buffer.from([0, 232, 120, 36]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('profile', () => {
  it('getprofile carries every key the profile state maps, with its types', async () => {
    const p = (await call(t.url, 'getprofile', {}, { token: andi, withoutData: true })).body;
    for (const key of [
      'customer_name',
      'customer_email',
      'customer_telp',
      'profile_picture',
      'qr_code',
      'created_at',
      'customer_birthday',
      'customer_address',
      'city_name',
      'customer_bio',
    ]) {
      expect(typeof p[key], key).toBe('string');
    }
    // These values may arrive as numbers or as digit strings; String() lets both through, while a
    // sign or a decimal point fails.
    for (const key of ['customer_point_clean', 'level_exp', 'customer_point_total']) {
      expect(String(p[key]), key).toMatch(/^\d+$/);
    }
    expect(String(p['created_at'])).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const levels = list(p['customer_level']);
    // The order counts: the levels must come from lowest to highest.
    expect(levels.map((l) => l['customer_level_id'])).toEqual([
      'BRONZE',
      'SILVER',
      'GOLD',
      'PLATINUM',
    ]);
    const byCategory = p['customer_level_items_by_category'] as Record<string, Obj[]>;
    expect(byCategory['category_gold']?.[0]).toHaveProperty('customer_level_item_name');
    // The demo member stands in Silver, which runs from 500 to 1999 points, so the next level has
    // to be Gold.
    expect(p['mylevel']).toMatchObject({
      customer_level_id: 'SILVER',
      customer_level: 'Silver',
      start: 500,
      end: 1999,
    });
    expect(p['nextlevel']).toMatchObject({ customer_level: 'Gold' });
  });

  it('updateprofile stores the fields and the e-mail, and refuses an e-mail in use', async () => {
    // Uses a service of its own, because the change of e-mail would break later logins as MEMBER.
    const svc = await startTestService();
    try {
      const token = await svc.login(MEMBER);
      const r = await call(
        svc.url,
        'updateprofile',
        {
          customer_address: 'Jl. Cikini Raya 5',
          customer_name: 'Andi P.',
          customer_phone: '081234567890',
          city_name: 'Jakarta Pusat',
          bio: 'Halo',
          tanggal_lahir: '17 Agustus 1994',
          customer_email: 'andi.baru@tovani.test',
        },
        { token },
      );
      expect(r.body['code']).toBe('200');
      const p = (await call(svc.url, 'getprofile', {}, { token })).body;
      expect(p).toMatchObject({
        customer_name: 'Andi P.',
        customer_email: 'andi.baru@tovani.test',
        city_name: 'Jakarta Pusat',
        customer_birthday: '17 Agustus 1994',
        customer_bio: 'Halo',
      });
      // Signing in with the new address and the old password shows that the change reaches the
      // login and not just the profile text.
      await svc.login({ email: 'andi.baru@tovani.test', password: MEMBER.password });
      // The address of another account is a conflict, 409, whereas the empty name further down is
      // invalid input, 422.
      const taken = await call(
        svc.url,
        'updateprofile',
        { customer_name: 'Andi', customer_email: MEMBER2.email },
        { token },
      );
      expect(taken.body['code']).toBe('409');
      // An empty name differs from a missing one: other tests leave the name out of the same call
      // and are accepted.
      const empty = await call(svc.url, 'updateprofile', { customer_name: '' }, { token });
      expect(empty.body['code']).toBe('422');
    } finally {
      await svc.close();
    }
  });

  it('stores an uploaded photo and serves it back by address', async () => {
    const png = tinyPng();
    const r = await call(
      t.url,
      'UpdatePhotoProfile',
      { base64_image: png.toString('base64') },
      { token: andi },
    );
    expect(r.body['code']).toBe('200');
    // The address is a path on the service, so it needs the base URL in front before it can be
    // fetched.
    const address = String(r.body['profile_picture']);
    const got = await fetch(`${t.url}${address}`);
    expect(got.status).toBe(200);
    // The bytes must come back exactly as sent, with no re-encoding on the way.
    expect(Buffer.from(await got.arrayBuffer()).equals(png)).toBe(true);
    const p = (await call(t.url, 'getprofile', {}, { token: andi })).body;
    expect(p['profile_picture']).toBe(address);
  });

  it('takes a full-size camera photo, while other calls keep the small body limit', async () => {
    // A 12-megapixel JPEG is several megabytes; random bytes give Base64 its "+" and "/".
    const photo = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), crypto.randomBytes(6e6)]);
    // The photo is 6,000,004 bytes, which Base64 turns into 8,000,008 characters, before the form
    // encoding lengthens it further by escaping "+" and "/".
    const r = await call(
      t.url,
      'UpdatePhotoProfile',
      { base64_image: photo.toString('base64') },
      { token: andi },
    );
    expect(r.body['code']).toBe('200');
    const got = await fetch(`${t.url}${String(r.body['profile_picture'])}`);
    expect(Buffer.from(await got.arrayBuffer()).equals(photo)).toBe(true);
    // Six million characters are fewer than the photo above needed, yet this endpoint turns them
    // away. Here 413 is the HTTP status itself, not a code inside a reply with status 200.
    const other = await call(t.url, 'updateprofile', { bio: 'x'.repeat(6e6) }, { token: andi });
    expect(other.status).toBe(413);
  });

  // Each row fails for a different reason. The SVG is valid Base64 but not an accepted image type,
  // and the last value begins as a real PNG, so what counts against it is the 10 MiB of zeros
  // added behind.
  it.each([
    [
      'text that is not an image',
      Buffer.from('<svg onload="alert(1)"></svg>').toString('base64'),
      '415',
    ],
    ['text that is not Base64', 'bukan base64!!', '422'],
    ['an empty value', '', '422'],
    [
      'an image over the size limit',
      Buffer.concat([tinyPng(), Buffer.alloc(10 * 1024 * 1024)]).toString('base64'),
      '413',
    ],
  ])('refuses %s', async (_name, value, code) => {
    const r = await call(t.url, 'UpdatePhotoProfile', { base64_image: value }, { token: andi });
    // The refusal travels in the body; the HTTP status stays 200 even when the code is "413".
    expect(r.status).toBe(200);
    expect(r.body['code']).toBe(code);
  });

  it('getuser gives the employee profile keys', async () => {
    const r = (await call(t.url, 'getuser', {}, { token: kasir })).body;
    expect(r).toMatchObject({
      code: '200',
      nama: 'Rina Kusuma',
      user_level: 'Kasir',
      nama_cabang: 'Tovani Coffee Kemang',
      email: EMPLOYEE.email,
    });
  });
});

describe('history', () => {
  it('riwayatbelanjaloyalty lists orders with items, integers as integers', async () => {
    const orders = list(
      (await call(t.url, 'riwayatbelanjaloyalty', {}, { token: andi })).body['order_history'],
    );
    // The demo history has to hold more than ten orders, so a smaller seed would break this test.
    expect(orders.length).toBeGreaterThan(10);
    const o = orders[0] as Obj;
    for (const key of ['order_id', 'order_no', 'nama_cabang', 'order_date', 'time', 'status'])
      expect(typeof o[key], key).toBe('string');
    expect(Number.isInteger(o['total_amount'])).toBe(true);
    const items = list(o['items']);
    expect(items.length).toBeGreaterThan(0);
    // The total must agree with the lines: two items at 20000 and one at 15000 would have to give
    // 55000.
    expect(o['total_amount']).toBe(
      items.reduce((s, i) => s + Number(i['quantity']) * Number(i['price']), 0),
    );
  });

  it('transaksipointscan lists the branch awards between two dates, both inclusive', async () => {
    const qr = (await call(t.url, 'getprofile', {}, { token: andi })).body['qr_code'];
    // Awards points now, so that the one-day range below has at least one entry.
    await call(
      t.url,
      'addpointcustomer',
      { qr_code: qr, total_order: '110000', order_code: 'RANGE-1' },
      { token: kasir },
    );
    // The branch day is counted at UTC+7. Adding seven hours before cutting the date gives the
    // local day: 18:00 UTC on 1 March becomes 01:00 on 2 March, hence "03-02". The service's test
    // clock is used rather than the machine's.
    const d = new Date(t.clock.now + 7 * 3600_000).toISOString().slice(0, 10);
    // With the same day as start and end, the award shows up only if both ends are inclusive.
    const today = list(
      (await call(t.url, 'transaksipointscan', { startdate: d, enddate: d }, { token: kasir }))
        .body['data'],
    );
    expect(today[0]).toMatchObject({ customer_name: 'Andi Pratama', order_total: 110000 });
    // Sixty days before the same local day.
    const start = new Date(t.clock.now + 7 * 3600_000 - 60 * 86_400_000).toISOString().slice(0, 10);
    const months = list(
      (await call(t.url, 'transaksipointscan', { startdate: start, enddate: d }, { token: kasir }))
        .body['data'],
    );
    // The strict comparisons rely on demo awards that are older than today but within sixty days,
    // and on others older still.
    expect(months.length).toBeGreaterThan(today.length);
    const all = list(
      (
        await call(
          t.url,
          'transaksipointscan',
          { startdate: '2020-01-01', enddate: d },
          { token: kasir },
        )
      ).body['data'],
    );
    expect(all.length).toBeGreaterThan(months.length);
    // An impossible month, a range whose end lies before its start, and plain text are refused
    // alike.
    for (const [startdate, enddate] of [
      ['2025-13-01', d],
      [d, start],
      ['kemarin', d],
    ]) {
      expect(
        (await call(t.url, 'transaksipointscan', { startdate, enddate }, { token: kasir })).body[
          'code'
        ],
      ).toBe('422');
    }
  });

  it('Notificationlist sends text values and marks the inbox read after delivery', async () => {
    // Listing marks the inbox read, so this test needs an inbox that no other test has opened.
    const svc = await startTestService();
    try {
      const token = await svc.login(MEMBER);
      const first = list((await call(svc.url, 'Notificationlist', {}, { token })).body['data']);
      expect(first.length).toBeGreaterThan(3);
      // The flag is text, "0" or "1", not a number or a boolean. The first delivery still shows
      // "0", and the change appears from the second one on.
      expect(first[0]).toHaveProperty('isRead', '0');
      for (const key of [
        'notification_title',
        'notification_desc',
        'created_at',
        'notification_type',
      ]) {
        expect(typeof first[0]?.[key], key).toBe('string');
      }
      const second = list((await call(svc.url, 'Notificationlist', {}, { token })).body['data']);
      expect(second.every((n) => n['isRead'] === '1')).toBe(true);
    } finally {
      await svc.close();
    }
  });
});

describe('content', () => {
  it.each(['kebijakan', 'syaratketentuan', 'referal'])(
    'contentdata %s is HTML readable without a session',
    async (param) => {
      // A token that no longer works must not block these pages, so it is tried as well as no
      // token at all.
      for (const token of ['', 'token-lama-yang-dicabut']) {
        const r = (await call(t.url, 'contentdata', { param }, { token })).body;
        expect(r['code']).toBe('200');
        expect(String((r['content_data'] as Obj)['text'])).toMatch(/^<h1>/);
      }
    },
  );

  it('contentdata refuses an unknown key', async () => {
    expect((await call(t.url, 'contentdata', { param: 'rahasia' })).body['code']).toBe('404');
  });

  it('articleloyalty and detailarticle send the article lists and records as strings', async () => {
    const r = (await call(t.url, 'articleloyalty', {}, { token: andi })).body;
    const data = list(r['data']);
    expect(data.length).toBe(8);
    expect(list(r['category']).length).toBe(4);
    expect(list(r['recommendation']).length).toBeGreaterThan(0);
    for (const a of data)
      for (const k of [
        'article_id',
        'feedtype_id',
        'type',
        'article_title',
        'article_desc',
        'article_image',
      ])
        expect(typeof a[k]).toBe('string');
    // Picks an article with at least two images, so the detail call runs on a record that has a
    // gallery.
    const withGallery = data.find((a) => list(a['image_data']).length > 1);
    const d = (
      await call(
        t.url,
        'detailarticle',
        { article_id: withGallery?.['article_id'] },
        { token: andi },
      )
    ).body;
    expect((d['article_detail'] as Obj)['article_content']).toMatch(/<p>/);
    // A well-formed id that matches no article gives 404.
    expect(
      (await call(t.url, 'detailarticle', { article_id: '4040' }, { token: andi })).body['code'],
    ).toBe('404');
  });

  it('articlelist sends all four kinds with integer and date-time fields as the community screen reads them', async () => {
    const posts = list((await call(t.url, 'articlelist', {}, { token: andi })).body['articlelist']);
    // Comparing sets ignores order and repeats, but fails on a missing kind as well as on an
    // unexpected one.
    expect(new Set(posts.map((p) => p['type']))).toEqual(
      new Set(['comunity', 'feedkomunitas', 'galerykomunitas', 'eventkomunitas']),
    );
    for (const p of posts) {
      // Flags such as isDeleted and isActive must be integers here, unlike the article lists in
      // the test above, where the checked fields are strings.
      for (const k of ['article_id', 'isDeleted', 'isActive', 'urut', 'fav', 'comment', 'joinuser'])
        expect(Number.isInteger(p[k]), k).toBe(true);
      expect(String(p['created_at'])).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
    const event = posts.find((p) => p['type'] === 'eventkomunitas');
    expect(String(event?.['tanggal'])).toMatch(/^\d{4}-\d{2}-\d{2} /);
    expect(typeof event?.['alamat']).toBe('string');
  });

  it('mitraloyalty sends eight partners in several cities with text fields only', async () => {
    // A plain GET with no token, so the partner list has to be readable without a session.
    const res = await fetch(`${t.url}/service/v3/mitraloyalty`);
    const data = list(((await res.json()) as Obj)['data']);
    expect(data).toHaveLength(8);
    // Counts cities by the part before the comma, so "Medan, Sumatera Utara" counts as "Medan".
    expect(
      new Set(data.map((m) => String(m['nama_area']).split(',')[0])).size,
    ).toBeGreaterThanOrEqual(6);
    for (const m of data) {
      for (const [k, v] of Object.entries(m)) expect(typeof v, k).toBe('string');
      // Two decimal numbers with a comma and one space between them, each with an optional minus
      // sign, as in "-6.26, 106.81".
      expect(String(m['koordinat'])).toMatch(/^-?\d+\.\d+, -?\d+\.\d+$/);
      expect(String(m['telp'])).toMatch(/^\+62/);
    }
  });
});

describe('reviews', () => {
  it('submits a review, lists it, and shows its thread only to its author', async () => {
    const sent = (
      await call(
        t.url,
        'submitreview',
        {
          id_cabang: '3',
          rating: '4',
          comment: 'Tempatnya nyaman',
          name: 'Andi Pratama',
          email: MEMBER.email,
        },
        { token: andi },
      )
    ).body;
    expect(sent['code']).toBe('200');
    const id = String((sent['data'] as Obj)['review_id']);
    // The id is sent twice, inside "data" and at the top level, and the two must agree.
    expect(sent['review_id']).toBe(id);
    const mine = list((await call(t.url, 'reviewlist', {}, { token: andi })).body['review_list']);
    // The review just sent must come first in the list.
    expect(mine[0]).toMatchObject({
      review_id: id,
      rating: '4',
      review_text: 'Tempatnya nyaman',
      nama_cabang: 'Tovani Coffee Dago',
    });
    const thread = list(
      (await call(t.url, 'reviewchatlist', { review_id: id }, { token: andi })).body['review_list'],
    );
    // The thread already holds an answer from the admin side, although nobody has replied by hand.
    expect(list(thread[0]?.['items'])[0]).toMatchObject({ sender_type: 'admin' });
    // Another member who asks for the same thread gets 404.
    const sari = await t.login(MEMBER2);
    expect(
      (await call(t.url, 'reviewchatlist', { review_id: id }, { token: sari })).body['code'],
    ).toBe('404');
  });

  // Ratings 0 and 6 lie just outside the range, and a comment of spaces counts as empty. An empty
  // branch id is answered like an unknown one, with 404 rather than 422.
  it.each([
    [{ id_cabang: '3', rating: '0', comment: 'x' }, '422'],
    [{ id_cabang: '3', rating: '6', comment: 'x' }, '422'],
    [{ id_cabang: '3', rating: '5', comment: '   ' }, '422'],
    [{ id_cabang: '', rating: '5', comment: 'x' }, '404'],
    [{ id_cabang: '999', rating: '5', comment: 'x' }, '404'],
  ])('refuses %j', async (data, code) => {
    expect((await call(t.url, 'submitreview', data, { token: andi })).body['code']).toBe(code);
  });
});

describe('input the service stores', () => {
  // The accepted forms are a day with a full or short month name, the ISO form, and an empty
  // value. The refused ones include days that don't exist, such as 30 February, and dates in the
  // future or before 1900.
  it.each([
    ['the edit screen form', '17 Agustus 1994', '200'],
    ['the service form', '1994-08-17', '200'],
    ['a short month name', '5 Mar 1992', '200'],
    ['no date', '', '200'],
    ['free text', 'kemarin sore', '422'],
    ['an impossible date', '1994-02-30', '422'],
    ['an impossible date in words', '31 Februari 2000', '422'],
    ['an unknown month', '1 Brumaire 1990', '422'],
    ['a date ahead', '2999-01-01', '422'],
    ['a date before 1900', '1899-12-31', '422'],
  ])('updateprofile takes a birth date in %s: %j → %s', async (_name, date, code) => {
    const r = await call(t.url, 'updateprofile', { tanggal_lahir: date }, { token: andi });
    expect(r.body['code']).toBe(code);
    const p = (await call(t.url, 'getprofile', {}, { token: andi })).body;
    // An accepted date is returned exactly as typed, not converted to one form; a refused one must
    // not have been stored.
    if (code === '200') expect(p['customer_birthday']).toBe(date);
    else expect(p['customer_birthday']).not.toBe(date);
  });

  it('files a review under the account, whatever name and e-mail the form carries', async () => {
    const sent = await call(
      t.url,
      'submitreview',
      {
        id_cabang: '1',
        rating: '5',
        comment: 'Mantap',
        name: 'Orang Lain',
        email: 'lain@contoh.test',
      },
      { token: andi },
    );
    const id = Number((sent.body['data'] as Obj)['review_id']);
    // Reads the stored row itself, which must carry the account's name and e-mail instead of the
    // two values in the form. It expects the shared member's original name, so no test may rename
    // that account.
    expect(
      await querySql(t, 'SELECT reviewer_name, reviewer_email FROM reviews WHERE id = $1', [id]),
    ).toEqual([{ reviewer_name: 'Andi Pratama', reviewer_email: MEMBER.email }]);
  });

  // Control and direction characters vanish without a trace, but a line break turns into a space;
  // otherwise "Rina\nSari" would run together as one word.
  it.each([
    ['NUL and bell', 'Rina\u0000 Sari\u0007', 'Rina Sari'],
    ['a right-to-left override', 'Rina \u202eiraS', 'Rina iraS'],
    ['isolates and marks', '\u2067Rina\u2069 \u200fSari\u200e', 'Rina Sari'],
    ['a line break', 'Rina\nSari', 'Rina Sari'],
  ])('strips %s from a name, as the cashier sees it', async (_name, name, shown) => {
    const svc = await startTestService();
    try {
      const token = await svc.login(MEMBER2);
      expect(
        (await call(svc.url, 'updateprofile', { customer_name: name }, { token })).body['code'],
      ).toBe('200');
      const qr = (await call(svc.url, 'getprofile', {}, { token })).body['qr_code'];
      const cashier = await svc.login(EMPLOYEE);
      // The name is checked through the cashier's scan, so the result is what another person is
      // shown, not what the member reads back.
      const scan = await call(svc.url, 'scanqrcustomer', { qr_code: qr }, { token: cashier });
      expect((scan.body['customer'] as Obj)['customer_name']).toBe(shown);
    } finally {
      await svc.close();
    }
  });

  it('keeps line breaks where a field has several lines, and refuses a name of controls only', async () => {
    const bio = await call(
      t.url,
      'updateprofile',
      { bio: 'Baris satu\r\nBaris\u202e dua' },
      { token: andi },
    );
    expect(bio.body['code']).toBe('200');
    // The carriage return is dropped and the line feed stays, so "\r\n" becomes "\n"; the
    // direction override inside the second line is gone.
    expect((await call(t.url, 'getprofile', {}, { token: andi })).body['customer_bio']).toBe(
      'Baris satu\nBaris dua',
    );
    // Nothing is left of this name once the controls are removed, so it is refused just as an
    // empty one is.
    const empty = await call(
      t.url,
      'updateprofile',
      { customer_name: '\u202e\u0000' },
      { token: andi },
    );
    expect(empty.body['code']).toBe('422');
    // Here four characters arrive, of which "Bu" remains without the controls, and registration
    // still answers 422.
    const reg = await call(t.url, 'Register', {
      name: '\u202e\u0000Bu',
      email: 'kontrol@contoh.test',
      phone: '6281298765432',
      password: 'rahasia1',
    });
    expect(reg.body['code']).toBe('422');
  });
});
