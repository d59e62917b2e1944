import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeArea } from '../../theme/SafeArea';
import { ResultLines } from './ResultLines';
import { SignInHeader } from './SignInHeader';

/** A sign-in screen: the picture and name, the result lines, then the form. */
export function SignInLayout({
  testID,
  error,
  success,
  children,
}: {
  testID: string;
  error: { message: string } | null;
  success: { message: string } | null;
  children: ReactNode;
}) {
  return (
    <SafeArea testID={testID}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SignInHeader />
        <ResultLines error={error} success={success} />
        {children}
      </ScrollView>
    </SafeArea>
  );
}

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: 24,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
});
