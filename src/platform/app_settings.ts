// The app's page of the system settings, where a customer who refused a permission can give it.
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

/** The parts of the settings and app plugins the opener uses. */
export interface SettingsPlugins {
  platform: 'android' | 'ios';
  open(): Promise<{ status: boolean }>;
  onResume(listener: () => void): Promise<PluginListenerHandle>;
}

/**
 * Opens the settings page and answers once the app is in front again. The settings plugin
 * answers on Android when the settings activity closes (its activity result), on iOS as soon
 * as the system took the address, so there the app's next resume marks the return.
 */
export async function openAppSettings(plugins: SettingsPlugins): Promise<void> {
  if (plugins.platform === 'android') {
    await plugins.open();
    return;
  }
  let back: () => void = () => {};
  const returned = new Promise<void>((resolve) => (back = resolve));
  const sub = await plugins.onResume(() => back());
  try {
    const { status } = await plugins.open();
    if (status) await returned;
  } finally {
    await sub.remove();
  }
}

/** The device's settings plugins, loaded with the first use. */
export async function deviceSettingsPlugins(platform: 'android' | 'ios'): Promise<SettingsPlugins> {
  const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
  return {
    platform,
    open: () =>
      NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App }),
    onResume: (listener) => App.addListener('resume', listener),
  };
}
