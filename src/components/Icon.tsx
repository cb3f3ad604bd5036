import createIconSet from '@expo/vector-icons/createIconSet';
import React from 'react';

import { glyphMap, ICON_FONT_FAMILY } from './iconGlyphs';
import font from '../../assets/fonts/lumbra-icons.ttf';

/**
 * The icons the app draws: MaterialCommunityIcons cut down to the glyphs its code names
 * (scripts/makeIcons.mjs), so neither the whole glyph map nor the whole font is shipped. Android has the
 * font built in (app.json); the browser loads it on the first icon drawn.
 */
const IconSet = createIconSet(glyphMap, ICON_FONT_FAMILY, font);

export type IconName = keyof typeof glyphMap;

type Props = React.ComponentProps<typeof IconSet>;

/**
 * A glyph of the icon font, kept out of the accessibility tree: the glyph is a private-use character, and
 * left visible a screen reader reads it into the name of the button around it. What an icon means is said
 * by the control's label.
 */
export function Icon(props: Props) {
  return (
    <IconSet
      {...props}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    />
  );
}

// Paper draws its own icons (the back arrow, a chip's close mark) with whatever the MaterialCommunityIcons
// modules give; metro.config.js points them here, so those are ours too and the whole map stays out.
export default Icon;

/** Paper's settings for the app: every icon of Paper's components is drawn hidden too. */
export const paperSettings = { icon: PaperIcon };

function PaperIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}) {
  return (
    <Icon
      name={name as IconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      pointerEvents="none"
      selectable={false}
      style={{
        transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
        lineHeight: size,
      }}
    />
  );
}
