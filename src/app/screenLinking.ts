import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '@/app/routes';

/** Phone builds open at their first route; screen addresses are for the browser (see the web file). */
export const screenLinking: LinkingOptions<RootStackParamList> | undefined = undefined;
