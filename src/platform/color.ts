// The colour helper Paper, the date pickers and the navigation library import as `color` (metro.config.js
// and jest.config.js hand them this module). They parse theme colours and call a handful of methods; the
// whole package, with its nine colour models and their conversion graph, was 5 KB of the app's gzipped
// JavaScript. This keeps the same answers, rounding included, for what they call (color.test.ts compares
// it with the package and checks that they call nothing else): parsing hex, rgb(a), hsl(a) and CSS
// keywords; `rgb`, `hsl`, `alpha`, `fade`, `lighten`, `darken`, `lightness`, `mix`, `isLight`, `isDark`,
// `string`, `toString` and `hex`.
import keywords from 'color-name';

type Model = 'rgb' | 'hsl';
type Input = string | ColorValue | null | undefined;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(lo, v), hi);
const wrapHue = (h: number) => ((h % 360) + 360) % 360;

/** Each model's channel limits, applied whenever a colour is made. */
function limit(model: Model, c: readonly number[]): number[] {
  return model === 'rgb'
    ? c.map((v) => clamp(v, 0, 255))
    : [wrapHue(c[0]!), clamp(c[1]!, 0, 100), clamp(c[2]!, 0, 100)];
}

function rgbToHsl([r, g, b]: readonly number[]): number[] {
  const [rr, gg, bb] = [r! / 255, g! / 255, b! / 255];
  const min = Math.min(rr, gg, bb);
  const max = Math.max(rr, gg, bb);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (rr === max) h = (gg - bb) / delta;
  else if (gg === max) h = 2 + (bb - rr) / delta;
  else h = 4 + (rr - gg) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hh, ss, ll]: readonly number[]): number[] {
  const h = hh! / 360;
  const s = ss! / 100;
  const l = ll! / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const v =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return v * 255;
  });
}

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

const alphaOf = (value: string | undefined, percent: string | undefined) =>
  value ? parseFloat(value) * (percent ? 0.01 : 1) : 1;

/** Channels and alpha of a CSS colour text, or null when it is none the package reads. */
function parse(text: string): { model: Model; channels: number[]; alpha: number } | null {
  if (text.slice(0, 3).toLowerCase() === 'hsl') {
    const m = HSL.exec(text);
    if (!m) return null;
    const a = parseFloat(m[4]!);
    return {
      model: 'hsl',
      channels: [
        wrapHue(parseFloat(m[1]!)),
        clamp(parseFloat(m[2]!), 0, 100),
        clamp(parseFloat(m[3]!), 0, 100),
      ],
      alpha: clamp(isNaN(a) ? 1 : a, 0, 1),
    };
  }
  let rgb: number[];
  let alpha = 1;
  let m: RegExpExecArray | null;
  if ((m = HEX.exec(text))) {
    rgb = [0, 2, 4].map((i) => parseInt(m![1]!.slice(i, i + 2), 16));
    if (m[2]) alpha = parseInt(m[2], 16) / 255;
  } else if ((m = SHORT_HEX.exec(text))) {
    const digits = m[1]!;
    rgb = [0, 1, 2].map((i) => parseInt(digits[i]! + digits[i]!, 16));
    if (digits[3]) alpha = parseInt(digits[3] + digits[3], 16) / 255;
  } else if ((m = RGB.exec(text))) {
    rgb = [1, 2, 3].map((i) => parseInt(m![i]!, 10));
    alpha = alphaOf(m[4], m[5]);
  } else if ((m = RGB_PERCENT.exec(text))) {
    rgb = [1, 2, 3].map((i) => Math.round(parseFloat(m![i]!) * 2.55));
    alpha = alphaOf(m[4], m[5]);
  } else if (/^\w+$/.test(text)) {
    if (text === 'transparent') return { model: 'rgb', channels: [0, 0, 0], alpha: 0 };
    const named = Object.prototype.hasOwnProperty.call(keywords, text)
      ? keywords[text as keyof typeof keywords]
      : undefined;
    return named ? { model: 'rgb', channels: named.slice(0, 3), alpha: 1 } : null;
  } else {
    return null;
  }
  return { model: 'rgb', channels: rgb.map((v) => clamp(v, 0, 255)), alpha: clamp(alpha, 0, 1) };
}

