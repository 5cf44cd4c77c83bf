/*
 * Checks what is left of service HTML after sanitising, first on the function itself and then
 * through the component that loads the sanitiser and fills its element. The function returns a
 * fragment, so the table cases serialise it and compare the exact markup.
 */
import { describe, expect, it } from 'vitest';
import { render, waitFor } from '@testing-library/preact';
import { HtmlView, loadSanitizer, sanitize } from './html-view';

/**
 * A fragment has no `innerHTML`; appending it to a div moves its nodes there, which leaves the
 * fragment empty.
 */
const html = (fragment: DocumentFragment) => {
  const div = document.createElement('div');
  div.append(fragment);
  return div.innerHTML;
};

describe('sanitize', () => {
  // Links lose their `href` in every row, but only an address that survived the sanitiser is
  // copied to the title. That is why the `https:` area has a title and the `javascript:` and
  // `data:` links have none.
  it.each([
    ['<p>Hai<script>alert(1)</script></p>', '<p>Hai</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a class="tv-html__link">x</a>'],
    ['<a href=" jav&#x09;ascript:alert(1)">x</a>', '<a class="tv-html__link">x</a>'],
    ['<a href="data:text/html,<script>1</script>">x</a>', '<a class="tv-html__link">x</a>'],
    ['<form action="/x"><input name="a"></form>ok', 'ok'],
    ['<iframe srcdoc="<script>1</script>"></iframe>ok', 'ok'],
    ['<p style="background:url(javascript:alert(1))">x</p>', '<p>x</p>'],
    ['<style>*{display:none}</style>ok', 'ok'],
    [
      '<map name="m"><area shape="default" href="https://x.test/"></map>',
      '<map name="m"><area shape="default" title="https://x.test/" class="tv-html__link"></map>',
    ],
  ])('%s', async (input, output) => {
    expect(html(sanitize(await loadSanitizer(), input))).toBe(output);
  });

  it('keeps a safe link readable but inert, and sets the tag styles', async () => {
    const out = sanitize(
      await loadSanitizer(),
      '<h1>Judul</h1><a href="https://tovani.test/s" target="_blank">syarat</a>',
      {
        h1: { fontSize: 24, fontWeight: 700, color: '#0F172A', marginBottom: 16 },
      },
    );
    const h1 = out.querySelector('h1')!;
    // Plain numbers get `px`, except for unitless properties: 24 becomes `24px`, while the weight
    // stays `700`.
    expect([h1.style.fontSize, h1.style.fontWeight, h1.style.marginBottom]).toEqual([
      '24px',
      '700',
      '16px',
    ]);
    const link = out.querySelector('a')!;
    expect(link.hasAttribute('href')).toBe(false);
    expect(link.hasAttribute('target')).toBe(false);
    expect(link.title).toBe('https://tovani.test/s');
  });
});

describe('HtmlView', () => {
  it('shows nothing until it is sanitised, then the sanitised text', async () => {
    const { container } = render(<HtmlView html={'<p>Halo <b>Andi</b></p><script>x()</script>'} />);
    // The sanitiser comes from a dynamic import, so the text appears some time after the first
    // render.
    await waitFor(() => expect(container.textContent).toBe('Halo Andi'));
    expect(container.querySelector('script')).toBeNull();
  });
});
