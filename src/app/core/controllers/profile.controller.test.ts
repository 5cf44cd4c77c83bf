/*
 * Checks how a member's profile is mapped from replies, saved, restored and emptied, by running
 * ProfileController in a test app with a scripted transport and seeded preferences. The mapping
 * tests hand reply maps straight to the controller, while the later groups go through the
 * transport, the saved text or a logout. memberApp starts an app that is already logged in;
 * startTestApp is called directly where no session may exist. The controller starts some work
 * without awaiting it, such as removing the saved copy or opening /login, so settle() has to run
 * before the checks that depend on that work.
 */
import { describe, expect, it } from 'vitest';
import { registry } from '../../framework/registry';
import { nav } from '../../framework/navigator';
import { FakeTransport } from '../../platform/http-transport';
import { settle, startTestApp, stubRoutes, type Replies } from '../../../test/app-harness';
import { AuthService } from '../services/auth.service';
import { FirebaseService } from '../services/firebase.service';
import { ProfileController } from './profile.controller';

/**
 * The stored entries that make an app start logged in. The seed takes only text, so the flag is
 * 'true' here although the tests read it back with getBool.
 */
const member = { isLoggedIn: 'true', user_type: 'customer', auth_token: 'sess-1' };

/**
 * Mixes numbers sent as text ('1200', '4500') with a plain number (3000), so both forms are
 * mapped. It carries no purchase count, voucher count or friends on purpose of the tests below:
 * those signals stay null or empty unless a test adds them.
 */
const fullReply = {
  code: '200',
  customer_name: 'Andi Wijaya',
  customer_email: 'andi@tovani.test',
  customer_telp: '081234567890',
  profile_picture: 'https://img.test/andi.jpg',
  qr_code: 'TVN-0001',
  customer_point_clean: '1200',
  level_exp: 3000,
  customer_point_total: '4500',
  created_at: '2021-03-04 08:00:00',
  customer_level: [{ customer_level: 'Silver' }, { customer_level: 'Gold' }],
  customer_level_items_by_category: { category_gold: [] },
  mylevel: { customer_level: 'Silver', start: 1000, end: 5000 },
  nextlevel: { customer_level: 'Gold', start: 5000 },
};

/**
 * A test's own stored entries are spread last, so they add to the login entries or replace them.
 * The two stub routes are the ones these tests open: /main as the starting page and /login as the
 * place a logout must lead to.
 */
async function memberApp(replies: Replies = {}, stored: Record<string, string> = {}) {
  const app = await startTestApp({ replies, stored: { ...member, ...stored } });
  nav.setRoutes(stubRoutes('/login', '/main'));
  return { ...app, profile: registry.find(ProfileController) };
}

