/*
 * Checks the browser device: a single theme-color meta, resume and pause driven by page
 * visibility, and a portrait lock that resolves even when the browser cannot lock. The tests fake
 * visibility and screen orientation, and the metas and the orientation stub are removed after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { webDevice } from './web-device';

afterEach(() => {
  document.head.querySelectorAll('meta[name="theme-color"]').forEach((meta) => meta.remove());
  Reflect.deleteProperty(screen, 'orientation');
});

function setVisibility(state: DocumentVisibilityState) {
  // Configurable, so that the next call can define the property again.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('webDevice', () => {
  it('writes one theme-color meta and updates it', () => {
    webDevice.setThemeColor('#FF6B00');
    webDevice.setThemeColor('rgb(18 18 18)');
    const metas = document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect([...metas].map((meta) => meta.content)).toEqual(['rgb(18 18 18)']);
  });

  it.each([
    { name: 'resume', on: webDevice.onResume, calledAt: ['visible'] },
    { name: 'pause', on: webDevice.onPause, calledAt: ['hidden'] },
  ])('calls $name listeners as the page is shown or hidden, until unsubscribed', ({ on, calledAt }) => {
    const seen: string[] = [];
    // Records the visibility at the moment of each call. One hide and show gives ['visible'] for
    // resume and ['hidden'] for pause; the second round, after unsubscribing, must add nothing.
    const unsubscribe = on(() => seen.push(document.visibilityState));
    setVisibility('hidden');
    setVisibility('visible');
    unsubscribe();
    setVisibility('hidden');
    setVisibility('visible');
    expect(seen).toEqual(calledAt);
  });

  it.each([
    {
      name: 'refuses the lock',
      lock: () => Promise.reject(new DOMException('not full screen', 'NotSupportedError')),
    },
    { name: 'has no lock', lock: undefined },
  ])('resolves when the browser $name', async ({ lock }) => {
    // Configurable, or afterEach could not delete it again.
    Object.defineProperty(screen, 'orientation', { value: { lock }, configurable: true });
    await expect(webDevice.lockPortrait()).resolves.toBeUndefined();
  });
});
