/**
 * Holds the app's light and dark colour sets and the arithmetic that blends one colour into
 * another. A blend splits both '#RRGGBB' strings into channels, moves each channel by the same
 * fraction and packs the rounded results into a string again. `AppColors` applies this to each
 * listed name and returns a new frozen set, so the shared `light` and `dark` instances never
 * change.
 */
type ColorName =
  | 'background'
  | 'surface'
  | 'surfaceMuted'
  | 'border'
  | 'textPrimary'
  | 'textSecondary'
  | 'textMuted'
  | 'success'
  | 'onSuccess'
  | 'warning'
  | 'onWarning'
  | 'danger'
  | 'onDanger'
  | 'info'
  | 'onInfo'
  | 'accent';

export type AppColorValues = Readonly<Record<ColorName, string>>;

/** The field order of the sixteen colours. */
export const appColorNames: readonly ColorName[] = [
  'background',
  'surface',
  'surfaceMuted',
  'border',
  'textPrimary',
  'textSecondary',
  'textMuted',
  'success',
  'onSuccess',
  'warning',
  'onWarning',
  'danger',
  'onDanger',
  'info',
  'onInfo',
  'accent',
];

/** The red, green and blue channels (0 to 255) of a '#RRGGBB' colour. */
export function channels(hex: string): [number, number, number] {
  // Expects exactly six digits after the '#'. '#C9A66B' gives 201, 166 and 107, but the short
  // '#FFF' would be read as 0, 15 and 255.
  const value = parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function toHex(rgb: readonly number[]): string {
  // Clamping keeps a channel from spilling into its neighbour's eight bits. The channels should be
  // whole numbers, because the bit operations cut off fractions.
  const value = rgb.reduce((acc, channel) => (acc << 8) | Math.max(0, Math.min(255, channel)), 0);
  // The padding restores leading zeros: '#002030' is the number 0x2030, which prints as only four
  // digits.
  return `#${value.toString(16).padStart(6, '0').toUpperCase()}`;
}

/** `from` blended linearly towards `to` by `t`, channel by channel. */
export function lerpColor(from: string, to: string, t: number): string {
  const a = channels(from);
  const b = channels(to);
  // `t` is not limited to 0 to 1; beyond that range the channel overshoots and `toHex` clamps it.
  // From 250 to 0 at 0.5 gives 125.
  return toHex(a.map((channel, i) => Math.round(channel + ((b[i] ?? channel) - channel) * t)));
}

/** The sixteen named, opaque colours ('#RRGGBB') that the theme carries as its extension. */
export class AppColors implements AppColorValues {
  /**
   * The `!` on these fields tells the compiler that they get a value, since it cannot see that
   * `Object.assign` in the constructor fills them.
   */
  readonly background!: string;
  readonly surface!: string;
  readonly surfaceMuted!: string;
  readonly border!: string;
  readonly textPrimary!: string;
  readonly textSecondary!: string;
  readonly textMuted!: string;
  readonly success!: string;
  readonly onSuccess!: string;
  readonly warning!: string;
  readonly onWarning!: string;
  readonly danger!: string;
  readonly onDanger!: string;
  readonly info!: string;
  readonly onInfo!: string;
  readonly accent!: string;

  constructor(values: AppColorValues) {
    Object.assign(this, values);
    // Must come after the assignment, which would throw on a frozen object.
    Object.freeze(this);
  }

  static readonly light = new AppColors({
    background: '#FAF7F2',
    surface: '#FFFFFF',
    surfaceMuted: '#F3EEE6',
    border: '#E6DFD3',
    textPrimary: '#082A32',
    textSecondary: '#5B6670',
    textMuted: '#A9A296',
    success: '#1F755B',
    onSuccess: '#FFFFFF',
    warning: '#C9782E',
    onWarning: '#FFFFFF',
    danger: '#A6462F',
    onDanger: '#FFFFFF',
    info: '#3D6B85',
    onInfo: '#FFFFFF',
    accent: '#C9A66B',
  });

  static readonly dark = new AppColors({
    background: '#002030',
    surface: '#003B58',
    surfaceMuted: '#002E45',
    border: '#224659',
    textPrimary: '#F5F0E8',
    textSecondary: '#B8C5C8',
    textMuted: '#83969D',
    success: '#14623B',
    onSuccess: '#FFFFFF',
    warning: '#E59954',
    onWarning: '#002538',
    danger: '#C97A5D',
    onDanger: '#002538',
    info: '#6FA3BE',
    onInfo: '#002538',
    accent: '#C9A66B',
  });

  /** Each colour blended channel by channel towards `other`'s; anything else leaves this set. */
  lerp(other: unknown, t: number): AppColors {
    // Also catches null and plain objects with the right fields; the caller gets this same
    // instance back, not a copy.
    if (!(other instanceof AppColors)) return this;
    const values = {} as Record<ColorName, string>;
    // The cast above hides gaps from the compiler, so a colour left out of `appColorNames` would
    // be undefined in each blended set.
    for (const name of appColorNames) values[name] = lerpColor(this[name], other[name], t);
    return new AppColors(values);
  }
}
