/*
 * Sends generated input to each declared endpoint and checks the form of the answer rather than
 * its content. The arbitraries build a "data" text from the keys an endpoint declares, send puts
 * it into a request for a chosen caller, and expectEnvelope judges the reply. A second group works
 * the other way round: valid reads must still succeed when unknown keys are added. The tokens are
 * shared and can change, so a test that ends a session has to log in again for those that follow.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../app';
import { call } from './client';
import { EMPLOYEE, MEMBER, startTestService, type TestService } from './harness';

// Every endpoint, sent generated envelopes by every kind of caller: whatever arrives, the
// service answers with an envelope, never a fault, and a refusal always says why.

let t: TestService;
/**
 * The bogus token stands for a session that doesn't exist. The member and employee entries stay
 * empty until beforeAll fills them, and send looks them up at each request, so a replaced token
 * takes effect at once.
 */
const tokens: Record<'none' | 'bogus' | 'member' | 'employee', string> = {
  none: '',
  bogus: 'x'.repeat(43),
  member: '',
  employee: '',
};

beforeAll(async () => {
  t = await startTestService();
  tokens.member = await t.login(MEMBER);
  tokens.employee = await t.login(EMPLOYEE);
});
afterAll(() => t.close());

type Caller = keyof typeof tokens;
/**
 * Derived from the tokens, so a new kind of caller joins the generated runs without further
 * change.
 */
const callers = Object.keys(tokens) as Caller[];

/** The keys an endpoint reads, from its declaration. */
function keysOf(name: string): string[] {
  const e = ENDPOINTS.find((x) => x.name === name);
  // The cast is needed because not each request schema has entries; without them the result is an
  // empty list and just the extra keys are generated.
  const entries = (e?.contract.request as { entries?: Record<string, unknown> } | undefined)
    ?.entries;
  return entries ? Object.keys(entries) : [];
}

/**
 * Mixes random text with values that tend to slip past checks: zero-width characters that look
 * empty, a forty-digit number beyond the safe integer range, and 30 February.
 */
const hostileText = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.constantFrom(
    '',
    ' ',
    '\u200b\u2060\ufeff',
    "' OR 1=1; --",
    '<script>alert(1)</script>',
    '../../etc/passwd',
    '9'.repeat(40),
    '-1',
    '0',
    '2027-02-30',
    'x'.repeat(5000),
  ),
);
/**
 * Puts wrong JSON types where text is expected. NaN and infinity from fc.double become null in
 * JSON.stringify.
 */
const hostileValue = fc.oneof(
  hostileText,
  fc.jsonValue({ maxDepth: 2 }),
  fc.integer(),
  fc.double(),
  fc.constant(null),
);

function dataFor(name: string): fc.Arbitrary<Record<string, unknown>> {
  const keys = keysOf(name);
  // With requiredKeys empty, each declared key may also be missing, so incomplete requests are
  // covered too.
  const declared =
    keys.length === 0
      ? fc.constant({})
      : fc.record(Object.fromEntries(keys.map((k) => [k, hostileValue])), {
          requiredKeys: [],
        });
  // Declared keys are spread last, so an extra key that happens to have the same name can't
  // replace one.
  return fc
    .tuple(declared, fc.dictionary(fc.string({ maxLength: 10 }), hostileValue, { maxKeys: 3 }))
    .map(([known, extra]) => ({ ...extra, ...known }));
}

/** An envelope as sent, sometimes broken at the envelope level itself. */
const rawData = (name: string) =>
  fc.oneof(
    { weight: 6, arbitrary: dataFor(name).map((d) => JSON.stringify(d)) },
    { weight: 1, arbitrary: fc.constantFrom('', '{', '[]', '"text"', 'null', '1', '{"a":') },
  );

interface Sent {
  caller: Caller;
  data: string;
  fcm: string;
  build: string;
}

/**
 * Builds the form itself because envelope in the client always serialises an object, while this
 * data may be broken JSON such as "{" and must go out unchanged.
 */
