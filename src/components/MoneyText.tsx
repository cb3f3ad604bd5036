import { type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { formatRupiah } from '@/format/money';
import { colors } from '@/theme/colors';

interface MoneyTextProps {
  /** Whole rupiah. */
  readonly amount: number;
  /** Replaces the default medium title style; colour and digit widths stay the money ones. */
  readonly style?: StyleProp<TextStyle>;
}

// Tabular digits so amounts in a column line up.
const moneyLook: TextStyle = { color: colors.money, fontVariant: ['tabular-nums'] };

/** An amount drawn as money: "Rp1.234.567" in money green. */
export function MoneyText({ amount, style }: MoneyTextProps) {
  return (
    <Text variant={style ? undefined : 'titleMedium'} style={[style, moneyLook]}>
      {formatRupiah(amount)}
    </Text>
  );
}

MoneyText.format = formatRupiah;
