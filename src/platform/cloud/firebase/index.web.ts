import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  indexedDBLocalPersistence,
  initializeAuth,
  RecaptchaVerifier,
  type Auth,
} from 'firebase/auth';
import type { Cloud } from '../types';
import { buildFirebaseCloud, type FirebaseCloudOptions } from './buildFirebaseCloud';

export type { FirebaseCloudOptions } from './buildFirebaseCloud';

const RECAPTCHA_ID = 'fundleaf-phone-recaptcha';

/** An invisible reCAPTCHA, on a node of its own, fresh for every code request. */
function invisibleRecaptcha(auth: Auth): RecaptchaVerifier {
  document.getElementById(RECAPTCHA_ID)?.remove();
  const container = document.createElement('div');
  container.id = RECAPTCHA_ID;
  document.body.appendChild(container);
  return new RecaptchaVerifier(auth, container, { size: 'invisible' });
}

/** Firebase in the browser: the sign-in is kept in the browser's own storage. */
export function createFirebaseCloud(options: FirebaseCloudOptions): Cloud {
  return buildFirebaseCloud(options, {
    createAuth: (app) =>
      initializeAuth(app, {
        persistence: [indexedDBLocalPersistence, browserLocalPersistence],
        popupRedirectResolver: browserPopupRedirectResolver,
      }),
    phoneVerifier: invisibleRecaptcha,
  });
}
