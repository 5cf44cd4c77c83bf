/*
 * Calls the endpoints listed in a table, each as member, employee or guest, and compares every
 * reply with the shape written beside it. mismatches() walks value and shape together and leaves
 * single values to leafOk(); it returns one line of text per difference, so an empty list means a
 * match and a failure shows all wrong fields at once. The last tests cover replies that need a
 * plain GET, an earlier request or a changed account. The table's rows share one service and rely
 * on its seeded data, since most lists must not be empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, type CallOptions } from './client';
import { EMPLOYEE, MEMBER, startTestService, type TestService } from './harness';

// The reply fields each screen reads, with the JSON type its reader insists on. A screen model
// that reads strictly fails its whole load on one value of another type, so every element of
// every list is checked, on the seeded demo world.

/**
 * "text" a JSON string; "int" a JSON integer; "whole" any value whose text form is a whole
 * number; "flag" the text "0" or "1"; "datetime" a local date-time text the app parses;
 * "scalar" a string or a number (read by its text form). A trailing "?" also allows null or
 * absence. [shape] is a non-empty list, ['any-length', shape] one that may be empty.
 */
type Leaf =
  | 'text'
  | 'int'
  | 'whole'
  | 'flag'
  | 'datetime'
  | 'scalar'
  | 'object'
  | 'text?'
  | 'int?'
  | 'datetime?'
  | 'object?';
/**
 * Shapes nest freely: an object gives a shape per key, a list gives one shape that all its
 * elements must have. 'any-length' is no leaf; it counts only as the first entry of a list.
 */
type Shape = Leaf | [Shape] | ['any-length', Shape] | { [key: string]: Shape };

/**
 * Date and time with a space between and no zone: '2026-01-01 09:30:00' fits,
 * '2026-01-01T09:30:00Z' does not. It checks the layout, not whether the day exists.
 */
const DATETIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * Judges a single value and converts nothing for the strict kinds: 5 is an "int" but '5' is not.
 */
function leafOk(v: unknown, leaf: Leaf): boolean {
  const optional = leaf.endsWith('?');
  // Null and absence are settled here, so what follows can treat 'int?' exactly like 'int'. An
  // optional field with a value must still have the right type.
  if (optional && (v === null || v === undefined)) return true;
  switch (leaf.replace('?', '')) {
    case 'text':
      return typeof v === 'string';
    case 'int':
      return Number.isInteger(v);
    case 'whole':
      // Accepts 500 and '500' alike, also with a minus sign, but neither 1.5 nor '5.0' nor an
      // empty text. The typeof test keeps out values such as [5], whose text form would also be
      // '5'.
      return (typeof v === 'string' || typeof v === 'number') && /^-?\d+$/.test(String(v));
    case 'flag':
      // The number 1 and the boolean true both fail; only the two texts pass.
      return v === '0' || v === '1';
    case 'datetime':
      return typeof v === 'string' && DATETIME.test(v);
    case 'scalar':
      return typeof v === 'string' || typeof v === 'number';
    case 'object':
      // typeof also says 'object' for null and for arrays, so both are ruled out by hand.
      return typeof v === 'object' && v !== null && !Array.isArray(v);
    default:
      // A leaf name without a case of its own fails instead of passing unnoticed.
      return false;
  }
}

/**
 * Returns a line for each difference, with "at" as the path so far. If the third reward sends '1'
 * where an int is due, the line reads: rewardlist.data[2].isAvailable: "1" is not int.
 */
