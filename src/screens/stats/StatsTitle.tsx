import { StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';
import { Text } from '../../theme';

/** A centred pill in the brand colour naming what the chart under it shows. */
export function StatsTitle({ title, testID }: { title: string; testID?: string }) {
  const theme = useTheme();
  return (
    <View
      style={[styles.pill, { backgroundColor: theme.colors.brand.fill }]}
      testID={testID}
      accessibilityRole="header"
    >
      <Text color={theme.colors.text.inverse} fontfamily="bodyBold" style={styles.text}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    width: '40%',
    alignSelf: 'center',
    borderRadius: 20,
    paddingVertical: 6,
    marginVertical: 8,
  },
  text: { textAlign: 'center' },
});