async function send(name: string, s: Sent) {
  const form = new URLSearchParams();
  form.set('buildNumber', s.build);
  form.set('varsion', '1.0.0');
  form.set('fcm_token', s.fcm);
  form.set('data', s.data);
  form.set('auth_token', tokens[s.caller]);
  const e = ENDPOINTS.find((x) => x.name === name);
  const get = e?.method === 'GET';
  // Injects the request straight into the app. A GET carries no form, so its generated data is not
  // sent and just the token header varies.
  const res = await t.service.app.inject({
    method: get ? 'GET' : 'POST',
    url: `/service/v3/${name}`,
    headers: {
      auth_token: tokens[s.caller],
      ...(get ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
    },
    ...(get ? {} : { payload: form.toString() }),
  });
  return res;
}

function expectEnvelope(name: string, res: { statusCode: number; body: string }): void {
  // A fault can show in two places, the HTTP status or the "code" in the body, so both are
  // checked. Statuses such as 413 pass if the body is still an envelope.
  expect(res.statusCode, name).toBeLessThan(500);
  const body = JSON.parse(res.body) as Record<string, unknown>;
  expect(typeof body['code'], `${name}: ${res.body.slice(0, 200)}`).toBe('string');
  expect(body['code'], `${name}: ${String(body['message'])}`).not.toBe('500');
  expect(typeof body['message'], name).toBe('string');
  // An empty message is fine on success, but a refusal must have text.
  if (body['code'] !== '200') expect(body['message'], name).not.toBe('');
}

describe('every endpoint, any envelope, any caller', () => {
  // Logout ends the session the other runs share; it is checked on a session of its own below.
  const names = ENDPOINTS.map((e) => e.name).filter((n) => n !== 'logout');

  // Each of the 25 runs draws caller, data, push token and build number independently, so many
  // requests come from a caller the endpoint must refuse.
  it.each(names)('%s answers an envelope and never fails', async (name) => {
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          caller: fc.constantFrom(...callers),
          data: rawData(name),
          fcm: fc.oneof(fc.constant('placeholder_fcm_token'), fc.string({ maxLength: 600 })),
          build: fc.string({ maxLength: 20 }),
        }),
        async (sent) => expectEnvelope(name, await send(name, sent)),
      ),
      { numRuns: 25 },
    );
  });

  it('logout answers an envelope and never fails', async () => {
    await fc.assert(
      fc.asyncProperty(rawData('logout'), async (data) => {
        // The previous run ended the member's session, so each run needs a new login to reach
        // logout with a live one.
        tokens.member = await t.login(MEMBER);
        expectEnvelope(
          'logout',
          await send('logout', { caller: 'member', data, fcm: '', build: '1' }),
        );
      }),
      { numRuns: 5 },
    );
    // Leaves a working member token behind for the tests below.
    tokens.member = await t.login(MEMBER);
  });
});

describe('a valid call', () => {
  // Leaving out keys with an underscore prevents an extra from hitting an optional field of that
  // form. A key such as "param" can still turn up, but the read's own data is spread over it.
  const extra = fc.dictionary(
    fc.string({ minLength: 1, maxLength: 8 }).filter((k) => !k.includes('_')),
    fc.jsonValue({ maxDepth: 1 }),
    { maxKeys: 3 },
  );

  // Reads of the demo world that succeed for their caller whatever else the envelope carries.
  const reads: [string, 'member' | 'employee', () => Promise<Record<string, unknown>>][] = [
    ['getprofile', 'member', async () => ({})],
    ['getuser', 'employee', async () => ({})],
    ['mainloyalty', 'member', async () => ({})],
    ['rewardlist', 'member', async () => ({})],
    ['myvoucherlist', 'member', async () => ({})],
    ['pointtransaction', 'member', async () => ({})],
    ['riwayatbelanjaloyalty', 'member', async () => ({})],
    ['Notificationlist', 'member', async () => ({})],
    ['articleloyalty', 'member', async () => ({})],
    ['articlelist', 'member', async () => ({})],
    ['reviewlist', 'member', async () => ({})],
    ['homekaryawan', 'employee', async () => ({})],
    ['contentdata', 'member', async () => ({ param: 'kebijakan' })],
    [
      'transaksipointscan',
      'employee',
      async () => ({ startdate: '2020-01-01', enddate: '2030-12-31' }),
    ],
    [
      'detailreward',
      'member',
      async () => {
        // Runs inside the test, not while the table is built, when the member token is still
        // empty. Taking the id from the live list avoids relying on a fixed one.
        const list = await call(t.url, 'rewardlist', {}, { token: tokens.member });
        const first = (list.body['data'] as { reward_id: unknown }[])[0];
        return { reward_id: first?.reward_id };
      },
    ],
    [
      'scanqrcustomer',
      'employee',
      async () => {
        const p = await call(t.url, 'getprofile', {}, { token: tokens.member });
        return { qr_code: p.body['qr_code'] };
      },
    ],
  ];

  it.each(reads)(
    '%s is accepted with any extra keys and envelope metadata',
    async (name, who, make) => {
      // The data is prepared once and reused for the ten runs, so just the extra keys and the
      // build number vary.
      const data = await make();
      await fc.assert(
        fc.asyncProperty(extra, fc.string({ maxLength: 20 }), async (more, build) => {
          const res = await send(name, {
            caller: who,
            data: JSON.stringify({ ...more, ...data }),
            fcm: 'placeholder_fcm_token',
            build,
          });
          expectEnvelope(name, res);
          // Stricter than expectEnvelope, which would also accept a well-formed refusal.
          expect(JSON.parse(res.body)['code'], `${name}: ${res.body.slice(0, 200)}`).toBe('200');
        }),
        { numRuns: 10 },
      );
    },
  );
});
