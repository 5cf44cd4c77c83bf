/*
 * Runs the app's own controllers and models against a real service over HTTP, so a reply they
 * cannot read shows up as a logged error, a notice or a wrong value. The tests share one service,
 * started once, while `startAppAs` rebuilds the app's global state for each login. Data written on
 * the service therefore outlives a change of user: a member's code or voucher is read first, kept
 * in a local variable, and then scanned as the employee. `failures` and `notices` are checked
 * after the controller calls.
 */
import type { ScannedCustomer } from '../../src/app/core/api/points';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registry } from '../../src/app/framework/registry';
import { nav } from '../../src/app/framework/navigator';
import { notices } from '../../src/app/framework/snackbar';
import { registerProfileState, startUp } from '../../src/app/start';
import { MemoryPreferences } from '../../src/app/platform/preferences';
import { FixedPackageInfo } from '../../src/app/platform/package-info';
import { FetchTransport, type HttpRequest } from '../../src/app/platform/http-transport';
import { FakeMessaging } from '../../src/app/platform/messaging';
import { FakeLocalNotifications } from '../../src/app/platform/local-notifications';
import { SystemClock } from '../../src/app/platform/clock';
import { FakeQrScanner } from '../../src/app/platform/qr-scanner';
import { logger } from '../../src/app/core/services/logger';
import { AuthService } from '../../src/app/core/services/auth.service';
import { ProfileController } from '../../src/app/core/controllers/profile.controller';
import { RewardItem } from '../../src/app/data/models/reward-item';
import { fetchRewardCatalog } from '../../src/app/core/api/rewards';
import { HomeController } from '../../src/app/modules/home/home.controller';
import { KaryawanHomeController } from '../../src/app/modules/karyawan_home/karyawan_home.controller';
import { KaryawanScanController } from '../../src/app/modules/karyawan_scan/karyawan_scan.controller';
import { PreferencesStore } from '../../src/app/platform/preferences';
import { FakeShareSheet } from '../../src/app/platform/share-sheet';
import { RewardController } from '../../src/app/modules/reward/reward.controller';
import { RewardDetailController } from '../../src/app/modules/reward_detail/reward_detail.controller';
import { VoucherController } from '../../src/app/modules/voucher/voucher.controller';
import { VoucherCopy } from '../../src/app/modules/voucher/models/voucher-copy';
import { KaryawanRewardController } from '../../src/app/modules/karyawan_reward/karyawan_reward.controller';
import { KaryawanVoucherDetailController } from '../../src/app/modules/karyawan_voucher_detail/karyawan_voucher_detail.controller';
import { EMPLOYEE, MEMBER, startTestService, type TestService } from './harness';

// The service's replies as the app itself reads them: the app's own controllers and models,
// against the real service over HTTP. A reply of a type the app does not expect fails here.

/** The app's fetch transport, aimed at the service under test instead of the page's origin. */
class ServiceTransport extends FetchTransport {
  constructor(private readonly base: string) {
    super();
  }

  /**
   * The app's requests carry a URL relative to its origin, so the base is put in front and the
   * rest of the request goes through unchanged.
   */
  override send(request: HttpRequest) {
    return super.send({ ...request, url: this.base + request.url });
  }
}

