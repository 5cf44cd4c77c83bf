// Which screens belong to whom, read from the route table: the screens a phone without a session
// reaches (the login's neighbours), the member's and the employee's. The code is cut and cached
// along these lines, so a phone keeps the code of the role signed in on it and no role's file
// carries what another role uses too.
import fs from 'node:fs';
import path from 'node:path';

export type Role = 'guest' | 'member' | 'karyawan';

export const ROUTE_TABLE = 'src/app/routes/app-pages.ts';

/**
 * Screens a phone without a session opens (and anybody may: the not-found page of an address);
 * the login itself is part of the page's script.
 */
const GUEST_ROUTES = new Set([
  '/not-found',
  '/register',
  '/otp',
  '/forgot-password',
  '/terms-and-conditions',
  '/privacy-policy',
]);

export const roleOfRoute = (route: string): Role =>
  GUEST_ROUTES.has(route) ? 'guest' : route.startsWith('/karyawan-') ? 'karyawan' : 'member';

/** Each route's loader as written in the table, up to the next route. */
export function routeLoaders(table: string): Map<string, string> {
  const loaders = new Map<string, string>();
  const starts = [...table.matchAll(/\n {2}'(\/[\w-]*)': /g)];
  starts.forEach((match, i) => {
    const end = starts[i + 1]?.index ?? table.indexOf('\n});', match.index);
    loaders.set(match[1] ?? '', table.slice(match.index, end < 0 ? undefined : end));
  });
  return loaders;
}

/** The file a loader's `import('…')` names, relative to the project root. */
export function resolveImport(spec: string, root: string): string {
  const base = path.posix.join('src/app/routes', spec);
  return fs.existsSync(path.resolve(root, `${base}.ts`))
    ? `${base}.ts`
    : fs.existsSync(path.resolve(root, `${base}.tsx`))
      ? `${base}.tsx`
      : `${base}/index.ts`;
}

/** The modules the routes of each role import in their loaders, relative to the project root. */
export function roleModules(table: string, root: string): Record<Role, string[]> {
  const result: Record<Role, Set<string>> = {
    guest: new Set(),
    member: new Set(),
    karyawan: new Set(),
  };
  for (const [route, loader] of routeLoaders(table)) {
    for (const m of loader.matchAll(/import\('([^']+)'\)/g)) {
      result[roleOfRoute(route)].add(resolveImport(m[1] ?? '', root));
    }
  }
  for (const role of ['member', 'karyawan'] as const) {
    if (!result[role].size) throw new Error(`no ${role} screen found in ${ROUTE_TABLE}`);
  }
  return {
    guest: [...result.guest].sort(),
    member: [...result.member].sort(),
    karyawan: [...result.karyawan].sort(),
  };
}

export function readRoleModules(root: string): Record<Role, string[]> {
  return roleModules(fs.readFileSync(path.join(root, ROUTE_TABLE), 'utf8'), root);
}
