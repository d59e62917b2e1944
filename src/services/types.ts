import type { Cloud } from '../platform/cloud/types';
import type { ExportFiles } from '../platform/exportFiles/types';
import type { FileSaver } from '../platform/files/types';
import type { Biometrics } from '../platform/biometrics/types';
import type { QuitApp } from '../platform/appExit/types';
import type { Haptics } from '../platform/haptics/types';
import type { PinLock } from '../identity/pinLock';
import type { ImagePicker } from '../platform/imagePicker/types';
import type { LocalNotifications } from '../platform/notifications/types';
import type { GuardPageLeave } from '../platform/pageLeave/types';
import type { RandomBytes } from '../platform/random/types';
import type { StoreServices } from '../store/services';

// Screens name these facilities' types from here, never from the platform folder.
export type { AlertButton } from '../platform/alert/types';
export type { ImagePickResult, ImageSource, PickedImage } from '../platform/imagePicker/types';

/**
 * Everything the holders and screens reach outside React: the store's facilities, the cloud and
 * the device's own (alerts, haptic pulses, the photo picker, the page-leave question).
 */
export interface AppServices extends StoreServices {
  cloud: Cloud;
  fileSaver: FileSaver;
  /** Secure random bytes, for the salt of every backup. */
  randomBytes: RandomBytes;
  haptics: Haptics;
  imagePicker: ImagePicker;
  guardPageLeave: GuardPageLeave;
  /** Export files written, shared and saved; import files picked. */
  exportFiles: ExportFiles;
  /** The device's local notifications: the reminder and the nightly backup's reports. */
  notifications: LocalNotifications;
  /** The app lock's PIN, the fingerprint prompt, quitting, and a clock that no one can set back. */
  appLock: AppLockServices;
}

export interface AppLockServices {
  pin: PinLock;
  biometrics: Biometrics;
  quit: QuitApp;
  /** Milliseconds from a clock that only moves forward, for the lock-out countdown. */
  monotonicNow(): number;
}
