// The log-in state of the process: user id and password kept between runs, the device's temp
// id for guests, and what the notice answer hands out (access key, creation server, menu file).
import { platform } from '../platform';
import { isPlatformFailure } from '../platform/errors';
import { fieldsOf } from '../platform/http';
import type { KeyValueStore } from '../platform/storage';
import { ChangeNotifier } from '../ui/change_notifier';
import { decodeEucKr, encodeAES } from './codec';
import { TandorResponse } from './common_model';
import { mainHostBase } from './hosts';

/** Secure-store key of the temp id. */
export const TEMP_ID_KEY = 'tandorTempId';
const UD_KEY = 'UD';
const PD_KEY = 'PD';
const TEMP_UD_KEY = 'TEMP_UD';
export const DEFAULT_MENU_LIST = 'menulist.json';
export const APP_VERSION = '5.3.0';

/** JSON.parse whose error does not quote the text (the notice answer holds the access key). */
function parseQuietly(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new SyntaxError('notice answer is not JSON');
  }
}

/** The opened preferences: values read once, writes kept in memory and sent on in order. */
class PreferenceValues {
  constructor(
    private readonly store: KeyValueStore,
    private readonly values: Map<string, string>,
    private readonly queueWrite: (write: () => Promise<void>) => void,
  ) {}

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    this.queueWrite(() => this.store.set(key, value));
  }
}

export class UserInfo extends ChangeNotifier {
  private static current: UserInfo | null = null;

  /** The one instance, made on first use. */
  static get instance(): UserInfo {
    UserInfo.current ??= new UserInfo();
    return UserInfo.current;
  }

  /** Forgets the instance; the next use makes a new one over the present platform stores. */
  static reset(): void {
    UserInfo.current?.dispose();
    UserInfo.current = null;
  }

  readonly secureStorage: KeyValueStore;
  prefs: PreferenceValues | null = null;
  ak = '';
  appVersion = APP_VERSION;
  osVersion = '';
  createBookServer = '4';
  menuListName = DEFAULT_MENU_LIST;
  onComplete: (() => void) | null = null;
  /** Logs out of the Naver log-in service. */
  naverLogOut: (() => Promise<void>) | null = () => platform.naverLogin.logOut();

  private password = '';
  /** The password move into the secure store failed at this start. */
  private passwordLeftInPreferences = false;
  private writes: Promise<void> = Promise.resolve();

  private constructor() {
    super();
    this.secureStorage = platform.secureStore;
  }

  get ud(): string {
    return this.prefs?.get(UD_KEY) ?? '';
  }
  set ud(value: string) {
    this.prefs?.set(UD_KEY, value);
  }

  get pd(): string {
    return this.prefs ? this.password : '';
  }
  set pd(value: string) {
    if (!this.prefs) return;
    this.password = value;
    this.queueWrite(async () => {
      await this.secureStorage.set(PD_KEY, value);
      // A password an unfinished move left behind must not come back over this one.
      if (this.passwordLeftInPreferences) {
        await platform.preferences.remove(PD_KEY);
        this.passwordLeftInPreferences = false;
      }
    });
  }

  get tempUd(): string {
    return this.prefs?.get(TEMP_UD_KEY) ?? '';
  }

  get isSignedIn(): boolean {
    const ud = this.ud;
    return ud !== '' && !ud.startsWith('mobile');
  }

  /** Resolves when every store write made so far has been tried. */
  settled(): Promise<void> {
    return this.writes;
  }

  private queueWrite(write: () => Promise<void>): void {
    this.writes = this.writes.then(write).catch((e: unknown) => platform.crash.recordError(e));
  }

  /** Opens the preferences and loads the password; moves a password left in the preferences. */
  async preparePreference(): Promise<void> {
    await this.writes;
    const prefs = platform.preferences;
    const [ud, tempUd, oldPassword] = await Promise.all([
      prefs.get(UD_KEY),
      prefs.get(TEMP_UD_KEY),
      prefs.get(PD_KEY),
    ]);
    let password: string | null;
    if (oldPassword !== null) {
      password = oldPassword;
      try {
        // Written to the secure store before it leaves the preferences, so it is never lost.
        await this.secureStorage.set(PD_KEY, oldPassword);
        await prefs.remove(PD_KEY);
        this.passwordLeftInPreferences = false;
      } catch (e) {
        // The start goes on with the password in memory; the next start moves it again.
        this.passwordLeftInPreferences = true;
        platform.crash.recordError(e);
      }
    } else {
      password = await this.readSecure(PD_KEY);
    }
    const values = new Map<string, string>();
    if (ud !== null) values.set(UD_KEY, ud);
    if (tempUd !== null) values.set(TEMP_UD_KEY, tempUd);
    this.password = password ?? '';
    this.prefs = new PreferenceValues(prefs, values, (w) => this.queueWrite(w));
  }

