/*
 * Checks which addresses webUrlLauncher accepts and what it reports after trying to open one.
 * window.open is replaced by a spy, so no window is opened, and the spies are restored after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webUrlLauncher } from './web-url-launcher';

afterEach(() => vi.restoreAllMocks());

describe('webUrlLauncher', () => {
  it.each([
    { url: 'https://www.openstreetmap.org/directions', can: true },
    { url: 'tel:+2252720000000', can: true },
    { url: 'mailto:support@tarvio.ci', can: true },
    { url: 'om://route?sll=5.3,-4.0', can: false },
    { url: 'not a url', can: false },
  ])('$url can be launched: $can', async ({ url, can }) => {
    await expect(webUrlLauncher.canLaunch(url)).resolves.toBe(can);
  });

  it('opens pages in a new window without access back to the app', async () => {
    // Starts with a non-null opener, so the last check proves that launch cleared it.
    const opened = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(opened);
    await expect(webUrlLauncher.launch('https://x.com/tarvio_ci')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://x.com/tarvio_ci', '_blank');
    expect(opened.opener).toBeNull();
  });

  it('reports a blocked window and an application scheme as not launched', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(webUrlLauncher.launch('https://www.openstreetmap.org')).resolves.toBe(false);
    await expect(webUrlLauncher.launch('om://route')).resolves.toBe(false);
  });
});
