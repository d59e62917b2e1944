/*
 * Checks that a share's title and subject reach expo-sharing from the phone implementation, and
 * that the installed native module passes the subject on.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import * as Sharing from 'expo-sharing';
import { exportFiles } from './index.native';

// Jest hoists this above the imports, so the phone implementation loads the fake and no native
// module is needed.
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(() => Promise.resolve()) }));

const made = {
  uri: 'file:///cache/Fundleaf.pdf',
  name: 'Fundleaf.pdf',
  mimeType: 'application/pdf',
};

describe('exportFiles on phones', () => {
  it('hands the share sheet its title and the subject a mail app takes', async () => {
    const delivery = await exportFiles.deliver(
      { made, name: 'Fundleaf.pdf' },
      { intent: 'share', dialogTitle: 'Share PDF', subject: 'Fundleaf transactions' },
    );

    expect(delivery).toEqual({ status: 'offered' });
    // `UTI` is not part of the request; it is expected in addition to the MIME type for a PDF.
    expect(Sharing.shareAsync).toHaveBeenCalledWith(made.uri, {
      mimeType: 'application/pdf',
      dialogTitle: 'Share PDF',
      subject: 'Fundleaf transactions',
      UTI: 'com.adobe.pdf',
    });
  });

  it('runs on an expo-sharing that passes the subject to Android', () => {
    // Installing applies our patch; without it Android drops the subject silently.
    const sharing = dirname(require.resolve('expo-sharing/package.json'));
    // Reads the Kotlin source as text, since the mocked `shareAsync` cannot show what the Android
    // side does.
    const kotlin = join(sharing, 'android/src/main/java/expo/modules/sharing/SharingModule.kt');
    expect(readFileSync(kotlin, 'utf8')).toContain('putExtra(Intent.EXTRA_SUBJECT, subject)');
  });
});
