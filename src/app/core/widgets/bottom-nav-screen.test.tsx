/*
 * Drives the member shell at "/main" as a user would, against a transport that answers from
 * `replies`. Before each test a fresh app starts with a stored login; the test then opens the
 * shell with the routes it needs, acts on the rendered buttons and checks requests, registry,
 * notices or DOM. To see the card before the profile has come, a test wraps
 * `app.transport.handler` first and lets the held answer go later. The last block checks the QR
 * image address alone, without drawing anything.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useState } from 'preact/hooks';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { registry } from '../../framework/registry';
import { nav } from '../../framework/navigator';
import { AppRoot } from '../../framework/app-root';
import { appRoutes } from '../../routes/app-pages';
import { notices } from '../../framework/snackbar';
import { HomeController } from '../../modules/home/home.controller';
import { settle, startTestApp, type Replies, type TestApp } from '../../../test/app-harness';
import { ProfileController } from '../controllers/profile.controller';
import { BottomNavController } from '../controllers/bottom-nav.controller';
import { AuthService } from '../services/auth.service';
import { qrImageUrl } from './member-qr-card';

/**
 * The code has a space, an ampersand and a slash on purpose: the card must show it as it is, while
 * the image address must carry it encoded, as TVN%2001%26A%2FB.
 */
const profileReply = { code: '200', customer_name: 'Andi', qr_code: 'TVN 01&A/B' };
const member = { isLoggedIn: 'true', user_type: 'customer', auth_token: 'sess-1' };

let app: TestApp;
let replies: Replies;

/**
 * Sets the routes before the first render and navigation, then waits for the home page's greeting,
 * since `offAllNamed` is not awaited. A test that changes the transport's handler must do so
 * before calling this, because the shell's loads start here.
 */
async function openShell(routes = appRoutes()) {
  nav.setRoutes(routes);
  render(<AppRoot />);
  void nav.offAllNamed('/main');
  await screen.findByText('Halo,');
  await settle();
}

/**
 * The last path segment of each request, in the order they were sent and with repeats kept, so a
 * count of calls can be read from it.
 */
const endpoints = () => app.transport.requests.map((r) => r.url.split('/').pop());

beforeEach(async () => {
  // Built anew for every test, since a test may add replies to this object after the app has
  // started.
  replies = {
    getprofile: profileReply,
    mainloyalty: { code: '200' },
    mitraloyalty: { code: '200' },
    rewardlist: { code: '200', data: [] },
  };
  app = await startTestApp({ replies, stored: member });
});

