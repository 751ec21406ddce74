import { describe, expect, it } from 'vitest';
import { type SettingsPlugins, openAppSettings } from './app_settings';

/**
 * capacitor-native-settings 8.2.0 and @capacitor/app: Android NativeSettingsPlugin.java answers
 * open() from the settings activity's result (the customer is back); iOS NativeSettingsPlugin.swift
 * answers as soon as UIApplication.open took the address, and the app's "resume" follows its
 * return.
 */
function fakeSettings(platform: 'android' | 'ios') {
  const log: string[] = [];
  let resume: (() => void) | null = null;
  let returned: () => void = () => {};
  const back = new Promise<void>((r) => (returned = r));
  const plugins: SettingsPlugins = {
    platform,
    open: async () => {
      log.push('settings opened');
      if (platform === 'android') await back;
      return { status: true };
    },
    onResume: async (listener) => {
      resume = listener;
      return { remove: async () => void (resume = null) };
    },
  };
  const comeBack = () => {
    log.push('back in the app');
    returned();
    resume?.();
  };
  return { plugins, log, comeBack };
}

describe('the app settings opener', () => {
  it.each(['android', 'ios'] as const)(
    '%s: answers once the customer is back in the app',
    async (platform) => {
      const { plugins, log, comeBack } = fakeSettings(platform);
      const opened = openAppSettings(plugins).then(() => log.push('answered'));
      await new Promise((r) => setTimeout(r, 5));
      expect(log).toEqual(['settings opened']);
      comeBack();
      await opened;
      expect(log).toEqual(['settings opened', 'back in the app', 'answered']);
    },
  );
});
