// The main tree's code, fetched on the web as one piece of its own: the signed-in screens, the
// lock screen, the navigation container, the component kit they draw with and the busy overlay's
// drawings.
export { AppNavigator } from './AppNavigator';
export { MainNavigation } from './MainNavigation';
export { KitAlertLayer, KitLayer } from './KitLayer';
export { AppLockScreen } from '../screens/appLock/AppLockScreen';
export { startPush } from './startPush';
export { LoaderAnimation } from '../theme/loader/LoaderAnimation';
