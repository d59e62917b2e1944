export { createSelfHostedCloud } from './selfHostedCloud';
export type { SelfHostedCloudOptions } from './selfHostedCloud';
export { CloudError, isCloudError } from './cloudError';
export type { CloudErrorCode } from './cloudError';
export type {
  Cloud,
  CloudDocument,
  CloudDocuments,
  CloudIdentity,
  CloudObjects,
  CloudPush,
  CloudUser,
  DocumentData,
  JsonValue,
  PhoneConfirmation,
  SignInResult,
  UploadedObject,
  Unsubscribe,
} from './types';
