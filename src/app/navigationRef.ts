import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '@/app/routes';

/** The screen navigator, for code that has no navigation prop of its own at hand. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
