import { NavigationContainer } from '@react-navigation/native';
import { AppLockScreen } from '../screens/appLock/AppLockScreen';
import { AppNavigator } from './AppNavigator';
import type { RootTree } from './chooseTree';
import { KitLayer } from './KitLayer';
import { linking } from './linking';
import { documentTitle, useNavigationTheme } from './navigationOptions';

/**
 * The web app's main tree or lock screen in the navigation container that ties them to the address
 * bar. Part of the main tree's code: the sign-in screens keep the address without the navigator.
 */
export function MainNavigation({
  dark,
  tree,
}: {
  dark: boolean;
  tree: Exclude<RootTree, 'signin'>;
}) {
  const navigationTheme = useNavigationTheme(dark);
  return (
    <NavigationContainer theme={navigationTheme} linking={linking} documentTitle={documentTitle}>
      <KitLayer dark={dark}>
        {tree === 'lock' ? <AppLockScreen purpose="secureapp" /> : <AppNavigator />}
      </KitLayer>
    </NavigationContainer>
  );
}
