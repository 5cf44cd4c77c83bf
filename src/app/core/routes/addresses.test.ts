/*
 * Pins both directions between a page and its address, then what an address opens for a session.
 * The functions under test are pure, so each case is a table row with no app started. The tables
 * build on each other: `stackAt` acts on what `placeAt` reads, and `drawnScreenAt` is checked
 * against `stackAt` rather than against answers of its own. A changed route rule can therefore
 * show up in several groups at once.
 */
import { describe, expect, it } from 'vitest';
import { addressOf, drawnScreenAt, placeAt, stackAt } from './addresses';

describe('addressOf', () => {
  // Columns: route, argument, stored id, expected address. The stored id fills in when the
  // argument yields none, so `{ id: '12' }` and a bare '12' both end in "/reward-detail/12".
  // Escaping differs by position: a space becomes "%20" in a path but "+" in a query.
  it.each([
    ['/reward-detail', { id: '12' }, undefined, '/reward-detail/12'],
    ['/reward-detail', undefined, '12', '/reward-detail/12'],
    ['/mitra-detail', { idCabang: 'B 7' }, undefined, '/mitra-detail/B%207'],
    ['/article-detail', 'a-1', undefined, '/article-detail/a-1'],
    ['/review-detail', '9', undefined, '/review-detail/9'],
    ['/karyawan-reward-detail', { id: '3' }, undefined, '/karyawan-reward-detail/3'],
    ['/reward-detail', undefined, undefined, '/reward-detail'],
    ['/register', undefined, 'TVM 1&2', '/register?ref=TVM+1%262'],
    ['/login', undefined, '/voucher', '/login?next=%2Fvoucher'],
    ['/main', undefined, undefined, '/home'],
    ['/main', undefined, '/mitra', '/mitra'],
    ['/karyawan-main', undefined, undefined, '/karyawan-home'],
    ['/not-found', undefined, '/nowhere?x=1', '/nowhere?x=1'],
    // One-time codes and scanned records never go into an address.
    ['/otp', { email: 'a@b.c' }, undefined, '/otp'],
    ['/change-password', { email: 'a@b.c', otp: '1234' }, undefined, '/change-password'],
    ['/karyawan-give-points', { qr_code: 'TVM1' }, undefined, '/karyawan-give-points'],
    ['/history', undefined, undefined, '/history'],
  ])('%s with %j (%s) is %s', (name, argument, id, address) => {
    expect(addressOf(name, argument, id)).toBe(address);
  });

  it('reads back every address it writes', () => {
    // These ids hold characters that would break an unescaped address. 'R 1/2' is written as
    // "R%201%2F2", and `placeAt` splits the path before decoding, so the slash inside the id isn't
    // taken for another path segment.
    for (const [name, id] of [
      ['/reward-detail', 'R 1/2'],
      ['/article-detail', 'ü'],
      ['/register', 'TVM 1&2'],
    ] as const) {
      const place = placeAt(addressOf(name, undefined, id));
      expect(place).toMatchObject({ kind: 'page', name, addressId: id });
    }
  });
});

describe('placeAt', () => {
  // '/home/' loses its trailing slash before it is looked up, and a shell's own name stands for
  // its first tab. A route with `instead` is read again as that address: '/otp' comes back as the
  // register page, '/karyawan-voucher-detail' as the scan tab.
  it.each([
    ['/', { kind: 'home' }],
    ['/home/', { kind: 'tab', shell: '/main', address: '/home' }],
    ['/main', { kind: 'tab', shell: '/main', address: '/home' }],
    ['/profile', { kind: 'tab', shell: '/main', address: '/profile' }],
    ['/karyawan-scan', { kind: 'tab', shell: '/karyawan-main', address: '/karyawan-scan' }],
    [
      '/karyawan-profile/about',
      { kind: 'tab', shell: '/karyawan-main', address: '/karyawan-profile' },
    ],
    ['/kartu-member', { kind: 'card' }],
    ['/otp', { kind: 'page', name: '/register' }],
    [
      '/karyawan-voucher-detail',
      { kind: 'tab', shell: '/karyawan-main', address: '/karyawan-scan' },
    ],
  ])('%s names %j', (address, place) => {
    // A partial match: rows leave out fields such as `access` that they don't pin.
    expect(placeAt(address)).toMatchObject(place);
  });

  // Each address fails for its own reason: no rule, an id on a route that takes none, a second
  // slash after the id, the not-found route itself, and "%E0", an incomplete UTF-8 sequence on
  // which `decodeURIComponent` throws.
  it.each(['/nowhere', '/history/3', '/reward-detail/1/2', '/not-found', '/reward-detail/%E0'])(
    '%s names no screen',
    (address) => {
      expect(placeAt(address)).toBeNull();
    },
  );
});

