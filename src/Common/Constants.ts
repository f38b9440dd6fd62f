/** A colour as 0xAARRGGBB. */
export type Color = number;

export interface MaterialColor {
  primary: Color;
  shades: ReadonlyMap<number, Color>;
}

const ACCENT_RGB = 0x00abc7;

/**
 * Shade number and opacity. The shades share one RGB value and differ only in alpha.
 */
const SHADE_OPACITY: ReadonlyArray<readonly [number, number]> = [
  [50, 0.1],
  [100, 0.2],
  [200, 0.3],
  [300, 0.4],
  [400, 0.5],
  [500, 0.6],
  [600, 0.7],
  [700, 0.8],
  // 800 repeats 700 on purpose.
  [800, 0.8],
  [900, 1.0],
];

export function withOpacity(rgb: number, opacity: number): Color {
  // Truncates rather than rounds: opacity 0.5 gives 127.5 and so 127; 0.1 gives 25, or 0x19,
  // making the accent 0x1900abc7. Opacity must lie between 0 and 1 for alpha to fit its byte.
  const alpha = Math.trunc(opacity * 255);
  return (alpha * 0x1000000 + (rgb & 0xffffff)) >>> 0;
}

/** "#RRGGBBAA" for CSS. */
export function cssColor(color: Color): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  // Division keeps the value positive, where a signed shift would turn alphas from 0x80 up
  // negative. Alpha moves to the end for CSS: 0x1900abc7 becomes #00abc719.
  const a = Math.floor(color / 0x1000000) & 0xff;
  return `#${hex((color >> 16) & 0xff)}${hex((color >> 8) & 0xff)}${hex(color & 0xff)}${hex(a)}`;
}

/**
 * Both are built on first read and then shared, so repeated reads return the same objects.
 */
let primaryColors: ReadonlyMap<number, Color> | undefined;
let primarySwatch: MaterialColor | undefined;

export const Constants = {
  get appprimarycolors(): ReadonlyMap<number, Color> {
    primaryColors ??= new Map(SHADE_OPACITY.map(([shade, opacity]) => [shade, withOpacity(ACCENT_RGB, opacity)]));
    return primaryColors;
  },
  get appPrimaryMaterialColor(): MaterialColor {
    primarySwatch ??= { primary: 0xff00abc7, shades: Constants.appprimarycolors };
    return primarySwatch;
  },
};

/** Colours with a meaning across the screens. */
export const Colors = {
  accent: 0xff00abc7,
  heading: 0xff556080,
  /** The filled pill of a screen's main action. */
  primaryButton: 0xff556080,
  rejected: 0xfff44336,
  approved: 0xff4caf50,
  otherStatus: 0xffff9800,
  loadingBox: 0xffeeeeee,
  grey: 0xff9e9e9e,
  /** The help desk's titles and texts: 6.2:1 on white. */
  helpText: 0xff616161,
} as const;

/** Only this status, in exactly these letters, unlocks corrections. */
export const CORRECTABLE_STATUS = 'Rejected';

/** The status chip's colour: exact, case-sensitive comparison. */
export function statusColor(status: string): Color {
  if (status === 'Rejected') return Colors.rejected;
  if (status === 'Approved') return Colors.approved;
  return Colors.otherStatus;
}

/**
 * Colours the app chooses itself where none is given. Each one that carries text passes WCAG AA
 * (4.5:1) against what it stands on.
 */
export const UiColors = {
  /** Pressed states: a little darker. */
  primaryButtonPressed: 0xff44506d,
  accentPressed: 0xff0097b0,
  white: 0xffffffff,
  black: 0xff000000,
  /** Body text on white: 15.7:1. */
  text: 0xff1d2330,
  /** Text and icons on the accent (app bar, member cards, the add button): 5.5:1; white would be 2.75:1. */
  onAccent: 0xff0b2a33,
  /** The dialogs' "Close" and the date picker's buttons: 6.2:1 on white, where the accent is 2.75:1. */
  action: Colors.heading,
  divider: 0xffe0e0e0,
  /** Under the member cards. */
  shadow: withOpacity(0x000000, 0.3),
} as const;

/**
 * The palette as the stylesheet names it: each custom property of the theme's `:root` and the colour it
 * holds. Screen styles use these properties, never colour literals.
 */
export const ThemeProperties: Readonly<Record<string, Color>> = {
  '--quorel-accent': Colors.accent,
  '--quorel-accent-pressed': UiColors.accentPressed,
  '--quorel-heading': Colors.heading,
  '--quorel-primary-button': Colors.primaryButton,
  '--quorel-primary-button-pressed': UiColors.primaryButtonPressed,
  '--quorel-rejected': Colors.rejected,
  '--quorel-approved': Colors.approved,
  '--quorel-other-status': Colors.otherStatus,
  '--quorel-loading-box': Colors.loadingBox,
  '--quorel-grey': Colors.grey,
  '--quorel-help-text': Colors.helpText,
  '--quorel-white': UiColors.white,
  '--quorel-black': UiColors.black,
  '--quorel-text': UiColors.text,
  '--quorel-on-accent': UiColors.onAccent,
  '--quorel-action': UiColors.action,
  '--quorel-divider': UiColors.divider,
  '--quorel-shadow': UiColors.shadow,
};
