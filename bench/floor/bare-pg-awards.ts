/**
 * The floor of the award path on PostgreSQL: a bare node:http handler on node-postgres doing the
 * same work per award as the service — read the form envelope, check the session, find the
 * employee — and the same statements as the PostgreSQL adapter's award at the counter
 * (server/pg/points.ts): the member read, then the one-statement record of order, movement,
 * notification and points while the member is unchanged. No framework, no logging, no push.
 */
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import pg from 'pg';
// The service's own statements, so the floor does the same SQL by construction.
import { RECORD_IF_UNCHANGED } from '../../server/pg/points';
import { LIVE } from '../../server/pg/sessions';

export async function startBarePgAwards(
  url: string,
  poolSize: number,
): Promise<{ url: string; close(): Promise<void> }> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize });

  const reply = (res: http.ServerResponse, body: Record<string, unknown>): void => {
    const text = JSON.stringify(body);
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
    });
    res.end(text);
  };

  const award = async (token: string, data: Record<string, string>) => {
    const digest = crypto.createHash('sha256').update(token).digest('hex');
    // The service's session lookup: one prepared statement with the account's row.
    const session = (
      await pool.query<{ kind: string; employee: { id: number; branch_id: number } | null }>({
        name: 'session-live',
        text: LIVE,
        values: [digest, Date.now()],
      })
    ).rows[0];
    if (!session || session.kind !== 'employee') return { code: '505', message: 'Sesi berakhir.' };
    const e = session.employee;
    if (!e) return { code: '404', message: 'Tidak ditemukan.' };
    const total = Number(data['total_order']);
    const orderCode = String(data['order_code']);
    const points = Math.floor(total / 10_000);
    // The service's award at the counter: the member read, then one statement while it is
    // unchanged (server/pg/points.ts); tried again when it changed meanwhile.
    for (;;) {
      const m = (
        await pool.query<{ id: number; level_exp: number; is_active: number }>({
          name: 'award-read-member',
          text: 'SELECT id, name, points_balance, level_exp, is_active FROM members WHERE qr_code = $1',
          values: [String(data['qr_code'])],
        })
      ).rows[0];
      if (!m || Number(m.is_active) !== 1) return { code: '404', message: 'Tidak ditemukan.' };
      let r: { order_id: number | null; balance: number | null; unchanged: boolean } | undefined;
      try {
        r = (
          await pool.query<{ order_id: number | null; balance: number | null; unchanged: boolean }>(
            {
              name: 'award-record-if-unchanged',
              text: RECORD_IF_UNCHANGED,
              values: [
                m.id,
                e.branch_id,
                e.id,
                orderCode,
                total,
                Date.now(),
                points,
                `Belanja (${orderCode})`,
                'Poin Bertambah',
                `Anda mendapatkan ${points} poin.`,
                String(points),
                m.level_exp,
              ],
            },
          )
        ).rows[0];
      } catch (err) {
        if ((err as { code?: string }).code === '22012') continue;
        throw err;
      }
      if (r?.order_id != null && r.balance != null) {
        return { code: '200', message: `Berhasil ${points} poin.`, point_earned: points };
      }
      if (r?.unchanged) return { code: '409', message: 'Kode order sudah dipakai.' };
    }
  };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const form = new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
      const data = JSON.parse(form.get('data') ?? '{}') as Record<string, string>;
      award(String(req.headers['auth_token'] ?? ''), data).then(
        (body) => reply(res, body),
        () => reply(res, { code: '500', message: 'Gagal.' }),
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: async () => {
      await new Promise((resolve) => server.close(() => resolve(undefined)));
      await pool.end();
    },
  };
}
