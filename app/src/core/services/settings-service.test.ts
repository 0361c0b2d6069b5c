/*
 * Checks SettingsService against an in-memory preference store: defaults, stored keys, refused
 * names and failures. Before each test `settings` loads the modules anew and hands over both the
 * service and the map behind it, so tests can write through one and look through the other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** A fresh SettingsService over a fresh in-memory store. */
async function settings() {
  // The service is a singleton held in a static field. Dropping the loaded modules gives the next
  // import a new class and an empty store. `doMock` affects only later imports, so it has to come
  // before the dynamic ones below.
  vi.resetModules();
  vi.doMock('@/platform/preferences', () => import('../../../test/fakes/fake-preferences'));
  const [{ SettingsService }, { preferences }] = await Promise.all([
    import('./settings-service'),
    import('../../../test/fakes/fake-preferences'),
  ]);
  return { service: SettingsService.instance, store: preferences.values };
}

let service: Awaited<ReturnType<typeof settings>>['service'];
let store: Map<string, string>;
beforeEach(async () => {
  ({ service, store } = await settings());
});

describe('SettingsService', () => {
  it('gives the defaults on a fresh installation', async () => {
    expect(await service.getDefaultPaymentMethod()).toBe('orange');
    expect(await service.getLanguage()).toBe('fr');
    const prefs = await service.getNotificationPrefs();
    // Comparing entries checks the order of the switches too, which `toEqual` on the object would
    // not.
    expect(Object.entries(prefs)).toEqual([
      ['community', true],
      ['promos', true],
      ['payments', true],
    ]);
  });

  it('writes through to the store under its keys and reads back what it wrote', async () => {
    await service.setDefaultPaymentMethod('moov');
    await service.setLanguage('en');
    await service.setNotificationPref('promos', false);

    // The keys are spelled out instead of taken from SETTINGS_KEYS, so renaming one, which would
    // orphan values already stored, fails here. Switches that were not set leave no entry.
    expect(Object.fromEntries(store)).toEqual({
      settings_payment_method: 'moov',
      settings_language: 'en',
      settings_notif_promos: 'false',
    });
    expect(await service.getDefaultPaymentMethod()).toBe('moov');
    expect(await service.getLanguage()).toBe('en');
    expect(await service.getNotificationPrefs()).toEqual({ community: true, promos: false, payments: true });
  });

  it('keeps an unknown stored method id as it is', async () => {
    store.set('settings_payment_method', 'wave');
    expect(await service.getDefaultPaymentMethod()).toBe('wave');
  });

  // Names are matched exactly: a capital, an unknown word, an empty string and a trailing blank
  // are all refused before the store is touched.
  it.each(['Community', 'news', '', 'payments '])(
    'refuses the notification name %j and writes nothing',
    async (name) => {
      await expect(service.setNotificationPref(name, false)).rejects.toThrow(
        new RangeError(`Unknown notification pref: ${name}`),
      );
      expect(store.size).toBe(0);
    },
  );

  it('passes store failures on unchanged', async () => {
    // No reset has happened since `beforeEach`, so this import yields the same store object the
    // service uses, and the spy reaches it.
    const { preferences } = await import('../../../test/fakes/fake-preferences');
    const failure = new Error('disk full');
    vi.spyOn(preferences, 'setString').mockRejectedValueOnce(failure);
    await expect(service.setDefaultPaymentMethod('mtn')).rejects.toBe(failure);
  });
});
