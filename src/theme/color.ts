/** Colours are 32-bit ARGB numbers (0xFF1A73E8), as the colour schemes are written. */
export type Argb = number;

export function argbChannels(color: Argb): { a: number; r: number; g: number; b: number } {
  return {
    a: (color >>> 24) & 0xff,
    r: (color >>> 16) & 0xff,
    g: (color >>> 8) & 0xff,
    b: color & 0xff,
  };
}

function fromChannels(a: number, r: number, g: number, b: number): Argb {
  const clamp = (v: number): number => Math.min(255, Math.max(0, Math.round(v)));
  return ((clamp(a) << 24) | (clamp(r) << 16) | (clamp(g) << 8) | clamp(b)) >>> 0;
}

/** CSS text: "#1a73e8" when opaque, else rgba with the alpha to three places (DD000000 → rgba(0,0,0,0.867)). */
export function argbToCss(color: Argb): string {
  const { a, r, g, b } = argbChannels(color);
  if (a === 255) return '#' + [r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('');
  return `rgba(${r},${g},${b},${Number((a / 255).toFixed(3))})`;
}

/** "r, g, b" for Ionic's -rgb variables (used inside rgba()). */
export function argbToRgbList(color: Argb): string {
  const { r, g, b } = argbChannels(color);
  return `${r}, ${g}, ${b}`;
}

/** The colour with its opacity multiplied by `opacity` (0 to 1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  const { a, r, g, b } = argbChannels(color);
  return fromChannels(a * opacity, r, g, b);
}

/** `amount` (0 to 1) of the way from `from` to `to`, channel by channel; opaque. */
export function mix(from: Argb, to: Argb, amount: number): Argb {
  const x = argbChannels(from);
  const y = argbChannels(to);
  const at = (p: number, q: number): number => p + (q - p) * amount;
  return fromChannels(255, at(x.r, y.r), at(x.g, y.g), at(x.b, y.b));
}

/** The colour as seen over an opaque backdrop (DD000000 over white is a dark grey). */
export function flatten(color: Argb, backdrop: Argb): Argb {
  return mix(backdrop, color | 0xff000000, argbChannels(color).a / 255);
}

function luminance(color: Argb): number {
  const { r, g, b } = argbChannels(color);
  const linear = (v: number): number => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two opaque colours, 1 (none) to 21 (black on white). */
export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * `ink` for small text on `background`: as it is when it stands out enough (3:1), otherwise
 * darkened (or, on a dark background, lightened) just until it does. Yellow on white needs it.
 */
export function legibleOn(ink: Argb, background: Argb, minimum = 3): Argb {
  const solid = (ink | 0xff000000) >>> 0;
  if (contrastRatio(solid, background) >= minimum) return solid;
  const toward = luminance(background) > 0.5 ? 0xff000000 : 0xffffffff;
  for (let step = 1; step <= 10; step++) {
    const candidate = mix(solid, toward, step / 10);
    if (contrastRatio(candidate, background) >= minimum) return candidate;
  }
  return toward;
}
