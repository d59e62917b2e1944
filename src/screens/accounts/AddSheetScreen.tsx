import { View } from 'react-native';

// This screen arrives with its own work; the route holds its place in the account stack.
export function AddSheetScreen() {
  return <View testID="add-sheet-screen" />;
}
