/*
 * Tests the web sign-in adapter with a simulated `window.google` that records what the adapter
 * passes to it. `webSignIn` sets the client id, installs the fake or leaves it out, and imports a
 * fresh copy of the adapter. Tests then draw buttons, imitate the user's choice with
 * `pickAccount`, and check which callback received the token. Without the fake, the adapter has to
 * insert Google's script tag, which lets a test trigger a loading failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

type Configuration = { client_id: string; callback: (response: { credential?: string }) => void };
type ButtonOptions = { theme: string; width: number; locale: string; text: string };

/** Stands in for the loaded Google Identity Services script (window.google). */
class GoogleIdentityStandIn {
  readonly configurations: Configuration[] = [];
  readonly buttons: { parent: HTMLElement; options: ButtonOptions }[] = [];
  autoSelectDisabled = 0;

  readonly accounts = {
    id: {
      initialize: (configuration: Configuration) => this.configurations.push(configuration),
      renderButton: (parent: HTMLElement, options: ButtonOptions) => {
        // Gives the container a child, so that removing the button has something visible to clear.
        parent.append(document.createElement('iframe'));
        this.buttons.push({ parent, options });
      },
      disableAutoSelect: () => this.autoSelectDisabled++,
    },
  };

  /** What Google does when the user picks an account in the chooser its button opened. */
  pickAccount(credential?: string) {
    // Does nothing before `initialize` has been called; afterwards it goes through the latest
    // configuration's callback.
    this.configurations.at(-1)?.callback({ credential });
  }
}

async function webSignIn(
  clientId = 'backend-client-id',
  google: GoogleIdentityStandIn | null = new GoogleIdentityStandIn(),
) {
  // The adapter keeps its initialisation promise and current callback at module level, so a cached
  // module would carry them into the next test.
  vi.resetModules();
  // Must come before the import, because `isAvailable` is computed while the module loads.
  vi.stubEnv('VITE_GOOGLE_CLIENT_ID', clientId);
  if (google) Object.assign(window, { google });
  const { webGoogleSignIn } = await import('./web-google-sign-in');
  return { signIn: webGoogleSignIn, google };
}

afterEach(() => {
  vi.unstubAllEnvs();
  Reflect.deleteProperty(window, 'google');
  document.head.querySelectorAll('script').forEach((script) => script.remove());
});

describe('webGoogleSignIn', () => {
  it("draws Google's button in French and hands over the chosen account's ID token", async () => {
    const { signIn, google } = await webSignIn();
    const container = document.createElement('div');
    const accounts: unknown[] = [];
    await signIn.renderButton!(container, { theme: 'dark', width: 342 }, (account) => accounts.push(account));
    google!.pickAccount('header.payload.signature');

    expect(google!.configurations.map((c) => c.client_id)).toEqual(['backend-client-id']);
    expect(google!.buttons[0]).toMatchObject({
      parent: container,
      options: { theme: 'filled_black', width: 342, locale: 'fr', text: 'continue_with' },
    });
    expect(accounts).toEqual([{ idToken: 'header.payload.signature' }]);
  });

  it('initialises Google once, sends accounts to the button drawn last and takes a removed button away', async () => {
    const { signIn, google } = await webSignIn();
    const first: unknown[] = [];
    const second: unknown[] = [];
    const removeFirst = await signIn.renderButton!(
      document.createElement('div'),
      { theme: 'light', width: 600 },
      (a) => first.push(a),
    );
    const container = document.createElement('div');
    const removeSecond = await signIn.renderButton!(container, { theme: 'light', width: 100 }, (a) =>
      second.push(a),
    );
    // Removing the older button must not disconnect the newer one: the adapter clears its callback
    // only if it still belongs to the button being removed.
    removeFirst();
    google!.pickAccount('token-2');
    removeSecond();
    // No button is left to receive this account, so token-3 must appear in neither list.
    google!.pickAccount('token-3');

    expect(google!.configurations).toHaveLength(1);
    // Widths are clamped to 200–400: 600 becomes 400 and 100 becomes 200.
    expect(google!.buttons.map((b) => b.options.width)).toEqual([400, 200]);
    expect(first).toEqual([]);
    expect(second).toEqual([{ idToken: 'token-2' }]);
    expect(container.childElementCount).toBe(0);
  });

  it("rejects when Google's script cannot be loaded, and loads it again next time", async () => {
    const { signIn } = await webSignIn('backend-client-id', null);
    const drawing = signIn.renderButton!(
      document.createElement('div'),
      { theme: 'light', width: 300 },
      () => {},
    );
    // The tag is already there without awaiting, since `renderButton` runs synchronously up to its
    // first pending promise.
    const script = document.head.querySelector('script')!;
    expect(script.src).toBe('https://accounts.google.com/gsi/client');
    script.dispatchEvent(new Event('error'));
    await expect(drawing).rejects.toThrow('could not be loaded');

    // Not awaited, because no load event follows and the promise stays pending.
    void signIn.renderButton!(document.createElement('div'), { theme: 'light', width: 300 }, () => {});
    // One tag shows both that the failed one was removed and that a new one was added; a kept
    // rejection would leave none.
    expect(document.head.querySelectorAll('script')).toHaveLength(1);
  });

  it.each([
    { clientId: 'backend-client-id', available: true },
    { clientId: '', available: false },
  ])('is available with client id "$clientId": $available', async ({ clientId, available }) => {
    const { signIn } = await webSignIn(clientId);
    expect(signIn.isAvailable).toBe(available);
  });

  it('forgets the account on sign-out', async () => {
    const { signIn, google } = await webSignIn();
    await signIn.signOut();
    // Sign-out works without a button having been drawn, as it reads `window.google` directly.
    expect(google!.autoSelectDisabled).toBe(1);
  });
});
