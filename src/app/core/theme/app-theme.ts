/**
 * Colours the screens share, as the theme's custom properties (core/theme/theme.css), so a
 * colour is written once. They work wherever CSS does; the QR renderer resolves them itself.
 */
export const AppColors = {
  brand: 'var(--brand)',
  brandDark: 'var(--brand-dark)',
  slate900: 'var(--slate-900)',
  slate800: 'var(--slate-800)',
  slate700: 'var(--slate-700)',
  slate600: 'var(--slate-600)',
  slate500: 'var(--slate-500)',
  slate400: 'var(--slate-400)',
  slate300: 'var(--slate-300)',
  slate200: 'var(--slate-200)',
  slate100: 'var(--slate-100)',
  slate50: 'var(--slate-50)',
  white: 'var(--white)',
  errorLight: 'var(--error-light)',
  errorDark: 'var(--error-dark)',
  successLight: 'var(--success-light)',
  successDark: 'var(--success-dark)',
  red: 'var(--red)',
  green: 'var(--green)',
} as const;

/** The solid notices with white text of the account screens (registration, code, recovery). */
export const SolidNotice = {
  red: { backgroundColor: AppColors.red, colorText: AppColors.white },
  green: { backgroundColor: AppColors.green, colorText: AppColors.white },
} as const;

/** The two notice looks the screens share: light red with dark red text, light green with dark green. */
export const NoticeLooks = {
  error: { backgroundColor: AppColors.errorLight, colorText: AppColors.errorDark },
  success: { backgroundColor: AppColors.successLight, colorText: AppColors.successDark },
} as const;
