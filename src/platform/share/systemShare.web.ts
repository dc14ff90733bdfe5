import type { ShareService } from '@/platform/share/types';

/** A browser has no share sheet everywhere, but every one saves a download: the text as a file. */
export const systemShare = {
  shareText: async ({ fileName, text }) => {
    const url = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The click has handed the file to the browser; the address is not needed any more.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
} satisfies ShareService;
