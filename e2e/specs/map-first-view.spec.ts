import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually, useApp } from '../harness/app-session.js';
import { abidjan, type ThemeMode } from '../harness/browser.js';
import { Pixels, type Rect } from '../harness/pixels.js';
import { HomePage } from '../pages/home-page.js';
import { pushRoute } from '../pages/push-route.js';

/** The map between the tile credit and the list sheet, left of the controls (phone). */
const MAP_AREA: Rect = { x: 10, y: 160, width: 300, height: 350 };

/** Screenshots of the area until two in a row are the same: the tiles on show are all drawn. */
async function steadyShot(page: Page): Promise<Pixels> {
  let previous: Buffer | null = null;
  await expect
    .poll(async () => {
      const shot = await page.screenshot({ clip: MAP_AREA });
      const same = previous !== null && shot.equals(previous);
      previous = shot;
      return same;
    }, eventually)
    .toBe(true);
  return new Pixels(previous!);
}

/** Share of the area's pixels whose colour differs by more than `tolerance` on some channel. */
function changedShare(a: Pixels, b: Pixels, tolerance = 40): number {
  let changed = 0;
  for (let y = 0; y < MAP_AREA.height; y++) {
    for (let x = 0; x < MAP_AREA.width; x++) {
      const [p, q] = [a.at(x, y), b.at(x, y)];
      if (p.some((value, c) => Math.abs(value - q[c]!) > tolerance)) changed++;
    }
  }
  return changed / (MAP_AREA.width * MAP_AREA.height);
}

