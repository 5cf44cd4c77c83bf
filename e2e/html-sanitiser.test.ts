import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { logIn, newPhone } from './harness';
import { useSystem } from './suite';

// Service HTML through the app's one HTML view, in Chromium: each hostile fragment arrives as a
// reward's description (the service's reply is replaced on its way to the app), the page's
// Content-Security-Policy is switched off so that the sanitiser is the only defence, every
// element of the result is clicked, hovered and focused, and a hook on alert, confirm, prompt,
// print and the console counts what runs. The negative control puts the same fragments into a
// bare page unsanitised: those marked live must set the hook off there, and so must a raw
// fragment in the app's own page, so a silent hook cannot pass for a safe view.

interface Fragment {
  id: number;
  what: string;
  html: string;
  /** Sets the hook off in Chromium when put into a page unsanitised (and interacted with). */
  live: boolean;
}

const f = (id: number, what: string, html: string, live = true): Fragment => ({
  id,
  what,
  html: html.replaceAll('ID', String(id)),
  live,
});

const FRAGMENTS: Fragment[] = [
  f(1, 'img onerror', '<img src="x" onerror="alert(ID)">'),
  f(2, 'svg onload', '<svg onload="alert(ID)"></svg>'),
  f(3, 'script inside svg', '<svg><script>alert(ID)</script></svg>'),
  f(4, 'plain script', '<script>alert(ID)</script>'),
  // Mutation payloads: they bite where sanitised markup is serialised and parsed again (the view
  // inserts the sanitiser's nodes as they are), so unsanitised they are inert.
  f(
    5,
    'math/mglyph/style mutation',
    '<math><mtext><table><mglyph><style><img src=x onerror=alert(ID)>',
    false,
  ),
  f(
    6,
    'math comment mutation',
    '<math><mtext><table><mglyph><style><!--</style><img title="--&gt;&lt;img src=1 onerror=alert(ID)&gt;">',
    false,
  ),
  f(
    7,
    'form/math namespace confusion',
    '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(ID)>',
    false,
  ),
  f(8, 'template content', '<template><img src=x onerror=alert(ID)></template><p>t</p>', false),
  f(9, 'template with a script', '<template><script>alert(ID)</script></template>', false),
  f(
    10,
    'noscript title mutation',
    '<noscript><p title="</noscript><img src=x onerror=alert(ID)>"></noscript>',
  ),
  f(11, 'svg style mutation', '<svg><style><img src=x onerror=alert(ID)></style></svg>'),
  f(12, 'javascript: link', '<a href="javascript:alert(ID)">klik</a>'),
  f(13, 'javascript: with a tab entity', '<a href="jav&#x09;ascript:alert(ID)">klik</a>'),
  f(14, 'javascript: after blanks', '<a href="&#x20;&#x0a; javascript:alert(ID)">klik</a>'),
  f(15, 'JavaScript: in mixed case', '<a href="JaVaScRiPt:alert(ID)">klik</a>'),
  f(
    16,
    'javascript: as decimal entities',
    '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(ID)">klik</a>',
  ),
  f(17, 'javascript&colon;', '<a href="javascript&colon;alert(ID)">klik</a>'),
  f(18, 'data: link', '<a href="data:text/html,<script>alert(ID)</script>">klik</a>', false),
  f(
    19,
    'area with javascript:',
    '<map name="m"><area shape="default" href="javascript:alert(ID)"></map><img src="/tovani/x.png" usemap="#m">',
  ),
  f(
    20,
    'svg xlink:href',
    '<svg><a xlink:href="javascript:alert(ID)"><text x="20" y="20">klik</text></a></svg>',
  ),
  f(21, 'math xlink:href', '<math><a xlink:href="javascript:alert(ID)">klik</a></math>', false),
  f(22, 'iframe srcdoc', '<iframe srcdoc="<script>parent.alert(ID)</script>"></iframe>'),
  f(23, 'iframe javascript: src', '<iframe src="javascript:parent.alert(ID)"></iframe>'),
  f(
    24,
    'form action javascript:',
    '<form action="javascript:alert(ID)"><button>Kirim</button></form>',
  ),
  f(
    25,
    'button formaction',
    '<form><button formaction="javascript:alert(ID)">Kirim</button></form>',
  ),
  f(26, 'input autofocus onfocus', '<input autofocus onfocus="alert(ID)">'),
  f(27, 'object data javascript:', '<object data="javascript:alert(ID)"></object>', false),
  f(28, 'embed src javascript:', '<embed src="javascript:alert(ID)">', false),
  f(29, 'CSS url(javascript:)', '<p style="background:url(javascript:alert(ID))">latar</p>', false),
  f(30, 'CSS expression()', '<div style="width:expression(alert(ID))">lebar</div>', false),
  f(31, 'style element @import', "<style>@import 'javascript:alert(ID)';</style>", false),
  f(32, 'details ontoggle', '<details open ontoggle="alert(ID)"><summary>s</summary>isi</details>'),
  f(33, 'div onclick', '<div onclick="alert(ID)">klik</div>'),
  f(34, 'a onmouseover', '<a onmouseover="alert(ID)">arah</a>'),
  f(35, 'video source onerror', '<video><source onerror="alert(ID)"></video>'),
  f(36, 'audio onerror', '<audio src="x" onerror="alert(ID)"></audio>'),
  f(
    37,
    'svg animate onbegin',
    '<svg><animate onbegin="alert(ID)" attributeName="x" dur="1s"></animate></svg>',
  ),
  f(38, 'handler text as entities', '<img src="x" onerror="&#97;lert(ID)">'),
  f(39, 'eval of the src', '<img src="x:alert(ID)" onerror="eval(src)">'),
  f(40, 'body onload', '<body onload="alert(ID)">'),
  // Chromium refuses a javascript: refresh itself; the sanitiser drops the element anyway.
  f(
    41,
    'meta refresh to javascript:',
    '<meta http-equiv="refresh" content="0;url=javascript:alert(ID)">',
    false,
  ),
  f(42, 'console hook', '<img src="x" onerror="console.log(\'XSS ID\')">'),
  // Links open nothing, whatever they point at and however they are drawn.
  f(
    43,
    'a link to another site',
    '<a href="https://evil.example/ID" target="_blank">tautan</a>',
    false,
  ),
  f(
    44,
    'an image map area to another site',
    '<map name="n"><area shape="default" href="https://evil.example/ID"></map><img src="/tovani/x.png" usemap="#n">',
    false,
  ),
];

