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
  /** Text and marks on the ink-coloured surfaces (var(--on-ink)). */
  onInk: '#FFFFFF',
  /** The brand mark's and the account header's brighter lime (var(--lime-bright)). */
  limeBright: '#D5EE78',
  coral: '#FF8068',
  hintIcon: '#936011',
  redrawIcon: '#9B6815',
  star: '#F2C94C',
  streakFill: '#FCE9C8',
  streakInk: '#8A4B00',
  xpFill: '#E7E1F7',
  xpInk: '#4B3A8C',
  /** Same as var(--game-green). */
  gameGreen: '#E3F0DA',
  ringTrack: '#E8E6DF',
  barPale: '#DBE4D5',
  /** The greeting cards of the first run, one per language. */
  greetingPeach: '#FF9B7A',
  greetingSky: '#B5C7FF',
  greetingApricot: '#FFD2A2',
  greetingLilac: '#D6C6F2',
  /** The tracing pad's faded guide (var(--trace-guide)). */
  traceGuide: '#7B9389',
} as const;

/** The tracing pad's canvas. */
export const traceColors = {
  baseline: '#E8E9E3',
  guide: colors.traceGuide,
  ink: colors.ink,
  /** Masks are painted in opaque black; only their coverage counts. */
  mask: '#000',
} as const;

/** The language passport card painted for sharing: a dark card of its own. */
export const passportColors = {
  ink: '#222b3d',
  upperCircle: '#2d3947',
  lowerCircle: '#1d3b35',
  card: '#192333',
  cardEdge: '#465364',
  rule: '#485563',
  quoteBox: '#263444',
  lime: '#d5ee78',
  greyText: '#b8c0c4',
  lightGreyText: '#c1c8cb',
  white: '#ffffff',
} as const;

/** The brand mark. */
export const markColors = {
  ink: colors.ink,
  lime: colors.limeBright,
  coral: colors.coral,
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