describe('member shell', () => {
  it('registers its objects at once: the profile reloads, home and catalog start their loads', async () => {
    // Taken before the shell opens: the profile controller already exists then, and opening the
    // shell must reuse it.
    const profileAtStart = registry.find(ProfileController);
    await openShell();
    // The partner directory is a plain GET and may leave first.
    expect(endpoints().sort()).toEqual([
      'Notificationlist',
      'getprofile',
      'mainloyalty',
      'mitraloyalty',
      'pointtransaction',
      'rewardlist',
    ]);
    const home = registry.find(HomeController);
    expect(registry.find(ProfileController)).toBe(profileAtStart);

    // Both waits are needed. Without the first, the old home controller could still be registered
    // and satisfy the second. Leaving the shell drops that controller and coming back makes
    // another, while the profile controller outlives both moves.
    void nav.offAllNamed('/login');
    await waitFor(() => expect(registry.isRegistered(HomeController)).toBe(false));
    void nav.offAllNamed('/main');
    await waitFor(() => expect(registry.isRegistered(HomeController)).toBe(true));
    expect(registry.find(HomeController)).not.toBe(home);
    expect(registry.find(ProfileController)).toBe(profileAtStart);
    expect(registry.find(BottomNavController).currentIndex.value).toBe(0);
  });

  it('keeps every tab in the bar; one whose screen is not built says so and stays put', async () => {
    // A null page stands for a screen that is not built; only Home keeps its page here.
    await openShell(appRoutes({ '/catalog': null, '/mitra': null, '/profile': null }));
    const bar = screen.getByRole('navigation', { name: 'Menu utama' });
    const item = (name: string) => within(bar).getByRole('button', { name });
    expect(item('Home').getAttribute('aria-current')).toBe('page');
    for (const name of ['Reward', 'Mitra', 'Akun']) {
      // Cleared on each turn, or the notice left by the tab before would satisfy the check for
      // this one.
      notices.reset();
      fireEvent.click(item(name));
      expect(notices.current.value?.title).toBe('Segera hadir');
      expect(registry.find(BottomNavController).currentIndex.value).toBe(0);
    }
    expect(screen.getByText('Halo,')).toBeTruthy();
  });

  it('shows a tab the route table hands in; hidden pages keep their state', async () => {
    // The counter is local component state, so it falls back to 0 if the page is ever unmounted.
    function Catalog() {
      const [count, setCount] = useState(0);
      return <button onClick={() => setCount(count + 1)}>{`Dilihat ${count}`}</button>;
    }
    await openShell(appRoutes({ '/catalog': () => Promise.resolve({ view: Catalog }) }));
    const bar = screen.getByRole('navigation', { name: 'Menu utama' });
    fireEvent.click(within(bar).getByRole('button', { name: 'Reward' }));
    // Raises the counter from 0 to 1; that 1 has to survive the trip to Home and back.
    fireEvent.click(await screen.findByText('Dilihat 0'));
    fireEvent.click(within(bar).getByRole('button', { name: 'Home' }));
    // Text queries also find elements hidden from assistive technology, which role queries skip by
    // default, so the hidden page can still be reached here.
    const catalogPage = screen
      .getByText('Dilihat 1', { ignore: false })
      .closest('.tab-shell__page')!;
    expect(catalogPage.getAttribute('aria-hidden')).toBe('true');
    expect(catalogPage.hasAttribute('inert')).toBe(true);
    // `catalogPage` is the element found while hidden. Seeing its attribute go, with the counter
    // still at 1, shows that the page was revealed and not built again.
    fireEvent.click(within(bar).getByRole('button', { name: 'Reward' }));
    expect(catalogPage.getAttribute('aria-hidden')).toBeNull();
    expect(screen.getByText('Dilihat 1')).toBeTruthy();
  });

  it('the QR card waits for the first profile load, then shows the code live', async () => {
    const waiting: Array<() => void> = [];
    // Keeps the original handler, so that a held request can be answered by it later. Only profile
    // requests wait in `waiting`; the others are answered at once, which lets the home page draw
    // meanwhile.
    const answer = app.transport.handler;
    app.transport.handler = (request) =>
      request.url.endsWith('/getprofile')
        ? new Promise((resolve) => waiting.push(() => resolve(answer(request))))
        : answer(request);
    await openShell();
    fireEvent.click(screen.getByRole('button', { name: 'Kartu Member' }));
    const card = await screen.findByRole('dialog');
    expect(within(card).getByText('Scan QR ini di kasir')).toBeTruthy();
    expect(within(card).getByText('Loading...')).toBeTruthy();
    expect(within(card).getByRole('progressbar')).toBeTruthy();
    // The card asks for the profile too, since no member code is known yet.
    expect(endpoints().filter((e) => e === 'getprofile')).toHaveLength(2);

    // Releases both held requests, the shell's and the card's. Inside the loop `answer` is one of
    // the stored releases and hides the handler of the same name.
    for (const answer of waiting) answer();
    await waitFor(() => expect(within(card).getByText('TVN 01&A/B')).toBeTruthy());
    const image = (await within(card).findByAltText('QR Code Member')) as HTMLImageElement;
    // Reads the attribute because the `src` property would give the address resolved against the
    // page's own.
    expect(image.getAttribute('src')).toBe(qrImageUrl('TVN 01&A/B'));

    // An unreachable QR image service: the error view, and the code stays readable.
    fireEvent.error(image);
    expect(card.querySelector('[data-state="error"]')).not.toBeNull();
    expect(within(card).getByText('TVN 01&A/B')).toBeTruthy();

    fireEvent.click(within(card).getByRole('button', { name: 'Tutup' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it("never shows the previous member's code to the next member who logs in", async () => {
    // A run that starts logged out with the previous member's saved profile on the device.
    app = await startTestApp({
      replies,
      stored: { profile_data: JSON.stringify({ code: '200', qr_code: 'TVM-PREVIOUS' }) },
    });
    // Found before the login and used to the end, so the flag checks below concern one and the
    // same controller.
    const profile = registry.find(ProfileController);
    // The copy of a session that is over is dropped at the start, not shown.
    expect(profile.qrCode.value).toBe('-');
    await settle();
    expect(app.prefs.getString('profile_data')).toBeNull();
    // Does nothing until a profile request is held. Each further request replaces it, so the call
    // below answers the latest one; that is enough, as the card's code line does not wait for
    // `isLoading`.
    let answer: () => void = () => {};
    replies['loginaccount'] = { code: '200', user_type: 'customer', auth_token: 'sess-2' };
    const answerLater = app.transport.handler;
    app.transport.handler = (request) =>
      request.url.endsWith('/getprofile')
        ? new Promise((resolve) => {
            answer = () => resolve({ status: 200, body: JSON.stringify(profileReply) });
          })
        : answerLater(request);
    await registry.find(AuthService).loginAccount('sari@tovani.test', 'p', 'member123');
    // The login alone does not clear the flag; the first profile of the new session does. Until
    // then the card treats the code as "-" and shows "Loading...".
    expect(profile.isFromEarlierSession.value).toBe(true);
    await openShell();
    fireEvent.click(screen.getByRole('button', { name: 'Kartu Member' }));
    const card = await screen.findByRole('dialog');
    expect(within(card).queryByText('TVM-PREVIOUS')).toBeNull();
    answer();
    await waitFor(() => expect(within(card).getByText('TVN 01&A/B')).toBeTruthy());
    expect(profile.isFromEarlierSession.value).toBe(false);
  });
});

describe('qrImageUrl', () => {
  // The last two rows are the values that count as no code: both ask for the fixed not-found text.
  // In the others each reserved character is escaped, so "A B&C/D" stays one value and its
  // ampersand cannot begin a new query parameter; "ü" becomes two escapes, one for each UTF-8
  // byte.
  it.each([
    ['TVN-0001', 'TVN-0001'],
    ['A B&C/D', 'A%20B%26C%2FD'],
    ['ü=?#', '%C3%BC%3D%3F%23'],
    ['-', 'TOVANI-MEMBER-NOT-FOUND'],
    ['', 'TOVANI-MEMBER-NOT-FOUND'],
  ])('%j asks for data=%s in the fixed order', (code, data) => {
    // Compares the whole string, so a changed order of the query parameters fails as well.
    expect(qrImageUrl(code)).toBe(
      `/v1/create-qr-code/?size=200x200&data=${data}&color=000&margin=10`,
    );
  });
});
