import type { UrlLauncher } from './types';

// The module, not the plugin: a plugin proxy answers every property, `then` included, so it must
// never be the value a promise resolves to.
const load = () => import('@capacitor/app-launcher');

export const nativeUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    try {
      return (await (await load()).AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  },

  async launch(url) {
    try {
      return (await (await load()).AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
};
