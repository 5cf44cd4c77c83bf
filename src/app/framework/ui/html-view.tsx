import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { DOMPurify } from 'dompurify';
import './html-view.css';

/** Styles by tag name, applied to every element of that tag ("body" styles the whole view). */
export type TagStyles = Partial<Record<string, JSX.CSSProperties>>;

let purifier: Promise<DOMPurify> | null = null;

/** The sanitiser is loaded with the first screen that shows HTML, not with the app. */
export function loadSanitizer(): Promise<DOMPurify> {
  purifier ??= import('dompurify').then((m) => m.default);
  return purifier;
}

// Service HTML is text to read: nothing that runs, submits, embeds or restyles the app.
const FORBID_TAGS = [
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
  'option',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'template',
  'svg',
  'math',
  'noscript',
];
const FORBID_ATTR = ['style', 'srcdoc', 'formaction', 'action', 'xlink:href', 'ping'];
// Links and images may only point at web, mail and phone addresses (no javascript: or data:).
const ALLOWED_URI_REGEXP = /^(?:https?:|mailto:|tel:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/** The sanitised fragment of `html`, with the tag styles set and links that open nothing. */
export function sanitize(
  purify: DOMPurify,
  html: string,
  tagStyles: TagStyles = {},
): DocumentFragment {
  const fragment = purify.sanitize(html, {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOWED_URI_REGEXP,
    ALLOW_DATA_ATTR: false,
  });
  for (const element of fragment.querySelectorAll('*')) {
    const style = tagStyles[element.tagName.toLowerCase()];
    if (style && element instanceof HTMLElement) Object.assign(element.style, toCss(style));
    // An image map's areas are links as well.
    if (element instanceof HTMLAnchorElement || element instanceof HTMLAreaElement) {
      // Shown as a link, never opened: the address stays readable as its title.
      const href = element.getAttribute('href');
      element.removeAttribute('href');
      element.removeAttribute('target');
      if (href) element.title = href;
      element.classList.add('tv-html__link');
    }
  }
  return fragment;
}

function toCss(style: JSX.CSSProperties): Record<string, string> {
  const css: Record<string, string> = {};
  for (const [key, value] of Object.entries(style)) {
    if (value === undefined || value === null) continue;
    css[key] = typeof value === 'number' && !unitless.has(key) ? `${value}px` : String(value);
  }
  return css;
}

const unitless = new Set(['lineHeight', 'fontWeight', 'opacity', 'zIndex', 'flex']);

/**
 * HTML from the service, sanitised before it reaches the page. Until the sanitiser has loaded
 * the view is empty (it never shows unsanitised markup).
 */
export function HtmlView({
  html,
  tagStyles = {},
  class: cls,
}: {
  html: string;
  tagStyles?: TagStyles;
  class?: string;
}) {
  const host = useRef<HTMLDivElement>(null);
  const [purify, setPurify] = useState<DOMPurify | null>(null);
  useLayoutEffect(() => {
    let live = true;
    loadSanitizer()
      .then((p) => live && setPurify(() => p))
      .catch((error: unknown) => console.error('HTML sanitiser failed to load: ', error));
    return () => {
      live = false;
    };
  }, []);
  useLayoutEffect(() => {
    if (!host.current || !purify) return;
    host.current.replaceChildren(sanitize(purify, html, tagStyles));
    // Tag styles are literals of the screen; a new html is what changes.
  }, [html, purify]);
  const body = tagStyles['body'];
  return <div ref={host} class={cls ? `tv-html ${cls}` : 'tv-html'} style={body} />;
}
