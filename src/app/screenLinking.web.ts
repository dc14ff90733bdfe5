import type { LinkingOptions } from '@react-navigation/native';

import { makeLinking } from '@/app/linking';
import type { RootStackParamList } from '@/app/routes';
import { buildSettings } from '@/data/settings';

/**
 * In the browser every screen has an address: back and forward move within the stack, and a reload
 * draws the screen again where it can.
 */
export const screenLinking: LinkingOptions<RootStackParamList> | undefined = makeLinking([buildSettings.webHost]);