async function dotCentre(home: HomePage): Promise<{ x: number; y: number }> {
  const box = (await home.userDot.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The signed-in home on a phone with MapLibre's download held until `release`, once the first view
 * shows its markers and the camera has jumped to the first position (gestures come after that).
 */
async function openWithMapLibreHeld(app: ReturnType<typeof useApp>) {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let located = false;
  const { page } = await app.openSignedIn({ device: 'phone' }, (page) => {
    page.on('console', (message) => {
      if (message.text().includes('Current location found')) located = true;
    });
    return page.route('**/assets/maplibre-gl-*.js', async (route) => {
      await held;
      await route.continue();
    });
  });
  const home = new HomePage(page);
  await page.locator('[data-markers-drawn]').first().waitFor();
  await expect.poll(() => located, eventually).toBe(true);
  return { page, home, release };
}

describe('the map’s first view', () => {
  const app = useApp();

  it.each<ThemeMode>(['light', 'dark'])(
    'is drawn without MapLibre, which takes over unseen once the map is reached for (%s)',
    async (theme) => {
      const maplibre: string[] = [];
      let located = false;
      const { page } = await app.openSignedIn({ device: 'phone', theme }, async (page) => {
        page.on('request', (request) => {
          if (request.url().includes('/assets/maplibre-gl-')) maplibre.push(request.url());
        });
        page.on('console', (message) => {
          if (message.text().includes('Current location found')) located = true;
        });
      });
      const home = new HomePage(page);
      await page.locator('[data-markers-drawn]').first().waitFor();
      // The camera jumps to the first position: the pictures are taken after that.
      await expect.poll(() => located, eventually).toBe(true);
      await home.userDot.waitFor();
      const plain = await steadyShot(page);
      expect(maplibre).toEqual([]);

      await home.reachForMap();
      await expect.poll(() => home.realMapShown(), eventually).toBe(true);
      expect(maplibre.length).toBeGreaterThan(0);
      const real = await steadyShot(page);
      // Same tiles, markers and dot: resampling leaves a few edge pixels apart, a shift or a missing
      // marker would change far more.
      expect(changedShare(plain, real)).toBeLessThan(0.01);
      // The keyboard user stays on the map.
      expect(await page.evaluate(() => document.activeElement?.classList.contains('maplibregl-canvas'))).toBe(
        true,
      );
    },
  );

  it('follows the first drag itself and keeps the dragged place when MapLibre takes over', async () => {
    // MapLibre arrives only after the drag, as on a slow phone: the drag is the first view's.
    const { page, home, release } = await openWithMapLibreHeld(app);
    const before = await dotCentre(home);
    await page.mouse.move(160, 300);
    await page.mouse.down();
    await page.mouse.move(220, 340, { steps: 6 });
    await page.mouse.up();
    const moved = { x: before.x + 60, y: before.y + 40 };
    const offBy = async () => {
      const now = await dotCentre(home);
      return Math.hypot(now.x - moved.x, now.y - moved.y);
    };
    await expect.poll(offBy, eventually).toBeLessThan(2);
    expect(await home.realMapShown()).toBe(false);
    release();
    await expect.poll(() => home.realMapShown(), eventually).toBe(true);
    expect(await offBy()).toBeLessThan(2);
  });

  type Zoom = { gesture: string; zoomAt: (page: Page, at: { x: number; y: number }) => Promise<void> };
  it.each<Zoom>([
    {
      gesture: 'a wheel turn',
      zoomAt: async (page, at) => {
        await page.mouse.move(at.x, at.y);
        await page.mouse.wheel(0, -240);
      },
    },
    {
      gesture: 'a pinch',
      zoomAt: async (page, at) => {
        const cdp = await page.context().newCDPSession(page);
        const fingers = (apart: number) => [
          { x: at.x - apart / 2, y: at.y, id: 0 },
          { x: at.x + apart / 2, y: at.y, id: 1 },
        ];
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
        for (const apart of [50, 60, 70, 80]) {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(apart) });
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      },
    },
  ])(
    'zooms around the place under $gesture itself and keeps it when MapLibre takes over',
    async ({ zoomAt }) => {
      const { page, home, release } = await openWithMapLibreHeld(app);
      const before = await dotCentre(home);
      const at = { x: 160, y: 300 };
      await zoomAt(page, at);
      // Zoomed in around `at`: the dot moves away from it along the same line.
      const away = async () => {
        const now = await dotCentre(home);
        const [dx, dy, nx, ny] = [before.x - at.x, before.y - at.y, now.x - at.x, now.y - at.y];
        return {
          factor: Math.hypot(nx, ny) / Math.hypot(dx, dy),
          sideways: Math.abs(dx * ny - dy * nx) / Math.hypot(dx, dy),
        };
      };
      await expect.poll(async () => (await away()).factor, eventually).toBeGreaterThan(1.2);
      const zoomed = await dotCentre(home);
      expect((await away()).sideways).toBeLessThan(2);
      expect(await home.realMapShown()).toBe(false);
      release();
      await expect.poll(() => home.realMapShown(), eventually).toBe(true);
      const after = await dotCentre(home);
      expect(Math.hypot(after.x - zoomed.x, after.y - zoomed.y)).toBeLessThan(2);
    },
  );

  it('keeps the last reading taken under another page and shows it on the way back', async () => {
    const readings: string[] = [];
    let located = false;
    const { page } = await app.openSignedIn({ device: 'phone' }, async (page) => {
      page.on('console', (message) => {
        if (message.text().includes('Current location found')) located = true;
        if (message.text().includes('Updating UI with new position')) readings.push(message.text());
      });
    });
    const home = new HomePage(page);
    await page.locator('[data-markers-drawn]').first().waitFor();
    await expect.poll(() => located, eventually).toBe(true);
    const before = await dotCentre(home);
    await pushRoute(page, '/navigate-screen', { name: 'Station', distance: '1 km', lat: 5.35, lng: -4.0 });
    await page.getByRole('button', { name: 'Démarrer' }).waitFor();
    // 0.002° east: 16.5 px at the home's zoom, far past the location filter.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setGeolocationOverride', {
      latitude: abidjan.latitude,
      longitude: abidjan.longitude + 0.002,
      accuracy: 5,
    });
    await expect.poll(() => readings.length, eventually).toBeGreaterThan(0);
    await page.goBack();
    const offBy = async () => {
      const now = await dotCentre(home);
      return Math.hypot(now.x - (before.x + 16.5), now.y - before.y);
    };
    await expect.poll(offBy, eventually).toBeLessThan(2);
  });
});
