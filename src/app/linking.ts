import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/** The phone has no address bar: no linking there. The web build has its own (linking.web.ts). */
export const linking: LinkingOptions<ParamListBase> | undefined = undefined;
