import type { LinkingOptions } from '@react-navigation/native';

import { makeLinking } from '@/app/linking';
import type { RootStackParamList } from '@/app/routes';
import { buildSettings } from '@/data/settings';

/**
 * Phone builds open at their first route. A table or parking address of the web host that the
 * phone hands the app (an app link, claimed by the native projects for an https web host) opens the
 * introduction screen with its code, whether the app was closed or open on any screen, as a scan.
 */
export const screenLinking: LinkingOptions<RootStackParamList> | undefined = buildSettings.webHost.startsWith('https://')
  ? makeLinking([buildSettings.webHost])
  : undefined;
