import { useServices } from '../../services/ServicesContext';
import { applockActions, notificationActions, useAppDispatch, useAppSelector } from '../../store';
import { useAuthentication } from '../../holders/identity/AuthenticationContext';
import { PinCode } from './pinCode/PinCode';
import type { PinMode } from './pinCode/PinCode';

export type LockPurpose = 'secureapp' | 'setpin' | 'secretKey';

export const ACCOUNT_KEY_MESSAGE =
  'This is the secrey key of your account in order to contact with admin in case of any issues with your account. Please, do Not share this ID with anyone.';

export interface AppLockScreenProps {
  /** Used when the route gives none. */
  purpose?: LockPurpose;
  route?: { params?: { purpose?: LockPurpose } };
  navigation?: { goBack(): void };
}

/**
 * The PIN lock full screen: at start (`secureapp`), to set a PIN (`setpin`) or before the account
 * key is shown (`secretKey`).
 */
export function AppLockScreen({ purpose: given, route, navigation }: AppLockScreenProps) {
  const purpose = route?.params?.purpose ?? given ?? 'secureapp';
  const dispatch = useAppDispatch();
  const { showAlert } = useServices();
  const { userData } = useAuthentication();
  const type = useAppSelector((state) => state.applock.type);
  // Opened from the settings the mode follows from the purpose, so a reload of the page keeps it.
  const mode: PinMode = purpose === 'setpin' ? 'choose' : purpose === 'secretKey' ? 'enter' : type;

  const onComplete = () => {
    if (mode === 'choose') dispatch(applockActions.setEnabledStatus({ enabled: true }));
    dispatch(applockActions.finishProcess());
    if (purpose === 'secureapp') {
      dispatch(applockActions.setAppAuthStatus());
      return;
    }
    navigation?.goBack();
    if (purpose === 'setpin')
      dispatch(
        notificationActions.showToast({
          status: 'success',
          message: 'App Lock enabled successfully',
        }),
      );
    else showAlert(userData?.uid ?? '', ACCOUNT_KEY_MESSAGE);
  };

  return <PinCode key={`${purpose}-${mode}`} mode={mode} onComplete={onComplete} />;
}
