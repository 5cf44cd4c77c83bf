/*
 * Runs the admin commands through `runAdmin` on opened services and checks their effect over HTTP
 * on a started service. The first test adds a branch, an employee and a reward, closes those
 * services, then starts a service without demo data on the same database and reads the rows back.
 * The second needs the embedded store: it backs up the database of a running service, then starts
 * another service from the copy and compares one member's profile in both.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../admin';
import { defaultConfig } from '../config';
import { seed } from '../db/seed';
import { call } from './client';
import { onSqlite, openServices, startTestService } from './harness';
import { freshDatabase } from './pg';

/**
 * Both halves of the first test use this directory, so on SQLite the started service finds what
 * the commands wrote.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-admin-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('admin commands on a service without demo data', () => {
  it('adds a branch, an employee and a reward that the service then serves', async () => {
    // The commands and the service after them on one database, whichever store.
    const pgDatabase = onSqlite ? null : await freshDatabase();
    // With no URL to pass, the settings stay empty and the data directory alone ties the commands
    // to the service.
    const settings = pgDatabase ? { databaseUrl: pgDatabase.url } : {};
    const { s, close } = await openServices({ ...defaultConfig(dataDir), ...settings });
    await seed(s);
    const env = { EMPLOYEE_PASSWORD: 'rahasia123' };
    // The coordinates are joined to their option with `=` because the value begins with a minus
    // sign and could otherwise be taken for another option.
    await runAdmin(
      s,
      [
        'add-branch',
        '--code',
        'bdg-01',
        '--name',
        'Tovani Braga',
        '--area',
        'Bandung, Jawa Barat',
        '--kind',
        'Kafe',
        '--coordinates=-6.917, 107.609',
      ],
      env,
    );
    // The email is given in mixed case here and in lower case at the login below, so the two
    // spellings must lead to one account.
    const added = await runAdmin(
      s,
      ['add-employee', '--email', 'Kasir@Contoh.id', '--name', 'Dedi', '--branch', 'BDG-01'],
      env,
    );
    expect(added.join('\n')).not.toContain('rahasia123');
    await runAdmin(
      s,
      [
        'add-reward',
        '--title',
        'Es Teh Leci',
        '--points',
        '120',
        '--category',
        'Minuman',
        '--stock',
        '5',
      ],
      env,
    );
    // This differs from the first employee's email in letter case alone, and must still count as a
    // duplicate.
    await expect(
      runAdmin(
        s,
        ['add-employee', '--email', 'kasir@contoh.id', '--name', 'Dedi', '--branch', 'BDG-01'],
        env,
      ),
    ).rejects.toThrow(/sudah dipakai/);
    // Points that are not a number must be refused without leaving a row behind: the reward list
    // further down has to hold exactly one entry.
    await expect(
      runAdmin(s, ['add-reward', '--title', 'X', '--points', 'banyak', '--category', 'Y'], env),
    ).rejects.toThrow();
    await close();

    const svc = await startTestService({ dataDir, demo: false, settings });
    const token = await svc.login({ email: 'kasir@contoh.id', password: 'rahasia123' });
    const user = (await call(svc.url, 'getuser', {}, { token })).body;
    expect(user).toMatchObject({ nama: 'Dedi', user_level: 'Kasir', nama_cabang: 'Tovani Braga' });
    const rewards = (await call(svc.url, 'rewardlist', {}, { token })).body['data'] as Record<
      string,
      unknown
    >[];
    expect(rewards).toHaveLength(1);
    expect(rewards[0]).toMatchObject({
      reward_title: 'Es Teh Leci',
      reward_point: '120',
      stock: 5,
    });
    const partners = (await (await fetch(`${svc.url}/service/v3/mitraloyalty`)).json()) as {
      data: Record<string, string>[];
    };
    expect(partners.data.map((p) => p['koordinat'])).toEqual(['-6.917, 107.609']);
    await svc.close();
    await pgDatabase?.drop();
  });
});

describe.skipIf(!onSqlite)('backup', () => {
  it('copies the embedded database while it serves, and never overwrites a copy', async () => {
    const t = await startTestService();
    const backupDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-backup-'));
    try {
      const token = await t.login({ email: 'andi@tovani.test', password: 'member123' });
      // Read before the backup, so these values are the reference for the restored copy.
      const before = (await call(t.url, 'getprofile', {}, { token })).body;
      // A second handle on the same file, as the admin command opens it beside a running service.
      const { s, close } = await openServices(defaultConfig(t.dataDir));
      const file = path.join(backupDir, 'copy.sqlite');
      const [line] = await runAdmin(s, ['backup', file], {});
      expect(line).toMatch(/Salinan database ditulis ke .*copy\.sqlite \(\d+ byte\)\./);
      await expect(runAdmin(s, ['backup', file], {})).rejects.toThrow('sudah ada');
      await close();

      // The copy serves the same member.
      const copyDir = path.join(backupDir, 'restored');
      fs.mkdirSync(copyDir);
      fs.copyFileSync(file, path.join(copyDir, 'tovani.sqlite'));
      // The key file comes from the live data directory, not from the backup, so the restored
      // service starts with the same key as the one it is compared with.
      fs.copyFileSync(path.join(t.dataDir, 'secret.key'), path.join(copyDir, 'secret.key'));
      const restored = await startTestService({ dataDir: copyDir });
      try {
        const again = await restored.login({ email: 'andi@tovani.test', password: 'member123' });
        const profile = (await call(restored.url, 'getprofile', {}, { token: again })).body;
        expect(profile['customer_point_clean']).toBe(before['customer_point_clean']);
        expect(profile['qr_code']).toBe(before['qr_code']);
      } finally {
        // The inner `finally` closes the restored service before the outer one deletes the
        // directory that holds its database.
        await restored.close();
      }
    } finally {
      await t.close();
      fs.rmSync(backupDir, { recursive: true, force: true });
    }
  });
});
