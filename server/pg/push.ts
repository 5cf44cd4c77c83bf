import crypto from 'node:crypto';
import pg from 'pg';
import type { PushBus, PushEvent, PushTokenStore } from '../store/push';
import type { Pool } from './pool';

const WEEK = 7 * 86_400_000;
const CHANNEL = 'tovani_push';

export class PgPushTokenStore implements PushTokenStore {
  constructor(private readonly pool: Pool) {}

  async create(tokenHash: string, now: number): Promise<void> {
    await this.pool.query('INSERT INTO push_tokens (token_hash, created_at) VALUES ($1, $2)', [
      tokenHash,
      now,
    ]);
  }

  async exists(tokenHash: string): Promise<boolean> {
    const r = await this.pool.query('SELECT 1 FROM push_tokens WHERE token_hash = $1', [tokenHash]);
    return (r.rowCount ?? 0) > 0;
  }

  async bind(
    tokenHash: string,
    memberId: number,
    now: number,
  ): Promise<'bound' | 'unchanged' | 'unknown'> {
    // One statement: whether the token exists, and whether this call moved it.
    const r = await this.pool.query<{ moved: boolean }>(
      `WITH t AS (SELECT member_id FROM push_tokens WHERE token_hash = $1),
            u AS (UPDATE push_tokens SET member_id = $2, bound_at = $3
                  WHERE token_hash = $1 AND member_id IS DISTINCT FROM $2 RETURNING 1)
       SELECT EXISTS (SELECT 1 FROM u) AS moved FROM t`,
      [tokenHash, memberId, now],
    );
    const row = r.rows[0];
    if (!row) return 'unknown';
    return row.moved ? 'bound' : 'unchanged';
  }

  async unbind(tokenHash: string, memberId: number): Promise<void> {
    await this.pool.query(
      'UPDATE push_tokens SET member_id = NULL, bound_at = NULL WHERE token_hash = $1 AND member_id = $2',
      [tokenHash, memberId],
    );
  }

  async memberOf(tokenHash: string): Promise<number | null> {
    const r = await this.pool.query<{ member_id: number | null }>(
      'SELECT member_id FROM push_tokens WHERE token_hash = $1',
      [tokenHash],
    );
    return r.rows[0]?.member_id ?? null;
  }

  async prune(now: number): Promise<number> {
    const r = await this.pool.query(
      'DELETE FROM push_tokens WHERE (member_id IS NULL AND created_at < $1) OR (member_id IS NOT NULL AND bound_at < $2)',
      [now - WEEK, now - 90 * 86_400_000],
    );
    return r.rowCount ?? 0;
  }
}

// A push is at most once, so its commit need not wait for the WAL flush: the setting is local
// to the statement's own transaction, and the cluster-wide lock every notifying commit holds is
// then held for no flush. Under load the batches were a third of the flushing commits, each
// queued behind the one before. The batch is one text of payloads a line each (JSON has no raw
// line breaks): a text array parameter was escaped by the driver character by character.
const NOTIFY = `SELECT pg_notify($1, p)
  FROM (SELECT set_config('synchronous_commit', 'off', true)) AS s,
    unnest(string_to_array($2::text, E'\\n')) WITH ORDINALITY AS t(p, i) ORDER BY i`;

// The wait before a batch is sent: every notifying commit wakes each instance's listening
// connection on the database, so with several instances small batches cost it more than the
// pushes. A phone does not notice the 10 ms.
const GATHER_MS = 10;
const BATCH_MAX = 1_000;

/** Hex characters of the instance's mark that starts every payload it sends. */
const MARK_LENGTH = 16;

/**
 * Push events over the database: NOTIFY from whichever instance, heard on one listening
 * connection of every instance. An instance's own events go straight to its own listeners and
 * their echo is dropped by the instance's mark before any parsing: every award's push came back
 * to be parsed, by the instance that sent it too. A lost listening connection is opened again;
 * events sent while it was gone are lost, as a push to a phone without a stream is (the app
 * reloads on reconnect).
 */
