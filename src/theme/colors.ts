// Every colour of the app, by what it is for; Paper's scheme is built from these in theme.ts, and screens
// import them from here (a colour at an opacity is `tint(colors.x, alpha)` of styles.ts). Nothing outside
// src/theme/ writes a colour literal.
//
// The signal colours (warning, secondary, error) are too light for words on white: they fill and draw icons,
// and text in their hue takes the darker `…Text` tone, which reads at 4.5 : 1 or more on white, on the page
// background and on the light containers of the same hue (colors.test.ts checks each pair).
export const colors = {
  primary: '#0E51D1',
  primaryContainer: '#DCE6FB',
  inversePrimary: '#B5C9F7',
  secondary: '#15A94E',
  /** Words of positive marks ("Tercatat"). */
  positiveText: '#127A3C',
  /** Light green behind positive marks ("Tercatat"). */
  secondaryContainer: '#E3F6EA',
  tertiary: '#84D62B',
  tertiaryContainer: '#E7F6D3',
  onTertiary: '#001D54',
  error: '#E5484D',
  /** Error and danger words: error lines, red headings, the labels of red outlined buttons. */
  errorText: '#C42B31',
  errorContainer: '#FCE4E5',
  onErrorContainer: '#7A1D20',
  warning: '#F5A524',
  /** Words about warnings and review (the reasons a row waits for review). */
  warningText: '#935F00',
  /** Light amber behind amber words (a partly paid invoice's pill). */
  warningContainer: '#FDF0D5',
  money: '#0B6E33',
  /** Secondary lines and captions; dark enough for small text on the page background too. */
  muted: '#5E6A7A',
  /** The icons of neutral messages and notices. */
  neutralIcon: '#9AA7B8',
  /** Blue text of informational marks (the transfer pill). */
  infoBlue: '#1E63E8',
  /** Indigo words of a sent invoice's pill, beside the blue of an issued one. */
  indigo: '#3730A3',
  /** Light indigo behind `indigo`. */
  indigoContainer: '#E0E3FC',
  navy: '#001D54',
  surface: '#FFFFFF',
  onSurface: '#232C38',
  display: '#0E1318',
  surfaceContainerHighest: '#EDF1F6',
  outline: '#C4CEDB',
  outlineVariant: '#DEE4ED',
  inverseSurface: '#001D54',
  inverseOnSurface: '#F6F8FB',
  background: '#F6F8FB',
  white: '#FFFFFF',
  black: '#000000',
} as const;

export const gradients = {
  /** The shade under the camera's controls, from clear to black at 70%. */
  cameraShade: 'linear-gradient(to bottom, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.7))',
} as const;
