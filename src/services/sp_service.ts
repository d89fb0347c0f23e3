/**
 * The preference keys of the app, each with its value when absent, and `SPService`, the accessor
 * for the push subscription flag.
 */
import { getPreferenceStore, type PreferenceStore } from '../platform/prefs';

/** Every key the app keeps in the preference store, its kind and what reading it gives when it is absent. */
export const PREFERENCES = {
  theme: { key: 'theme', kind: 'bool', absent: false },
  guestUser: { key: 'guest_user', kind: 'bool', absent: false },
  signedIn: { key: 'signed_in', kind: 'bool', absent: false },
  userName: { key: 'user_name', kind: 'string', absent: undefined },
  email: { key: 'email', kind: 'string', absent: undefined },
  signInProvider: { key: 'sign_in_provider', kind: 'string', absent: 'email' },
  nSubscribe: { key: 'n_subscribe', kind: 'bool', absent: true },
  flagList: { key: 'flag_list', kind: 'stringList', absent: [] as readonly string[] },
  /** The reader's text size for posts: a step name (models/text_size). */
  textSize: { key: 'text_size', kind: 'string', absent: 'normal' },
} as const;

type Preferences = typeof PREFERENCES;
export type PreferenceName = keyof Preferences;

type ValueOf<P> = P extends { kind: 'bool' }
  ? boolean
  : P extends { kind: 'string'; absent: undefined }
    ? string | undefined
    : P extends { kind: 'string' }
      ? string
      : readonly string[];

export type PreferenceValue<N extends PreferenceName> = ValueOf<Preferences[N]>;

/** Reads a preference; a missing key (or one of another kind) gives the table's absent value. */
export async function readPreference<N extends PreferenceName>(
  store: PreferenceStore,
  name: N,
): Promise<PreferenceValue<N>> {
  const pref = PREFERENCES[name];
  let value: unknown;
  if (pref.kind === 'bool') value = await store.getBool(pref.key);
  else if (pref.kind === 'string') value = await store.getString(pref.key);
  else value = await store.getStringList(pref.key);
  return (value ?? pref.absent) as PreferenceValue<N>;
}

export async function writePreference<N extends PreferenceName>(
  store: PreferenceStore,
  name: N,
  value: Exclude<PreferenceValue<N>, undefined>,
): Promise<void> {
  const pref = PREFERENCES[name];
  if (pref.kind === 'bool') await store.setBool(pref.key, value as boolean);
  else if (pref.kind === 'string') await store.setString(pref.key, value as string);
  else await store.setStringList(pref.key, value as readonly string[]);
}

export class SPService {
  /** `store` stands in for the shared instance (tests); by default each access fetches that instance. */
  constructor(private readonly store?: PreferenceStore) {}

  private prefs(): Promise<PreferenceStore> {
    return this.store ? Promise.resolve(this.store) : getPreferenceStore();
  }

  /** True unless the reader turned push notifications off. */
  async getNotificationSubscription(): Promise<boolean> {
    return readPreference(await this.prefs(), 'nSubscribe');
  }

  async setNotificationSubscription(flag: boolean): Promise<void> {
    await writePreference(await this.prefs(), 'nSubscribe', flag);
  }
}
