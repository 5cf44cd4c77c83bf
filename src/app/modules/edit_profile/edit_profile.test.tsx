/*
 * Runs the edit-profile screen inside the real app root, with the transport, image picker and
 * clock replaced by fakes. Each test works as a member would, by labels and button names, then
 * looks at the requests sent, the notice shown, the stored profile and the page stack. The first
 * group opens the screen with a profile already stored; the second opens it with none, so the form
 * has to wait for the service. A test that needs other replies sets `app.transport.handler` after
 * the screen is open and before the press that sends the request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { AppRoot } from '../../framework/app-root';
import { nav } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { notices } from '../../framework/snackbar';
import {
  ConnectionError,
  FakeTransport,
  type HttpRequest,
  type HttpResponse,
} from '../../platform/http-transport';
import { FakeImagePicker, UnreadableImageError } from '../../platform/image-picker';
import { ProfileController } from '../../core/controllers/profile.controller';
import { ManualClock } from '../../../test/manual-clock';
import { settle, startTestApp, stubRoutes, type TestApp } from '../../../test/app-harness';
import { PHOTO_MAX_SIDE } from './edit_profile.controller';
import { page } from './index';

/**
 * There is no bio here, which the first test relies on. The `ktp_name`, `bank`, `customer_nik` and
 * `customer_gender` entries have no field on the form; they are here to show that a save carries
 * them over.
 */
const saved = {
  code: '200',
  customer_name: 'Andi Wijaya',
  customer_email: 'andi@tovani.test',
  customer_telp: '081234567890',
  customer_birthday: '1995-04-12',
  customer_address: 'Jl. Kemang Raya 10',
  city_name: 'Jakarta',
  ktp_name: 'ANDI WIJAYA',
  bank: 'BCA',
  customer_nik: '3174000000000001',
  customer_gender: 'L',
  profile_picture: 'https://cdn.tovani.test/andi.jpg',
};
/**
 * The stored session without a profile: `open` adds `profile_data` to it, while the second group
 * uses it as it is.
 */
const member = { isLoggedIn: 'true', user_type: 'customer', auth_token: 'sess-m' };

