import { afterAll, beforeAll } from 'vitest';

/** Height of a station list's scroll area on a phone, used where jsdom lays nothing out. */
export const listHeight = 700;

/**
 * jsdom lays nothing out, so the virtualized station lists would see a 0-high scroll area and show
 * no row. This gives every scroll area marked `data-sheet-scroll` a phone-sized height for the file.
 */
export function giveStationListsAHeight(): void {
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.hasAttribute('data-sheet-scroll') ? listHeight : 0;
      },
    });
  });
  afterAll(() => {
    delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  });
}
