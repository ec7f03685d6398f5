/** A goods' price, and beside it the struck-through original while a discount runs. */
import { StyleSheet } from 'react-native';

import { isDiscounted, type Amount } from '@/api';
import { Spacing } from '@/infra/theme';
import { Text } from '@/components/controls/Text';
import { amountText } from '@/rules';

/**
 * Returns a fragment, so the parent must be a row for the two prices to stand side by side.
 * `CartRow` shows its badge by the same `isDiscounted` test, which makes the badge and the
 * struck-through price appear together.
 */
export function UnitPrice({ price, oprice, discount }: { price: Amount; oprice: Amount; discount: number }) {
  return (
    <>
      <Text size="emphasis" tone="price">{`￥${amountText(price)}`}</Text>
      {isDiscounted(discount) ? (
        <Text size="small" tone="textMuted" style={styles.oprice}>{`￥${amountText(oprice)}`}</Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  oprice: { textDecorationLine: 'line-through', marginLeft: Spacing.xs },
});
