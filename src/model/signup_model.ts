// Account registrations (own account from the sign-up form, social accounts after their
// log-in) and the check that an id is still free.
import { platform } from '../platform';
import { type FormFields, fieldsOf, utf8 } from '../platform/http';
import { ChangeNotifier } from '../ui/change_notifier';
import { TandorResponse } from './common_model';
import { bareHostBase, mainHostBase } from './hosts';
import { Util } from './util';

function readResponse(text: string): TandorResponse {
  const response = new TandorResponse();
  response.fromJson(JSON.parse(text), null);
  return response;
}

export class SignUpRequest extends ChangeNotifier {
  id: string | null = null;
  passwd: string | null = null;
  email: string | null = null;
  name: string | null = null;
  phoneNum: string | null = null;
  mailingAgreed = false;
  /** The last answer of the own-account registration; none before it and after a failure. */
  response: TandorResponse | null = null;

  get isSuccess(): boolean {
    return this.response?.isSuccess ?? false;
  }

  get hasErrorMessage(): boolean {
    const message = this.response?.returnMessage;
    return message !== null && message !== undefined && message !== '';
  }

  /**
   * Registers an own account. The callback gets the answer's success; a status other than
   * 200 calls nothing back, a failed request calls back false.
   */
  async fetchData(
    id: string | null,
    passwd: string | null,
    email: string | null,
    name: string | null,
    phoneNum: string | null,
    mailingAgreed: boolean,
    callback: (success: boolean) => void,
  ): Promise<void> {
    this.id = id;
    this.passwd = passwd;
    this.email = email;
    this.name = name;
    this.phoneNum = phoneNum;
    this.mailingAgreed = mailingAgreed;
    this.notifyListeners();
    let result: TandorResponse | null;
    try {
      result = await this.requestData();
    } catch {
      this.response = null;
      this.notifyListeners();
      callback(false);
      return;
    }
    this.response = result;
    this.notifyListeners();
    if (result) callback(result.isSuccess);
  }

  async requestData(): Promise<TandorResponse | null> {
    const fields = fieldsOf({
      ID: Util.encodeAES(this.id),
      passwd: Util.encodeAES(this.passwd),
      email: Util.encodeAES(this.email),
      phoneNum: this.phoneNum ? Util.encodeAES(this.phoneNum) : '',
      name: Util.encodeAES(this.name),
      mailing: this.mailingAgreed ? '1' : '0',
      tempUD: '',
      language: '',
      enc: 'tnd3',
    });
    const answer = await platform.http.postForm(bareHostBase() + '/mobile/api/registUser.aspx', fields);
    if (answer.status !== 200) return null;
    return readResponse(await Util.decodeEucKr(answer.body));
  }

  fetchFacebookData(
    id: string | null,
    email: string | null,
    name: string | null,
    callback: (success: boolean) => void,
  ): Promise<void> {
    return this.registerSocial('FBID', '/mobile/api/registFacebookUser.aspx', id, email, name, callback);
  }

  fetchNaverData(
    id: string | null,
    email: string | null,
    name: string | null,
    callback: (success: boolean) => void,
  ): Promise<void> {
    return this.registerSocial('NVID', '/mobile/api/registNaverUser.aspx', id, email, name, callback);
  }

  /** Apple identities go to the main host as plain texts. */
  fetchAppleData(
    id: string | null,
    email: string | null,
    name: string | null,
    callback: (success: boolean) => void,
  ): Promise<void> {
    this.keep(id, email, name);
    const fields = fieldsOf({
      APID: id ?? '',
      email: email ?? '',
      handPhone: '',
      name: name ?? '',
      os: this.os(),
    });
    return this.postSocial(mainHostBase() + '/mobile/api/registAppleUser.aspx', fields, callback);
  }

  private registerSocial(
    idKey: 'FBID' | 'NVID',
    path: string,
    id: string | null,
    email: string | null,
    name: string | null,
    callback: (success: boolean) => void,
  ): Promise<void> {
    this.keep(id, email, name);
    const fields = fieldsOf({
      [idKey]: Util.encodeAESurl(id),
      email: Util.encodeAESurl(email),
      handPhone: '',
      name: Util.encodeAESurl(name),
      os: this.os(),
      enc: 'tnd3',
    });
    return this.postSocial(bareHostBase() + path, fields, callback);
  }

  private keep(id: string | null, email: string | null, name: string | null): void {
    this.id = id;
    this.email = email;
    this.name = name;
  }

  private os(): string {
    return platform.app.platform() === 'ios' ? 'IOS' : 'Android';
  }

  /**
   * Status other than 200: callback false. A success: callback true. A refusal calls nothing
   * back; an error rejects the returned promise.
   */
  private async postSocial(
    url: string,
    fields: FormFields,
    callback: (success: boolean) => void,
  ): Promise<void> {
    const answer = await platform.http.postForm(url, fields);
    if (answer.status !== 200) {
      callback(false);
      return;
    }
    if (readResponse(await Util.decodeEucKr(answer.body)).isSuccess) callback(true);
  }
}

export class IDCheck {
  constructor(readonly id: string) {}

  /** True when the id is free. Rejects on a failed request or an answer that is not JSON. */
  async checkData(): Promise<boolean> {
    const answer = await platform.http.get(
      `${mainHostBase()}/mobile/api/idCheck.aspx?id=${encodeURIComponent(this.id)}`,
    );
    if (answer.status !== 200) return false;
    // Read as the HTTP layer gives text, not as EUC-KR: only the return code matters here.
    return readResponse(utf8(answer.body)).isSuccess;
  }
}
