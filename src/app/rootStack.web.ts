import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { createStackNavigator } from '@react-navigation/stack';

import type { RootStackParamList } from '@/app/routes';

/**
 * In a browser a screen neither slides nor follows a finger: each is shown or hidden whole, with
 * its header, as the native stack's browser view does. The card stack drew the same screens through
 * animated cards, and the step to a screen cost a phone twice the time for nothing it shows (and
 * its code weighed on the first visit). The screens take the same options: the navigator is handed
 * out under the card stack's type, which the options of the phone builds are written against; the
 * card-only ones (how a card slides or is swiped) mean nothing in a browser either way.
 */
export const createRootStack = () =>
  createNativeStackNavigator<RootStackParamList>() as unknown as ReturnType<typeof createStackNavigator<RootStackParamList>>;
