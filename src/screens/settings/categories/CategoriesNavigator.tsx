/*
 * Stacks the category editor on top of the category list, with screens sliding in from the right.
 * The list comes first and so opens first; its route name is a single space, which
 * `CategoriesScreenProps` must match.
 */
import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';
import { AddCategoryScreen } from './AddCategoryScreen';
import { CategoriesScreen } from './CategoriesScreen';
import type { CategoriesStackParamList } from './routes';

const Stack = createStackNavigator<CategoriesStackParamList>();

/** The category list and the category editor, inside the settings. */
export function CategoriesNavigator() {
  return (
    <Stack.Navigator screenOptions={{ ...TransitionPresets.SlideFromRightIOS }}>
      <Stack.Screen name=" " component={CategoriesScreen} />
      <Stack.Screen name="AddCategory" component={AddCategoryScreen} />
    </Stack.Navigator>
  );
}
