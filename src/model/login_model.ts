// Log-in request models: the shop log-in (every log-in, own or social, goes through it) and
// the Graph lookup of a Facebook user.
import { config } from '../config';
import { platform } from '../platform';
import { fieldsOf, utf8 } from '../platform/http';
import { ChangeNotifier } from '../ui/change_notifier';
import { mainHostBase } from './hosts';
import { type JsonObject, asArray, asObject, optString } from './json_guard';
import { Util } from './util';

const SUCCESS = 'Sucess';

const is2xx = (status: number) => status >= 200 && status <= 299;

/** One entry of the log-in answer's "doLogin" array. */
export class DoLogin {
  ak: string | null = null;
  param: string | null = null;
  url: string | null = null;
  menuListName: string | null = null;

  static fromJson(json: unknown): DoLogin {
    const obj = asObject(json, 'doLogin entry');
    const entry = new DoLogin();
    entry.ak = optString(obj, 'AK');
    entry.param = optString(obj, 'param');
    entry.url = optString(obj, 'url');
    entry.menuListName = optString(obj, 'MenuList');
    return entry;
  }

  toJson(): JsonObject {
    return { AK: this.ak, param: this.param, url: this.url };
  }
}

/** The log-in answer. */
export class LoginResult {
  returnType: string | null = null;
  returnCode: string | null = null;
  returnMessage: string | null = null;
  doLogin: DoLogin[] = [];

  static fromJson(json: unknown): LoginResult {
    const obj = asObject(json, 'log-in answer');
    const result = new LoginResult();
    result.returnType = optString(obj, 'returnType');
    result.returnCode = optString(obj, 'returnCode');
    result.returnMessage = optString(obj, 'returnMessage');
    const entries = obj['doLogin'];
    if (entries !== undefined && entries !== null) {
      result.doLogin = asArray(entries, '"doLogin"').map((e) => DoLogin.fromJson(e));
    }
    return result;
  }

  get isSuccess(): boolean {
    return this.returnCode === SUCCESS;
  }

  toJson(): JsonObject {
    return {
      returnType: this.returnType,
      returnCode: this.returnCode,
      returnMessage: this.returnMessage,
      doLogin: this.doLogin.map((d) => d.toJson()),
    };
  }
}

export class LoginRequest extends ChangeNotifier {
  ud: string | null = null;
  pd: string | null = null;
  tempUD: string | null = null;
  loginResult: LoginResult | null = null;
  isLoading = false;
  onResult: ((result: LoginResult) => void) | null = null;

  /**
   * Logs in; the callback gets every answer the server gave with a 2xx status, refusals
   * included, and nothing for a failed request. Resolves when the request has ended.
   */
  async fetchData(
    ud: string | null,
    pd: string | null,
    tempUD: string | null,
    onResult: ((result: LoginResult) => void) | null,
  ): Promise<void> {
    this.ud = ud;
    this.pd = pd;
    this.tempUD = tempUD;
    this.onResult = onResult;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const answer = await this.requestData();
      this.loginResult = answer;
      this.isLoading = false;
      // The callback kept now, so that overlapping requests both answer the latest caller.
      if (this.onResult && answer) this.onResult(answer);
      this.notifyListeners();
    } catch {
      this.loginResult = null;
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  doLoginBody(): Record<string, string> {
    return {
      ud: Util.encodeAES(this.ud),
      pd: Util.encodeAES(this.pd),
      enc: 'tnd3',
      TempUD: this.tempUD ?? '',
    };
  }

  async requestData(): Promise<LoginResult | null> {
    const answer = await platform.http.postForm(
      mainHostBase() + '/mobile/api/dologin.aspx',
      fieldsOf(this.doLoginBody()),
    );
    const text = await Util.decodeEucKr(answer.body);
    if (!is2xx(answer.status)) return null;
    return LoginResult.fromJson(JSON.parse(text));
  }
}

/** The Graph API's user object. */
export class FacebookGraphResult {
  name: string | null = null;
  firstName: string | null = null;
  lastName: string | null = null;
  email: string | null = null;
  id: string | null = null;

  static fromJson(json: unknown): FacebookGraphResult {
    const obj = asObject(json, 'Graph user');
    const result = new FacebookGraphResult();
    result.name = optString(obj, 'name');
    result.firstName = optString(obj, 'first_name');
    result.lastName = optString(obj, 'last_name');
    result.email = optString(obj, 'email');
    result.id = optString(obj, 'id');
    return result;
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      first_name: this.firstName,
      last_name: this.lastName,
      email: this.email,
      id: this.id,
    };
  }
}

export class FacebookGraphRequest extends ChangeNotifier {
  token: string | null = null;
  userId: string | null = null;
  isLoading = false;
  onResult: ((result: FacebookGraphResult | null) => void) | null = null;

  /** Looks the user up; the callback always runs, with none for every failure. */
  async fetchData(
    token: string | null,
    userId: string | null,
    onResult: ((result: FacebookGraphResult | null) => void) | null,
  ): Promise<void> {
    this.token = token;
    this.userId = userId;
    this.onResult = onResult;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const result = await this.requestData();
      this.isLoading = false;
      this.onResult?.(result);
      this.notifyListeners();
    } catch {
      this.isLoading = false;
      try {
        this.onResult?.(null);
      } finally {
        this.notifyListeners();
      }
    }
  }

  async requestData(): Promise<FacebookGraphResult | null> {
    // The id and token go into the address as they are.
    const address = `${config.graphBase}/${this.userId}?fields=name,email&access_token=${this.token}`;
    const answer = await platform.http.get(address);
    if (!is2xx(answer.status)) return null;
    return FacebookGraphResult.fromJson(JSON.parse(utf8(answer.body)));
  }
}

/** Published by the log-in page beside the other requests; holds nothing. */
export class NaverResult extends ChangeNotifier {}