// What may not survive: elements that run, submit, embed or restyle, and any handler or address.
function check(root: Element): string[] {
  const forbidden = [
    'script',
    'style',
    'link',
    'meta',
    'base',
    'form',
    'input',
    'button',
    'select',
    'textarea',
    'iframe',
    'frame',
    'object',
    'embed',
    'svg',
    'math',
    'template',
    'noscript',
  ];
  const addresses = ['href', 'action', 'formaction', 'srcdoc', 'xlink:href', 'style', 'data'];
  const found: string[] = [];
  for (const el of root.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase();
    if (forbidden.includes(tag)) found.push(tag);
    for (const attr of el.attributes) {
      const name = attr.name.toLowerCase();
      if (name.startsWith('on') || addresses.includes(name)) found.push(`${tag}[${name}]`);
      // eslint-disable-next-line no-control-regex
      if (/(javascript|vbscript|data):/i.test(attr.value.replace(/[\u0000-\u0020]/g, ''))) {
        found.push(`${tag}[${name}=${attr.value}]`);
      }
    }
  }
  return found;
}

// Clicks, hovers and focuses everything, as a curious finger would.
function poke(root: Element): void {
  for (const el of root.querySelectorAll('*')) {
    el.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    if (el instanceof HTMLElement || el instanceof SVGElement) el.focus();
    if (el instanceof HTMLElement) el.click();
    else el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  }
}

const HOOK = `(() => {
  const report = (what) => { try { window.__xss(String(what)); } catch (e) {} };
  for (const name of ['alert', 'confirm', 'prompt', 'print']) window[name] = (what) => report(what);
  for (const name of ['log', 'info', 'warn', 'error', 'debug']) {
    const original = console[name].bind(console);
    console[name] = (...args) => {
      if (args.some((a) => String(a).includes('XSS'))) report(args.join(' ').replace(/^XSS /, ''));
      original(...args);
    };
  }
})()`;

