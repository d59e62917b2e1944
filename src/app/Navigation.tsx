import { NavigationContainer } from '@react-navigation/native';
import { AccountNavigator } from '../screens/signin/AccountNavigator';
import { useAppSelector } from '../store';
import { chooseTree } from './chooseTree';
import { Loader } from './Loader';
import { linking } from './linking';
import { documentTitle, useNavigationTheme } from './navigationOptions';
import { useMainTree } from './useMainTree';

export function Navigation({ dark }: { dark: boolean }) {
  const enabled = useAppSelector((state) => state.applock.enabled);
  const appAuthStatus = useAppSelector((state) => state.applock.appAuthStatus);
  const authenticated = useAppSelector((state) => state.service.appStatus.authenticated);
  const tree = chooseTree({ enabled, appAuthStatus, authenticated });
  const navigationTheme = useNavigationTheme(dark);
  const main = useMainTree(tree !== 'signin');
  return (
    <>
      <NavigationContainer theme={navigationTheme} linking={linking} documentTitle={documentTitle}>
        {tree === 'signin' ? (
          <AccountNavigator />
        ) : main === null ? null : (
          <main.KitLayer dark={dark}>
            {tree === 'lock' ? <main.AppLockScreen purpose="secureapp" /> : <main.AppNavigator />}
          </main.KitLayer>
        )}
        <Loader />
      </NavigationContainer>
      {main === null ? null : <main.KitAlertLayer dark={dark} />}
    </>
  );
}
