import type { HomeRoute } from './home-route';
import type { AppRouteName } from './routes';

/**
 * Every screen's address, and the stack an address opens. Pure: start-up and the login open what
 * it returns. Not part of the first screen's file: a new phone's login at "/" draws without it.
 */

export type Role = 'member' | 'karyawan';

/** "public": the screens before a login; "open": content pages anybody may read. */
type Access = 'public' | 'open' | Role;

interface AddressRule {
  access: Access;
  /** The record the screen shows: its id goes in the path ("/reward-detail/12"). */
  id?: (argument: unknown) => string | undefined;
  /** What the address carries in its query instead ("/register?ref=ABC123"). */
  query?: string;
  /** An argument no address may carry (a one-time code, a scanned record): a reload opens this. */
  instead?: string;
}

const byId = (argument: unknown): string | undefined => {
  if (typeof argument === 'string') return argument === '' ? undefined : argument;
  if (typeof argument !== 'object' || argument === null) return undefined;
  // A reward's "id", a partner's "idCabang".
  const record = argument as { id?: unknown; idCabang?: unknown };
  const id = record.id ?? record.idCabang;
  return typeof id === 'string' && id !== '' ? id : undefined;
};

const RULES: Record<AppRouteName, AddressRule> = {
  '/login': { access: 'public', query: 'next' },
  '/register': { access: 'public', query: 'ref' },
  '/otp': { access: 'public', instead: '/register' },
  '/forgot-password': { access: 'public' },
  '/terms-and-conditions': { access: 'open' },
  '/privacy-policy': { access: 'open' },
  '/main': { access: 'member' },
  '/home': { access: 'member' },
  '/catalog': { access: 'member' },
  '/history': { access: 'member' },
  '/notification': { access: 'member' },
  '/profile': { access: 'member' },
  '/reward-detail': { access: 'member', id: byId },
  '/blog': { access: 'member' },
  '/article-detail': { access: 'member', id: byId },
  '/community': { access: 'member' },
  '/tier': { access: 'member' },
  '/edit-profile': { access: 'member' },
  '/mitra': { access: 'member' },
  '/mitra-detail': { access: 'member', id: byId },
  '/review-mitra': { access: 'member', id: byId },
  '/review-detail': { access: 'member', id: byId },
  '/review-list': { access: 'member' },
  '/voucher': { access: 'member' },
  '/change-password': { access: 'member' },
  '/referral': { access: 'member' },
  '/referral-benefits': { access: 'member' },
  '/order': { access: 'member' },
  '/not-found': { access: 'open' },
  '/karyawan-main': { access: 'karyawan' },
  '/karyawan-scan': { access: 'karyawan' },
  '/karyawan-give-points': { access: 'karyawan', instead: '/karyawan-scan' },
  '/karyawan-transaksi': { access: 'karyawan' },
  '/karyawan-profile': { access: 'karyawan' },
  '/karyawan-reward-detail': { access: 'karyawan', id: byId },
  '/karyawan-voucher-detail': { access: 'karyawan', instead: '/karyawan-scan' },
};

/** Each shell's pages by place (the centre's second), as their addresses. */
export const SHELL_TABS = {
  '/main': ['/home', '/catalog', null, '/mitra', '/profile'],
  '/karyawan-main': [
    '/karyawan-home',
    '/karyawan-reward',
    '/karyawan-scan',
    '/karyawan-transaksi',
    '/karyawan-profile',
  ],
} as const satisfies Record<'/main' | '/karyawan-main', readonly (string | null)[]>;

/** The member card's address (the installed app's shortcut): the shell with its QR card open. */
export const MEMBER_CARD_ADDRESS = '/kartu-member';

/** Pages without a route of their own, by their address: a reload opens the page they belong to. */
const PARTS_OF: Record<string, string> = {
  '/karyawan-profile/about': '/karyawan-profile',
};

const SHELL_OF: Record<Role, '/main' | '/karyawan-main'> = {
  member: '/main',
  karyawan: '/karyawan-main',
};

/** The address of a page: its route, with what its address carries. */
export function addressOf(name: string, argument: unknown, addressId: string | undefined): string {
  if (name === '/not-found') return addressId ?? name;
  if (name === '/main' || name === '/karyawan-main') {
    return addressId ?? SHELL_TABS[name][0];
  }
  const rule = RULES[name as AppRouteName] as AddressRule | undefined;
  const carried = rule?.id?.(argument) ?? addressId;
  if (!rule || carried === undefined || carried === '') return name;
  if (rule.query) return `${name}?${new URLSearchParams({ [rule.query]: carried }).toString()}`;
  return rule.id ? `${name}/${encodeURIComponent(carried)}` : name;
}