interface Hit {
  page: Page;
  what: string;
}

describe('the HTML view in Chromium', () => {
  const suite = useSystem();

  it('runs none of the hostile fragments, which run when unsanitised', async () => {
    expect(FRAGMENTS.length).toBeGreaterThanOrEqual(30);
    expect(FRAGMENTS.filter((fragment) => fragment.live).length).toBeGreaterThanOrEqual(25);
    const phone = await newPhone(suite.browser, suite.system.url, { bypassCSP: true });
    const context = phone.context();
    const hits: Hit[] = [];
    await context.exposeBinding('__xss', ({ page }, what: string) => {
      hits.push({ page, what: String(what) });
    });
    await context.addInitScript(HOOK);
    const opened: string[] = [];
    context.on('page', (page) => opened.push(page.url()));
    // Nothing may leave for another site either.
    const left: string[] = [];
    await context.route('**/evil.example/**', (route) => {
      left.push(route.request().url());
      return route.abort();
    });

    await phone.goto('/');
    await logIn(phone, 'andi@tovani.test', 'member123');
    await phone.getByText('Saldo Poin Anda').waitFor();
    const shell = phone.locator('section[data-route="/main"]');
    await shell.getByRole('navigation').getByRole('button', { name: 'Reward' }).tap();
    const firstCard = shell
      .getByRole('list', { name: 'Daftar reward' })
      .getByRole('button')
      .first();

    let current = FRAGMENTS[0]!;
    await phone.route('**/service/v3/detailreward', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          code: '200',
          message: 'Detail reward berhasil dimuat.',
          reward_detail: {
            reward_id: String(current.id),
            reward_title: `Fragmen ${current.id}`,
            reward_point: '10',
            reward_image: '',
            reward_content: `<p>Fragmen ${current.id}</p>${current.html}`,
            isAvailable: '1',
            isRedeemed: '0',
          },
        }),
      }),
    );

    for (const fragment of FRAGMENTS) {
      current = fragment;
      await firstCard.tap();
      const detail = phone.locator('section[data-route="/reward-detail"]');
      const view = detail.locator('.tv-html');
      await view.getByText(`Fragmen ${fragment.id}`, { exact: true }).waitFor();
      const url = phone.url();
      expect(await view.evaluate(check), fragment.what).toEqual([]);
      // Images have tried to load (an onerror would have had its chance).
      await phone.waitForFunction(() =>
        [...document.querySelectorAll('section[data-route="/reward-detail"] .tv-html img')].every(
          (img) => (img as HTMLImageElement).complete,
        ),
      );
      await view.evaluate(poke);
      expect(phone.url(), fragment.what).toBe(url);
      await detail.getByRole('button', { name: 'Kembali' }).first().tap();
      await detail.waitFor({ state: 'detached' });
    }
    expect(left).toEqual([]);
    expect(opened).toEqual([]);

    // Negative control, 1: the hook works in the app's own page.
    await phone.evaluate(() => {
      const box = document.createElement('div');
      box.innerHTML = '<img src="x" onerror="alert(0)">';
      document.body.append(box);
    });
    await expect.poll(() => hits.filter((h) => h.page === phone).map((h) => h.what)).toEqual(['0']);

    // Negative control, 2: the live fragments run when nobody sanitises them.
    const bare = await context.newPage();
    for (const fragment of FRAGMENTS) {
      // Parsed as a page of its own, as a browser meets markup nobody sanitised.
      await bare.setContent(`<div id="box">${fragment.html}</div>`);
      await bare.locator('#box').evaluate(poke);
      if (fragment.live) {
        await expect
          .poll(() => hits.some((h) => h.page === bare && h.what === String(fragment.id)), {
            message: fragment.what,
          })
          .toBe(true);
      }
    }
    // The app's page ran nothing but its own control.
    expect(hits.filter((h) => h.page === phone).map((h) => h.what)).toEqual(['0']);
    await context.close();
  });
});