  /** A secure-store read whose platform failure counts as no value. */
  private async readSecure(key: string): Promise<string | null> {
    try {
      return await this.secureStorage.get(key);
    } catch (e) {
      if (isPlatformFailure(e)) return null;
      throw e;
    }
  }

  /** Device details, then the notice request, then the callback. Returns the chain. */
  initialLoad(onComplete: () => void): Promise<void> {
    this.onComplete = onComplete;
    return this.chain(() => onComplete);
  }

  logOut(onComplete?: (() => void) | null): Promise<void> {
    this.onComplete = onComplete ?? null;
    this.ud = '';
    this.pd = '';
    this.ak = '';
    this.menuListName = DEFAULT_MENU_LIST;
    void this.naverLogOut?.().catch(() => undefined);
    return this.chain(() => this.onComplete);
  }

  private async chain(callback: () => (() => void) | null): Promise<void> {
    try {
      await this.getDeviceDetails();
      await this.getNotice();
      callback()?.();
    } catch (e) {
      // The sequence stops; the error goes where uncaught errors go.
      platform.crash.recordError(e);
    }
  }

  /** Settles the temp id: the stored one if any, else "mobile" and the device id. */
  async getDeviceDetails(): Promise<void> {
    const stored = await this.readSecure(TEMP_ID_KEY);
    if (stored) {
      this.prefs?.set(TEMP_UD_KEY, stored);
      return;
    }
    const device = await this.deviceId();
    // With nothing to build the id from, a store that cannot be read (or could not be written
    // before) must not cost the guest its id and its books: the copy in the preferences stays.
    if (device === null && this.tempUd !== '') return;
    const tempId = 'mobile' + (device ?? crypto.randomUUID()).replaceAll('-', '');
    this.prefs?.set(TEMP_UD_KEY, tempId);
    try {
      await this.writeKeyChain(tempId);
    } catch (e) {
      // The id is in the preferences; the next start writes it again.
      if (!isPlatformFailure(e)) throw e;
      platform.crash.recordError(e);
    }
  }

  /**
   * The platform's id of this installation, or null when it has none to give (a random one then
   * takes its place, stored as the temp id right away and so the same from then on).
   */
  private async deviceId(): Promise<string | null> {
    try {
      const id = (await platform.device.details()).deviceId;
      if (id) return id;
    } catch (e) {
      if (!isPlatformFailure(e)) throw e;
    }
    return null;
  }

  async writeKeyChain(text: string): Promise<void> {
    await this.secureStorage.set(TEMP_ID_KEY, text);
  }

  getNoticeBody(): Record<string, string> {
    return {
      ud: encodeAES(this.ud),
      pd: encodeAES(this.pd),
      enc: 'tnd3',
      TempUD: this.tempUd,
      AK: this.ak,
      AppVersion: this.appVersion,
      osversion: this.osVersion,
    };
  }

  /** The notice request: sets the access key, the creation server and the menu file name. */
  async getNotice(): Promise<void> {
    this.notifyListeners();
    if (this.ud === '') {
      this.pd = this.tempUd;
      this.ud = this.tempUd;
    }
    const answer = await platform.http.postForm(
      mainHostBase() + '/mobile/api/getNotice.aspx',
      fieldsOf(this.getNoticeBody()),
    );
    if (answer.status !== 200) return;
    const text = await decodeEucKr(answer.body);
    const result = TandorResponse.read(parseQuietly(text), 'getNotice').result;
    if (result === null) return;
    const [ak, serverId, menuList] = result;
    if (typeof ak !== 'string' || typeof serverId !== 'string' || typeof menuList !== 'string') {
      throw new TypeError('notice answer: AK, ServerID and MenuList must be texts');
    }
    // The digit becomes part of a host name: anything but one decimal digit is refused.
    if (!/^[0-9]$/.test(serverId)) throw new TypeError('notice answer: ServerID is not one digit');
    this.ak = ak;
    this.createBookServer = serverId;
    this.menuListName = menuList;
  }
}
