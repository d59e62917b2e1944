import { View } from 'react-native';

// This screen arrives with its own work; the route holds its place in the account stack.
export function MoveSheetScreen() {
  return <View testID="move-sheet-screen" />;
}