describe("the service's replies read by the app's own readers", () => {
  let svc: TestService;
  const logs: string[] = [];
  // Picks out the logged lines that begin with "Error " and ignores other output. It reads the
  // array at call time, so it covers what was logged since the last `startAppAs`.
  const failures = () => logs.filter((line) => /^Error /.test(line));

  beforeAll(async () => {
    svc = await startTestService();
  });
  afterAll(async () => {
    nav.reset();
    registry.reset();
    // The optional call keeps a failed start in `beforeAll` from causing a second error here,
    // since `svc` is then still undefined.
    await svc?.close();
  });

  // Starts the app afresh and logs in. The navigator, registry and notices are global, so they are
  // reset first; otherwise the previous user's controllers and messages would carry over.
  // Controllers must be looked up again after each call.
  async function startAppAs(who: { email: string; password: string }): Promise<void> {
    nav.reset();
    registry.reset();
    notices.reset();
    // Emptied in place, because `failures` and the logger sink both hold on to this same array.
    logs.length = 0;
    logger.sink = (line) => logs.push(line);
    await startUp({
      prefs: new MemoryPreferences(),
      transport: new ServiceTransport(svc.url),
      packageInfo: new FixedPackageInfo('1.0.0', '1'),
      messaging: new FakeMessaging(),
      localNotifications: new FakeLocalNotifications(),
      qrScanner: new FakeQrScanner(),
    });
    // As the app does once the login is drawn.
    await registerProfileState();
    const result = await registry.find(AuthService).loginAccount(who.email, '', who.password);
    // The whole result is passed as the message, so a refused login shows its cause in the test
    // output.
    expect(result.ok, JSON.stringify(result)).toBe(true);
  }

  it('reads the member profile, the home lists and the reward catalog', async () => {
    await startAppAs(MEMBER);
    const profile = registry.find(ProfileController);
    await profile.getProfile();
    expect(failures()).toEqual([]);
    expect(profile.qrCode.value).toMatch(/^[A-Z0-9]+$/);
    expect(profile.customerLevel.value).not.toBe('-');
    expect(profile.memberSince.value).toMatch(/^\d{4}$/);
    expect(profile.levelList.value.length).toBeGreaterThanOrEqual(4);

    const home = new HomeController(profile);
    registry.put(HomeController, home);
    await home.loadData();
    expect(notices.current.value).toBeNull();
    expect(home.popularRewards.value.length).toBeGreaterThan(0);
    expect(home.recentArticles.value.length).toBeGreaterThan(0);

    const rewards = await fetchRewardCatalog(true);
    // A failed fetch makes the expression `false`, which the matcher rejects because it is not a
    // number, so one assertion covers both success and size.
    expect(rewards.ok && rewards.value.length).toBeGreaterThanOrEqual(20);
  });

  it("reads the employee dashboard, a member's scan and an award", async () => {
    await startAppAs(MEMBER);
    const profile = registry.find(ProfileController);
    await profile.getProfile();
    // Taken before the switch to the employee, which resets the registry that holds this profile.
    const memberCode = profile.qrCode.value;

    await startAppAs(EMPLOYEE);
    const opened: unknown[] = [];
    nav.setRoutes([
      {
        name: '/karyawan-give-points',
        load: () => {
          opened.push(nav.arguments);
          return { view: () => null };
        },
      },
    ]);
    const dashboard = new KaryawanHomeController(registry.find(PreferencesStore));
    await dashboard.loadEmployeeInfo();
    await dashboard.loadStatistics();
    expect(failures()).toEqual([]);
    expect(dashboard.employeeName.value).not.toBe('Karyawan');

    const scan = registry.put(
      KaryawanScanController,
      new KaryawanScanController(new FakeQrScanner(), new SystemClock()),
    );
    // The spaces around the code must be dropped: the customer handed to the page is expected to
    // carry the bare code.
    await scan.processScannedQR(` ${memberCode} `);
    // Leaves time for the navigation to settle before the route is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(notices.current.value).toBeNull();
    expect(nav.currentRoute.value).toBe('/karyawan-give-points');

    const customer = nav.topPage.value?.argument as ScannedCustomer;
    expect(customer.cardCode).toBe(memberCode);
    // The time in the order number makes it differ from one run to the next.
    await scan.givePointsFromPage(customer, `ORD-READERS-${Date.now()}`, '150.000');
    expect(notices.current.value).toBeNull();
    expect(nav.isDialogOpen).toBe(true);

    // Loaded again after the award, so the totals and recent scans must now hold something.
    await dashboard.loadStatistics();
    expect(failures()).toEqual([]);
    expect(dashboard.totalScan.value).toBeGreaterThan(0);
    expect(dashboard.recentScans.value.length).toBeGreaterThan(0);
    expect(opened.length).toBe(1);
  });

  it('reads the catalog, a detail, a redemption, the voucher list, its scan and its use', async () => {
    await startAppAs(MEMBER);
    const profile = registry.find(ProfileController);
    await profile.getProfile();
    const catalog = new RewardController();
    await catalog.loadCatalog();
    expect(notices.current.value).toBeNull();
    expect(catalog.hasError.value).toBe(false);
    // The reward must be in stock, not yet redeemed and within the balance, or the redeem button
    // expected below would not be enabled. If none fits, the next assertion fails at once on
    // `undefined`.
    const affordable = catalog.rewards.value.find(
      (r) => r.available && !r.redeemed && r.points <= profile.pointBalance.value,
    );
    expect(affordable).toBeInstanceOf(RewardItem);

    const detail = new RewardDetailController(profile, affordable, new FakeShareSheet());
    detail.onInit();
    // `onInit` is not awaited, so the loading flag tells when the detail has arrived.
    await waitUntil(() => !detail.isLoading.value);
    expect(detail.rewardDetail.value?.id).toBe(affordable?.id);
    expect(detail.action.value).toEqual({ text: 'Tukar Reward', enabled: true });
    const before = profile.pointBalance.value;
    await detail.confirmRedeem(detail.rewardDetail.value!);
    expect(notices.current.value?.title).toBe('Berhasil!');
    // Checked twice: first as `confirmRedeem` leaves the balance, then after the profile is
    // fetched again. With 500 points and a reward of 120, both must read 380, so the app and the
    // service have to agree.
    expect(profile.pointBalance.value).toBe(before - affordable!.points);
    await profile.getProfile();
    expect(profile.pointBalance.value).toBe(before - affordable!.points);

    const prefs = registry.find(PreferencesStore);
    const vouchers = new VoucherController(
      registry.find(AuthService),
      new VoucherCopy(prefs),
      new SystemClock(),
      new FakeShareSheet(),
    );
    // Clears the success notice of the redemption, which would otherwise fail the null check after
    // loading.
    notices.reset();
    await vouchers.loadVouchers();
    expect(notices.current.value).toBeNull();
    const voucher = vouchers.vouchers.value[0];
    // An empty list gives `undefined` and fails here too. A valid code is "VC" followed by ten
    // capitals or digits, twelve characters in all.
    expect(voucher?.voucherCode).toMatch(/^VC[A-Z0-9]{10}$/);

    await startAppAs(EMPLOYEE);
    const counterCatalog = new KaryawanRewardController();
    await counterCatalog.loadCatalog();
    // The member's catalog is still held locally after the switch, and the employee must see the
    // same number of rewards.
    expect(counterCatalog.rewards.value.length).toBe(catalog.rewards.value.length);
    nav.setRoutes([{ name: '/karyawan-voucher-detail', load: () => ({ view: () => null }) }]);
    const scan = new KaryawanScanController(new FakeQrScanner(), new SystemClock());
    // Scanned in lower case on purpose; the voucher that comes back must still carry the original
    // code.
    await scan.processScannedQR(voucher!.voucherCode.toLowerCase());
    await waitUntil(() => nav.currentRoute.value === '/karyawan-voucher-detail');
    // The detail controller is built from the argument the scan left on the top page, as that page
    // would receive it.
    const check = new KaryawanVoucherDetailController(nav.topPage.value?.argument);
    check.onInit();
    expect(check.voucher.value?.canBeUsed).toBe(true);
    expect(check.voucher.value?.voucherCode).toBe(voucher!.voucherCode);
    await check.useVoucher();
    expect(notices.current.value?.title).toBe('Berhasil!');
    // Without this reset the notice of the first use could be mistaken for the answer to the
    // second.
    notices.reset();
    await check.useVoucher();
    expect(notices.current.value?.message).toBe('Voucher ini sudah pernah digunakan.');
    // Covers the whole employee part, including the refused second use, which must end in a notice
    // and not in a logged error.
    expect(failures()).toEqual([]);
  });
});

/**
 * Polls every 5 ms for up to 200 rounds, about one second, and returns as soon as the condition
 * holds. The condition is tested once more after the loop, so a timeout fails here and not in some
 * later assertion.
 */
async function waitUntil(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(done()).toBe(true);
}