const roundTo = (places: number) => (v: number) => Number(v.toFixed(places));

export class ColorValue {
  readonly model: Model;
  /** Channels as made; a lightened colour may hold a lightness past 100 until it is converted. */
  readonly color: readonly number[];
  readonly valpha: number;

  constructor(model: Model, channels: readonly number[], alpha: number, limited = true) {
    this.model = model;
    this.color = limited ? limit(model, channels) : channels;
    this.valpha = clamp(alpha, 0, 1);
  }

  rgb(): ColorValue {
    return new ColorValue('rgb', this.model === 'rgb' ? this.color : hslToRgb(this.color), this.valpha);
  }

  hsl(): ColorValue {
    return new ColorValue('hsl', this.model === 'hsl' ? this.color : rgbToHsl(this.color), this.valpha);
  }

  alpha(): number;
  alpha(value: number): ColorValue;
  alpha(value?: number): number | ColorValue {
    return value === undefined ? this.valpha : new ColorValue(this.model, this.color, value);
  }

  fade(ratio: number): ColorValue {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  lighten(ratio: number): ColorValue {
    return this.withLightness((l) => l + l * ratio);
  }

  darken(ratio: number): ColorValue {
    return this.withLightness((l) => l - l * ratio);
  }

  lightness(): number;
  lightness(value: number): ColorValue;
  lightness(value?: number): number | ColorValue {
    if (value === undefined) return clamp(this.hsl().color[2]!, 0, 100);
    return this.withLightness(() => clamp(value, 0, 100));
  }

  /** The lightness is left as computed, past 100 included: only a conversion or a copy limits it. */
  private withLightness(next: (l: number) => number): ColorValue {
    const [h, s, l] = this.hsl().color;
    return new ColorValue('hsl', [h!, s!, next(l!)], this.valpha, false);
  }

  /** Weighted towards `other` by `weight` (0 keeps this colour), alpha included. */
  mix(other: ColorValue, weight = 0.5): ColorValue {
    if (!(other instanceof ColorValue)) {
      throw new Error(
        `Argument to "mix" was not a Color instance, but rather an instance of ${typeof other}`,
      );
    }
    const c1 = other.rgb();
    const c2 = this.rgb();
    const w = 2 * weight - 1;
    const a = c1.valpha - c2.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new ColorValue(
      'rgb',
      [0, 1, 2].map((i) => w1 * c1.color[i]! + w2 * c2.color[i]!),
      c1.valpha * weight + c2.valpha * (1 - weight),
    );
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    return (r! * 299 + g! * 587 + b! * 114) / 1000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(places = 1): string {
    const c = new ColorValue(this.model, this.color.map(roundTo(places)), this.valpha).color;
    const opaque = this.valpha === 1;
    if (this.model === 'hsl') {
      const body = `${c[0]}, ${c[1]}%, ${c[2]}%`;
      return opaque ? `hsl(${body})` : `hsla(${body}, ${this.valpha})`;
    }
    const body = c.map(Math.round).join(', ');
    return opaque ? `rgb(${body})` : `rgba(${body}, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }

  /** `#RRGGBB`, without the alpha. */
  hex(): string {
    const c = this.rgb().color.map(roundTo(0));
    return `#${c.map((v) => v.toString(16).toUpperCase().padStart(2, '0')).join('')}`;
  }
}

/** A colour from CSS text or another colour; none at all is opaque black, as in the package. */
export default function color(input?: Input): ColorValue {
  if (input == null) return new ColorValue('rgb', [0, 0, 0], 1);
  if (input instanceof ColorValue) return new ColorValue(input.model, input.color, input.valpha);
  if (typeof input !== 'string') throw new Error(`Unable to parse color from ${typeof input}`);
  const parsed = parse(input);
  if (!parsed) throw new Error(`Unable to parse color from string: ${input}`);
  return new ColorValue(parsed.model, parsed.channels, parsed.alpha);
}
