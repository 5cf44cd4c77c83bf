import pg from 'pg';

// int8 (ids, millisecond times, COUNT) and numeric (SUM of int8) as JS numbers: every value the
// service keeps is a whole number far below 2^53.
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 || oid === 1700) return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

export type Pool = pg.Pool;
export type PoolClient = pg.PoolClient;

/** A pool of connections to `url`; errors of idle connections are reported, never thrown. */
export function openPool(url: string, max: number, onError: (e: Error) => void): Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max,
    types,
    // A connection waits at most this long for the pool, so an overloaded or unreachable
    // database answers requests with a refusal instead of holding them.
    connectionTimeoutMillis: 5_000,
    idleTimeoutMillis: 30_000,
    application_name: 'tovani-loyalty',
  });
  pool.on('error', onError);
  keepAfterStatementErrors(pool);
  // The pool listens for errors of idle connections only. One checked out (inside a
  // transaction) whose database goes away between statements would otherwise throw its error
  // uncaught and end the process; its next statement fails instead, and release drops it.
  pool.on('connect', (client) => client.on('error', () => undefined));
  const open = new Set<pg.Client>();
  pool.on('connect', (c) => open.add(c));
  pool.on('remove', (c) => open.delete(c));
  openClients.set(pool, open);
  return pool;
}

const openClients = new WeakMap<Pool, Set<pg.Client>>();

/**
 * An error about the statement's data: the connection is as good as before it. Any other (a
 * lost connection, a FATAL one, a prepared statement the connection can no longer run after a
 * migration) still closes it, so the next statement starts afresh.
 */
function isDataError(e: unknown): boolean {
  if (!(e instanceof pg.DatabaseError) || e.severity !== 'ERROR') return false;
  // 22: data exception (the award's "member changed" divides by zero), 23: a constraint, 40: a
  // serialization failure or deadlock.
  return ['22', '23', '40'].includes(e.code?.slice(0, 2) ?? '');
}

/**
 * A statement handed to pg as its own query object: given a plain configuration, pg copies it by
 * its property descriptors on every call (about a microsecond a statement, several an award). A
 * name makes it a prepared statement, parsed and planned once per connection; pg reads it from
 * the query when it sends it. (A subclass setting it instead kept V8's optimizing compiler
 * rebuilding its constructor for good.)
 */
function statement(
  text: string,
  values: unknown[] | undefined,
  name: string | undefined,
  done: (e: Error | undefined, r: pg.QueryResult) => void,
): pg.Query {
  const query = new pg.Query(text, values, done as never);
  if (name !== undefined) (query as pg.Query & { name?: string }).name = name;
  return query;
}

/**
 * pg's pool.query closes the connection after any failed statement, so every refused statement
 * (the award's "the member changed meanwhile", a duplicate key) cost a new backend for the next
 * one: a fork and a cold cache on the database, hundreds a second under load. An error about
 * the data keeps the connection. Callbacks inside, one promise a statement: this runs several
 * times an award.
 */
function keepAfterStatementErrors(pool: pg.Pool): void {
  // Inline callbacks only: tsx names every function held in a variable by defining its name
  // property as it is made, some 0.2 µs a closure and more for the compiler threads.
  const query = (config: string | pg.QueryConfig, values?: unknown[]) =>
    new Promise<pg.QueryResult>((resolve, reject) => {
      pool.connect((err, client, release) => {
        if (err || !client) {
          reject(err ?? new Error('no connection'));
          return;
        }
        const plain = typeof config === 'string';
        client.query(
          statement(
            plain ? config : config.text,
            plain ? values : (config.values ?? values),
            plain ? undefined : config.name,
            (e: Error | undefined, r: pg.QueryResult) => {
              release(e && !isDataError(e) ? e : undefined);
              if (e) reject(e);
              else resolve(r);
            },
          ),
        );
      });
    });
  // Every store calls it in the promise forms only, which this one keeps.
  pool.query = query as unknown as typeof pool.query;
}

/**
 * Ends the pool once every connection's socket has closed. pg's own end() returns as soon as it
 * has asked them to close, and a database dropped or a cluster stopped right after then cuts
 * them off mid-goodbye.
 */
export async function closePool(pool: Pool): Promise<void> {
  const open = openClients.get(pool) ?? new Set();
  const closed = new Promise<void>((resolve) => {
    const check = (): void => {
      if (open.size === 0) resolve();
    };
    pool.on('remove', check);
    check();
  });
  await pool.end();
  await closed;
}

/** Runs `fn` in one transaction on one connection: committed when it resolves, rolled back when it throws. */
export async function inTransaction<T>(pool: Pool, fn: (c: PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const result = await fn(client);
    await client.query('COMMIT');
    return result;
  } catch (e) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw e;
  } finally {
    client.release();
  }
}
