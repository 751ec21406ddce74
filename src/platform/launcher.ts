// External address launcher: asks the system whether it can open an address (a payment app, a
// store page, KakaoTalk) and opens it.
import { AppLauncher } from '@capacitor/app-launcher';

export interface ExternalLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Hands the address to the system; fails when nothing takes it. */
  open(url: string): Promise<void>;
}

export class CapacitorLauncher implements ExternalLauncher {
  async canOpen(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async open(url: string): Promise<void> {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`nothing opened ${url.split(':')[0]}: address`);
  }
}

/**
 * The browser build: web pages open in a new tab; a browser cannot tell which app schemes the
 * system takes, so those are recorded (tests and development read them) and logged.
 */
export class WebLauncher implements ExternalLauncher {
  readonly opened: string[] = [];

  constructor(
    private readonly openable: (url: string) => boolean = () => true,
    private readonly showPage: (url: string) => void = (url) => window.open(url, '_blank', 'noopener'),
  ) {}

  async canOpen(url: string): Promise<boolean> {
    return this.openable(url);
  }

  async open(url: string): Promise<void> {
    if (!this.openable(url)) throw new Error(`nothing opened ${url.split(':')[0]}: address`);
    this.opened.push(url);
    if (/^https?:/i.test(url)) {
      this.showPage(url);
    } else {
      console.log(`handed to the system: ${url.split(':')[0]}: address`);
    }
  }
}
