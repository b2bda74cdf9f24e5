// The app's look in one place: every colour it draws, its type scale and its spacing steps.
// It sits at the bottom of the layers because the notification builders colour their buttons too.

/** Every colour the app draws, named by what it paints. */
export const palette = {
  // The brand: the frame, the status bar and the splash while online, switches that are on, the
  // ring of a followed channel.
  brandGreen: '#58EFA7',
  // Buttons, accents, age texts and the web view's load progress.
  appGreen: '#12BA80',
  progressTrack: 'rgba(18, 186, 128, 0.2)',
  // The frame and the status bar while offline; the offline feed's trial label.
  offlinePink: '#FE0D88',
  // The navigation theme's primary swatch, and the notification channels' colour and LED.
  primaryBlue: '#2196F3',
  // The navigation bar and its divider once the splash is gone.
  systemNavigation: '#000000',

  // Texts and icons.
  ink: '#000000',
  inkOnColour: '#FFFFFF',
  inkTitle: '#1D1B20',
  inkBody: '#49454F',
  inkDark: '#424242',
  inkSecondary: '#616161',
  // Secondary texts and idle icons: 4.6:1 on white, readable for small text.
  inkMuted: '#757575',
  inkDisabled: '#BDBDBD',
  error: '#B3261E',
  errorIcon: '#F44336',
  focusIcon: '#4CAF50',
  heart: '#F44336',
  // A channel not followed: black at 62 %.
  notFollowed: 'rgba(0, 0, 0, 0.62)',

  // Surfaces.
  surface: '#FFFFFF',
  surfaceDim: '#EEEEEE',
  field: '#F5F5F5',
  settingsBar: '#424242',
  channelPage: '#1B5E20',
  channelBar: '#2E7D32',
  toast: '#323232',
  warningBand: '#FFF3CD',
  offlineBand: '#9E9E9E',
  // Text over a picture: black at 70 %.
  featureBand: 'rgba(0, 0, 0, 0.7)',
  translucentCard: 'rgba(255, 255, 255, 0.7)',
  audioCard: 'rgba(255, 255, 255, 0.6)',
  audioCardGlow: 'rgba(88, 239, 167, 0.6)',
  playButton: '#000000',
  podcastGlow: '#A5E8C4',
  clear: 'rgba(255, 255, 255, 0)',

  // Lines, borders, shadows and layers over a page.
  divider: 'rgba(0, 0, 0, 0.12)',
  ripple: 'rgba(0, 0, 0, 0.12)',
  barDivider: 'rgba(0, 0, 0, 0.2)',
  tabBarDivider: '#DDDDDD',
  listDivider: '#BDBDBD',
  strongDivider: '#000000',
  // Thin picture borders: black at 30 %.
  pictureBorder: 'rgba(0, 0, 0, 0.3)',
  fieldBorder: '#E0E0E0',
  outline: '#9E9E9E',
  shadow: '#000000',
  barrier: 'rgba(0, 0, 0, 0.54)',
  menuBarrier: 'rgba(0, 0, 0, 0.2)',
  dim: '#000000',

  // Loading placeholders and their sweeping light.
  placeholder: '#E0E0E0',
  placeholderFeature: '#9E9E9E',
  placeholderBand: 'rgba(0, 0, 0, 0.3)',
  podcastPlaceholder: 'rgba(224, 224, 224, 0.5)',
  gleamHighlight: '#F5F5F5',
  feedSweep: 'rgba(255, 255, 255, 0.6)',
  podcastSweep: 'rgba(255, 255, 255, 0.7)',
  listSweep: 'rgba(238, 238, 238, 0.9)',
  // A category whose colour text cannot be read.
  categoryFallback: '#9E9E9E',

  // Controls.
  switchThumbOff: '#FAFAFA',
  switchTrackOff: '#BDBDBD',
  switchTrackOn: 'rgba(88, 239, 167, 0.5)',
  track: '#E0E0E0',
  progress: '#000000',
  sliderTrack: '#C8E6D9',
} as const;

/** Font sizes, by the kind of text. */
export const fontSizes = {
  tabLabel: 11,
  caption: 12,
  small: 13,
  body: 14,
  bodyLarge: 15,
  subtitle: 16,
  heading: 18,
  title: 20,
  titleLarge: 22,
  headline: 24,
} as const;

/** Line heights, named after the font size they go with. */
export const lineHeights = {
  body: 20,
  subtitle: 22,
  heading: 24,
  titleLarge: 28,
  headline: 32,
} as const;

/** Font weights: medium for button labels, semibold and bold for emphasis. */
export const fontWeights = {
  medium: '500',
  semibold: '600',
  bold: 'bold',
} as const;

/** Spacing steps for paddings, margins and gaps. */
export const spacing = {
  hairline: 2,
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
  xl: 24,
  xxl: 32,
  // The side margin of the feeds' headings and lists.
  edge: 15,
} as const;

/** Corner radii. */
export const radii = {
  xs: 4,
  s: 6,
  m: 10,
  l: 16,
  xl: 20,
} as const;
