/*
 * Drives the referral page inside the whole app, with canned replies to the profile request and a
 * fake share sheet. The open helper starts a signed-in app and waits for the page title; the
 * profile is still unread then, so tests call getProfile or push data into the profile controller
 * themselves. The fake sheet records what was shared or copied, and the notices signal holds what
 * the member was told. Separate groups cover a browser without a share sheet and a profile that
 * fails to load.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { AppRoot } from '../../framework/app-root';
import { nav } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { notices } from '../../framework/snackbar';
import { ConnectionError } from '../../platform/http-transport';
import { FakeShareSheet } from '../../platform/share-sheet';
import { ProfileController } from '../../core/controllers/profile.controller';
import { appRoutes } from '../../routes/app-pages';
import { startTestApp, stubRoutes } from '../../../test/app-harness';
import { invitationText } from './referral.controller';

/**
 * Replaced by each open call, so shares and copies recorded in one test do not reach the next.
 */
let sheet: FakeShareSheet;

/**
 * The getprofile option may be a plain reply or a function that produces one; left out, the reply
 * carries the code TVM123456789.
 */
async function open(options: { hasSheet?: boolean; getprofile?: unknown } = {}) {
  sheet = new FakeShareSheet(options.hasSheet ?? true);
  await startTestApp({
    replies: { getprofile: options.getprofile ?? { code: '200', qr_code: 'TVM123456789' } },
    stored: { isLoggedIn: 'true', auth_token: 's' },
    platform: { shareSheet: sheet },
  });
  // The benefits page is a stub here, so these tests check only that it is reached, not what it
  // loads.
  nav.setRoutes([...appRoutes(), ...stubRoutes('/referral-benefits')]);
  render(<AppRoot />);
  // The navigation is not awaited; finding the title is what proves the page is on screen.
  void nav.offAllNamed('/referral');
  await screen.findByText('Program Referral');
}

/**
 * The label ends in the code itself, so only its fixed beginning is matched. These helpers are
 * functions because the page redraws and each call must query it afresh.
 */
const qr = () => screen.getByRole('img', { name: /^QR kode referral/ });
const code = () => document.querySelector('.referral__code-text')?.textContent;
const profile = () => registry.find(ProfileController);

// The notices live outside the rendered app, so one left over would satisfy or spoil the next
// test's check.
afterEach(() => notices.reset());

describe('invitationText', () => {
  it('is the invitation line by line, ending in a line break and four blanks', () => {
    expect(invitationText('TVM1')).toBe(
      'Halo! 👋\n\nYuk gabung ke Tovani Loyalty bareng aku! Aplikasi ini keren banget buat belanja dan dapetin banyak reward.\n\nPakai kode referral aku ya:\nTVM1\n\nDownload sekarang dan dapatkan bonus poin! 🎁\n    ',
    );
  });
});