function mismatches(v: unknown, shape: Shape, at: string): string[] {
  if (typeof shape === 'string')
    return leafOk(v, shape) ? [] : [`${at}: ${JSON.stringify(v)} is not ${shape}`];
  if (Array.isArray(shape)) {
    // In [shape] the first entry is the element's shape and the second is undefined; in
    // ['any-length', shape] the marker comes first and the shape second.
    const [first, second] = shape;
    const element = first === 'any-length' ? second : first;
    if (!Array.isArray(v)) return [`${at}: not a list`];
    // With no elements there would be nothing to compare and the list would pass unchecked, so an
    // empty one counts as a difference unless the shape allows it.
    if (first !== 'any-length' && v.length === 0) return [`${at}: empty list`];
    return v.flatMap((e, i) => mismatches(e, element as Shape, `${at}[${i}]`));
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return [`${at}: not an object`];
  const o = v as Record<string, unknown>;
  // Goes by the keys of the shape, not of the reply. A missing field arrives as undefined and
  // passes only for an optional leaf, while extra fields in the reply are ignored.
  return Object.entries(shape).flatMap(([k, s]) => mismatches(o[k], s, `${at}.${k}`));
}

/**
 * Builds the common case, several fields that are all strings. The result is a plain object, so it
 * can stand alone as a shape or be spread into a larger one.
 */
const text = (...keys: string[]): Record<string, Shape> =>
  Object.fromEntries(keys.map((k) => [k, 'text']));

/**
 * One shape for both roles: member and employee must get the same fields in the reward list.
 */
const catalogReward: Shape = {
  ...text('reward_id', 'reward_title', 'reward_image', 'reward_desc', 'category'),
  reward_point: 'whole',
  merchantName: 'text?',
  merchantLocation: 'text?',
  isAvailable: 'int',
  isRedeemed: 'whole',
};

/**
 * Availability has another type here than in the list: the list sends the integer 1, the detail
 * the text '1'. Changing one to match the other breaks the screen that reads it.
 */
const rewardDetail: Shape = {
  reward_detail: {
    ...text('reward_id', 'reward_title', 'reward_image', 'reward_content'),
    reward_point: 'whole',
    isAvailable: 'flag',
    isRedeemed: 'flag',
    cara_penukaran: [text('step', 'title', 'description')],
  },
};

/**
 * Each row holds the endpoint, the role that calls it, the data sent and the expected shape. The
 * role is a name and not a token because the table is built before beforeAll has logged anyone in.
 * A list written as [shape] needs at least one seeded entry; order items and article images may be
 * empty.
 */
const REPLIES: [string, 'member' | 'employee' | 'guest', Record<string, unknown>, Shape][] = [
  [
    'getprofile',
    'member',
    {},
    {
      ...text(
        'customer_name',
        'customer_email',
        'customer_telp',
        'customer_birthday',
        'customer_address',
        'city_name',
        'customer_bio',
        'ktp_name',
        'ktp_address',
        'bank',
        'rekening',
        'namarekening',
        'customer_nik',
        'customer_gender',
        'profile_picture',
        'qr_code',
      ),
      customer_point_clean: 'whole',
      customer_point_total: 'whole',
      level_exp: 'whole',
      created_at: 'datetime',
      customer_level: [
        { ...text('customer_level_id', 'customer_level'), exp_start: 'whole', exp_end: 'whole' },
      ],
      mylevel: { ...text('customer_level_id', 'customer_level'), start: 'whole', end: 'whole' },
      nextlevel: { customer_level: 'text' },
      customer_level_items_by_category: {
        category_bronze: [text('customer_level_item_name', 'customer_level_item_desc')],
        category_platinum: [text('customer_level_item_name', 'customer_level_item_desc')],
      },
      referred_friends: [{ ...text('name', 'date'), points: 'int' }],
    },
  ],
  [
    'Notificationlist',
    'member',
    {},
    {
      data: [
        {
          notification_id: 'scalar',
          ...text('notification_title', 'notification_desc', 'created_at', 'notification_type'),
          isRead: 'flag',
          image: 'text?',
          article_content: 'text?',
          notification_value: 'text?',
          article: 'object?',
        },
      ],
    },
  ],
  ['contentdata', 'guest', { param: 'syaratketentuan' }, { content_data: { text: 'text' } }],
  ['contentdata', 'member', { param: 'kebijakan' }, { content_data: { text: 'text' } }],
  ['contentdata', 'member', { param: 'referal' }, { content_data: { text: 'text' } }],
  ['rewardlist', 'member', {}, { data: [catalogReward] }],
  ['rewardlist', 'employee', {}, { data: [catalogReward] }],
  ['detailreward', 'member', { reward_id: '1' }, rewardDetail],
  ['detailreward', 'employee', { reward_id: '1' }, rewardDetail],
  [
    'myvoucherlist',
    'member',
    {},
    {
      myvoucherlist: [
        {
          ...text(
            'customer_voucher_id',
            'voucher_code',
            'voucher_title',
            'voucher_desc',
            'voucher_image',
            'valid_from',
            'valid_to',
          ),
          voucher_type: 'text?',
          status: 'text?',
          minimal_transaction: 'whole',
          maksimum_value: 'whole',
        },
      ],
    },
  ],
  [
    'pointtransaction',
    'member',
    {},
    {
      transactions: [
        text('point_trx', 'remark', 'point', 'minplus', 'status', 'created_at', 'time'),
      ],
    },
  ],
  [
    'riwayatbelanjaloyalty',
    'member',
    {},
    {
      order_history: [
        {
          ...text('order_id', 'order_no', 'nama_cabang', 'order_date', 'time', 'status'),
          items: ['any-length', { product_name: 'text', quantity: 'int', price: 'int' }],
          total_amount: 'int',
        },
      ],
    },
  ],
  [
    'articleloyalty',
    'member',
    {},
    {
      data: [
        {
          ...text(
            'article_id',
            'feedtype_id',
            'type',
            'article_title',
            'article_desc',
            'article_image',
            'article_content',
          ),
          image_data: ['any-length', 'text'],
        },
      ],
      category: [text('feedtype_id', 'feedtype_name')],
      recommendation: [text('article_id', 'article_title', 'article_desc', 'article_image')],
    },
  ],
  [
    'detailarticle',
    'member',
    { article_id: '1' },
    {
      article_detail: {
        ...text('article_id', 'article_title', 'type', 'article_image', 'article_content'),
        image_data: ['any-length', 'text'],
      },
    },
  ],
  [
    'articlelist',
    'member',
    {},
    {
      articlelist: [
        {
          article_id: 'int',
          article_title: 'text?',
          article_desc: 'text?',
          article_content: 'text?',
          article_image: 'text?',
          created_at: 'datetime?',
          updated_at: 'datetime?',
          isDeleted: 'int',
          isActive: 'int',
          urut: 'int',
          feedtype_id: 'int?',
          customer_id: 'int?',
          type: 'text?',
          tanggal: 'datetime?',
          alamat: 'text?',
          fav: 'int',
          comment: 'int',
          name: 'text?',
          harga: 'text?',
          joinuser: 'int',
        },
      ],
    },
  ],
  [
    'reviewlist',
    'member',
    {},
    {
      review_list: [
        {
          ...text('review_id', 'created_at', 'time', 'review_text', 'nama_cabang'),
          rating: 'whole',
        },
      ],
    },
  ],
  [
    'reviewchatlist',
    'member',
    { review_id: '1' },
    {
      review_list: [
        {
          ...text('review_text', 'created_at', 'time'),
          rating: 'whole',
          items: [text('sender_type', 'sender_name', 'message', 'created_at')],
        },
      ],
    },
  ],
  ['getuser', 'employee', {}, text('nama', 'user_level', 'email', 'nama_cabang', 'phone', 'telp')],
];

let t: TestService;
/**
 * The guest never logs in; the entry is there so that every role in the table can be looked up in
 * the same way.
 */
const tokens = { member: '', employee: '', guest: '' };
beforeAll(async () => {
  t = await startTestService();
  tokens.member = await t.login(MEMBER);
  tokens.employee = await t.login(EMPLOYEE);
});
afterAll(() => t.close());

/**
 * Sends a request that must succeed and returns its body. The HTTP status is a number, while the
 * code in the body must be the text '200'; the service's own message labels that check, so a
 * failure shows why the request was refused.
 */
async function reply(name: string, data: Record<string, unknown>, opts: CallOptions) {
  const r = await call(t.url, name, data, opts);
  expect(r.status).toBe(200);
  expect(r.body['code'], JSON.stringify(r.body['message'])).toBe('200');
  expect(typeof r.body['message']).toBe('string');
  return r.body;
}

describe('replies carry the fields the screens read, with the types they insist on', () => {
  // The title takes endpoint, role and data from the row, which keeps rows for the same endpoint
  // apart in the test output.
  it.each(REPLIES)('%s as %s %j', async (name, who, data, shape) => {
    const body = await reply(name, data, { token: tokens[who] });
    // Compared with an empty list rather than by length, so a failure prints each wrong field with
    // its path.
    expect(mismatches(body, shape, name)).toEqual([]);
  });

  it('mitraloyalty, read by a plain GET, sends every partner field as text', async () => {
    // Without a method fetch sends a GET, and there is neither a body nor a token with it.
    const res = await fetch(`${t.url}/service/v3/mitraloyalty`, {
      headers: { 'Content-Type': 'application/json' },
    });
    const partner = text(
      'id_cabang',
      'nama_cabang',
      'nama_area',
      'telp',
      'alamat',
      'jenis',
      'koordinat',
      'photo',
      'kode_cabang',
      'email',
      'created_at',
      'time',
    );
    const body = (await res.json()) as Record<string, unknown>;
    expect(body['code']).toBe('200');
    // Only keterangan may be null or absent; all other partner fields must be strings, and there
    // must be at least one partner.
    expect(mismatches(body, { data: [{ ...partner, keterangan: 'text?' }] }, 'mitra')).toEqual([]);
  });

  it("a scanned voucher carries the validation screen's record, scalars only", async () => {
    // The member redeems a reward first, which gives a new voucher code for the employee to scan.
    // This adds a voucher to the shared member's account.
    const code = (await reply('reedemreward', { reward_id: '1' }, { token: tokens.member }))[
      'voucher_code'
    ];
    const scan = await reply('scanqrcustomer', { qr_code: code }, { token: tokens.employee });
    const keys = [
      'customer_voucher_id',
      'customer_id',
      'voucher_code',
      'voucher_name',
      'voucher_desc',
      'discount_type',
      'discount_value',
      'min_purchase',
      'max_discount',
      'usage_limit',
      'usage_count',
      'valid_from',
      'valid_until',
      'voucher_image',
      'is_active',
      'isUsed',
      'customer_telp',
      'customer_name',
      'customer_email',
    ];
    // Every key gets the same leaf, so a null, a boolean, a nested object or a missing field in
    // the voucher is reported by name.
    const voucher = Object.fromEntries(keys.map((k): [string, Shape] => [k, 'scalar']));
    expect(mismatches(scan, { type_scan: 'text', voucher }, 'scan')).toEqual([]);
  });

  it('a submitted review answers with its id in both places the form looks', async () => {
    const sent = await reply(
      'submitreview',
      { id_cabang: '1', rating: '4', comment: 'Enak', name: '-', email: '-' },
      { token: tokens.member },
    );
    // Both ids must be strings; a numeric id would fail in either place.
    expect(mismatches(sent, { review_id: 'text', data: { review_id: 'text' } }, 'review')).toEqual(
      [],
    );
  });

  it('the top tier has an empty next tier, never a partial one', async () => {
    // The tier card hides its progress row only when the next tier has no keys at all.
    const svc = await startTestService();
    // On a service of its own, because the award lifts the member to the top tier. On the shared
    // one the getprofile row, which expects a next tier with a name, would no longer fit.
    try {
      const token = await svc.login(MEMBER);
      const employee = await svc.login(EMPLOYEE);
      const qr = (await call(svc.url, 'getprofile', {}, { token })).body['qr_code'];
      // One order large enough to carry the seeded member past all lower tiers in a single step.
      const award = await call(
        svc.url,
        'addpointcustomer',
        { qr_code: qr, total_order: '100000000', order_code: 'TOP-TIER' },
        { token: employee },
      );
      expect(award.body['code']).toBe('200');
      const p = (await call(svc.url, 'getprofile', {}, { token })).body;
      // An exact comparison: a next tier with even one key left in it fails.
      expect(p['nextlevel']).toEqual({});
      expect(p['mylevel']).toMatchObject({ customer_level_id: 'PLATINUM' });
    } finally {
      await svc.close();
    }
  });
});
