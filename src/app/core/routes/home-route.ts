/** The roots a session opens: the login, the member shell, the employee shell. */
export type HomeRoute = '/login' | '/main' | '/karyawan-main';

/**
 * The home of a session: the shell of its role, or the login without one. Only the logged-in
 * flag counts, not a token.
 */
export function homeRoute(isLoggedIn: boolean, userType: string): HomeRoute {
  if (!isLoggedIn) return '/login';
  return userType === 'karyawan' ? '/karyawan-main' : '/main';
}
