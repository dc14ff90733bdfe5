import { createStackNavigator } from '@react-navigation/stack';

import type { RootStackParamList } from '@/app/routes';

/**
 * The navigator of the client's one stack of screens. On a phone each screen is a card that slides
 * in and follows the finger back (rootStack.web.ts is the browser's).
 */
export const createRootStack = () => createStackNavigator<RootStackParamList>();
