import { Linking } from 'react-native';

import type { UrlOpener } from '@/platform/urls/types';

/** Opens "tel:", "mailto:" and store links in the apps the system chooses. */
export const linkingUrls = {
  canOpenURL: (url: string) => Linking.canOpenURL(url),
  openURL: async (url: string) => {
    await Linking.openURL(url);
  },
} satisfies UrlOpener;
