/** What the app's web build and its clients are served: the build itself under its policy, and the remote configuration. */
export { apiKeyOf, registerRemoteConfig, remoteConfigValues } from './remoteConfig.ts';
export { checkSourceExpressions } from './webAppPolicy.ts';
export { registerWebRoot } from './webRoot.ts';
