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

// A copy of the service's session lookup (server/pg/sessions.ts); keep the two in step.
const LIVE = `SELECT s.kind,
    CASE WHEN s.kind = 'member' THEN to_jsonb(m) END AS member,
    CASE WHEN s.kind = 'employee' THEN to_jsonb(e) || jsonb_build_object(
      'branch_name', b.name, 'branch_kind', b.kind, 'branch_public_id', b.public_id) END AS employee
  FROM sessions s
  LEFT JOIN members m ON s.kind = 'member' AND m.id = s.account_id
  LEFT JOIN employees e ON s.kind = 'employee' AND e.id = s.account_id
  LEFT JOIN branches b ON b.id = e.branch_id
  WHERE s.token_hash = $1 AND s.revoked_at IS NULL AND s.expires_at > $2`;

// A copy of server/pg/points.ts's RECORD_IF_UNCHANGED; keep the two in step.
const RECORD = `WITH o AS (
    INSERT INTO orders (member_id, branch_id, employee_id, order_code, total, status, created_at)
    SELECT $1::bigint, $2::bigint, $3::bigint, $4::text, $5::bigint, 'completed', $6::bigint
    WHERE EXISTS (SELECT 1 FROM members WHERE id = $1::bigint AND level_exp = $12::bigint)
    ON CONFLICT (branch_id, order_code) DO NOTHING RETURNING id
  ), m AS (
    UPDATE members SET points_balance = points_balance + $7::bigint,
      points_total = points_total + $7::bigint, level_exp = level_exp + $7::bigint
    WHERE id = $1::bigint AND level_exp = $12::bigint AND EXISTS (SELECT 1 FROM o)
    RETURNING points_balance
  ), mv AS (
    INSERT INTO point_movements (member_id, direction, points, remark, order_id, employee_id, branch_id, created_at)
    SELECT $1::bigint, 'plus', $7::bigint, $8::text, o.id, $3::bigint, $2::bigint, $6::bigint FROM o
    WHERE $7::bigint > 0 AND EXISTS (SELECT 1 FROM m)
  ), n AS (
    INSERT INTO notifications (member_id, type, title, body, value, created_at)
    SELECT $1::bigint, 'earn', $9::text, $10::text, $11::text, $6::bigint FROM o
    WHERE $9::text IS NOT NULL AND EXISTS (SELECT 1 FROM m)
  )
  SELECT (SELECT id FROM o) AS order_id, (SELECT points_balance FROM m) AS balance,
    EXISTS (SELECT 1 FROM members WHERE id = $1::bigint AND level_exp = $12::bigint) AS unchanged,
    CASE WHEN EXISTS (SELECT 1 FROM o) THEN 1 / (SELECT count(*)::int FROM m) ELSE 0 END AS whole`;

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
              text: RECORD,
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
