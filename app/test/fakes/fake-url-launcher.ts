import type { UrlLauncher } from '@/platform/url-launcher';

/** Records launched addresses; `canOpen` decides which addresses an application would take. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  canOpen: (url: string) => boolean = () => true;

  async canLaunch(url: string) {
    return this.canOpen(url);
  }

  async launch(url: string) {
    if (!this.canOpen(url)) return false;
    this.launched.push(url);
    return true;
  }
}

/** Stands in for `@/platform/url-launcher`. */
export const urlLauncher = new FakeUrlLauncher();
