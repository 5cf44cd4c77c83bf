/*
 * Opens the benefits page in the whole app with a canned reply to the content request, then checks
 * what is drawn, which notice appears and where the member ends up. The clock is set by hand so
 * that the footer's year is fixed. The open helper starts on a stubbed referral page and goes on
 * from there, which gives the back button somewhere to return to.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { AppRoot } from '../../framework/app-root';
import { nav } from '../../framework/navigator';
import { notices } from '../../framework/snackbar';
import { ConnectionError, FakeTransport } from '../../platform/http-transport';
import { appRoutes } from '../../routes/app-pages';
import { settle, startTestApp, stubRoutes, type TestApp } from '../../../test/app-harness';
import { ManualClock } from '../../../test/manual-clock';

// The footer's year is the clock's.
const FOOTER = '© 2031 Tovani Loyalty. Hak cipta dilindungi.';
function clockIn2031(): ManualClock {
  const clock = new ManualClock();
  // Date.UTC counts months from 0, so 5 is June; in mid-year no time zone can move the date into
  // 2030 or 2032.
  clock.advance(Date.UTC(2031, 5, 1));
  return clock;
}

async function open(reply: unknown): Promise<TestApp> {
  const app = await startTestApp({
    platform: { clock: clockIn2031() },
    replies: { contentdata: reply },
    stored: { isLoggedIn: 'true', user_type: 'customer', auth_token: 's' },
  });
  nav.setRoutes([...appRoutes(), ...stubRoutes('/referral')]);
  render(<AppRoot />);
  void nav.offAllNamed('/referral');
  // Waits for the first page to settle, so the benefits page is opened on top of it.
  await waitFor(() => expect(nav.currentRoute.value).toBe('/referral'));
  void nav.toNamed('/referral-benefits');
  await screen.findByText('Keuntungan Program Referral');
  // The footer is drawn for unusable replies too, so this wait works for every reply the tests
  // pass in.
  await screen.findByText(FOOTER);
  return app;
}

afterEach(() => notices.reset());

describe('ReferralBenefitsView', () => {
  it('asks for the "referal" page and shows it sanitised, with the styles', async () => {
    const app = await open({
      code: '200',
      content_data: {
        text: '<h2 onclick="x()">Ajak teman</h2><p>Dapat <strong>500</strong> poin</p><script>x()</script><a href="javascript:x()">syarat</a>',
      },
    });
    expect(FakeTransport.data(app.transport.requests[0]!)).toEqual({ param: 'referal' });
    const heading = await screen.findByRole('heading', { name: 'Ajak teman' });
    expect(heading.getAttribute('onclick')).toBeNull();
    expect(heading.style.fontSize).toBe('20px');
    // The script element and the javascript: address must both be gone, while the heading and the
    // text around them stay.
    expect(document.querySelector('.tv-html script, .tv-html [href]')).toBeNull();
    expect(screen.getByText('500').style.fontWeight).toBe('600');
  });

  // A missing, mistyped or refused content is treated alike: no HTML block, and no notice to
  // disturb the member.
  it.each([
    ['without "content_data"', { code: '200' }],
    ['with a text that is no text', { code: '200', content_data: { text: 5 } }],
    ['refused', { code: '404', message: 'Konten belum tersedia.' }],
  ])('%s shows only the footer and no notice', async (_name, reply) => {
    await open(reply);
    expect(document.querySelector('.tv-html')).toBeNull();
    expect(notices.current.value).toBeNull();
  });

  // Code "505" must lead to the login page, unlike the "404" above, which leaves the member on the
  // page.
  it('ends the session on "505"', async () => {
    await open({ code: '505' });
    await waitFor(() => expect(nav.currentRoute.value).toBe('/login'));
  });

  it('says when it cannot reach the service', async () => {
    const app = await startTestApp({
      platform: { clock: clockIn2031() },
      stored: { isLoggedIn: 'true', auth_token: 's' },
    });
    // Rejecting the request itself stands for a lost connection, as opposed to a reply that
    // carries an error code.
    app.transport.handler = () => Promise.reject(new ConnectionError('offline'));
    nav.setRoutes([...appRoutes(), ...stubRoutes('/referral')]);
    render(<AppRoot />);
    void nav.offAllNamed('/referral');
    await waitFor(() => expect(nav.currentRoute.value).toBe('/referral'));
    void nav.toNamed('/referral-benefits');
    await screen.findByText(FOOTER);
    // The footer can appear before the rejected request has been dealt with, so pending work must
    // finish before the notice is read.
    await settle();
    expect(notices.current.value?.title).toBe('Gagal');
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(nav.currentRoute.value).toBe('/referral'));
  });
});
