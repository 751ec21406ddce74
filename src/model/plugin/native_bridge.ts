// Hand-over of a shop address to the native full-screen web view (the Android cart).
import { platform } from '../../platform';

export class NativeBridge {
  /**
   * Shows the address natively and answers what is to follow: "orderlist", "mybook" or any
   * other text. A failure of the native side rejects as a platform failure; an answer that is
   * not a text as a TypeError.
   */
  static async goWebView(url: string): Promise<string> {
    const { value } = await platform.tandorChannel.goWebView({ url });
    if (typeof value !== 'string') throw new TypeError('goWebView answered no text');
    return value;
  }
}