export class PgPushBus implements PushBus {
  private readonly listeners: ((event: PushEvent) => void)[] = [];
  private client: pg.Client | null = null;
  private closed = false;
  private retry: NodeJS.Timeout | undefined;
  private readonly queue: string[] = [];
  /** The send loop running, if any: closing waits for it, before the pool ends. */
  private sending: Promise<void> | null = null;
  /** The wait before a batch, if one is due. */
  private gathering: NodeJS.Timeout | undefined;
  private readonly mark = crypto.randomBytes(MARK_LENGTH / 2).toString('hex');
  /** Events this instance has published. */
  private sent = 0;

  constructor(
    private readonly url: string,
    private readonly pool: Pool,
    private readonly onError: (e: unknown) => void,
  ) {}

  /** Resolves once this instance listens. */
  async start(): Promise<void> {
    const client = new pg.Client({
      connectionString: this.url,
      application_name: 'tovani-push',
      // A connect that hangs (a database behind a dropped route) is tried again, as a refused one is.
      connectionTimeoutMillis: 5_000,
    });
    client.on('notification', (n) => this.hear(n.channel, n.payload));
    client.on('error', (e) => {
      this.onError(e);
      this.reconnect(client);
    });
    client.on('end', () => this.reconnect(client));
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANNEL}`);
    } catch (e) {
      // A connection that opened but could not listen would stay open for good, one more at
      // every try again.
      await client.end().catch(() => undefined);
      throw e;
    }
    this.client = client;
  }

  /** An event from another instance; this one's own were delivered when published. */
  private hear(channel: string, payload: string | undefined): void {
    if (channel !== CHANNEL || !payload || payload.startsWith(this.mark)) return;
    // The sender's count, then the event.
    const start = payload.indexOf('{', MARK_LENGTH);
    if (start < 0) return;
    let event: PushEvent;
    try {
      event = JSON.parse(payload.slice(start)) as PushEvent;
    } catch {
      return;
    }
    this.deliver(event);
  }

  private deliver(event: PushEvent): void {
    for (const listener of this.listeners) listener(event);
  }

  private reconnect(dead: pg.Client): void {
    if (this.closed || this.client !== dead) return;
    this.client = null;
    this.retry = setTimeout(() => {
      this.start().catch((e: unknown) => {
        this.onError(e);
        this.client = dead;
        this.reconnect(dead);
      });
    }, 1_000);
    this.retry.unref();
  }

  /** Whether the listening connection is open (it is opened again after a loss). */
  get listening(): boolean {
    return this.client !== null;
  }

  publish(event: PushEvent): void {
    // A NOTIFY payload is at most 8000 bytes; a push is a title and a short text.
    if (this.closed) return;
    // The count makes every payload distinct: the database drops a repeated payload within one
    // transaction, and the same push to the same member is no rarity.
    this.queue.push(`${this.mark}${(this.sent++).toString(36)}${JSON.stringify(event)}`);
    if (!this.sending && !this.gathering) {
      this.gathering = setTimeout(() => {
        this.gathering = undefined;
        this.sending = this.send();
      }, GATHER_MS);
    }
    this.deliver(event);
  }

  /**
   * Sends what is queued, many events a statement: every notifying commit takes one
   * cluster-wide lock, so a NOTIFY per award made the instances queue for it under load. One
   * statement at a time keeps the order.
   */
  private async send(): Promise<void> {
    try {
      while (this.queue.length) {
        const batch = this.queue.splice(0, BATCH_MAX).join('\n');
        await this.pool
          .query({ name: 'push-notify', text: NOTIFY, values: [CHANNEL, batch] })
          .catch(this.onError);
      }
    } finally {
      this.sending = null;
    }
  }

  subscribe(listener: (event: PushEvent) => void): void {
    this.listeners.push(listener);
  }

  /** Sends what was published before (the last awards' pushes), then stops listening. */
  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    if (this.gathering) {
      clearTimeout(this.gathering);
      this.gathering = undefined;
      this.sending = this.send();
    }
    await this.sending;
    this.listeners.length = 0;
    await this.client?.end().catch(() => undefined);
    this.client = null;
  }
}
