// Sharing from the browser: the Web Share API's sheet where the browser has one; otherwise (most desktop
// browsers) the text goes to the clipboard, and the caller says so.
import type { ShareOutcome, ShareService } from '../types';

interface SharingNavigator {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

function browserNavigator(): SharingNavigator | undefined {
  return (globalThis as { navigator?: SharingNavigator }).navigator;
}

async function copy(nav: SharingNavigator | undefined, text: string): Promise<ShareOutcome> {
  if (typeof nav?.clipboard?.writeText !== 'function') return 'failed';
  try {
    await nav.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}

export const share: ShareService = {
  async share(text) {
    const nav = browserNavigator();
    if (typeof nav?.share !== 'function') return copy(nav, text);
    try {
      await nav.share({ text });
      return 'shared';
    } catch (error) {
      // The user closed the sheet: that was their choice. Any other refusal (no sheet after all): copy it.
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'shared';
      return copy(nav, text);
    }
  },
};
