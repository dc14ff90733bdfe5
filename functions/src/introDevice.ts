import { accountMayBeSignedInScript } from '@/platform/firebase/accountOnDevice';

import type { IntroDevice } from '../../server/firstScreen/introHtml';

/**
 * The intro as hosting's home address serves it: the scan picture goes into the function's bundle
 * as a data address (build.mjs), and a device counts as signed in as the app's own start-up judges.
 */
export const firebaseIntroDevice: IntroDevice = {
  scanPicture: require('../../src/assets/images/icon-scan.png') as string,
  signedIn: accountMayBeSignedInScript,
};
