/** The app's colours by role, for code that paints (canvas) or needs a value in TS. */
export const colors = {
  ink: '#222B3D',
  paper: '#F6F3EA',
  title: '#1B2030',
  navIndicator: '#DCE8DA',
  lime: '#BFD957',
  fieldFill: '#F1F1EA',
  card: '#FFFFFF',
  tileBorder: '#ECE9DF',
  badgeFill: '#F3F0E7',
  error: '#B3261E',
} as const;

/** System bars: paper-coloured navigation bar with dark icons, transparent status bar. */
export const systemBarStyle = {
  navigationBarColor: colors.paper,
  navigationBarDividerColor: colors.paper,
  navigationBarIconsDark: true,
  enforceNavigationBarContrast: false,
  statusBarColor: '#00000000',
  statusBarIconsDark: true,
} as const;