describe('EditProfileView', () => {
  let app: TestApp;
  let picker: FakeImagePicker;
  let clock: ManualClock;

  // Cleans up first because it can run twice in one test: `beforeEach` opens the screen with
  // `saved`, and a test may then open it again with another profile.
  async function open(profile: Record<string, unknown> = saved) {
    cleanup();
    picker = new FakeImagePicker();
    clock = new ManualClock();
    // Moves the clock on by the milliseconds from 1970 to noon on 15 June 2026 (month 5 counts
    // from 0). The date picker ends at the clock's today, so a birthday in 2001 must lie before
    // it.
    clock.advance(new Date(2026, 5, 15, 12).getTime());
    app = await startTestApp({
      stored: { ...member, profile_data: JSON.stringify(profile) },
      replies: {
        updateprofile: { code: '200', message: 'Profil berhasil diperbarui.' },
        UpdatePhotoProfile: { code: '200', profile_picture: 'https://cdn.tovani.test/new.jpg' },
        getprofile: { ...profile, profile_picture: 'https://cdn.tovani.test/new.jpg' },
      },
      platform: { imagePicker: picker, clock },
    });
    // '/main' is put under the edit page so that a save has a page to go back to, and so that
    // closing one page too many would show in the stack.
    nav.setRoutes([...stubRoutes('/main', '/login'), { name: '/edit-profile', load: () => page }]);
    render(<AppRoot />);
    await act(async () => {
      void nav.offAllNamed('/main');
      void nav.toNamed('/edit-profile');
      await settle();
    });
  }

  beforeEach(() => open());

  // The cast is for reading `value`; the address field is really a textarea, which has that
  // property too.
  const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
  const type = (label: string, text: string) =>
    fireEvent.input(field(label), { target: { value: text } });
  // Pages appear by name and other entries by kind, so a sheet or dialog left open would make a
  // comparison of the stack fail.
  const routes = () => nav.stack.value.map((e) => (e.kind === 'page' ? e.name : e.kind));
  // Matches the end of the URL including the slash and returns the requests in the list's order,
  // so `[0]` is the first one to that endpoint since the app started.
  const sent = (endpoint: string) =>
    app.transport.requests.filter((r: HttpRequest) => r.url.endsWith(`/${endpoint}`));
  // `getByRole` throws unless exactly one button has the name, so a press also proves the button
  // is there. Settling inside `act` lets the page redraw before the next expectation, but does not
  // wait for a reply the test holds back.
  const press = (name: string) =>
    act(async () => {
      fireEvent.click(screen.getByRole('button', { name }));
      await settle();
    });
  // `image` decides how the next pick ends: a Blob is the chosen file, null a picker closed
  // without a choice, and an Error a picker that failed. It is set before the presses because the
  // pick starts within the tap on the source.
  const pickFrom = async (source: 'Galeri' | 'Kamera', image: Blob | null | Error) => {
    picker.next = image;
    await press('Pilih foto');
    await press(source);
  };
  // The type matters: the controller refuses a file whose type is given and does not start with
  // 'image/' before it converts anything.
  const jpeg = () =>
    new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' });

  it('starts from the saved profile; a missing bio is empty', () => {
    expect(screen.getByRole('heading', { name: 'Edit Profil' })).toBeTruthy();
    expect(field('Nama Lengkap').value).toBe('Andi Wijaya');
    expect(field('Nomor Telepon').value).toBe('081234567890');
    expect(field('Email').value).toBe('andi@tovani.test');
    // Written the Indonesian way; saved unchanged it goes back as the service wrote it.
    expect(field('Tanggal Lahir').value).toBe('12 April 1995');
    expect(field('Kota').value).toBe('Jakarta');
    expect(field('Alamat').value).toBe('Jl. Kemang Raya 10');
    expect(field('Alamat').tagName).toBe('TEXTAREA');
    expect(field('Bio').value).toBe('');
  });

  // The last two rows fix the limits of the e-mail rule: a one-letter ending is refused, and a
  // leading space is not trimmed away but makes the address invalid.
  it.each([
    ['Nama Lengkap', '', 'Nama tidak boleh kosong'],
    ['Nomor Telepon', '', 'Nomor telepon tidak boleh kosong'],
    ['Email', '', 'Email tidak boleh kosong'],
    ['Email', 'andi@tovani.t', 'Format email tidak valid'],
    ['Email', ' andi@tovani.test', 'Format email tidak valid'],
  ])('refuses %s %j with "%s" and sends nothing', async (label, text, error) => {
    type(label, text);
    await press('Simpan Perubahan');
    expect(screen.getByText(error)).toBeTruthy();
    expect(sent('updateprofile')).toHaveLength(0);
  });

  // The blank row goes into the name, since the name rule refuses only empty text: two spaces
  // pass. The others go into the e-mail.
  it.each([['andi@tovani.id'], ['andi@[10.0.0.1]'], ['ANDI@TOVANI.TEST'], ['  ']])(
    'accepts %j where it must',
    async (text) => {
      if (text.trim() === '') type('Nama Lengkap', text);
      else type('Email', text);
      await press('Simpan Perubahan');
      expect(sent('updateprofile')).toHaveLength(1);
    },
  );

  it('writes the picked birthday in words and sends that text', async () => {
    await press('Pilih tanggal lahir');
    // This `picker` is the date dialog and hides the image picker of the same name for the rest of
    // the test.
    const picker = screen.getByRole('dialog', { name: 'Pilih tanggal' });
    // The dialog opens on the controller's fixed start, 15 January 1990, and not on the loaded
    // birthday of 12 April 1995.
    expect(
      within(picker).getByRole('button', { name: '15 Januari 1990' }).getAttribute('aria-pressed'),
    ).toBe('true');
    // Year and month come before the day because the button '7 Agustus 2001' is looked up by its
    // full date, which needs both to be set.
    fireEvent.change(within(picker).getByRole('combobox', { name: 'Tahun' }), {
      target: { value: '2001' },
    });
    fireEvent.change(within(picker).getByRole('combobox', { name: 'Bulan' }), {
      target: { value: '8' },
    });
    fireEvent.click(within(picker).getByRole('button', { name: '7 Agustus 2001' }));
    await press('OK');
    expect(field('Tanggal Lahir').value).toBe('7 Agustus 2001');
    await press('Simpan Perubahan');
    // The field no longer equals the text shown after loading, so the controller sends what it
    // holds instead of the birthday the service wrote.
    expect(FakeTransport.data(sent('updateprofile')[0]!)).toMatchObject({
      tanggal_lahir: '7 Agustus 2001',
    });
  });

  it('saves the form with the e-mail, keeps what was sent, closes and says so', async () => {
    type('Nama Lengkap', 'Andi W.');
    type('Email', 'ANDI@baru.id');
    await press('Simpan Perubahan');
    const [request] = sent('updateprofile');
    expect(request?.url).toMatch(/\/updateprofile$/);
    const data = FakeTransport.data(request!) as Record<string, unknown>;
    // Comparing entries and not the object also fixes the order of the keys. The birthday was not
    // touched, so it goes out as '1995-04-12' although the field reads '12 April 1995'; the
    // capitals in the e-mail are kept.
    expect(Object.entries(data)).toEqual([
      ['customer_address', 'Jl. Kemang Raya 10'],
      ['customer_name', 'Andi W.'],
      ['customer_phone', '081234567890'],
      ['city_name', 'Jakarta'],
      ['bio', ''],
      ['tanggal_lahir', '1995-04-12'],
      ['customer_email', 'ANDI@baru.id'],
    ]);
    expect(routes()).toEqual(['/main']);
    const profile = registry.find(ProfileController);
    expect(profile.customerName.value).toBe('Andi W.');
    expect(profile.customerEmail.value).toBe('ANDI@baru.id');
    // The sent form is merged over the known profile before it is stored, so the four entries
    // without a field must still be there. The bio is sent as `bio` but stored as `customer_bio`.
    const stored = JSON.parse(app.prefs.getString('profile_data')!) as Record<string, unknown>;
    expect(stored).toMatchObject({
      customer_name: 'Andi W.',
      customer_email: 'ANDI@baru.id',
      customer_bio: '',
      ktp_name: 'ANDI WIJAYA',
      bank: 'BCA',
      customer_nik: '3174000000000001',
      customer_gender: 'L',
    });
    expect(notices.current.value).toMatchObject({
      title: 'Berhasil',
      message: 'Profil berhasil diperbarui',
      position: 'top',
      backgroundColor: 'var(--success-light)',
      icon: 'checkCircle',
      duration: 2000,
    });
  });

  it('sends one save for a double press, and closes only itself', async () => {
    // Holds the reply back: the handler only keeps the way to resolve it, so the first save is
    // still under way when the second press comes.
    let answer: (body: string) => void = () => {};
    app.transport.handler = () =>
      new Promise((resolve) => (answer = (body) => resolve({ status: 200, body })));
    await press('Simpan Perubahan');
    await press('Simpan Perubahan');
    expect(sent('updateprofile')).toHaveLength(1);
    await act(async () => {
      answer('{"code":"200"}');
      await settle();
    });
    // One step back leads to '/main'. Had a second save succeeded as well, it could have closed
    // the page beneath.
    expect(routes()).toEqual(['/main']);
  });

  // A code other than 200 in the body counts as a refusal and shows the service's message; the 422
  // row has none and gets the short fallback. An HTTP 500 and a body that is not JSON are no
  // refusals, so they get the controller's longer text.
  it.each([
    [
      { status: 200, body: '{"code":"409","message":"Email sudah digunakan oleh akun lain."}' },
      'Email sudah digunakan oleh akun lain.',
    ],
    [{ status: 200, body: '{"code":"422"}' }, 'Gagal memperbarui profil'],
    // Not the session-end rule: this screen's calls never end the session.
    [{ status: 200, body: '{"code":"505","message":"Sesi habis"}' }, 'Sesi habis'],
    [{ status: 500, body: '' }, 'Gagal memperbarui profil. Silakan coba lagi.'],
    [{ status: 200, body: '<html>' }, 'Gagal memperbarui profil. Silakan coba lagi.'],
  ])('stays with the form as typed after a failed save', async (response, message) => {
    app.transport.handler = () => response;
    type('Nama Lengkap', 'Andi Baru');
    await press('Simpan Perubahan');
    expect(notices.current.value).toMatchObject({
      title: 'Error',
      message,
      backgroundColor: 'var(--error-light)',
    });
    expect(routes()).toEqual(['/main', '/edit-profile']);
    expect(field('Nama Lengkap').value).toBe('Andi Baru');
    // The stored profile still has the old name because the controller writes it only after a
    // reply that is ok.
    expect(JSON.parse(app.prefs.getString('profile_data')!)).toMatchObject({
      customer_name: 'Andi Wijaya',
    });
  });

  it('says so when a save cannot reach the service', async () => {
    app.transport.handler = () => {
      throw new ConnectionError(new TypeError('Failed to fetch'));
    };
    await press('Simpan Perubahan');
    // The controller hands this kind of failure to `showFailure` with the title 'Error', yet the
    // notice reads 'Gagal': a lost connection has its own title.
    expect(notices.current.value).toMatchObject({
      title: 'Gagal',
      message: 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
    });
  });

  describe('photo', () => {
    // Matches both labels, because the button's text changes while an upload runs and the same
    // helper has to find it then.
    const upload = () => screen.getByRole('button', { name: /Upload Foto|Mengupload/ });

    it('keeps the upload button off until a photo is picked', async () => {
      expect(upload()).toHaveProperty('disabled', true);
      // Null stands for a gallery closed without a choice; the controller stops there, so the pick
      // is recorded but no conversion is.
      await pickFrom('Galeri', null);
      expect(picker.picks).toEqual(['gallery']);
      expect(upload()).toHaveProperty('disabled', true);
      expect(picker.converted).toHaveLength(0);
    });

    it('offers the gallery and the camera, and "Batal" picks nothing', async () => {
      await press('Pilih foto');
      const sheet = screen.getByRole('dialog', { name: 'Pilih Sumber Gambar' });
      expect(within(sheet).getByRole('button', { name: 'Galeri' })).toBeTruthy();
      await press('Batal');
      expect(nav.isBottomSheetOpen).toBe(false);
      expect(picker.picks).toEqual([]);
      // Opens the sheet a second time, which shows that cancelling left the screen able to pick.
      await pickFrom('Kamera', jpeg());
      expect(picker.picks).toEqual(['camera']);
    });

    it('scales the picked photo down before it is shown and sent, and sends only that', async () => {
      // These bytes differ from those of `jpeg()`, so the body of the upload tells whether the
      // converted photo or the picked original was sent.
      const scaled = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 9, 9])], { type: 'image/jpeg' });
      picker.convert = () => Promise.resolve(scaled);
      await pickFrom('Galeri', jpeg());
      expect(picker.converted.map((c) => c.maxSide)).toEqual([PHOTO_MAX_SIDE]);
      expect(screen.getByRole('img', { name: 'Foto baru' })).toBeTruthy();
      expect(upload()).not.toHaveProperty('disabled', true);
      await press('Upload Foto');
      const data = FakeTransport.data(sent('UpdatePhotoProfile')[0]!);
      expect(data).toEqual({
        base64_image: Buffer.from([0xff, 0xd8, 0xff, 9, 9]).toString('base64'),
      });
      // The profile is fetched again; the new photo shows and the pick is cleared.
      expect(sent('getprofile')).toHaveLength(1);
      expect(registry.find(ProfileController).profilePicture.value).toBe(
        'https://cdn.tovani.test/new.jpg',
      );
      // The pick is cleared only after the profile has been fetched again, and the screen stays
      // open, unlike after a save.
      expect(screen.queryByRole('img', { name: 'Foto baru' })).toBeNull();
      expect(notices.current.value).toMatchObject({
        title: 'Berhasil',
        message: 'Foto profil berhasil diperbarui',
      });
      expect(routes()).toEqual(['/main', '/edit-profile']);
    });

    it('shows progress while it uploads and takes no second press', async () => {
      // The reply waits for `answer`, which keeps the upload under way while the button is looked
      // at and clicked again.
      let answer: () => void = () => {};
      app.transport.handler = () =>
        new Promise((resolve) => (answer = () => resolve({ status: 200, body: '{"code":"200"}' })));
      await pickFrom('Galeri', jpeg());
      await press('Upload Foto');
      expect(upload().textContent).toContain('Mengupload...');
      expect(upload()).toHaveProperty('disabled', true);
      fireEvent.click(upload());
      await settle();
      expect(sent('UpdatePhotoProfile')).toHaveLength(1);
      await act(async () => {
        answer();
        await settle();
      });
    });

    // The four rows reach the notice in different ways. Only the first has a message of its own;
    // the refusal without one, the 502 and the reply with a number as the address all end in the
    // controller's general text. The last row fails although its code is 200.
    it.each([
      [
        'a refusal',
        { status: 200, body: '{"code":"413","message":"Ukuran foto maksimal 10 MB."}' },
        'Error',
        'Ukuran foto maksimal 10 MB.',
      ],
      [
        'a refusal without a message',
        { status: 200, body: '{"code":"415"}' },
        'Error',
        'Gagal mengupload foto profil. Silakan coba lagi.',
      ],
      [
        'another status',
        { status: 502, body: '' },
        'Error',
        'Gagal mengupload foto profil. Silakan coba lagi.',
      ],
      [
        'a photo address that is not text',
        { status: 200, body: '{"code":"200","profile_picture":5}' },
        'Error',
        'Gagal mengupload foto profil. Silakan coba lagi.',
      ],
    ])('keeps the photo for a retry after %s', async (_what, response, title, message) => {
      app.transport.handler = () => response;
      await pickFrom('Galeri', jpeg());
      await press('Upload Foto');
      expect(notices.current.value).toMatchObject({ title, message });
      // The controller drops the pick only on success, so the preview and an enabled button must
      // both still be there.
      expect(screen.getByRole('img', { name: 'Foto baru' })).toBeTruthy();
      expect(upload()).not.toHaveProperty('disabled', true);
    });

    it('keeps the photo when the upload breaks off, and the retry sends it', async () => {
      app.transport.handler = () => {
        throw new ConnectionError(new TypeError('network error'));
      };
      await pickFrom('Galeri', jpeg());
      await press('Upload Foto');
      expect(notices.current.value?.message).toBe(
        'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
      );
      // One reply serves both the upload and the profile load that follows it. It names no photo
      // address, which is still a success.
      app.transport.handler = () => ({ status: 200, body: '{"code":"200"}' });
      await press('Upload Foto');
      // The success shows at once, not after the failure it makes out of date.
      expect(notices.current.value?.message).toBe('Foto profil berhasil diperbarui');
    });

    // Both files are stopped before the conversion, so `converted` stays empty. The size is
    // checked first: 30 MB is over the limit of 20 MB, whatever the type. The small PDF passes
    // that and is refused by its type.
    it.each([
      [
        'a file that is not an image',
        new Blob(['%PDF-1.4'], { type: 'application/pdf' }),
        'File ini bukan gambar yang dapat dibaca. Silakan pilih foto lain.',
      ],
      [
        'a photo of 30 MB',
        new Blob([new Uint8Array(30 * 1024 * 1024)], { type: 'image/jpeg' }),
        'Ukuran foto terlalu besar. Pilih foto di bawah 20 MB.',
      ],
    ])('refuses %s with a notice and keeps no photo', async (_what, file, message) => {
      await pickFrom('Galeri', file);
      expect(notices.current.value).toMatchObject({ title: 'Error', message });
      expect(picker.converted).toHaveLength(0);
      expect(upload()).toHaveProperty('disabled', true);
    });

    it('says so when the device cannot read the picked image', async () => {
      picker.convert = () => Promise.reject(new UnreadableImageError());
      // 'image/heic' passes the check on the type, so the refusal comes from the conversion itself
      // and ends in the same notice as a file that is no image.
      await pickFrom('Galeri', new Blob(['x'], { type: 'image/heic' }));
      expect(notices.current.value?.message).toBe(
        'File ini bukan gambar yang dapat dibaca. Silakan pilih foto lain.',
      );
    });

    it.each([
      ['Kamera', 'Gagal mengambil gambar dari kamera', 'Error picking image from camera: '],
      ['Galeri', 'Gagal memilih gambar dari galeri', 'Error picking image from gallery: '],
    ] as const)('says so when the %s fails', async (source, message, log) => {
      // The error is neither null nor a file, so the pick itself fails. The notice then lasts 2000
      // ms, not the 3000 ms of the other red ones.
      await pickFrom(source, new Error('NotAllowedError'));
      expect(notices.current.value).toMatchObject({ title: 'Error', message, duration: 2000 });
      // Only the start is compared, since the error's own text follows it in the log.
      expect(app.logs.some((l) => l.startsWith(log))).toBe(true);
    });

    it('asks for a photo first when upload is called without one', async () => {
      const { EditProfileController } = await import('./edit_profile.controller');
      // Calls the controller directly because the button is off while no photo is picked, so a
      // press could not get here.
      await registry.find(EditProfileController).uploadProfilePhoto();
      expect(notices.current.value).toMatchObject({
        title: 'Peringatan',
        message: 'Silakan pilih gambar terlebih dahulu',
        backgroundColor: '#FFF3E0',
      });
    });

    // Both '-' and empty text mean that there is no photo. A missing network image element shows
    // that no address was tried, while the photo's frame is still drawn.
    it.each(['-', ''])('shows the logo for the photo %j, without a request', async (photo) => {
      await open({ ...saved, profile_picture: photo });
      expect(document.querySelector('.tv-network-image')).toBeNull();
      expect(document.querySelector('.edit-profile__photo')).toBeTruthy();
    });
  });
});

