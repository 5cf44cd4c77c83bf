/*
 * Calls the award rule directly on a seeded store, with a clock the tests set and a push sender
 * that only records. An award goes through the store's commit and then to the sender, so each test
 * compares the reply, the member's balance and the recorded pushes. The tests share the members
 * and the store and run in order, which is why they measure a balance before and after instead of
 * expecting a fixed one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultConfig } from '../config';
import { seed } from '../db/seed';
import type { PushMessage, PushSender } from '../push-hub';
import { AlreadyAwarded, award, branchAwards, type PointsDeps } from '../rules/points';
import { Refusal } from '../rules/refusal';
import type { Services } from '../services';
import { openServices, querySql } from './harness';

// The award rule over the SQLite store, without HTTP: what the store answers decides the reply.
let dir: string;
let opened: Awaited<ReturnType<typeof openServices>>;
let employee: Awaited<ReturnType<typeof kasir>>;
let s: Services;
let deps: PointsDeps;
const pushed: { memberId: number; message: PushMessage }[] = [];
/**
 * Months count from zero, so this is 15 June 2026, 05:00 UTC, noon in Jakarta. The store reads it
 * through a closure, so assigning a new value moves its clock.
 */
let now = Date.UTC(2026, 5, 15, 5, 0);

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-rules-'));
  opened = await openServices({ ...defaultConfig(dir), demo: true }, () => now);
  s = opened.s;
  await seed(s);
  // Keeps the real sender's other members and replaces only the delivery to a member, so pushes
  // can be counted without a stream.
  const push: PushSender = {
    ...s.push,
    sendToMember: (memberId, message) => pushed.push({ memberId, message }),
  };
  deps = { store: s.store.points, push, rule: s.config };
  // Comes after the seed, which creates the account it looks up.
  employee = await kasir();
});
afterAll(async () => {
  await opened.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads the account anew on each call, so a balance taken from it is current. The kind check
 * narrows the type and fails with the email as the message.
 */
async function member(email: string) {
  const a = await s.store.accounts.byEmail(email);
  if (a?.kind !== 'member') throw new Error(email);
  return a.member;
}

const kasir = async () => {
  const a = await s.store.accounts.byEmail('kasir@tovani.test');
  if (a?.kind !== 'employee') throw new Error('kasir');
  const e = a.employee;
  return { id: e.id, branchId: e.branch_id, branchName: e.branch_name };
};

describe('award over the SQLite store', () => {
  it('records the order, the movement, the balance and the notice, and pushes after the commit', async () => {
    const sari = await member('sari@tovani.test');
    const before = sari.points_balance;
    // Emptied in place, because the recording sender holds this same array.
    pushed.length = 0;
    const done = await award(deps, {
      cardCode: sari.qr_code,
      orderCode: 'RULE-1',
      total: 150_000,
      employee: await kasir(),
      at: now,
    });
    expect(done.balance).toBe(before + done.points);
    expect((await member('sari@tovani.test')).points_balance).toBe(before + done.points);
    expect(pushed).toEqual([
      {
        memberId: sari.id,
        message: expect.objectContaining({ data: { screen: 'home' } }) as unknown,
      },
    ]);
    const [last] = await s.store.points.movementsOf(sari.id, 1);
    expect(last).toMatchObject({ points: done.points, remark: expect.stringContaining('RULE-1') });
  });

  it('answers a repeated order code at the branch as already awarded, also within one commit, and writes nothing for it', async () => {
    const sari = await member('sari@tovani.test');
    const order = (code: string) =>
      award(deps, {
        cardCode: sari.qr_code,
        orderCode: code,
        total: 100_000,
        employee,
        at: now,
      });
    // Committed on its own before the three below, so one repeat meets a stored order and the
    // other a code from its own commit.
    await award(deps, {
      cardCode: sari.qr_code,
      orderCode: 'RULE-2',
      total: 100_000,
      employee: await kasir(),
      at: now,
    });
    const before = (await member('sari@tovani.test')).points_balance;
    pushed.length = 0;
    // Three in the same turn share one group commit.
    const outcomes = await Promise.allSettled([order('RULE-2'), order('RULE-3'), order('RULE-3')]);
    // RULE-2 was awarded before; of the two RULE-3, exactly one is.
    expect(outcomes[0]?.status).toBe('rejected');
    expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected', 'rejected']);
    for (const o of outcomes) {
      if (o.status === 'rejected') expect(o.reason).toBeInstanceOf(AlreadyAwarded);
    }
    // Rp 100.000 is ten units, so a rise of 10 is one award's worth.
    expect((await member('sari@tovani.test')).points_balance).toBe(before + 10);
    expect(pushed).toHaveLength(1);
  });

  it('reads the tier inside the commit: the second of two awards in one commit gets the new multiplier', async () => {
    const sari = await member('sari@tovani.test');
    // Just below Silver (500): the first award crosses it, the second is at 1.25×.
    await querySql(
      { dataDir: dir, databaseUrl: opened.databaseUrl },
      'UPDATE members SET level_exp = 490 WHERE id = $1',
      [sari.id],
    );
    // Rp 200.000 is 20 units. The first award's 20 points lift the experience from 490 to 510,
    // past 500, so the second earns 20 × 1.25 = 25. Had both read the tier before the commit, both
    // would get 20.
    const [first, second] = await Promise.all(
      ['TIER-1', 'TIER-2'].map((code) =>
        award(deps, {
          cardCode: sari.qr_code,
          orderCode: code,
          total: 200_000,
          employee,
          at: now,
        }),
      ),
    );
    // Whichever is recorded first crosses into Silver; the other is computed at 1.25×.
    expect([first?.points, second?.points].sort()).toEqual([20, 25]);
    // Takes the last of the two notices asked for, where the award that crossed into Silver is
    // expected.
    const [notice] = (await s.store.notifications.inbox(sari.id, 2, now)).slice(-1);
    expect(notice?.body).toContain('naik ke tier Silver');
  });

  it.each([
    ['an unknown card', 'TVMTIDAKADA1', 100_000, '404'],
    ['a total below one point', null, 9_999, '422'],
  ])('refuses %s without writing', async (_, card, total, code) => {
    const sari = await member('sari@tovani.test');
    const before = sari.points_balance;
    // A null card stands for Sari's own, so that only the total is at fault: 9.999 is one rupiah
    // short of a unit. The catch turns the refusal into a value, and an award that went through
    // would fail the instance check.
    const refusal = await award(deps, {
      cardCode: card ?? sari.qr_code,
      orderCode: `REFUSE-${code}`,
      total,
      employee: await kasir(),
      at: now,
    }).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(Refusal);
    expect((refusal as Refusal).code).toBe(code);
    expect((await member('sari@tovani.test')).points_balance).toBe(before);
  });
});

describe("a branch's awards", () => {
  it('totals the whole period, past the rows one answer carries', async () => {
    // Three days on, so that the awards of the tests above lie outside the period asked for.
    now += 86_400_000 * 3;
    // Midnight in Jakarta, seven hours ahead of UTC: 18 June 00:00 there is 17 June 17:00 UTC.
    // Awards made at now, noon of that day, fall inside it.
    const day = Date.UTC(2026, 5, 18) - 7 * 3600_000;
    const andi = await member('andi@tovani.test');
    for (const code of ['P-1', 'P-2', 'P-3']) {
      await award(deps, {
        cardCode: andi.qr_code,
        orderCode: code,
        total: 100_000,
        employee,
        at: now,
      });
    }
    // The same day as start and end asks for that one day. The limit of 2 is below the three
    // awards, so totals added up from the returned rows would come out short.
    const { rows, totals } = await branchAwards(s.store.points, employee.branchId, day, day, 2);
    expect(rows).toHaveLength(2);
    expect(totals.count).toBe(3);
    expect(totals.orderTotal).toBe(300_000);
    // Holds because the three awards have equal totals and Andi's multiplier does not change
    // between them.
    expect(totals.points).toBe(rows[0]!.points * 3);
  });
});
