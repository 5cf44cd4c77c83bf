/** The one (light) theme: colours and type as every screen uses them. */
export const AppTheme = {
  lightTheme: {
    brightness: 'light',
    colorScheme: {
      primary: '#E87824',
      onPrimary: '#FFFFFF',
      secondary: '#E38A45',
      onSecondary: '#000000',
      error: '#B00020',
      onError: '#FFFFFF',
      surface: '#FFFFFF',
      onSurface: '#000000',
      background: '#FFFFFF',
      onBackground: '#000000',
    },
    scaffoldBackground: '#FFFFFF',
    fontFamily: "'Plus Jakarta Sans', system-ui, sans-serif",
    appBar: {
      background: '#FFFFFF',
      elevation: 0,
      iconColor: '#1E293B',
      titleSize: 18,
      titleWeight: 700,
    },
    bottomNavigationBar: {
      background: '#FFFFFF',
      elevation: 8,
      selected: '#E87824',
      unselected: '#94A3B8',
    },
  },
} as const;

/** Colours the screens share. */
export const AppColors = {
  brand: '#E87824',
  brandDark: '#CC6600',
  slate900: '#0F172A',
  slate800: '#1E293B',
  slate700: '#334155',
  slate600: '#475569',
  slate500: '#64748B',
  slate400: '#94A3B8',
  slate300: '#CBD5E1',
  slate200: '#E2E8F0',
  slate100: '#F1F5F9',
  slate50: '#F8FAFC',
  white: '#FFFFFF',
  errorLight: '#FFEBEE',
  errorDark: '#B71C1C',
  successLight: '#E8F5E9',
  successDark: '#1B5E20',
  red: '#EF4444',
  green: '#10B981',
} as const;
