/**
 * The floor the service's award path is measured against: a bare node:http handler on
 * better-sqlite3 doing the same work per award — read the form envelope, check the session,
 * find the member — and the same writes (order, movement, balance, notification) through the
 * same group commit, on a database made by the service itself. No framework, no logging, no push.
 */
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Db } from '../../server/db/connection';
import { WriteBatcher } from '../../server/db/write-batch';

interface Member {
  id: number;
  name: string;
  points_balance: number;
}

/**
 * Prepares each statement once on the caller's connection and shares them across all requests. The
 * caller keeps ownership of `db`: the returned `close` stops the HTTP server and leaves the
 * database open.
 */
export async function startBareAwards(db: Db): Promise<{ url: string; close(): Promise<void> }> {
  // Revoked sessions are filtered out here, so they look the same as unknown tokens; kind and
  // expiry are checked in the handler.
  const session = db.prepare<[string], { kind: string; account_id: number; expires_at: number }>(
    'SELECT kind, account_id, expires_at FROM sessions WHERE token_hash = ? AND revoked_at IS NULL',
  );
  const employee = db.prepare<[number], { id: number; branch_id: number; branch_name: string }>(
    `SELECT e.id, e.branch_id, b.name AS branch_name FROM employees e JOIN branches b ON b.id = e.branch_id
     WHERE e.id = ?`,
  );
  const member = db.prepare<[string], Member>(
    'SELECT id, name, points_balance FROM members WHERE qr_code = ?',
  );
  const orderExists = db.prepare('SELECT id FROM orders WHERE branch_id = ? AND order_code = ?');
  const insertOrder = db.prepare(
    `INSERT INTO orders (member_id, branch_id, employee_id, order_code, total, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertMovement = db.prepare(
    `INSERT INTO point_movements (member_id, direction, points, remark, order_id, employee_id, branch_id, created_at)
     VALUES (?, 'plus', ?, ?, ?, ?, ?, ?)`,
  );
  // Adds to the stored values instead of writing back the balance read earlier, so several awards
  // to one member waiting in the same batch add up.
  const addPoints = db.prepare(
    `UPDATE members SET points_balance = points_balance + ?, points_total = points_total + ?,
     level_exp = level_exp + ? WHERE id = ?`,
  );
  const insertNotification = db.prepare(
    `INSERT INTO notifications (member_id, type, title, body, value, created_at)
     VALUES (?, 'earn', 'Poin Bertambah', ?, ?, ?)`,
  );
  const batch = new WriteBatcher(db);

  // The HTTP status is 200 even for refusals; the outcome is in the body's `code`. The length is
  // counted in bytes, since non-ASCII text takes more bytes than characters.
  const reply = (res: http.ServerResponse, body: Record<string, unknown>): void => {
    const text = JSON.stringify(body);
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
    });
    res.end(text);
  };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Chunks are joined before decoding, because a multi-byte character may be split between two
      // of them.
      const form = new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
      const data = JSON.parse(form.get('data') ?? '{}') as Record<string, string>;
      const token = String(req.headers['auth_token'] ?? '');
      // The table is keyed by the hex SHA-256 of the token, so the header value is hashed before
      // the lookup.
      const row = session.get(crypto.createHash('sha256').update(token).digest('hex'));
      if (!row || row.kind !== 'employee' || row.expires_at <= Date.now()) {
        reply(res, { code: '505', message: 'Sesi berakhir.' });
        return;
      }
      const e = employee.get(row.account_id);
      const m = member.get(String(data['qr_code']));
      const total = Number(data['total_order']);
      const orderCode = String(data['order_code']);
      if (!e || !m) {
        reply(res, { code: '404', message: 'Tidak ditemukan.' });
        return;
      }
      // One point per full 10,000, rounded down: 47,500 earns 4 and 9,999 earns 0, though the
      // order and its movement are still written.
      const points = Math.floor(total / 10_000);
      const now = Date.now();
      batch
        .run(() => {
          // Checked inside the queued work, so it also sees an order written by an award that ran
          // earlier. The code must be new only within the branch, and the throw surfaces below as
          // the 409 reply.
          if (orderExists.get(e.branch_id, orderCode)) throw new Error('duplicate');
          // The order goes first because the movement stores its row id.
          const orderId = insertOrder.run(
            m.id,
            e.branch_id,
            e.id,
            orderCode,
            total,
            now,
          ).lastInsertRowid;
          insertMovement.run(
            m.id,
            points,
            `Belanja (${orderCode})`,
            orderId,
            e.id,
            e.branch_id,
            now,
          );
          addPoints.run(points, points, points, m.id);
          insertNotification.run(m.id, `Anda mendapatkan ${points} poin.`, String(points), now);
        })
        .then(
          () =>
            reply(res, { code: '200', message: `Berhasil ${points} poin.`, point_earned: points }),
          () => reply(res, { code: '409', message: 'Kode order sudah dipakai.' }),
        );
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // address is therefore read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
