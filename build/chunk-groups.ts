// How the app's code is cut into files. On a slow line every file costs a round trip, and a
// phone opens at most six at a time to one host; from the service worker's cache each file
// still costs the page a request of its own (about a millisecond on a slow phone). So:
//  - what the page runs first, the login of a new phone with everything it draws included
//    (fields, buttons, the theme's colours; other screens draw those pieces too), is one file;
//  - each shell's pages and what they draw are one more (`member`, `karyawan_shell`), and the
//    pieces both shells draw a third (`shells`), instead of some forty files a shell;
//  - every other screen stays a file of its own, loaded when it is first opened, and what a
//    screen loads only on demand (the scanner's decoder, the QR renderer, the HTML sanitiser)
//    stays out of the shells' files;
//  - no role's file holds what another role's screens use as well (a member's voucher screen
//    must not need the employee shell's file: a member's phone keeps only the member's code),
//    and the employee's file holds nothing that screens without a session use.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Rolldown } from 'vite';
import { firstRouteModules } from './first-route-plugin.ts';
import { readRoleModules } from './route-roles.ts';

type Groups = NonNullable<
  Exclude<NonNullable<Rolldown.OutputOptions['codeSplitting']>, boolean>['groups']
>;
type Context = Parameters<Extract<Groups[number]['name'], (...args: never[]) => unknown>>[1];

const root = fileURLToPath(new URL('..', import.meta.url));
// The shells' pages, as the route table lists them.
const shells = firstRouteModules(
  readFileSync(path.join(root, 'src/app/routes/app-pages.ts'), 'utf8'),
  root,
);
const pagesOf = (route: '/main' | '/karyawan-main') =>
  shells[route].filter((id) => !id.endsWith('app-pages.ts')).map((id) => path.join(root, id));

/** The modules `roots` import statically, themselves included. */
function staticClosure(roots: string[], ctx: Context): Set<string> {
  const seen = new Set<string>();
  const next = [...roots];
  while (next.length) {
    const id = next.pop()!;
    const info = ctx.getModuleInfo(id);
    if (seen.has(id) || !info) continue;
    seen.add(id);
    next.push(...info.importedIds);
  }
  return seen;
}

// Every screen of each role, as the route table lists them.
const roles = readRoleModules(root);
const screensOf = (role: keyof typeof roles) => roles[role].map((id) => path.join(root, id));

interface Closures {
  member: Set<string>;
  employee: Set<string>;
  guestScreens: Set<string>;
  memberScreens: Set<string>;
  afterStart: Set<string>;
}

// The page's own script is the login island; the rest of the app's start is main.tsx.
const ISLAND = path.join(root, 'src/login-island.tsx');
const ENTRY = path.join(root, 'src/main.tsx');
const TABLE = path.join(root, 'src/app/routes/app-pages.ts');

/** What the page's script loads once its first screen is up (push set-up, the profile state). */
function loadedAfterStart(ctx: Context): Set<string> {
  const late = [...staticClosure([ENTRY], ctx)].flatMap(
    (id) => ctx.getModuleInfo(id)?.dynamicallyImportedIds ?? [],
  );
  return staticClosure(
    late.filter((id) => id !== TABLE),
    ctx,
  );
}
const closures = new WeakMap<Context, Closures>();

const rests = new WeakMap<Context, Set<string>>();

/**
 * The rest of the app's start, one file: what main.tsx loads with itself that the island does
 * not have already.
 */
function restOfStart(id: string, ctx: Context): string | null {
  let rest = rests.get(ctx);
  if (!rest) {
    const island = staticClosure([ISLAND], ctx);
    rest = new Set([...staticClosure([ENTRY], ctx)].filter((m) => !island.has(m)));
    rests.set(ctx, rest);
  }
  return rest.has(id) ? 'app' : null;
}

function shellOf(id: string, ctx: Context): string | null {
  let known = closures.get(ctx);
  if (!known) {
    known = {
      member: staticClosure(pagesOf('/main'), ctx),
      employee: staticClosure(pagesOf('/karyawan-main'), ctx),
      guestScreens: staticClosure(screensOf('guest'), ctx),
      memberScreens: staticClosure(screensOf('member'), ctx),
      afterStart: loadedAfterStart(ctx),
    };
    closures.set(ctx, known);
  }
  const member = known.member.has(id);
  const employee = known.employee.has(id);
  // Both shells' pieces, and what every start loads (both roles use it).
  if ((member || employee) && (known.afterStart.has(id) || (member && employee))) return 'shells';
  // The employee shell's pieces that other screens draw too (the date picker of the member's
  // profile and of registration) are everybody's, not the employee's.
  if (employee && (known.memberScreens.has(id) || known.guestScreens.has(id))) return 'shells';
  return member ? 'member' : employee ? 'karyawan_shell' : null;
}

// The pieces both shells draw have a group of their own: named from the same group as the shells'
// files, the bundler put them in one of those.
export const chunkGroups: Groups = [
  { name: 'index', tags: ['$initial'], priority: 4 },
  { name: restOfStart, debugName: 'app', priority: 3 },
  {
    name: (id, ctx) => (shellOf(id, ctx) === 'shells' ? 'shells' : null),
    debugName: 'shells',
    priority: 2,
  },
  { name: (id, ctx) => shellOf(id, ctx), debugName: 'one shell', priority: 1 },
];