describe('ProfileController mapping', () => {
  type Field = keyof ProfileController & string;
  // Each row holds a title, a second reply, the signal to look at and its expected value once that
  // reply has followed fullReply. Three rules show up for missing or unusable values: names, dates
  // and the QR code keep the old value, an absent balance becomes 0, and counts become null. A
  // balance that is present but not a whole number is kept too: '1.500' leaves 1200 and is read
  // neither as 1500 nor as 1.5.
  const cases: Array<[string, Record<string, unknown>, Field, unknown]> = [
    ['a text name', { customer_name: 'Budi' }, 'customerName', 'Budi'],
    ['a null name keeps the old one', { customer_name: null }, 'customerName', 'Andi Wijaya'],
    ['a number as name keeps the old one', { customer_name: 42 }, 'customerName', 'Andi Wijaya'],
    ['an absent QR code keeps the old one', {}, 'qrCode', 'TVN-0001'],
    ['points as text', { customer_point_clean: '1500' }, 'pointBalance', 1500],
    ['points as a number', { customer_point_clean: 1500 }, 'pointBalance', 1500],
    ['grouped points keep the old value', { customer_point_clean: '1.500' }, 'pointBalance', 1200],
    ['decimal points keep the old value', { customer_point_clean: 15.5 }, 'pointBalance', 1200],
    ['absent points read as 0', {}, 'pointBalance', 0],
    ['total points', { customer_point_total: '99' }, 'totalPoints', 99],
    ['a date-time gives its year', { created_at: '2019-12-31 23:59:59' }, 'memberSince', '2019'],
    ['an ISO date gives its year', { created_at: '2020-01-02T03:04:05Z' }, 'memberSince', '2020'],
    ['a word gives "-"', { created_at: 'kemarin' }, 'memberSince', '-'],
    ['an absent date keeps the year', {}, 'memberSince', '2021'],
    ['a number as date keeps the year', { created_at: 2018 }, 'memberSince', '2021'],
    ['a tier name', { mylevel: { customer_level: 'Gold' } }, 'customerLevel', 'Gold'],
    ['an empty tier map keeps the name', { mylevel: {} }, 'customerLevel', 'Silver'],
    [
      'a tier list that is no list is ignored',
      { customer_level: 'Gold' },
      'levelList',
      fullReply.customer_level,
    ],
    ['purchases as text', { transaction_count: '5' }, 'transactionCount', 5],
    ['usable vouchers as a number', { voucher_count: 3 }, 'voucherCount', 3],
    ['no purchase count is unknown', {}, 'transactionCount', null],
    ['a voucher count that is no number is unknown', { voucher_count: 'x' }, 'voucherCount', null],
  ];

  // The full reply goes first so that every signal under test has a known earlier value; without
  // it, a kept value could not be told from a default. The cast is needed because Field also
  // admits the controller's method names, which have no value.
  it.each(cases)('%s', async (_name, reply, field, expected) => {
    const { profile } = await memberApp();
    profile._updateObservablesFromData(fullReply);
    profile._updateObservablesFromData(reply);
    expect((profile[field] as { value: unknown }).value).toEqual(expected);
  });

  // Text and number forms both end as numbers here: '1200' gives 1200 and '4500' gives 4500. The
  // year 2021 is cut from created_at by yearOf, and the voucher count is null because fullReply
  // has none.
  it('copies every field of a full reply', async () => {
    const { profile } = await memberApp();
    profile._updateObservablesFromData(fullReply);
    expect({
      name: profile.customerName.value,
      email: profile.customerEmail.value,
      phone: profile.customerPhone.value,
      photo: profile.profilePicture.value,
      qr: profile.qrCode.value,
      balance: profile.pointBalance.value,
      exp: profile.levelExp.value,
      total: profile.totalPoints.value,
      since: profile.memberSince.value,
      level: profile.customerLevel.value,
      levels: profile.levelList.value.length,
      next: profile.nextLevel.value,
      voucherCount: profile.voucherCount.value,
    }).toEqual({
      name: 'Andi Wijaya',
      email: 'andi@tovani.test',
      phone: '081234567890',
      photo: 'https://img.test/andi.jpg',
      qr: 'TVN-0001',
      balance: 1200,
      exp: 3000,
      total: 4500,
      since: '2021',
      level: 'Silver',
      levels: 2,
      next: { customer_level: 'Gold', start: 5000 },
      voucherCount: null,
    });
  });

  it('a tier name that is not text changes nothing', async () => {
    const { profile } = await memberApp();
    profile._updateObservablesFromData(fullReply);
    // The reply is read completely before the first signal is written, so the throw comes before
    // any change. The valid parts sent along, the 'Platinum' tier and the balance '1', make a
    // half-applied reply visible.
    expect(() =>
      profile._updateObservablesFromData({
        mylevel: { customer_level: 3 },
        nextlevel: { customer_level: 'Platinum' },
        customer_point_clean: '1',
      }),
    ).toThrow(TypeError);
    expect(profile.myLevel.value).toEqual(fullReply.mylevel);
    expect(profile.nextLevel.value).toEqual(fullReply.nextlevel);
    expect(profile.pointBalance.value).toBe(1200);
  });
});

describe('ProfileController saved copy', () => {
  it('a good reply is saved and restored at the next start', async () => {
    const first = await memberApp({ getprofile: fullReply });
    await first.profile.getProfile();
    expect(JSON.parse(first.prefs.getString('profile_data')!)).toEqual(fullReply);

    // The second app gets the exact text the first one wrote, and getProfile is not called on it,
    // so the values below can only come from the copy that onInit loads.
    const next = await memberApp({}, { profile_data: first.prefs.getString('profile_data')! });
    await settle();
    expect(next.profile.customerName.value).toBe('Andi Wijaya');
    expect(next.profile.pointBalance.value).toBe(1200);
    expect(next.profile.profileData.value).toEqual(fullReply);
  });

  it('never keeps a reply that does not map, so the next start does not replay it', async () => {
    const good = await memberApp({ getprofile: fullReply });
    await good.profile.getProfile();
    const saved = good.prefs.getString('profile_data');
    const bad = { ...fullReply, mylevel: { customer_level: 7 } };
    const app = await memberApp({ getprofile: bad }, { profile_data: saved! });
    // This await must not reject: getProfile has no catch, so an unreadable reply has to come back
    // from fetchProfile as a failed result. getProfile then returns before it applies or saves
    // anything.
    await app.profile.getProfile();
    expect(app.prefs.getString('profile_data')).toBe(saved);
    expect(app.profile.profileData.value).toEqual(fullReply);
    expect(app.logs.some((l) => l.startsWith('Error fetching profile: '))).toBe(true);
  });

  // The first text fails to parse; the second is valid JSON but a list instead of a map. Decoding
  // comes before the first assignment in loadSavedProfile, so profileData stays empty as well.
  it.each(['{not json', '[1,2]'])('a broken saved copy %j leaves the defaults', async (saved) => {
    const { profile, logs } = await memberApp({}, { profile_data: saved });
    await settle();
    expect(profile.customerName.value).toBe('-');
    expect(profile.profileData.value).toEqual({});
    expect(logs.some((l) => l.startsWith('Error loading saved profile: '))).toBe(true);
  });
});

