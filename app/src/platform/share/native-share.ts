import type { Share } from './types';

// The module, not the plugin: a plugin proxy answers every property, `then` included.
const load = () => import('@capacitor/share');

export const nativeShare: Share = {
  async share(request) {
    try {
      await (await load()).Share.share({ ...request, dialogTitle: 'Partager la station' });
      return 'shared';
    } catch (error) {
      // The plugin rejects with "Share canceled" when the sheet is closed.
      return error instanceof Error && /cancel/i.test(error.message) ? 'cancelled' : 'failed';
    }
  },
};
