/*
 * Tests the privacy policy page through the app's real navigation, and the content call under it,
 * against a fake transport. The page tests start with `open`, which starts the app with one canned
 * content reply and leaves the page on top of a stub main screen. The last group calls
 * `fetchContentPage` directly, to pin which replies count as empty text and which as malformed.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { AppRoot } from '../../framework/app-root';
import { nav } from '../../framework/navigator';
import { notices } from '../../framework/snackbar';
import { FakeTransport } from '../../platform/http-transport';
import { fetchContentPage } from '../../core/api/content';
import { settle, startTestApp, stubRoutes, type TestApp } from '../../../test/app-harness';
import { page } from './index';

const member = { isLoggedIn: 'true', user_type: 'customer', auth_token: 'sess-m' };
/**
 * `text` is unknown so that a test can also send a wrong type, such as the number 42.
 */
const policy = (text: unknown) => ({ code: '200', content_data: { param: 'kebijakan', text } });

describe('PrivacyPolicyView', () => {
  let app: TestApp;

  // Sets the shared `app`, so a test must await this before it reads the transport.
  async function open(reply: unknown) {
    app = await startTestApp({ stored: member, replies: { contentdata: reply } });
    nav.setRoutes([
      ...stubRoutes('/main', '/login'),
      { name: '/privacy-policy', load: () => page },
    ]);
    render(<AppRoot />);
    // The main screen goes underneath first; the back arrow needs a page to return to.
    void nav.offAllNamed('/main');
    void nav.toNamed('/privacy-policy');
    await settle();
  }

  const body = () => document.querySelector('.content-page__body');

  it('loads its text by its key and draws it with the tag styles, sanitised', async () => {
    await open(
      policy(
        '<h1>Kebijakan</h1><p onclick="steal()">Data Anda <strong>aman</strong>.</p>' +
          '<script>steal()</script><a href="javascript:steal()">tautan</a><img src=x onerror="steal()">',
      ),
    );
    expect(screen.getByRole('heading', { name: 'Kebijakan Privasi', level: 1 })).toBeTruthy();
    expect(FakeTransport.data(app.transport.requests.at(-1)!)).toEqual({ param: 'kebijakan' });
    // A string name must match in full, so this finds the heading inside the loaded text and not
    // the page title "Kebijakan Privasi".
    const heading = await screen.findByRole('heading', { name: 'Kebijakan' });
    expect([heading.style.fontSize, heading.style.fontWeight, heading.style.color]).toEqual([
      '24px',
      '700',
      'var(--slate-900)',
    ]);
    const paragraph = screen.getByText(/Data Anda/);
    expect(paragraph.style.lineHeight).toBe('1.92');
    expect(paragraph.hasAttribute('onclick')).toBe(false);
    expect(body()?.querySelector('script, [onerror]')).toBeNull();
    // The link's words stay readable; only its `javascript:` target is dropped.
    expect(screen.getByText('tautan').hasAttribute('href')).toBe(false);
    expect(screen.getByText(/Hak cipta dilindungi/)).toBeTruthy();
  });

  it.each([
    ['a reply without "text"', { code: '200', content_data: {} }],
    ['a reply without "content_data"', { code: '200' }],
    ['a refusal', { code: '404', message: 'Konten belum tersedia.' }],
    ['a "text" that is not text', policy(42)],
    ['a reply that is not JSON', { status: 200, body: '<html>' }],
  ])('shows only the footer for %s, and no notice', async (_what, reply) => {
    await open(reply);
    // With the spinner gone, the missing text below is the final state and not a load still under
    // way.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(body()?.querySelector('.tv-html')).toBeNull();
    expect(screen.getByText(/Hak cipta dilindungi/)).toBeTruthy();
    expect(notices.current.value).toBeNull();
  });

  it('ends a dead session on "505"', async () => {
    await open({ code: '505', message: 'Sesi habis' });
    // The whole stack is replaced, so neither the main screen nor the policy can be reached by
    // going back.
    expect(nav.stack.value.map((e) => (e.kind === 'page' ? e.name : e.kind))).toEqual(['/login']);
    expect(notices.current.value?.title).toBe('Sesi Berakhir');
  });

  it('loads again on every visit and goes back with the arrow', async () => {
    await open(policy('<p>Versi 1</p>'));
    await screen.findByText('Versi 1');
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    await settle();
    expect(nav.currentRoute.value).toBe('/main');
    // Replies change only after the first visit, so seeing "Versi 2" proves a second request and
    // not text kept from before.
    app.transport.handler = () => ({ status: 200, body: JSON.stringify(policy('<p>Versi 2</p>')) });
    void nav.toNamed('/privacy-policy');
    await waitFor(() => expect(screen.getByText('Versi 2')).toBeTruthy());
    expect(app.transport.requests.filter((r) => r.url.endsWith('/contentdata'))).toHaveLength(2);
  });
});

describe('fetchContentPage', () => {
  // Missing or null content at either level still succeeds, with an empty text.
  it.each([
    [{ content_data: { text: '<p>x</p>' } }, '<p>x</p>'],
    [{ content_data: { text: null } }, ''],
    [{ content_data: null }, ''],
    [{}, ''],
  ])('reads %j as %j', async (reply, text) => {
    await startTestApp({ stored: member, replies: { contentdata: { code: '200', ...reply } } });
    expect(await fetchContentPage('kebijakan')).toMatchObject({ ok: true, value: text });
  });

  // Content that is present but of the wrong type is a failure, unlike the null and missing cases
  // above.
  it.each([[{ content_data: 'x' }], [{ content_data: { text: ['x'] } }]])(
    'refuses %j as a malformed reply',
    async (reply) => {
      await startTestApp({ stored: member, replies: { contentdata: { code: '200', ...reply } } });
      const result = await fetchContentPage('kebijakan');
      // A success becomes null here, so an unexpected success fails the comparison too.
      expect(result.ok ? null : result.failure.kind).toBe('malformed');
    },
  );
});
