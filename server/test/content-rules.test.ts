/*
 * Checks the content side of the service at two levels. The first group sends requests to a
 * started service through call or fetch and parses each reply with the schema its endpoint
 * declares. The second group skips the request layer and runs the partner, review and inbox rules
 * on services opened over a temporary directory and seeded with demo data. Tests within a group
 * share one world, so a row added or a partner closed stays so for the tests after it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as v from 'valibot';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentEndpoints } from '../../contract/content';
import { runAdmin } from '../admin';
import { defaultConfig } from '../config';
import { seed } from '../db/seed';
import { Refusal } from '../rules/refusal';
import { addPartner } from '../rules/partners';
import { reviewThread, submitReview } from '../rules/reviews';
import type { Services } from '../services';
import { call } from './client';
import { MEMBER, openServices, querySql, startTestService, type TestService } from './harness';

describe('content replies on the demo world', () => {
  let t: TestService;
  let andi: string;
  beforeAll(async () => {
    t = await startTestService();
    andi = await t.login(MEMBER);
  });
  afterAll(() => t.close());

  // Holds data for endpoints that need some; a name not listed here is sent an empty object.
  const requests: Record<string, Record<string, unknown>> = {
    contentdata: { param: 'kebijakan' },
    detailarticle: { article_id: '1' },
    submitreview: { id_cabang: '2', rating: '5', comment: 'Enak' },
    reviewchatlist: { review_id: '1' },
  };

  it.each(contentEndpoints.map((e) => [e.name, e] as const))(
    '%s answers what its declaration says the app reads',
    async (name, e) => {
      // Endpoints declared as "get" are fetched directly, because call can send POST requests
      // alone.
      const body =
        e.call === 'get'
          ? ((await (await fetch(`${t.url}/service/v3/${name}`)).json()) as Record<string, unknown>)
          : (
              await call(t.url, name, requests[name] ?? {}, {
                token: andi,
                withoutData: e.call === 'getWithAuth',
              })
            ).body;
      // The reply's own message becomes the assertion text, so a refusal shows its reason in the
      // failure.
      expect(body['code'], String(body['message'])).toBe('200');
      // A reply that fits leaves issues undefined, hence the empty array; one that doesn't prints
      // its list of issues in the diff.
      const checked = v.safeParse(e.reply, body);
      expect(checked.issues ?? []).toEqual([]);
    },
  );

  it('refuses an article id of the wrong JSON type as a malformed envelope', async () => {
    const r = await call(t.url, 'detailarticle', { article_id: true }, { token: andi });
    expect(r.body).toMatchObject({ code: '400', message: 'Artikel tidak valid.' });
  });
});

describe('content rules on the SQLite store', () => {
  // The directory is made while the tests are being collected, before beforeAll runs, so both the
  // hook and the tests can use its path.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-content-'));
  let opened: Awaited<ReturnType<typeof openServices>>;
  let s: Services;
  beforeAll(async () => {
    opened = await openServices({ ...defaultConfig(dataDir), demo: true });
    s = opened.s;
    await seed(s);
  });
  afterAll(async () => {
    // The services close before their directory is deleted, so no open store is left working on
    // removed files.
    await opened.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const partner = (code: string) => ({
    public_id: `p-${code}`,
    code,
    name: `Tovani ${code}`,
    area: 'Medan, Sumatera Utara',
    kind: 'Kafe',
    phone: '',
    address: '',
    benefits_html: '',
    coordinates: '',
    photo: '',
    email: '',
    created_at: Date.now(),
  });

  it('answers a partner code already in use as a refusal, in any case, and keeps the first', async () => {
    // The code goes in as "mdn-01" and comes back as "MDN-01"; the clashes below depend on this
    // upper-casing.
    const first = await addPartner(s.store.partners, partner('mdn-01'));
    expect(first.code).toBe('MDN-01');
    // The public id is changed to "other" so that the code is what the two partners have in
    // common.
    await expect(
      addPartner(s.store.partners, { ...partner('MDN-01'), public_id: 'other' }),
    ).rejects.toMatchObject({ code: '409', message: 'Kode cabang MDN-01 sudah dipakai.' });
    await expect(
      runAdmin(
        s,
        ['add-branch', '--code', 'mdn-01', '--name', 'X', '--area', 'Y', '--kind', 'Z'],
        {},
      ),
    ).rejects.toThrow('sudah dipakai');
    // Neither refused attempt may add a row or rename the first one: exactly one active partner
    // holds the code, with the original id and name.
    expect((await s.store.partners.active()).filter((p) => p.code === 'MDN-01')).toEqual([
      expect.objectContaining({ id: first.id, name: 'Tovani mdn-01' }),
    ]);
  });

  it('files a review with its first answer, for its author only, and none for a closed partner', async () => {
    const member = { id: 1, name: 'Andi Pratama', email: MEMBER.email };
    const id = await submitReview(
      s.store,
      member,
      { partnerId: '1', rating: 4, text: 'Ramah' },
      Date.now(),
    );
    const { review, messages } = await reviewThread(s.store.reviews, member.id, id);
    expect(review).toMatchObject({ rating: 4, text: 'Ramah', reviewer_name: 'Andi Pratama' });
    expect(messages).toEqual([
      expect.objectContaining({ sender_type: 'admin', sender_name: `Tim ${review.branch_name}` }),
    ]);
    // Member 2 did not write this review, so reading its thread must be refused.
    await expect(reviewThread(s.store.reviews, 2, id)).rejects.toBeInstanceOf(Refusal);
    // Closes partner 2 directly in the database; it stays closed for the rest of this group.
    await querySql(
      { dataDir, databaseUrl: opened.databaseUrl },
      'UPDATE branches SET is_active = 0 WHERE id = 2',
    );
    // The count taken before the refused call shows that no review was stored ahead of the
    // refusal.
    const before = (await s.store.reviews.ofMember(member.id, 500)).length;
    await expect(
      submitReview(s.store, member, { partnerId: '2', rating: 5, text: 'x' }, Date.now()),
    ).rejects.toMatchObject({ code: '404', message: 'Mitra tidak ditemukan.' });
    expect(await s.store.reviews.ofMember(member.id, 500)).toHaveLength(before);
  });

  it('lists the inbox as it stood and marks it read once', async () => {
    // Reading the inbox also marks it read, yet the reply shows the state before that. So the
    // first reading still has unread entries, and the second has the same ids in the same order,
    // now read.
    const first = await s.store.notifications.inbox(1, 100, Date.now());
    expect(first.some((n) => !n.read)).toBe(true);
    const second = await s.store.notifications.inbox(1, 100, Date.now());
    expect(second.map((n) => n.id)).toEqual(first.map((n) => n.id));
    expect(second.every((n) => n.read)).toBe(true);
  });
});
