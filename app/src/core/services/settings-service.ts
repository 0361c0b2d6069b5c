import { preferences } from '@/platform/preferences';

/** Short names of the notification switches, in the order the settings screen lists them. */
export const NOTIFICATION_NAMES = ['community', 'promos', 'payments'] as const;
export type NotificationName = (typeof NOTIFICATION_NAMES)[number];
export type NotificationPrefs = Readonly<Record<NotificationName, boolean>>;

export const SETTINGS_KEYS = {
  paymentMethod: 'settings_payment_method',
  language: 'settings_language',
  notifications: {
    community: 'settings_notif_community',
    promos: 'settings_notif_promos',
    payments: 'settings_notif_payments',
  } satisfies Record<NotificationName, string>,
} as const;

export const DEFAULT_PAYMENT_METHOD = 'orange';
export const DEFAULT_LANGUAGE = 'fr';

function isNotificationName(name: string): name is NotificationName {
  return (NOTIFICATION_NAMES as readonly string[]).includes(name);
}

/**
 * The user's local settings. Nothing is cached: every read goes to the preference store and every
 * write goes straight through, so a read after a finished write sees it.
 */
export class SettingsService {
  private static shared: SettingsService | undefined;

  static get instance(): SettingsService {
    return (SettingsService.shared ??= new SettingsService());
  }

  private constructor() {}

  /** The stored method id as it is (not checked against the method table), or "orange". */
  /** Back to the defaults: the settings of an account that was deleted stay nowhere. */
  async clear(): Promise<void> {
    const { notifications, ...single } = SETTINGS_KEYS;
    for (const key of [...Object.values(single), ...Object.values(notifications)])
      await preferences.remove(key);
  }

  async getDefaultPaymentMethod(): Promise<string> {
    return (await preferences.getString(SETTINGS_KEYS.paymentMethod)) ?? DEFAULT_PAYMENT_METHOD;
  }

  async setDefaultPaymentMethod(method: string): Promise<void> {
    await preferences.setString(SETTINGS_KEYS.paymentMethod, method);
  }

  async getLanguage(): Promise<string> {
    return (await preferences.getString(SETTINGS_KEYS.language)) ?? DEFAULT_LANGUAGE;
  }

  async setLanguage(code: string): Promise<void> {
    await preferences.setString(SETTINGS_KEYS.language, code);
  }

  /** Every switch, in the order of NOTIFICATION_NAMES; a switch never set is on. */
  async getNotificationPrefs(): Promise<NotificationPrefs> {
    const values = await Promise.all(
      NOTIFICATION_NAMES.map((name) => preferences.getBool(SETTINGS_KEYS.notifications[name])),
    );
    return Object.freeze(
      Object.fromEntries(NOTIFICATION_NAMES.map((name, i) => [name, values[i] ?? true])),
    ) as NotificationPrefs;
  }

  /** Throws a RangeError, writing nothing, for a name that is not exactly one of NOTIFICATION_NAMES. */
  async setNotificationPref(name: string, value: boolean): Promise<void> {
    if (!isNotificationName(name)) throw new RangeError(`Unknown notification pref: ${name}`);
    await preferences.setBool(SETTINGS_KEYS.notifications[name], value);
  }
}