// Without a stored `profile_data` the screen has to ask for the profile on opening, so these tests
// control the reply to 'getprofile' themselves.
describe("EditProfileView before the member's profile is known", () => {
  type Answer = HttpResponse | Promise<HttpResponse>;
  async function openWithout(getprofile: () => Answer) {
    cleanup();
    const app = await startTestApp({
      stored: { ...member },
      platform: { imagePicker: new FakeImagePicker(), clock: new ManualClock() },
    });
    // Set before the page opens, because opening sends the first request. `getprofile` is called
    // anew for each load, so a retry can get another answer; other requests get a 404.
    app.transport.handler = (request) =>
      request.url.endsWith('/getprofile') ? getprofile() : { status: 404, body: '' };
    nav.setRoutes([...stubRoutes('/main', '/login'), { name: '/edit-profile', load: () => page }]);
    render(<AppRoot />);
    await act(async () => {
      void nav.offAllNamed('/main');
      void nav.toNamed('/edit-profile');
      await settle();
    });
  }
  const ok = (reply: unknown): HttpResponse => ({ status: 200, body: JSON.stringify(reply) });
  const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

  it('waits for it with no form, then fills the form with it', async () => {
    // Collects one resolver per request, so its length also counts how often the profile was asked
    // for.
    const answers: ((reply: HttpResponse) => void)[] = [];
    await openWithout(() => new Promise((resolve) => answers.push(resolve)));
    expect(screen.getByRole('progressbar', { name: 'Memuat profil' })).toBeTruthy();
    expect(screen.queryByLabelText('Nama Lengkap')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Simpan Perubahan' })).toBeNull();
    await waitFor(() => expect(answers).toHaveLength(1));
    await act(async () => {
      // Until this reply the fields are empty and untouched, which is the condition for the
      // controller to fill them when the profile arrives.
      answers[0]!(ok(saved));
      await settle();
    });
    expect(field('Nama Lengkap').value).toBe('Andi Wijaya');
    expect(field('Email').value).toBe('andi@tovani.test');
  });

  it('says why when it does not load, and loads it again on "Coba Lagi"', async () => {
    let reply: () => Answer = () => {
      throw new ConnectionError(new TypeError('Failed to fetch'));
    };
    // Wrapped in a function so that the value of `reply` is read at each request; passing `reply`
    // itself would keep the failing one for the retry.
    await openWithout(() => reply());
    await screen.findByText('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.');
    expect(screen.queryByLabelText('Nama Lengkap')).toBeNull();
    reply = () => ok(saved);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
      await settle();
    });
    expect(field('Nama Lengkap').value).toBe('Andi Wijaya');
  });
});
