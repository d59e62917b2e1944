import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { AccountStackParamList } from './routes';
import type { SignInNavigation } from './signInNavigation';

/** The moves between the sign-in screens, made by the sign-in stack navigator. */
export function useSignInNavigation(): SignInNavigation {
  const navigation = useNavigation<StackNavigationProp<AccountStackParamList>>();
  return {
    toPhoneSignIn: () => navigation.navigate('PhoneLogin'),
    backToSignIn: () => navigation.popTo('login'),
  };
}
