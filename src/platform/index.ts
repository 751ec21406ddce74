// The platform registry: every platform layer the app uses, picked once. Tests install fakes
// with setPlatform, never by patching modules.
import { Keyboard } from '@capacitor/keyboard';
import { type ReactNode, Suspense, createElement, lazy } from 'react';
import { Capacitor } from '@capacitor/core';
import './web_plugins';
import { InAppBrowser } from '@capgo/inappbrowser';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { deviceSettingsPlugins, openAppSettings } from './app_settings';
import { type AppleSignIn, NativeAppleSignIn, WebAppleSignIn } from './apple_sign_in';
import {
  type ApplinkChannelPlugin,
  type TandorChannelPlugin,
  WebApplinkChannel,
  intentAppUrl,
  nativeApplinkChannel,
  nativeTandorChannel,
} from './channels';
import { type CharsetDecoder, TextDecoderCharset } from './charset';
import { type CrashReporter, CrashlyticsReporter, RecordingCrashReporter } from './crash';
import { type Detector, WorkerDetector } from './detector';
import {
  type AppShell,
  type Connectivity,
  type DeviceInfo,
  CapacitorAppShell,
  CapacitorConnectivity,
  CapacitorDeviceInfo,
} from './device';
import { type FacebookLogin, NativeFacebookLogin, WebFacebookLogin } from './facebook_login';
import { type FileSystem, MemoryFileSystem } from './files';
import { PickerPhotoLibrary } from './gallery_picker_web';
import { IdbPhotoLibrary } from './gallery_web';
import { type PhotoLibrary, deferredLibrary } from './gallery_types';
import { FetchHttpClient, type HttpClient } from './http';
import { type ImageEncoder, webImageEncoder } from './image';
import { type ImageDecoder, WebImageDecoder } from './image_decoder';
import {
  CameraImagePicker,
  EncoderImageFileDecoder,
  type ImageFileDecoder,
  type ImagePicker,
  LibraryImagePicker,
} from './image_picker';
import { type KakaoShare, LinkKakaoShare } from './kakao';
import { CapacitorLauncher, type ExternalLauncher, WebLauncher } from './launcher';
import { NativeNaverLogin, type NaverLogin, type SocialLogins, WebNaverLogin } from './naver_login';
import { NativeSecureStore, WebSecureStore } from './secure_store';
import { CapacitorPreferences, type KeyValueStore } from './storage';
import type { EmbeddedWebViewProps } from './webview/EmbeddedWebView';
import { InAppTandorChannel } from './webview/inapp_cart';
import { nativeOverlayWebViews } from './webview/native_overlay';
import { type OverlayWebViews, frameOverlayWebViews } from './webview/OverlayWebView';

// By name, as every build setting: the whole of import.meta.env would put them all into the bundle.
const MODE = import.meta.env?.MODE as string | undefined;

/** Bytes of a file the native side hands to the web view by its web path. */
async function readWebPath(webPath: string): Promise<Blob> {
  const answer = await fetch(webPath);
  if (!answer.ok) throw new Error(`no file behind ${webPath} (${answer.status})`);
  return answer.blob();
}

export interface Platform {
  http: HttpClient;
  charset: CharsetDecoder;
  crash: CrashReporter;
  preferences: KeyValueStore;
  secureStore: KeyValueStore;
  device: DeviceInfo;
  connectivity: Connectivity;
  app: AppShell;
  files: FileSystem;
  images: ImageEncoder;
  /** Decoding images for canvas painting. */
  imageDecoder: ImageDecoder;
  /** The device photo library. */
  gallery: PhotoLibrary;
  /** The picker of one gallery image (the frame editors). */
  imagePicker: ImagePicker;
  /** A picked image file's pixel size, and the file at the size it is shown at. */
  imageFileDecoder: ImageFileDecoder;
  detector: Detector;
  tandorChannel: TandorChannelPlugin;
  applinkChannel: ApplinkChannelPlugin;
  /** Tests whether the system can open an address, and opens it. */
  launcher: ExternalLauncher;
  kakao: KakaoShare;
  /** The shop page view of the web view page. */
  embeddedWebView: (props: EmbeddedWebViewProps) => ReactNode;
  /** The full-screen web views of the cart and payment pages. */
  overlayWebViews: OverlayWebViews;
  facebookLogin: FacebookLogin;
  naverLogin: NaverLogin;
  /** Sign in with Apple; offered on iOS only. */
  appleSignIn: AppleSignIn;
}

// The registry holds no view module itself: views load when first drawn, so that the app starts
// without them and Node scripts can use the registry.
const LazyEmbeddedWebView = lazy(async () => ({
  default: (await import('./webview/EmbeddedWebView')).EmbeddedWebView,
}));

const LazyNativeWebView = lazy(async () => ({
  default: (await import('./webview/NativeWebViews')).nativeEmbeddedWebView(InAppBrowser),
}));

/** The shop page as a native view (device builds). */
function NativeEmbeddedWebView(props: EmbeddedWebViewProps): ReactNode {
  return createElement(Suspense, { fallback: null }, createElement(LazyNativeWebView, props));
}

