import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';

export type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

type Props = React.ComponentProps<typeof MaterialCommunityIcons>;

/**
 * A glyph of the icon font, kept out of the accessibility tree: the glyph is a private-use character, and
 * left visible a screen reader reads it into the name of the button around it. What an icon means is said
 * by the control's label.
 */
export function Icon(props: Props) {
  return (
    <MaterialCommunityIcons
      {...props}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    />
  );
}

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
