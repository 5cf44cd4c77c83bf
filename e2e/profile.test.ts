/*
 * Drives three journeys through a browser page against a running service: a member edits the
 * profile and replaces the photo, another member logs out, and an employee changes the password
 * and logs out. Each journey gets a logged-in page from one shared helper and closes that page's
 * context at its end. The photo travels from a canvas through the app's file chooser to the
 * service, and is then fetched back and measured. Calls made with the token from localStorage
 * check the service's own state apart from what the screen shows.
 */
import { describe, expect, it } from 'vitest';
import { logIn, newPhone, serviceCall, type Phone } from './harness';
import { exifOf, jpegSize, withGpsTag } from './jpeg';
import { useSystem } from './suite';

// The member's and the employee's own pages: edit the profile and see it after a reload, upload
// a camera-sized photo with a location tag and find it stored small and untagged, log out for
// good; the employee's profile, about page, password change and logout.

describe('profile journeys', () => {
  const suite = useSystem();

  // Returns only once the section for the route in `shell` is showing, so a caller can use the tab
  // bar at once. Members land on "/main" and employees on "/karyawan-main"; the caller owns the
  // page and closes its context.
  async function logInAs(email: string, password: string, shell: string): Promise<Phone> {
    const phone = await newPhone(suite.browser, suite.system.url);
    await phone.goto('/');
    await phone.getByRole('heading', { name: 'Selamat Datang Kembali' }).waitFor();
    await logIn(phone, email, password);
    await phone.locator(`section[data-route="${shell}"]`).waitFor();
    return phone;
  }

  // Locators are looked up anew at each action, so this follows whichever section is on top at
  // that moment.
  const top = (phone: Phone) => phone.locator('section.tv-page--top');
  // Hands back the promise of the tap, which the caller must await before looking for the new
  // tab's content.
  const tab = (phone: Phone, name: string) =>
    phone.getByRole('navigation').getByRole('button', { name, exact: true }).tap();
  const identity = (phone: Phone) => phone.getByRole('region', { name: 'Profil member' });

  /** A 4000 × 3000 camera JPEG drawn by the browser, with a GPS position written into it. */
  async function cameraPhoto(phone: Phone): Promise<Buffer> {
    // The drawing happens in a blank page of its own, which leaves the app's document and state
    // untouched.
    const page = await phone.context().newPage();
    const base64 = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 4000;
      canvas.height = 3000;
      const g = canvas.getContext('2d')!;
      const gradient = g.createLinearGradient(0, 0, 4000, 3000);
      gradient.addColorStop(0, '#E87824');
      gradient.addColorStop(1, '#1E293B');
      g.fillStyle = gradient;
      g.fillRect(0, 0, 4000, 3000);
      const blob = await new Promise<Blob>((resolve) =>
        canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.92),
      );
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // Goes byte by byte because spreading millions of bytes into one `String.fromCharCode` call
      // would exceed the argument limit. Each character stays within 0 to 255, the range `btoa`
      // accepts.
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    });
    await page.close();
    // Jakarta, Monas.
    return Buffer.from(withGpsTag(Buffer.from(base64, 'base64'), -6.1754, 106.8272));
  }

  it('edits name and birthday, sees them after a reload, and uploads a photo stored small and untagged', async () => {
    const phone = await logInAs('andi@tovani.test', 'member123', '/main');
    await tab(phone, 'Akun');
    await phone.getByRole('button', { name: 'Edit Profil' }).tap();
    await phone.getByRole('heading', { name: 'Edit Profil' }).waitFor();
    await top(phone).getByLabel('Nama Lengkap').fill('Andi Saputra');
    await top(phone).getByRole('button', { name: 'Pilih tanggal lahir' }).tap();
    const picker = phone.getByRole('dialog', { name: 'Pilih tanggal' });
    await picker.getByRole('combobox', { name: 'Tahun' }).selectOption('1992');
    // Month values count from one: "3" has to lead to the day button "5 Maret 1992" below.
    await picker.getByRole('combobox', { name: 'Bulan' }).selectOption('3');
    // Without `exact` the name would match as a substring, and "15 Maret 1992" and "25 Maret 1992"
    // would fit too.
    await picker.getByRole('button', { name: '5 Maret 1992', exact: true }).tap();
    await picker.getByRole('button', { name: 'OK' }).tap();
    await phone.getByRole('button', { name: 'Simpan Perubahan' }).tap();
    await phone.getByText('Profil berhasil diperbarui').waitFor();
    await identity(phone).getByRole('heading', { name: 'Andi Saputra' }).waitFor();

    // A reload drops whatever the page held in memory, so the name and birthday below must come
    // from what was saved.
    await phone.reload();
    await phone.locator('section[data-route="/main"]').waitFor();
    await tab(phone, 'Akun');
    await identity(phone).getByRole('heading', { name: 'Andi Saputra' }).waitFor();
    await phone.getByRole('button', { name: 'Edit Profil' }).tap();
    await phone.getByRole('heading', { name: 'Edit Profil' }).waitFor();
    // Inexact label matching ignores case, so a control labelled "Pilih tanggal lahir" would match
    // as well.
    const birthday = top(phone).getByLabel('Tanggal Lahir', { exact: true });
    await expect.poll(() => birthday.inputValue()).toBe('5 Maret 1992');

    const photo = await cameraPhoto(phone);
    // Proves the starting point: without a large, tagged input, the checks on the stored file
    // would show nothing.
    expect(jpegSize(photo)).toEqual({ width: 4000, height: 3000 });
    expect(exifOf(photo)).toEqual({ exif: true, gps: true });
    await top(phone).getByRole('button', { name: 'Pilih foto' }).tap();
    const sheet = phone.getByRole('dialog', { name: 'Pilih Sumber Gambar' });
    // Starts listening before the tap and is awaited after it; awaiting here would block, since
    // the tap is what opens the chooser.
    const chooser = phone.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Galeri' }).tap();
    await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
    await top(phone).getByRole('img', { name: 'Foto baru' }).waitFor();
    const sentBodies: number[] = [];
    // Has to be registered before the upload tap, or the request could leave unseen.
    phone.on('request', (r) => {
      if (r.url().endsWith('/UpdatePhotoProfile')) sentBodies.push(r.postDataBuffer()?.length ?? 0);
    });
    await top(phone).getByRole('button', { name: 'Upload Foto' }).tap();
    await phone.getByText('Foto profil berhasil diperbarui').waitFor();
    // What went over the network is the small photo, not the camera's.
    expect(sentBodies).toHaveLength(1);
    expect(sentBodies[0]).toBeLessThan(photo.length);

    const token = await phone.evaluate(() => localStorage.getItem('auth_token') ?? '');
    const profile = await serviceCall<{ profile_picture: string }>(
      suite.system.url,
      'getprofile',
      {},
      token,
    );
    // A relative picture path is resolved against the service's address, while an absolute one is
    // kept as it is.
    const address = new URL(profile.profile_picture, suite.system.url);
    const stored = new Uint8Array(await (await fetch(address)).arrayBuffer());
    // Both sides shrink by the same factor: 4000 / 3.125 = 1280 and 3000 / 3.125 = 960.
    expect(jpegSize(stored)).toEqual({ width: 1280, height: 960 });
    expect(exifOf(stored).gps).toBe(false);
    // Compares with the string exactly as the service gave it, not with the resolved address.
    await top(phone).locator(`img[src="${profile.profile_picture}"]`).waitFor();
    expect(phone.errors).toEqual([]);
    await phone.context().close();
  });

  it('logs the member out from "Akun"; the token is revoked and back stays out of the shell', async () => {
    const phone = await logInAs('sari@tovani.test', 'member123', '/main');
    // Read before logging out, because the logout empties the stored value and the old token is
    // needed below.
    const token = await phone.evaluate(() => localStorage.getItem('auth_token') ?? '');
    await tab(phone, 'Akun');
    await phone.getByRole('button', { name: 'Keluar Aplikasi' }).tap();
    const dialog = phone.getByRole('dialog', { name: 'Keluar' });
    await dialog.getByText('Anda yakin ingin keluar?').waitFor();
    await dialog.getByRole('button', { name: 'Ya' }).tap();
    await phone.getByRole('heading', { name: 'Selamat Datang Kembali' }).waitFor();
    // A new login: nothing of the one before (the page's own script made that one) is kept.
    for (const label of ['Alamat Email', 'Kata Sandi']) {
      expect(await phone.getByLabel(label, { exact: true }).inputValue()).toBe('');
    }
    expect(await phone.getByRole('button', { name: 'Masuk' }).isEnabled()).toBe(true);
    // The key stays with an empty value; a removed key would give null and fail here.
    expect(await phone.evaluate(() => localStorage.getItem('auth_token'))).toBe('');
    // Replays the old token directly, since an emptied browser store says nothing about whether
    // the service still accepts it.
    const after = await serviceCall<{ code: string }>(suite.system.url, 'getprofile', {}, token);
    expect(after.code).toBe('505');

    // The login screen is the root now: back leaves the app, as on a phone, and never shows the
    // shell; coming forward again shows the login screen.
    await phone.goBack();
    // The blank page is the tab's entry from before the first `goto`, so the shell has left no
    // history entry in between.
    expect(phone.url()).toBe('about:blank');
    await phone.goForward();
    await phone.getByRole('heading', { name: 'Selamat Datang Kembali' }).waitFor();
    // `count` does not wait, so it is read only after the login heading has appeared.
    expect(await phone.locator('section[data-route="/main"]').count()).toBe(0);
    await phone.context().close();
  });

  it('lets the employee read the version, change the password and log out', async () => {
    const phone = await logInAs('kasir@tovani.test', 'kasir123', '/karyawan-main');
    await tab(phone, 'Profile');
    const card = phone.getByRole('region', { name: 'Profil karyawan' });
    await card.getByRole('heading').waitFor();
    await phone.getByText('Versi 1.0.0 (Tovani Loyalty Release)').waitFor();
    await phone.getByRole('button', { name: 'Tentang Aplikasi' }).tap();
    // The exact text tells the about page's line from the longer "Versi 1.0.0 (Tovani Loyalty
    // Release)".
    await top(phone).getByText('Versi 1.0.0', { exact: true }).waitFor();
    await top(phone).getByRole('button', { name: 'Kembali' }).tap();

    await phone.getByRole('button', { name: 'Ubah Password' }).tap();
    const form = phone.locator('section[data-route="/change-password"]');
    await form.getByRole('heading', { name: 'Ubah Password' }).waitFor();
    await form.getByLabel('Password Saat Ini').fill('kasir123');
    // "Password Baru" is also part of "Konfirmasi Password Baru", so an inexact label would match
    // two fields.
    await form.getByLabel('Password Baru', { exact: true }).fill('kasirBaru77');
    await form.getByLabel('Konfirmasi Password Baru').fill('kasirBaru77');
    await form.getByRole('button', { name: 'Simpan Password Baru' }).tap();
    await phone.getByText('Password berhasil diubah.').waitFor();
    await form.waitFor({ state: 'detached' });
    // This device's session goes on after the change.
    const token = await phone.evaluate(() => localStorage.getItem('auth_token') ?? '');
    const user = await serviceCall<{ code: string }>(suite.system.url, 'getuser', {}, token);
    expect(user.code).toBe('200');

    await phone.getByRole('button', { name: 'Keluar Aplikasi' }).tap();
    await phone
      .getByRole('dialog', { name: 'Konfirmasi Logout' })
      .getByRole('button', { name: 'Logout' })
      .tap();
    await phone.getByRole('heading', { name: 'Selamat Datang Kembali' }).waitFor();
    // Logging in again with the new password shows that the service stored the change.
    await logIn(phone, 'kasir@tovani.test', 'kasirBaru77');
    await phone.locator('section[data-route="/karyawan-main"]').waitFor();
    expect(phone.errors).toEqual([]);
    await phone.context().close();
  });
});
