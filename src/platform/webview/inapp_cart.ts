// The Android cart hand-over's native side ("goWebView" of the app's channel): the address is
// shown in a full-screen native web view with the cart page's script channels; the answer comes
// when the customer leaves the view. What the channels do is the app's business (its page
// layer sets the handler); this layer only shows, hides and ends the view.
import type { InAppBrowserPlugin } from '@capgo/inappbrowser';
import { ToolBarType } from '@capgo/inappbrowser';
import type { TandorChannelPlugin } from '../channels';
import { InAppView } from './inapp_view';

export interface CartViewControls {
  /** Ends the view; goWebView answers with the text. */
  finish(answer: string): void;
  hide(): Promise<void>;
  show(): Promise<void>;
}

export interface CartViewHandler {
  /** The script channels the view offers. */
  channels: readonly string[];
  message(channel: string, message: string, view: CartViewControls): void;
  /** An app address met by the view: handed over by the plugin (opened) or not. */
  appAddress(url: string, opened: boolean): void;
}

export class InAppTandorChannel implements TandorChannelPlugin {
  /** Set by the caller of the hand-over before each call. */
  handler: CartViewHandler | null = null;

  constructor(private readonly plugin: InAppBrowserPlugin) {}

  goWebView({ url }: { url: string }): Promise<{ value: unknown }> {
    const handler = this.handler;
    return new Promise((resolve, reject) => {
      let done = false;
      const controls: CartViewControls = {
        finish: (answer) => {
          if (done) return;
          done = true;
          void view.close().catch((e: unknown) => console.log(`cart view close: ${String(e)}`));
          resolve({ value: answer });
        },
        hide: () => view.hide(),
        show: () => view.show(),
      };
      const view = new InAppView(this.plugin, handler?.channels ?? [], {
        onMessage: (channel, message) => handler?.message(channel, message, controls),
        onCustomScheme: (address, opened) => handler?.appAddress(address, opened),
        // Its own close button: nothing is to follow.
        onClosed: () => controls.finish(''),
      });
      view.open(url, { toolbarType: ToolBarType.NAVIGATION, title: '' }).catch(reject);
    });
  }
}
