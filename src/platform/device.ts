// Device information, connectivity and the app's own process and screen.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';

export type PlatformName = 'android' | 'ios' | 'web';

export interface DeviceDetails {
  platform: PlatformName;
  model: string;
  osVersion: string;
  /** Stable id of this install (Android id / identifier for vendor / a web id). */
  deviceId: string;
}

export interface DeviceInfo {
  details(): Promise<DeviceDetails>;
}

export interface Connectivity {
  /** True when some network is connected. */
  isConnected(): Promise<boolean>;
}

export interface AppShell {
  platform(): PlatformName;
  /** Ends the app's process; the web build cannot and shows its closed state instead. */
  exit(code: number): void;
  /** Back key; the handler runs for each press. Returns a remover. */
  onBackButton(handler: () => void): () => void;
  lockPortrait(): Promise<void>;
  /**
   * Only the landscape orientation with the device's top to the left (shells without it keep
   * theirs). Answers whether the lock took: a phone's browser refuses it outside full screen.
   */
  lockLandscape?(): Promise<boolean>;
  /** Shows or hides the system status and navigation bars (shells without them have none). */
  setSystemBarsVisible?(visible: boolean): Promise<void>;
  hideKeyboard(): Promise<void>;
}

export class CapacitorDeviceInfo implements DeviceInfo {
  async details(): Promise<DeviceDetails> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      platform: info.platform,
      model: info.model,
      osVersion: info.osVersion,
      deviceId: id.identifier,
    };
  }
}

export class CapacitorConnectivity implements Connectivity {
  async isConnected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }
}

export class CapacitorAppShell implements AppShell {
  /** Set when exit was asked for on the web; the root shows the closed state. */
  exited: number | null = null;
  private exitListeners = new Set<(code: number) => void>();

  platform(): PlatformName {
    return Capacitor.getPlatform() as PlatformName;
  }

  onExit(listener: (code: number) => void): () => void {
    this.exitListeners.add(listener);
    return () => this.exitListeners.delete(listener);
  }

  exit(code: number): void {
    if (Capacitor.isNativePlatform()) {
      void App.exitApp();
      return;
    }
    this.exited = code;
    for (const l of this.exitListeners) l(code);
  }

  onBackButton(handler: () => void): () => void {
    if (Capacitor.isNativePlatform()) {
      const sub = App.addListener('backButton', () => handler());
      return () => void sub.then((s) => s.remove());
    }
    // The browser's back button acts as the back key: one guard entry is kept on top of the
    // history, and every pop of it is turned into a back press.
    if (typeof window === 'undefined') return () => {};
    const guard = () => history.pushState({ mireltaGuard: true }, '');
    if (!(history.state as { mireltaGuard?: boolean } | null)?.mireltaGuard) guard();
    const onPop = () => {
      guard();
      handler();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }

  async lockPortrait(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch {
      // Desktop browsers refuse orientation locks.
    }
  }

  async lockLandscape(): Promise<boolean> {
    // Android sets the activity's orientation and iOS its view controller's, and both resolve;
    // the web plugin rejects when the browser's screen.orientation.lock does.
    try {
      await ScreenOrientation.lock({ orientation: 'landscape-primary' });
      return true;
    } catch {
      return false;
    }
  }

  async setSystemBarsVisible(visible: boolean): Promise<void> {
    // A browser has no system bars of its own to hide.
    if (!Capacitor.isNativePlatform()) return;
    try {
      if (visible) await StatusBar.show();
      else await StatusBar.hide();
    } catch {
      // A platform without a status bar plugin keeps its bars.
    }
  }

  async hideKeyboard(): Promise<void> {
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
  }
}
