import { StyleSheet } from 'react-native';
import { Spacer } from '../../theme/Spacer';
import { Text } from '../../theme/Text';
import { SignInArtwork } from './SignInArtwork';

/** The picture and the product name at the top of both sign-in screens. */
export function SignInHeader() {
  return (
    <>
      <SignInArtwork />
      <Spacer size="large" />
      <Text fontfamily="bodyBold" fontsize="25px" style={styles.name}>
        Fundleaf
      </Text>
      <Spacer size="large" />
    </>
  );
}

const styles = StyleSheet.create({ name: { textAlign: 'center' } });