describe('ReferralView', () => {
  beforeEach(() => open());

  it('shows "-" before the first profile load, then follows the profile; an empty code keeps the old one', async () => {
    // The controller's own signal starts empty, so this "-" is the profile's value before loading,
    // copied over by the effect in onInit.
    expect(code()).toBe('-');
    expect(qr().getAttribute('data-qr')).toBe('-');
    await profile().getProfile();
    await waitFor(() => expect(code()).toBe('TVM123456789'));
    expect(qr().getAttribute('data-qr')).toBe('TVM123456789');
    profile()._updateObservablesFromData({ qr_code: '' });
    // Gives a queued redraw the chance to run; without the wait, a code that was wrongly cleared
    // could still look right here.
    await Promise.resolve();
    expect(code()).toBe('TVM123456789');
    fireEvent.click(screen.getByRole('button', { name: 'Bagikan Kode' }));
    await waitFor(() => expect(sheet.shared).toEqual([invitationText('TVM123456789')]));
    // With the invitation's link: registration with the code filled in.
    expect(sheet.sharedUrls).toEqual([`${location.origin}/register?ref=TVM123456789`]);
  });

  it('copies the code with its notice at the bottom', async () => {
    await profile().getProfile();
    await waitFor(() => expect(code()).toBe('TVM123456789'));
    fireEvent.click(screen.getByRole('button', { name: /^Salin kode/ }));
    await waitFor(() => expect(sheet.clipboard).toBe('TVM123456789'));
    expect(notices.current.value).toMatchObject({
      title: 'Berhasil',
      message: 'Kode referral berhasil disalin',
      position: 'bottom',
      duration: 2000,
    });
  });

  it('says so when the clipboard refuses, never that it worked', async () => {
    // Makes the copy reject, which must lead to the catch branch and its failure notice.
    sheet.copyFails = true;
    fireEvent.click(screen.getByRole('button', { name: /^Salin kode/ }));
    await waitFor(() => expect(notices.current.value?.title).toBe('Gagal'));
    expect(notices.current.value?.message).toBe('Kode referral tidak dapat disalin');
  });

  it('starts with no invited friends; lists those the profile reply carries', async () => {
    expect(screen.getByText('0 orang')).toBeTruthy();
    expect(screen.getByText('Belum ada teman yang diundang')).toBeTruthy();
    profile()._updateObservablesFromData({
      referred_friends: [
        { name: 'sari', date: '15 Des 2025', points: 500 },
        { name: 7 },
        'x',
        { name: 'Budi', date: null, points: '500' },
      ],
    });
    // Four entries go in and two remain: the one with the number 7 as its name and the bare string
    // are dropped. Budi stays, although his date and points are of the wrong type.
    await waitFor(() => expect(screen.getByText('2 orang')).toBeTruthy());
    const [sari, budi] = screen.getAllByRole('listitem');
    // The name arrives as "sari", so the capital proves that the row upper-cases the initial.
    expect(within(sari!).getByText('S')).toBeTruthy();
    expect(within(sari!).getByText('Bergabung 15 Des 2025')).toBeTruthy();
    expect(within(sari!).getByText('+500')).toBeTruthy();
    // The points came as the string "500", which is not read as a number, so they count as 0.
    expect(within(budi!).getByText('+0')).toBeTruthy();
  });

  it('opens the benefits from "Detail" and from the reward card', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Detail' }));
    await waitFor(() => expect(nav.currentRoute.value).toBe('/referral-benefits'));
    // Going back first makes the second check prove the reward card's own click.
    nav.back();
    await waitFor(() => expect(nav.currentRoute.value).toBe('/referral'));
    fireEvent.click(screen.getByText('Dapatkan Reward!'));
    await waitFor(() => expect(nav.currentRoute.value).toBe('/referral-benefits'));
  });
});

describe('ReferralView without a share sheet', () => {
  it('copies the invitation and says so', async () => {
    await open({ hasSheet: false });
    fireEvent.click(screen.getByRole('button', { name: 'Bagikan Kode' }));
    // No profile has been read, so the code is still "-" and appears both in the text and in the
    // link.
    await waitFor(() =>
      expect(sheet.clipboard).toBe(`${invitationText('-')}\n${location.origin}/register?ref=-`),
    );
    expect(notices.current.value?.message).toBe(
      'Teks undangan disalin. Tempel untuk membagikannya.',
    );
  });
});

describe('ReferralView when the profile does not load', () => {
  it.each([
    [
      'no connection',
      () => {
        throw new ConnectionError(new TypeError('Failed to fetch'));
      },
      'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
    ],
    ['a refusal', { code: '500', message: 'Server sedang sibuk.' }, 'Server sedang sibuk.'],
  ])(
    'says so after %s instead of "nobody invited", and loads again on "Coba Lagi"',
    async (_name, failing, text) => {
      // Looked up again at every request, so the test can change the service's answer while the
      // page stays open.
      let reply: unknown = failing;
      await open({
        // A function is called so that it can throw like a lost connection; anything else is
        // returned as the reply.
        getprofile: () => (typeof reply === 'function' ? (reply as () => unknown)() : reply),
      });
      await profile().getProfile();
      await screen.findByText(text);
      // Neither the empty text nor a count may appear, since both would claim that the friends are
      // known.
      expect(screen.queryByText('Belum ada teman yang diundang')).toBeNull();
      expect(screen.queryByText('0 orang')).toBeNull();
      // Must be swapped before the click, because the button sends the next request at once.
      reply = {
        code: '200',
        referred_friends: [{ name: 'Sari', date: '1 Jan 2026', points: 500 }],
      };
      fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
      await screen.findByText('1 orang');
      expect(screen.queryByText(text)).toBeNull();
    },
  );
});