describe('stackAt', () => {
  // Columns: the session's root, the address, the expected stack. At the login, `rootId` is the
  // address to open afterwards, and a "next" is unwrapped first: '/login?next=%2Fvoucher' keeps
  // '/voucher', not the login's own address.
  it.each([
    // Without a session: the login, and the screen asked for after it.
    ['/login', '/reward-detail/5', { root: '/login', rootId: '/reward-detail/5' }],
    ['/login', '/karyawan-scan', { root: '/login', rootId: '/karyawan-scan' }],
    ['/login', '/kartu-member', { root: '/login', rootId: '/kartu-member' }],
    [
      '/login',
      '/register?ref=ABC123',
      { root: '/login', top: { name: '/register', addressId: 'ABC123' } },
    ],
    ['/login', '/login?next=%2Fvoucher', { root: '/login', rootId: '/voucher' }],
    // A login's "next" that is no screen behind the login is dropped.
    ['/login', '/login?next=https%3A%2F%2Fevil.test%2F', { root: '/login' }],
    ['/login', '/login?next=%2Fregister', { root: '/login' }],
    ['/login', '/privacy-policy', { root: '/login', top: { name: '/privacy-policy' } }],
    // A member: the shell, at the tab or with the screen over it.
    ['/main', '/', { root: '/main' }],
    ['/main', '/catalog', { root: '/main', rootId: '/catalog' }],
    [
      '/main',
      '/reward-detail/5',
      { root: '/main', top: { name: '/reward-detail', addressId: '5' } },
    ],
    ['/main', '/kartu-member', { root: '/main', card: true }],
    ['/main', '/login', { root: '/main' }],
    ['/main', '/register?ref=X', { root: '/main' }],
    // The other role's screens open this role's home.
    ['/main', '/karyawan-transaksi', { root: '/main' }],
    ['/karyawan-main', '/reward-detail/5', { root: '/karyawan-main' }],
    ['/karyawan-main', '/kartu-member', { root: '/karyawan-main' }],
    ['/karyawan-main', '/karyawan-scan', { root: '/karyawan-main', rootId: '/karyawan-scan' }],
    [
      '/karyawan-main',
      '/karyawan-reward-detail/4',
      { root: '/karyawan-main', top: { name: '/karyawan-reward-detail', addressId: '4' } },
    ],
    // No screen at all: the not-found page over whatever home the session has.
    ['/login', '/nowhere', { root: '/login', top: { name: '/not-found', addressId: '/nowhere' } }],
    [
      '/main',
      '/nowhere?a=b',
      { root: '/main', top: { name: '/not-found', addressId: '/nowhere?a=b' } },
    ],
  ] as const)('from %s, %s opens %j', (root, address, stack) => {
    // `toEqual` ignores properties that are undefined, so the '/privacy-policy' row may omit its
    // `addressId`. An unexpected `rootId` or `card` with a value still fails.
    expect(stackAt(root, address)).toEqual(stack);
  });
});

describe('drawnScreenAt', () => {
  // Every kind of address: home, tabs, the card, each access of page, ids, queries, parts of
  // pages, pages given instead, and no screen at all.
  const addresses = [
    '/',
    '/login',
    '/login?next=%2Fvoucher',
    '/login?next=%2Fregister',
    '/register?ref=ABC123',
    '/otp',
    '/forgot-password',
    '/privacy-policy',
    '/terms-and-conditions',
    '/main',
    '/catalog',
    '/kartu-member',
    '/reward-detail/5',
    '/voucher',
    '/karyawan-main',
    '/karyawan-scan',
    '/karyawan-give-points',
    '/karyawan-profile/about',
    '/karyawan-reward-detail/4',
    '/nowhere',
    '/history/3',
    '/not-found',
  ];
  const roots = ['/login', '/main', '/karyawan-main'] as const;
  // Crosses the 3 roots with the 22 addresses, 66 cases, so an address added to the list is tried
  // for each session.
  it.each(roots.flatMap((root) => addresses.map((address) => [root, address] as const)))(
    'from %s, %s shows what the stack it opens begins with',
    (root, address) => {
      const stack = stackAt(root, address);
      // Not-found is tested first because it covers whichever root lies below. The login counts
      // only with no page over it: from '/login', '/voucher' gives '/login', while
      // '/register?ref=ABC123' has a `top` and gives 'none'.
      const expected =
        stack.top?.name === '/not-found'
          ? '/not-found'
          : stack.root === '/login' && !stack.top
            ? '/login'
            : 'none';
      expect(drawnScreenAt(root, address)).toBe(expected);
    },
  );
});
