import type { Share, ShareOutcome } from './types';

async function copy(text: string): Promise<ShareOutcome> {
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}

export const webShare: Share = {
  async share(request) {
    if (typeof navigator.share === 'function' && navigator.canShare?.(request) !== false) {
      try {
        await navigator.share(request);
        return 'shared';
      } catch (error) {
        // Closing the sheet is the user's answer; a browser that refuses to share still lets us copy.
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      }
    }
    return copy(request.url);
  },
};