/** What an address names. */
export type Place =
  | { kind: 'home' }
  | { kind: 'tab'; shell: '/main' | '/karyawan-main'; address: string }
  | { kind: 'card' }
  | { kind: 'page'; name: AppRouteName; access: Access; addressId: string | undefined };

function roleOfShell(shell: '/main' | '/karyawan-main'): Role {
  return shell === '/main' ? 'member' : 'karyawan';
}

/** Reads an address (path and query); null: no screen of the app has it. */
export function placeAt(address: string): Place | null {
  const url = new URL(address, 'http://app.invalid');
  let path = url.pathname.replace(/\/+$/, '');
  if (path === '') return { kind: 'home' };
  path = PARTS_OF[path] ?? path;
  if (path === MEMBER_CARD_ADDRESS) return { kind: 'card' };
  for (const shell of ['/main', '/karyawan-main'] as const) {
    if (path === shell) return { kind: 'tab', shell, address: SHELL_TABS[shell][0] };
    if ((SHELL_TABS[shell] as readonly (string | null)[]).includes(path)) {
      return { kind: 'tab', shell, address: path };
    }
  }
  const slash = path.indexOf('/', 1);
  const name = (slash < 0 ? path : path.slice(0, slash)) as AppRouteName;
  const rule = RULES[name] as AddressRule | undefined;
  if (!rule || name === '/not-found') return null;
  if (rule.instead) return placeAt(rule.instead);
  let addressId: string | undefined;
  if (slash >= 0) {
    const rest = path.slice(slash + 1);
    if (!rule.id || rest === '' || rest.includes('/')) return null;
    try {
      addressId = decodeURIComponent(rest);
    } catch {
      return null;
    }
  } else if (rule.query) {
    addressId = url.searchParams.get(rule.query) ?? undefined;
  }
  return { kind: 'page', name, access: rule.access, addressId };
}

/** The stack an address opens, from the root the stored session opens. */
export interface AddressStack {
  root: HomeRoute;
  /** The root's address: the login's address to open after it, or the shell's tab. */
  rootId?: string;
  /** A page over the root. */
  top?: { name: AppRouteName; addressId: string | undefined };
  /** The member card open over the shell. */
  card?: boolean;
}

function roleOf(root: HomeRoute): Role | null {
  if (root === '/main') return 'member';
  if (root === '/karyawan-main') return 'karyawan';
  return null;
}

/**
 * What an address opens for the session whose root is `root`: without a session, the login (and
 * after it the screen asked for); a screen of the other role, that role's home; an address of no
 * screen, the not-found page over the home.
 */
export function stackAt(root: HomeRoute, address: string): AddressStack {
  const role = roleOf(root);
  const place = placeAt(address);
  const afterLogin = (): AddressStack => ({ root: '/login', rootId: canonical(address) });
  if (place === null) {
    return { root, top: { name: '/not-found', addressId: canonical(address) } };
  }
  switch (place.kind) {
    case 'home':
      return { root };
    case 'card':
      if (role === null) return afterLogin();
      return role === 'member' ? { root, card: true } : { root };
    case 'tab':
      if (role === null) return afterLogin();
      return role === roleOfShell(place.shell) ? { root, rootId: place.address } : { root };
    case 'page': {
      const top = { name: place.name, addressId: place.addressId };
      if (place.access === 'open') return { root, top };
      if (place.access === 'public') {
        if (role !== null) return { root };
        if (place.name !== '/login') return { root, top };
        // Only an address of a screen behind the login is kept for after it.
        const next = place.addressId;
        const target = next === undefined || !next.startsWith('/') ? null : placeAt(next);
        const keep = target !== null && !(target.kind === 'page' && target.access === 'public');
        return keep ? { root, rootId: next } : { root };
      }
      if (role === null) return afterLogin();
      return role === place.access ? { root: SHELL_OF[role], top } : { root };
    }
  }
}

/**
 * Which of the screens drawn into the page an address opens with (the boot script's choice,
 * src/boot.ts, before any script of the app): the not-found page for an address of no screen,
 * the login when it opens the login alone, none when a shell or another screen comes first. The
 * same as reading `stackAt` (a test holds them equal), without its code in the page.
 */
export function drawnScreenAt(root: HomeRoute, address: string): '/login' | '/not-found' | 'none' {
  const place = placeAt(address);
  if (place === null) return '/not-found';
  if (root !== '/login' || place.kind !== 'page') return root === '/login' ? '/login' : 'none';
  const over = place.access === 'open' || (place.access === 'public' && place.name !== '/login');
  return over ? 'none' : '/login';
}

/** Path and query as the app writes them. */
function canonical(address: string): string {
  const url = new URL(address, 'http://app.invalid');
  return url.pathname + url.search;
}
