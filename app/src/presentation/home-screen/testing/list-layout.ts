import { afterAll, beforeAll } from 'vitest';

/** Height of a station list's scroll area on a phone, used where jsdom lays nothing out. */
export const listHeight = 700;

// The virtualizer reads the scroll area's size from offsetHeight and its scroll range from clientHeight.
const heights = ['clientHeight', 'offsetHeight'] as const;

/**
 * jsdom lays nothing out, so the virtualized station lists would see a 0-high scroll area and show
 * no row. This gives every scroll area marked `data-sheet-scroll` a phone-sized height for the file.
 */
export function giveStationListsAHeight(): void {
  const own = new Map<string, PropertyDescriptor | undefined>();
  beforeAll(() => {
    for (const height of heights) {
      own.set(height, Object.getOwnPropertyDescriptor(HTMLElement.prototype, height));
      Object.defineProperty(HTMLElement.prototype, height, {
        configurable: true,
        get(this: HTMLElement) {
          return this.hasAttribute('data-sheet-scroll') ? listHeight : 0;
        },
      });
    }
  });
  afterAll(() => {
    for (const height of heights) {
      const descriptor = own.get(height);
      if (descriptor) Object.defineProperty(HTMLElement.prototype, height, descriptor);
      else Reflect.deleteProperty(HTMLElement.prototype, height);
    }
  });
}
