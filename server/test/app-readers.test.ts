import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registry } from '../../src/app/framework/registry';
import { nav } from '../../src/app/framework/navigator';
import { notices } from '../../src/app/framework/snackbar';
import { startUp } from '../../src/app/start';
import { MemoryPreferences } from '../../src/app/platform/preferences';
import { FixedPackageInfo } from '../../src/app/platform/package-info';
import { FetchTransport, type HttpRequest } from '../../src/app/platform/http-transport';
import { FakeMessaging } from '../../src/app/platform/messaging';
import { FakeLocalNotifications } from '../../src/app/platform/local-notifications';
import { SystemClock } from '../../src/app/platform/clock';
import { FakeQrScanner } from '../../src/app/platform/qr-scanner';
import { logger } from '../../src/app/core/services/logger';
import { AuthService } from '../../src/app/core/services/auth.service';
import { HttpService } from '../../src/app/core/services/http.service';
import { AppConfig } from '../../src/app/core/config/app-config';
import { ProfileController } from '../../src/app/core/controllers/profile.controller';
import { decodeObject, listOfMaps, optList } from '../../src/app/data/models/json';
import { RewardItem } from '../../src/app/data/models/reward-item';
import { HomeController } from '../../src/app/modules/home/home.controller';
import { KaryawanHomeController } from '../../src/app/modules/karyawan_home/karyawan_home.controller';
import { KaryawanScanController } from '../../src/app/modules/karyawan_scan/karyawan_scan.controller';
import { PreferencesStore } from '../../src/app/platform/preferences';
import { EMPLOYEE, MEMBER, startTestService, type TestService } from './harness';

// The service's replies as the app itself reads them: the app's own controllers and models,
// against the real service over HTTP. A reply of a type the app does not expect fails here.

/** The app's fetch transport, aimed at the service under test instead of the page's origin. */
class ServiceTransport extends FetchTransport {
  constructor(private readonly base: string) {
    super();
  }

  override send(request: HttpRequest) {
    return super.send({ ...request, url: this.base + request.url });
  }
}

describe("the service's replies read by the app's own readers", () => {
  let svc: TestService;
  const logs: string[] = [];
  const failures = () => logs.filter((line) => /^Error /.test(line));

  beforeAll(async () => {
    svc = await startTestService();
  });
  afterAll(async () => {
    nav.reset();
    registry.reset();
    await svc?.close();
  });

  async function startAppAs(who: { email: string; password: string }): Promise<void> {
    nav.reset();
    registry.reset();
    notices.reset();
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
    const result = await registry.find(AuthService).loginAccount(who.email, '', who.password);
    expect(result.success, result.message).toBe(true);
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

    const response = await HttpService.getWithAuth(AppConfig.endpoint('rewardlist'));
    const list = optList(decodeObject(response.body), 'data') ?? [];
    const rewards = listOfMaps(list, 'data').map((json) => RewardItem.fromJson(json));
    expect(rewards.length).toBeGreaterThanOrEqual(20);
  });

  it("reads the employee dashboard, a member's scan and an award", async () => {
    await startAppAs(MEMBER);
    const profile = registry.find(ProfileController);
    await profile.getProfile();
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
    await scan.processScannedQR(` ${memberCode} `);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(notices.current.value).toBeNull();
    expect(nav.currentRoute.value).toBe('/karyawan-give-points');

    const customer = nav.topPage.value?.argument as Record<string, unknown>;
    expect(customer['qr_code']).toBe(memberCode);
    await scan.givePointsFromPage(customer, `ORD-READERS-${Date.now()}`, '150.000');
    expect(notices.current.value).toBeNull();
    expect(nav.isDialogOpen).toBe(true);

    await dashboard.loadStatistics();
    expect(failures()).toEqual([]);
    expect(dashboard.totalScan.value).toBeGreaterThan(0);
    expect(dashboard.recentScans.value.length).toBeGreaterThan(0);
    expect(opened.length).toBe(1);
  });
});
