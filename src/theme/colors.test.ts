/*
 * Checks that text colours of the palette stay readable on the grounds they are paired with. Each
 * pair goes through `contrast`, which compares the `luminance` of its two colours; a translucent
 * ground is first flattened by `over`, because the ratio needs opaque colours. One test pins the
 * measure itself to known ratios, so that the table of pairs after it can be relied on.
 */
import { colors } from './colors';

/** WCAG relative luminance of #RRGGBB. */
function luminance(hex: string): number {
  // Needs six digits: '#FFF' would read as 0x000FFF, giving channels 0, 15 and 255 without an
  // error.
  const n = parseInt(hex.slice(1), 16);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  // The 0.05 keeps the divisor above zero for black: 1.05 / 0.05 = 21. Sorting first makes the
  // order of the arguments irrelevant.
  return (hi + 0.05) / (lo + 0.05);
}

/** `colour` at `alpha` over an opaque `ground`, as `tint()` draws it. */
function over(colour: string, alpha: number, ground: string): string {
  const f = parseInt(colour.slice(1), 16);
  const g = parseInt(ground.slice(1), 16);
  // Rounds each blended channel to a whole number so that it fits two hex digits. For
  // `colors.error` at 0.08 over white, red is 229 × 0.08 + 255 × 0.92 = 252.92, so 253, and the
  // result is '#fdf0f1'.
  const channel = (shift: number) =>
    Math.round(((f >> shift) & 255) * alpha + ((g >> shift) & 255) * (1 - alpha));
  return `#${[16, 8, 0].map((s) => channel(s).toString(16).padStart(2, '0')).join('')}`;
}

test('the contrast measure: black on white is 21, the amber fill on white only 2.0', () => {
  expect(contrast(colors.black, colors.white)).toBeCloseTo(21, 5);
  expect(contrast(colors.warning, colors.white)).toBeCloseTo(2.04, 2);
});

const textColours = {
  onSurface: colors.onSurface,
  display: colors.display,
  navy: colors.navy,
  primary: colors.primary,
  muted: colors.muted,
  money: colors.money,
  infoBlue: colors.infoBlue,
  positiveText: colors.positiveText,
  errorText: colors.errorText,
  warningText: colors.warningText,
} as const;

describe('text reads at 4.5 : 1 or more', () => {
  // Pairs every entry with both plain grounds, so a colour added to `textColours` gets two checks.
  const plain = Object.entries(textColours).flatMap(([name, text]) => [
    [name, 'white', text, colors.white] as const,
    [name, 'the page background', text, colors.background] as const,
  ]);
  // The tinted grounds the words are drawn on.
  const tinted = [
    ['positiveText', 'its light container', colors.positiveText, colors.secondaryContainer],
    ['errorText', 'the red notice', colors.errorText, over(colors.error, 0.08, colors.white)],
    ['errorText', 'the red container', colors.errorText, colors.errorContainer],
    ['warningText', 'the amber notice', colors.warningText, over(colors.warning, 0.12, colors.white)],
    ['muted', 'a grey chip', colors.muted, colors.surfaceContainerHighest],
    ['infoBlue', 'a grey chip', colors.infoBlue, colors.surfaceContainerHighest],
    ['primary', 'the light blue pill', colors.primary, colors.primaryContainer],
    ['indigo', 'its light container', colors.indigo, colors.indigoContainer],
    ['warningText', 'the light amber pill', colors.warningText, colors.warningContainer],
    ['money', 'the light green pill', colors.money, colors.secondaryContainer],
    ['onSurface', 'a grey chip', colors.onSurface, colors.surfaceContainerHighest],
    ['white', 'a filled button', colors.white, colors.primary],
    ['inverseOnSurface', 'the snack bar', colors.inverseOnSurface, colors.inverseSurface],
    ['onErrorContainer', 'the red container', colors.onErrorContainer, colors.errorContainer],
  ] as const;
  test.each([...plain, ...tinted])('%s on %s', (_name, _ground, text, ground) => {
    expect(contrast(text, ground)).toBeGreaterThanOrEqual(4.5);
  });
});