describe('ProfileController.getProfile', () => {
  // With no stored session, getProfile returns before it touches the loading flag or the
  // transport.
  it('sends nothing while logged out', async () => {
    const app = await startTestApp({ replies: { getprofile: fullReply } });
    await registry.find(ProfileController).getProfile();
    expect(app.transport.requests).toHaveLength(0);
    expect(app.logs).toContain('User not authenticated, skipping profile fetch');
  });

  it('loads through the envelope without data, with the loading flag around it', async () => {
    let loadingDuring = false;
    const { profile, transport } = await memberApp({
      getprofile: () => {
        // Read while the transport is answering, the one moment at which the flag must be up;
        // after the await it is already down again.
        loadingDuring = registry.find(ProfileController).isLoading.value;
        return fullReply;
      },
    });
    await profile.getProfile();
    expect(loadingDuring).toBe(true);
    expect(profile.isLoading.value).toBe(false);
    expect(FakeTransport.data(transport.requests.at(-1)!)).toBeUndefined();
    expect(profile.qrCode.value).toBe('TVN-0001');
  });

  // The first case carries code "200" in its body, so the HTTP status alone must be enough to
  // refuse a reply. No copy was stored at the start, so a null entry afterwards proves that
  // nothing was written.
  it.each([
    ['HTTP 500', { status: 500, body: '{"code":"200","customer_name":"X"}' }],
    ['code 500', { code: '500', customer_name: 'X' }],
    ['a body that is no JSON', { status: 200, body: '<html>' }],
    ['a reply of the wrong shape', { status: 200, body: '["code", "200"]' }],
  ])('%s changes nothing and saves nothing', async (_name, reply) => {
    const { profile, prefs } = await memberApp({ getprofile: reply });
    await profile.getProfile();
    expect(profile.customerName.value).toBe('-');
    expect(prefs.getString('profile_data')).toBeNull();
    expect(profile.isLoading.value).toBe(false);
  });

  it('a transport failure is logged and the flag cleared', async () => {
    const { profile, logs } = await memberApp({
      getprofile: () => {
        throw new Error('offline');
      },
    });
    await profile.getProfile();
    expect(logs).toContain('Error fetching profile: Error: offline');
    expect(profile.isLoading.value).toBe(false);
  });

  it('code 505 ends the session', async () => {
    const { profile, prefs } = await memberApp({ getprofile: { code: '505' } });
    // Starts from /main so that ending at /login is a real move. The empty key list below covers
    // the login entries as well as the profile copy.
    void nav.offAllNamed('/main');
    await profile.getProfile();
    await settle();
    expect(registry.find(AuthService).isAuthenticated).toBe(false);
    expect(prefs.keys()).toEqual([]);
    expect(nav.currentRoute.value).toBe('/login');
  });
});

describe('ProfileController.logout', () => {
  it('tells the service with the push token, then logs out locally and opens /login', async () => {
    const { profile, transport, prefs } = await memberApp({ logout: { code: '200' } });
    // Set before the logout because the token is read when the logout call is made; the next test
    // leaves it unset and expects the placeholder instead. The address below is built from the
    // default base '/service', the version 'v3' and the endpoint's name.
    registry.find(FirebaseService).fcmToken.value = 'push-7';
    void nav.offAllNamed('/main');
    await profile.logout();
    await settle();
    const request = transport.requests.at(-1)!;
    expect(request.url).toBe('/service/v3/logout');
    expect(FakeTransport.data(request)).toEqual({ fcm_token: 'push-7' });
    expect(prefs.getBool('isLoggedIn')).toBe(false);
    expect(prefs.getString('auth_token')).toBe('');
    expect(nav.currentRoute.value).toBe('/login');
  });

  // Both kinds of failure, a throw and a bad status, must be absorbed by endSession.
  // ProfileController.logout awaits it outside its try block, so a rejection there would skip the
  // local logout and the move to /login.
  it.each([
    [
      'unreachable',
      () => {
        throw new Error('offline');
      },
      'Error calling logout API: ',
    ],
    ['HTTP 502', () => ({ status: 502, body: '' }), 'Logout API failed with status: 502'],
  ])('logs out locally when the service is %s', async (_name, reply, line) => {
    const { profile, transport, prefs, logs } = await memberApp({ logout: reply });
    void nav.offAllNamed('/main');
    await profile.logout();
    await settle();
    expect(FakeTransport.data(transport.requests.at(-1)!)).toEqual({
      fcm_token: 'placeholder_fcm_token',
    });
    expect(logs.some((l) => l.startsWith(line))).toBe(true);
    expect(prefs.getBool('isLoggedIn')).toBe(false);
    expect(nav.currentRoute.value).toBe('/login');
  });
});

