import type { Cloud } from '../platform/cloud/types';
import type { FileSaver } from '../platform/files/types';
import type { RandomBytes } from '../platform/random/types';
import type { StoreServices } from '../store/services';

/** Everything the holders reach outside React: the store's facilities plus the cloud. */
export interface AppServices extends StoreServices {
  cloud: Cloud;
  fileSaver: FileSaver;
  /** Secure random bytes, for the salt of every backup. */
  randomBytes: RandomBytes;
}
