import type { UrlLauncher } from './types';

const plugin = () => import('@capacitor/app-launcher').then((module) => module.AppLauncher);

export const nativeUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    try {
      return (await (await plugin()).canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  },

  async launch(url) {
    try {
      return (await (await plugin()).openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
};
