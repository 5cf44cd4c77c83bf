/*
 * Runs the employee shell inside the whole app, with the real route table, a fake transport and a
 * fake QR scanner. Before each test the app is started as a logged-in employee, the scanner is
 * swapped in the registry, and only then is the shell opened and rendered. The tests go through
 * the bar's buttons and check which page is selected, whether the camera runs, and how many
 * dashboard requests were sent.
 */
import { scannedCustomer } from '../../core/api/points';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { AppRoot } from '../../framework/app-root';
import { nav } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { notices } from '../../framework/snackbar';
import { FakeQrScanner, QrScanner } from '../../platform/qr-scanner';
import { AppPages, appRoutes } from '../../routes/app-pages';
import { settle, startTestApp, type TestApp } from '../../../test/app-harness';
import { KaryawanMainController } from './karyawan_main.controller';

let app: TestApp;
let scanner: FakeQrScanner;
let startUpScanner: unknown;

beforeAll(async () => {
  // Loads the page modules once before the first test, so navigation in the tests does not wait
  // for a first import. Promise.resolve accepts a load that returns its module directly as well as
  // one that returns a promise.
  await Promise.all(AppPages.routes.map((route) => Promise.resolve(route.load())));
});

beforeEach(async () => {
  app = await startTestApp({
    stored: { isLoggedIn: 'true', user_type: 'karyawan', user: JSON.stringify({ nama: 'Rina' }) },
    replies: {
      homekaryawan: { code: '200', total_scan: 3, total_points_today: 45, scan_today: [] },
      rewardlist: { code: '200', data: [] },
    },
  });
  // Has to be read before the swap below, which registers a scanner itself; null records that
  // start-up had registered none.
  startUpScanner = registry.isRegistered(QrScanner) ? registry.find(QrScanner) : null;
  scanner = new FakeQrScanner();
  // The fake must be in place before the render, because the scanner page takes its scanner from
  // the registry when it is built.
  registry.delete(QrScanner);
  registry.put(QrScanner, scanner);
  nav.setRoutes(AppPages.routes);
  void nav.offAllNamed(app.initialRoute);
  render(<AppRoot />);
  await settle();
});

const bar = () => within(screen.getByRole('navigation', { name: 'Menu karyawan' }));
/**
 * Looks at these two buttons only, so a selected "Reward" tab would give an empty list.
 */
const selected = () =>
  ['Home', 'Scan QR'].filter(
    (name) => bar().getByRole('button', { name }).getAttribute('aria-current') === 'page',
  );

describe('KaryawanMainView', () => {
  it('opens on the dashboard with every built page alive at once', async () => {
    expect(nav.currentRoute.value).toBe('/karyawan-main');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Rina');
    expect(selected()).toEqual(['Home']);
    // The scanner page is built too, right after the dashboard's frame; its camera waits until
    // it is shown.
    await waitFor(() => expect(document.querySelector('video')).toBeTruthy());
    expect(scanner.starts).toBe(0);
    // Start-up makes no scanner: the scanner's screen brings the web one (see core/platform).
    expect(startUpScanner).toBeNull();
    expect(app.transport.requests.filter((r) => r.url.endsWith('/homekaryawan'))).toHaveLength(2);
  });

  it('shows the scanner from the centre button with no bar entry selected, and back', async () => {
    fireEvent.click(bar().getByRole('button', { name: 'Scan QR' }));
    await settle();
    expect(selected()).toEqual(['Scan QR']);
    expect(bar().getByRole('button', { name: 'Home' }).getAttribute('aria-current')).toBeNull();
    expect(screen.getByText('Arahkan kamera ke QR Code customer')).toBeTruthy();
    expect(scanner.isRunning).toBe(true);

    fireEvent.click(bar().getByRole('button', { name: 'Home' }));
    await settle();
    expect(selected()).toEqual(['Home']);
    // Hidden, not gone: the page keeps its state, and its camera is off.
    expect(
      screen.getByText('Arahkan kamera ke QR Code customer').closest('[inert]'),
    ).not.toBeNull();
    expect(scanner.isRunning).toBe(false);
    // Switching pages reloads nothing.
    expect(app.transport.requests.filter((r) => r.url.endsWith('/homekaryawan'))).toHaveLength(2);
  });

  it('keeps an entry for a page still to come, which says so and shows no empty slot', async () => {
    // Null marks the page as not built. The setup has already opened the shell with the full
    // routes, so it is opened again here to pick up the changed table.
    nav.setRoutes(appRoutes({ '/karyawan-transaksi': null }));
    void nav.offAllNamed('/karyawan-main');
    await settle();
    const shell = registry.find(KaryawanMainController);
    // Clears earlier notices, so the title checked below can only come from the click.
    notices.reset();
    fireEvent.click(bar().getByRole('button', { name: 'Transaksi' }));
    expect(notices.current.value?.title).toBe('Segera hadir');
    // Still index 0: the click raised the notice without switching pages.
    expect(shell.currentIndex.value).toBe(0);
  });

  it('shares its scan controller with every pushed give-points screen, and releases it with itself', async () => {
    const openForm = async () => {
      void nav.toNamed('/karyawan-give-points', scannedCustomer({ customer_name: 'Andi' }));
      await settle();
    };
    // The form is opened twice with a step back between. The order code typed the first time must
    // show up in the second form, which proves that the controller outlived the screen that was
    // popped.
    await openForm();
    fireEvent.input(await screen.findByLabelText('Kode Order'), { target: { value: 'ORD-9' } });
    nav.back();
    await openForm();
    // The box takes the controller's text in an effect, which a loaded machine may run late.
    await waitFor(() =>
      expect((screen.getByLabelText('Kode Order') as HTMLInputElement).value).toBe('ORD-9'),
    );
    // Leaving the first form must not detach the detection handler, since the shell's scanner page
    // uses the same controller.
    expect(scanner.onDetect).not.toBeNull();

    // Clears the whole stack, shell included; the handler going back to null shows that the
    // controller was released with it.
    void nav.offAllNamed('/login');
    await settle();
    expect(scanner.onDetect).toBeNull();
  });
});
