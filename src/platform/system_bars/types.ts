/** Colours of the system bars, as "#RRGGBB". */
export interface SystemBarColors {
  statusBar: string;
  /** The navigation bar and its divider; null leaves them as the platform has them. */
  navigationBar: string | null;
}

export interface SystemBars {
  apply(colors: SystemBarColors): void;
}

/** Light text and icons on a dark bar, dark ones on a light bar. */
export function isDarkColor(color: string): boolean {
  const value = Number.parseInt(color.replace('#', ''), 16);
  const [r, g, b] = [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
  return 0.299 * r + 0.587 * g + 0.114 * b < 150;
}
