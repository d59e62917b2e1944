import type { IdentitySource } from '../../identity/types';
import type { StoreServices } from '../../store/services';

/** Everything the holders reach outside React: the store's facilities plus the cloud's. */
export interface AppServices extends StoreServices {
  identity: IdentitySource;
}
