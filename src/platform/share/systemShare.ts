import { Share } from 'react-native';

import type { ShareService } from '@/platform/share/types';

/** The phone's share sheet: the guest chooses where the text goes (messages, notes, files...). */
export const systemShare = {
  shareText: async ({ title, text }) => {
    await Share.share({ title, message: text });
  },
} satisfies ShareService;
