// KakaoTalk sharing: a message from a custom template registered under the app's Kakao key,
// given back as a KakaoTalk address, which is then opened in KakaoTalk.
import type { ExternalLauncher } from './launcher';

export interface KakaoShare {
  /** The app's Kakao key (32 hexadecimal digits); set before the first share. */
  init(appKey: string): void;
  /** The KakaoTalk address of a custom-template message with its template arguments. */
  customTemplateUrl(templateId: number, args: Readonly<Record<string, string>>): Promise<string>;
  /** Opens the address in KakaoTalk; fails when KakaoTalk cannot take it (not installed). */
  openInKakaoTalk(url: string): Promise<void>;
}

export class KakaoNotReady extends Error {
  override name = 'KakaoNotReady';
}

/**
 * Builds the message address itself and hands it to the system, which opens KakaoTalk where it
 * is installed. Every build uses it: there is no maintained sharing plugin for this app shell.
 */
export class LinkKakaoShare implements KakaoShare {
  private appKey: string | null = null;
  /** Every message built, in order (tests and development read them). */
  readonly shared: Array<{ templateId: number; args: Record<string, string> }> = [];

  constructor(private readonly launcher: () => ExternalLauncher) {}

  init(appKey: string): void {
    this.appKey = /^[0-9a-fA-F]{32}$/.test(appKey) ? appKey : null;
  }

  async customTemplateUrl(templateId: number, args: Readonly<Record<string, string>>): Promise<string> {
    if (this.appKey === null) throw new KakaoNotReady('the Kakao app key is not set');
    this.shared.push({ templateId, args: { ...args } });
    const query = new URLSearchParams({
      appkey: this.appKey,
      template_id: String(templateId),
      template_args: JSON.stringify(args),
    });
    return `kakaolink://send?${query.toString()}`;
  }

  async openInKakaoTalk(url: string): Promise<void> {
    const launcher = this.launcher();
    if (!(await launcher.canOpen(url))) throw new KakaoNotReady('KakaoTalk is not installed');
    await launcher.open(url);
  }
}