// The social log-in plugin's module carries every provider's web code: it loads with the first
// log-in, not with the app.
const loadSocialLogin = async () => (await import('@capgo/capacitor-social-login')).SocialLogin;
const socialLogin: SocialLogins = {
  initialize: async (options) => (await loadSocialLogin()).initialize(options),
  login: async (options) => (await loadSocialLogin()).login(options),
  logout: async (options) => (await loadSocialLogin()).logout(options),
};

/** The shop page frame; the page around it shows its own loading veil meanwhile. */
function EmbeddedWebView(props: EmbeddedWebViewProps): ReactNode {
  return createElement(Suspense, { fallback: null }, createElement(LazyEmbeddedWebView, props));
}

type Factories = { [K in keyof Platform]: () => Platform[K] };

const defaults: Factories = {
  http: () => new FetchHttpClient(),
  charset: () => new TextDecoderCharset(),
  // A device build without its Firebase file leaves the crash plugin out: no crash reports.
  crash: () =>
    Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('FirebaseCrashlytics')
      ? new CrashlyticsReporter(FirebaseCrashlytics)
      : new RecordingCrashReporter(),
  preferences: () => new CapacitorPreferences(),
  secureStore: () => (Capacitor.isNativePlatform() ? new NativeSecureStore() : new WebSecureStore()),
  device: () => new CapacitorDeviceInfo(),
  connectivity: () => new CapacitorConnectivity(),
  files: () => new MemoryFileSystem(),
  images: () => webImageEncoder(),
  imageDecoder: () => new WebImageDecoder(),
  gallery: () => {
    if (Capacitor.isNativePlatform()) {
      // The device library's code loads with its first use, not with the app.
      return deferredLibrary(async () => {
        const [{ DevicePhotoLibrary }, { PhotoLibrary: plugin }] = await Promise.all([
          import('./gallery_device'),
          import('@capgo/capacitor-photo-library'),
        ]);
        const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
        return new DevicePhotoLibrary(plugin, {
          platform: os,
          read: (file) => readWebPath(file.webPath),
          openSettings: async () => openAppSettings(await deviceSettingsPlugins(os)),
        });
      });
    }
    const library = new IdbPhotoLibrary(webImageEncoder);
    // Development and tests seed the web library; a released web build asks the customer.
    return MODE === 'production' ? new PickerPhotoLibrary(library) : library;
  },
  imagePicker: () =>
    Capacitor.isNativePlatform()
      ? new CameraImagePicker(
          { chooseFromGallery: async (o) => (await import('@capacitor/camera')).Camera.chooseFromGallery(o) },
          readWebPath,
        )
      : new LibraryImagePicker(
          () => platform.gallery,
          async () => (await import('./picker/GalleryPickerSheet')).showPickerSheet,
        ),
  imageFileDecoder: () =>
    new EncoderImageFileDecoder(
      (image, name) => webImageEncoder().size(image, name),
      () => platform.images,
    ),
  detector: () => new WorkerDetector(),
  // On Android the cart is shown in the in-app browser's native view.
  tandorChannel: () =>
    Capacitor.getPlatform() === 'android' ? new InAppTandorChannel(InAppBrowser) : nativeTandorChannel(),
  applinkChannel: () =>
    Capacitor.isNativePlatform() ? new WebApplinkChannel(intentAppUrl) : nativeApplinkChannel(),
  launcher: () => (Capacitor.isNativePlatform() ? new CapacitorLauncher() : new WebLauncher()),
  kakao: () => new LinkKakaoShare(() => platform.launcher),
  // Native web views on a device, where the shop's pages find their channel objects; the
  // browser build (development, tests) shows the pages in frames with the stand-in's bridge.
  overlayWebViews: () =>
    Capacitor.isNativePlatform() ? nativeOverlayWebViews(InAppBrowser) : frameOverlayWebViews,
  embeddedWebView: () => (Capacitor.isNativePlatform() ? NativeEmbeddedWebView : EmbeddedWebView),
  // The browser build (development, tests) talks to scripted stand-ins of the services.
  facebookLogin: () =>
    Capacitor.isNativePlatform() ? new NativeFacebookLogin(socialLogin) : new WebFacebookLogin(),
  naverLogin: () => (Capacitor.isNativePlatform() ? new NativeNaverLogin(socialLogin) : new WebNaverLogin()),
  appleSignIn: () =>
    Capacitor.isNativePlatform() ? new NativeAppleSignIn(socialLogin) : new WebAppleSignIn(),
  app: () => {
    const shell = new CapacitorAppShell();
    if (Capacitor.isNativePlatform()) {
      shell.hideKeyboard = async () => {
        await Keyboard.hide();
      };
    }
    return shell;
  },
};

const current: Partial<Platform> = {};

/** The platform layers; each is made on first use. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, prop: string) {
    const key = prop as keyof Platform;
    if (!(key in defaults)) return undefined;
    if (current[key] === undefined) {
      (current as Record<string, unknown>)[key] = defaults[key]();
    }
    return current[key];
  },
});

/** Installs layers (tests and e2e fakes); the others stay as they are. */
export function setPlatform(layers: Partial<Platform>): void {
  Object.assign(current, layers);
}

/** Forgets every installed layer, so the next use makes the default again. */
export function resetPlatform(): void {
  for (const key of Object.keys(current)) delete (current as Record<string, unknown>)[key];
}
