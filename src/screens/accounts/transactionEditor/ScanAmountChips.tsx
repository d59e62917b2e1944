import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';
import { GetCurrencyLocalString } from '../../../ledger';
import { Text } from '../../../theme';

interface Props {
  /** The other amounts the scanned receipt may have meant, the likeliest first. */
  amounts: readonly number[];
  onPick: (amount: number) => void;
}

/**
 * Under the amount of an entry read from a receipt: the other amounts the receipt may have meant,
 * each a button that puts it in the amount field. Draws nothing when there are none.
 */
export function ScanAmountChips({ amounts, onPick }: Props) {
  const { colors } = useTheme();
  if (amounts.length === 0) return null;
  return (
    <View style={styles.row} testID="scan-amounts">
      <Text fontsize="14px" color={colors.text.secondary}>
        Not right?
      </Text>
      {amounts.map((amount, index) => {
        const shown = GetCurrencyLocalString(amount);
        return (
          <Fragment key={amount}>
            {index > 0 ? (
              <Text fontsize="14px" color={colors.text.secondary}>
                ·
              </Text>
            ) : null}
            <Pressable
              testID={`scan-amount-${index}`}
              accessibilityRole="button"
              accessibilityLabel={`Use ${shown}`}
              onPress={() => onPick(amount)}
              style={({ pressed }) => [
                styles.chip,
                {
                  borderColor: colors.brand.primary,
                  backgroundColor: pressed ? colors.brand.secondary : colors.bg.primary,
                },
              ]}
            >
              <Text fontsize="14px" color={colors.brand.primary}>
                {shown}
              </Text>
            </Pressable>
          </Fragment>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
});
