import { afterEach, describe, expect, it, vi } from 'vitest';

type Moment = { isSkippedMoment(): boolean; isDismissedMoment(): boolean; getDismissedReason(): string };
type Configuration = { client_id: string; callback: (response: { credential?: string }) => void };

/** Stands in for the loaded Google Identity Services script (window.google). */
class GoogleIdentityStandIn {
  readonly configurations: Configuration[] = [];
  prompts = 0;
  autoSelectDisabled = 0;
  private listener: ((moment: Moment) => void) | null = null;

  readonly accounts = {
    id: {
      initialize: (configuration: Configuration) => this.configurations.push(configuration),
      prompt: (listener: (moment: Moment) => void) => {
        this.prompts++;
        this.listener = listener;
      },
      disableAutoSelect: () => this.autoSelectDisabled++,
    },
  };

  pickAccount(credential?: string) {
    this.configurations.at(-1)?.callback({ credential });
    this.listener?.(moment({ dismissed: 'credential_returned' }));
  }

  skip() {
    this.listener?.(moment({ skipped: true }));
  }

  dismiss(reason: string) {
    this.listener?.(moment({ dismissed: reason }));
  }
}

function moment({ skipped = false, dismissed }: { skipped?: boolean; dismissed?: string }): Moment {
  return {
    isSkippedMoment: () => skipped,
    isDismissedMoment: () => dismissed !== undefined,
    getDismissedReason: () => dismissed ?? '',
  };
}

async function googleSignIn(clientId = 'backend-client-id') {
  vi.resetModules();
  vi.stubEnv('VITE_GOOGLE_CLIENT_ID', clientId);
  const google = new GoogleIdentityStandIn();
  Object.assign(window, { google });
  const { webGoogleSignIn } = await import('./web-google-sign-in');
  return { signIn: webGoogleSignIn, google };
}

/** Lets the sign-in reach its prompt. */
const prompted = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.unstubAllEnvs();
  Reflect.deleteProperty(window, 'google');
});

describe('webGoogleSignIn', () => {
  it('hands back the ID token of the chosen account, configured with the backend client id', async () => {
    const { signIn, google } = await googleSignIn();
    const result = signIn.signIn();
    await prompted();
    google.pickAccount('header.payload.signature');
    await expect(result).resolves.toEqual({ idToken: 'header.payload.signature' });
    expect(google.configurations.map((c) => c.client_id)).toEqual(['backend-client-id']);
  });

  it.each([
    { name: 'skipped', close: (google: GoogleIdentityStandIn) => google.skip() },
    { name: 'dismissed', close: (google: GoogleIdentityStandIn) => google.dismiss('cancel_called') },
  ])('gives null when the chooser is $name', async ({ close }) => {
    const { signIn, google } = await googleSignIn();
    const result = signIn.signIn();
    await prompted();
    close(google);
    await expect(result).resolves.toBeNull();
  });

  it('initialises Google once across sign-ins and forgets the account on sign-out', async () => {
    const { signIn, google } = await googleSignIn();
    const first = signIn.signIn();
    await prompted();
    google.skip();
    await first;
    const second = signIn.signIn();
    await prompted();
    google.pickAccount('second-token');
    await expect(second).resolves.toEqual({ idToken: 'second-token' });
    await signIn.signOut();
    expect(google.configurations).toHaveLength(1);
    expect(google.prompts).toBe(2);
    expect(google.autoSelectDisabled).toBe(1);
  });

  it('fails without a configured client id', async () => {
    const { signIn } = await googleSignIn('');
    await expect(signIn.signIn()).rejects.toThrow('no client id');
  });
});