describe('ProfileController and the member who leaves', () => {
  // Copies the current values into a plain object, so a snapshot does not change with the signals.
  // A new signal holding member data has to be added here and in forget(); otherwise it could
  // outlive a logout without this test noticing. The loading, failure and earlier-session flags
  // are not part of it.
  const observables = (p: ProfileController) => ({
    name: p.customerName.value,
    email: p.customerEmail.value,
    phone: p.customerPhone.value,
    photo: p.profilePicture.value,
    level: p.customerLevel.value,
    qr: p.qrCode.value,
    balance: p.pointBalance.value,
    exp: p.levelExp.value,
    total: p.totalPoints.value,
    since: p.memberSince.value,
    purchases: p.transactionCount.value,
    vouchers: p.voucherCount.value,
    data: p.profileData.value,
    levels: p.levelList.value,
    benefits: p.levelItemsByCategory.value,
    mine: p.myLevel.value,
    next: p.nextLevel.value,
    friends: p.referredFriends.value,
  });
  // Fills the three signals that fullReply leaves at their defaults. Without them, the comparison
  // after leaving would pass even if forget() skipped those fields.
  const withCounts = {
    ...fullReply,
    voucher_count: '2',
    transaction_count: '9',
    referred_friends: [{ name: 'Sari', date: '1 Jan 2026', points: 500 }],
  };

  // The second way skips the controller's own logout, as when the session ends elsewhere. Both
  // must work because the clearing hangs on the isLoggedIn signal, which onInit watches, and not
  // on the method called.
  it.each([
    ['a logout', (p: ProfileController) => p.logout()],
    ['an ended session', () => registry.find(AuthService).logout()],
  ])('after %s shows nothing of them and keeps no copy, nor their images', async (_name, leave) => {
    const deleted: string[] = [];
    const stub = { delete: (name: string) => (deleted.push(name), Promise.resolve(true)) };
    // The stub must be configurable, or the delete in the finally block would fail and leave it in
    // place for later tests.
    Object.defineProperty(globalThis, 'caches', { value: stub, configurable: true });
    try {
      // Taken before the app under test starts, so that the registry lookup in the second case
      // finds the AuthService of the later app.
      const fresh = observables((await memberApp()).profile);
      const { profile, prefs } = await memberApp({
        getprofile: withCounts,
        logout: { code: '200' },
      });
      await profile.getProfile();
      expect(prefs.getString('profile_data')).not.toBeNull();
      expect(profile.voucherCount.value).toBe(2);
      await leave(profile);
      await settle();
      expect(observables(profile)).toEqual(fresh);
      expect(prefs.getString('profile_data')).toBeNull();
      // Exactly one deletion is expected: a start with a live session leaves the images alone, so
      // the entry comes from leaving.
      expect(deleted).toEqual(['tovani-images']);
    } finally {
      Reflect.deleteProperty(globalThis, 'caches');
    }
  });

  it('drops a reply asked for before the logout', async () => {
    let answer: () => void = () => {};
    const { profile, transport, prefs } = await memberApp();
    // Holds back only the profile reply; other calls are answered at once, so nothing else can
    // stall the test.
    transport.handler = (request) =>
      request.url.endsWith('/getprofile')
        ? new Promise((resolve) => {
            answer = () => resolve({ status: 200, body: JSON.stringify(fullReply) });
          })
        : { status: 200, body: '{"code":"200"}' };
    const loading = profile.getProfile();
    // Lets the request reach the handler, which is what puts the real resolver into answer.
    // Released too early, answer() would do nothing and the await on loading would never finish.
    await settle();
    // The logout raises the controller's session count, so when the reply arrives getProfile finds
    // a different number from the one it noted and returns before applying or saving.
    await registry.find(AuthService).logout();
    answer();
    await loading;
    await settle();
    expect(profile.customerName.value).toBe('-');
    expect(prefs.getString('profile_data')).toBeNull();
  });

  it('drops at the start a copy left by a session that is over', async () => {
    // Uses startTestApp because memberApp would add the login entries, and onInit would then load
    // the copy instead of removing it.
    const app = await startTestApp({ stored: { profile_data: JSON.stringify(fullReply) } });
    await settle();
    expect(registry.find(ProfileController).customerName.value).toBe('-');
    expect(app.prefs.getString('profile_data')).toBeNull();
  });
});
