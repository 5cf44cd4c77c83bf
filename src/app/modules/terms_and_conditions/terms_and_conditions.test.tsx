/*
 * Walks from login through registration to the terms page with no stored session, then checks the
 * title, the loaded text and the request behind it. Stub routes stand in for the two earlier
 * pages, so the terms page is the one real module on the way.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/preact';
import { AppRoot } from '../../framework/app-root';
import { nav } from '../../framework/navigator';
import { FakeTransport } from '../../platform/http-transport';
import { settle, startTestApp, stubRoutes } from '../../../test/app-harness';
import { page } from './index';

describe('TermsAndConditionsView', () => {
  it('opens from registration without a session and loads the terms by their key', async () => {
    const app = await startTestApp({
      replies: {
        contentdata: { code: '200', content_data: { text: '<h2>Ketentuan Umum</h2>' } },
      },
    });
    nav.setRoutes([
      ...stubRoutes('/login', '/register'),
      { name: '/terms-and-conditions', load: () => page },
    ]);
    render(<AppRoot />);
    void nav.offAllNamed('/login');
    void nav.toNamed('/register');
    void nav.toNamed('/terms-and-conditions');
    await settle();
    expect(screen.getByRole('heading', { name: 'Syarat dan Ketentuan', level: 1 })).toBeTruthy();
    // The text arrives after the page itself, so this heading is awaited while the title is read
    // at once.
    const heading = await screen.findByRole('heading', { name: 'Ketentuan Umum' });
    expect(heading.style.margin).toBe('24px 0px 12px');
    // The content request is the last one sent, which is why at(-1) picks it.
    const request = app.transport.requests.at(-1)!;
    expect(FakeTransport.data(request)).toEqual({ param: 'syaratketentuan' });
    expect(FakeTransport.fields(request)).toContainEqual(['auth_token', '']);
  });
});
