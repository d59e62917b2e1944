import { useAppSelector } from '../store';
import { chooseTree } from './chooseTree';
import { Loader } from './Loader';
import { SignInStack } from './SignInStack';
import { useMainTree } from './useMainTree';

/**
 * The tree the state asks for. In the browser the sign-in screens keep their addresses without the
 * navigator, whose code comes with the main tree's piece: the sign-in screen is drawn without it.
 */
export function Navigation({ dark }: { dark: boolean }) {
  const enabled = useAppSelector((state) => state.applock.enabled);
  const appAuthStatus = useAppSelector((state) => state.applock.appAuthStatus);
  const authenticated = useAppSelector((state) => state.service.appStatus.authenticated);
  const tree = chooseTree({ enabled, appAuthStatus, authenticated });
  const main = useMainTree(tree !== 'signin');
  return (
    <>
      {tree === 'signin' ? (
        <SignInStack />
      ) : main === null ? null : (
        <main.MainNavigation dark={dark} tree={tree} />
      )}
      <Loader />
      {main === null ? null : <main.KitAlertLayer dark={dark} />}
    </>
  );
}
