/*
 * Runs webShare against a stubbed navigator and checks two things for each ending: the outcome
 * returned and what reached the clipboard. The table covers a share that works, one that rejects
 * and a missing share function; the last test makes the clipboard fail too. Stubbed globals are
 * put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webShare } from './web-share';

const request = {
  title: 'Shell Plateau',
  text: 'Shell Plateau · Super 820\u00a0F/L',
  url: 'https://tarvio.ci/stations/1',
};

/**
 * Leaving out share sets it to undefined on the stub, which fails webShare's typeof check and
 * leads straight to copying.
 */
function stubBrowser({ share, copy }: { share?: () => Promise<void>; copy: () => Promise<void> }) {
  const writeText = vi.fn(copy);
  vi.stubGlobal('navigator', { ...globalThis.navigator, share, clipboard: { writeText } });
  return writeText;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('web share', () => {
  it.each([
    { name: 'shares through the share sheet', share: async () => {}, outcome: 'shared', copied: false },
    {
      name: 'takes a closed sheet as the answer',
      share: async () => Promise.reject(new DOMException('closed', 'AbortError')),
      outcome: 'cancelled',
      copied: false,
    },
    {
      name: 'copies when the browser refuses to share',
      // Also a DOMException, but its name is not AbortError, so webShare falls through its catch
      // block to the clipboard.
      share: async () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      outcome: 'copied',
      copied: true,
    },
    { name: 'copies where there is no share sheet', share: undefined, outcome: 'copied', copied: true },
  ])('$name', async ({ share, outcome, copied }) => {
    const writeText = stubBrowser({ share, copy: async () => {} });
    await expect(webShare.share(request)).resolves.toBe(outcome);
    expect(writeText.mock.calls).toEqual(copied ? [[request.url]] : []);
  });

  it('fails when neither sharing nor copying works', async () => {
    stubBrowser({ copy: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')) });
    await expect(webShare.share(request)).resolves.toBe('failed');
  });
});
