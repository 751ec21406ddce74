// npm run native:sync: brings the Android and iOS projects up to date with the web build and
// the plugins (the Capacitor CLI, which needs Node 22, runs on the registry's node@22 package;
// the project itself stays on Node 20), then checks that the native settings the app relies
// on are there and that their files parse. The web build is the folder APP_OUT_DIR names
// (dist by default), as for vite build and capacitor.config.ts. A warning of the CLI (a plugin
// left out of the Swift package, a plugin built for an older Capacitor) fails it.
//
// The shop settings are those of the web build's mode (NATIVE_MODE, default production): for
// a shop on plain http the debug builds, never the release builds, may speak clear text to the
// shop's host (Android network security config of the debug source set, iOS Info-Debug.plist).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { SaxesParser } from 'saxes';
import { loadEnv } from 'vite';
import { cliWarnings } from './cli_warnings.mjs';
import { run } from './run.mjs';

const root = path.resolve(import.meta.dirname, '..');
const at = (...parts) => path.join(root, ...parts);
const mode = process.env.NATIVE_MODE ?? 'production';

const webDir = process.env.APP_OUT_DIR ?? 'dist';
if (!fs.existsSync(path.resolve(root, webDir, 'index.html')))
  run('npx', ['vite', 'build', '--mode', mode, '--logLevel', 'warn']);
const cli = at('node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const env = { ...loadEnv(mode, root, 'VITE_'), ...process.env };
const httpShop = env.VITE_SHOP_SCHEME === 'http';
const shopHost = (env.VITE_SHOP_DOMAIN ?? 'shop.localhost:8080').replace(/:\d+$/, '');

/** Runs the CLI, showing its output; its warnings are problems. */
function capacitor(args) {
  console.log(`\n> capacitor ${args.join(' ')}`);
  const r = spawnSync('npx', ['-y', '-p', 'node@22', 'node', cli, ...args], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, MIRELTA_HTTP_SHOP: httpShop ? '1' : '0' },
  });
  process.stdout.write(r.stdout ?? '');
  process.stderr.write(r.stderr ?? '');
  if (r.status !== 0) {
    console.error(`failed: capacitor ${args.join(' ')}`);
    process.exit(r.status ?? 1);
  }
  return cliWarnings(`${r.stdout}\n${r.stderr}`);
}

/**
 * Failed checks are gathered here and printed together at the end, so one run shows them all. Each
 * text states what should hold, not what went wrong.
 */
const problems = [];
const expect = (ok, what) => {
  if (!ok) problems.push(what);
};

for (const platform of ['android', 'ios']) {
  if (!fs.existsSync(at(platform)))
    for (const w of capacitor(['add', platform])) problems.push(`capacitor: ${w}`);
}
for (const w of capacitor(['sync'])) problems.push(`capacitor: ${w}`);

/** An XML file as a tree of { name, attributes, children, text }; a parse failure is a problem. */
function readXml(file) {
  const parser = new SaxesParser();
  const top = { name: '#document', attributes: {}, children: [], text: '' };
  // The last entry is the innermost open element: an opening tag hangs its node there and becomes
  // the last itself, a closing tag removes it, and text in between is added to it.
  const stack = [top];
  parser.on('opentag', (tag) => {
    const node = { name: tag.name, attributes: tag.attributes, children: [], text: '' };
    stack.at(-1).children.push(node);
    stack.push(node);
  });
  parser.on('closetag', () => stack.pop());
  parser.on('text', (t) => (stack.at(-1).text += t));
  try {
    parser.write(fs.readFileSync(at(file), 'utf8')).close();
  } catch (e) {
    // A file that cannot be read lands here too. The tree is still returned as far as it got, so
    // the later checks run on it.
    problems.push(`${file} does not parse: ${e.message}`);
  }
  return top;
}

/**
 * Yields a node before its children, in document order, so the first match of a search is the
 * outermost one.
 */
function* walk(node) {
  yield node;
  for (const child of node.children) yield* walk(child);
}

/** A property list's value as plain data. */
function plistValue(node) {
  switch (node.name) {
    case 'dict': {
      // Children of a dict alternate between key and value, hence the step of two: a key A
      // followed by a true element gives { A: true }. White space between them goes into text and
      // does not upset the pairs.
      const out = {};
      for (let i = 0; i + 1 < node.children.length; i += 2) {
        out[node.children[i].text] = plistValue(node.children[i + 1]);
      }
      return out;
    }
    case 'array':
      return node.children.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    default:
      return node.text;
  }
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(at(file), 'utf8'));
  } catch (e) {
    problems.push(`${file} does not parse: ${e.message}`);
    // With an empty object the lookups below give undefined and fail their checks instead of
    // throwing.
    return {};
  }
}

// The app id of capacitor.config.ts, as the sync wrote it for both platforms.
const androidConfig = readJson('android/app/src/main/assets/capacitor.config.json');
const iosConfig = readJson('ios/App/App/capacitor.config.json');
const appId = androidConfig.appId;
// The type test matters when neither file could be read: undefined would equal undefined.
expect(typeof appId === 'string' && appId === iosConfig.appId, 'both platforms carry the app id');
const gradle = fs.readFileSync(at('android/app/build.gradle'), 'utf8');
expect(gradle.includes(`applicationId "${appId}"`), `android applicationId is ${appId}`);
const pbxproj = fs.readFileSync(at('ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
// The length test is needed because every() is true for an empty list.
expect(bundleIds.length > 0 && bundleIds.every((id) => id === appId), `iOS bundle id is ${appId}`);
const plugins = readJson('android/app/src/main/assets/capacitor.plugins.json');
for (const pkg of [
  '@capgo/capacitor-photo-library',
  '@capgo/inappbrowser',
  '@capgo/capacitor-social-login',
]) {
  expect(Array.isArray(plugins) && plugins.some((p) => p.pkg === pkg), `android registers ${pkg}`);
}

// The schemes of the payment apps the cart hands addresses to, and KakaoTalk.
const paymentSource = fs.readFileSync(at('src/view/web/payment_apps.ts'), 'utf8');
const prefixList = paymentSource.slice(paymentSource.indexOf('PAYMENT_APP_PREFIXES'));
const schemes = [...prefixList.slice(0, prefixList.indexOf('];')).matchAll(/'([^']+)'/g)]
  .map((m) => m[1].split('://')[0])
  .filter((s) => !/^(https?|intent)$/.test(s) && !s.includes(':'));
expect(schemes.includes('kakaotalk') && schemes.length > 20, 'the payment schemes were read');
const hangul = /[\uac00-\ud7a3]/;

const plistTree = readXml('ios/App/App/Info.plist');
const plist = plistValue(
  [...walk(plistTree)].find((n) => n.name === 'dict') ?? { name: 'dict', children: [] },
);
for (const key of ['NSPhotoLibraryUsageDescription', 'NSCameraUsageDescription']) {
  expect(hangul.test(plist[key] ?? ''), `Info.plist ${key} in Korean`);
}
const queried = new Set(plist.LSApplicationQueriesSchemes ?? []);
for (const s of schemes) expect(queried.has(s), `Info.plist LSApplicationQueriesSchemes has ${s}`);
const urlSchemes = (plist.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
// These are literal texts: the plist holds the variable names, which Xcode fills in when it
// builds.
for (const s of ['fb$(FACEBOOK_APP_ID)', 'mirelta-naver', 'kakao$(KAKAO_APP_KEY)']) {
  expect(urlSchemes.includes(s), `Info.plist URL scheme ${s}`);
}

const manifest = [...walk(readXml('android/app/src/main/AndroidManifest.xml'))];
const permissions = manifest
  .filter((n) => n.name === 'uses-permission')
  .map((n) => n.attributes['android:name']);
for (const p of ['READ_MEDIA_IMAGES', 'READ_EXTERNAL_STORAGE', 'CAMERA']) {
  expect(permissions.includes(`android.permission.${p}`), `AndroidManifest asks for ${p}`);
}
const removed = manifest
  .filter((n) => n.name === 'uses-permission' && n.attributes['tools:node'] === 'remove')
  .map((n) => n.attributes['android:name']);
expect(removed.includes('android.permission.RECORD_AUDIO'), 'AndroidManifest drops the merged RECORD_AUDIO');
// The photo plugin's "media" permission is READ_MEDIA_IMAGES and READ_MEDIA_VIDEO together.
expect(!removed.includes('android.permission.READ_MEDIA_VIDEO'), 'AndroidManifest keeps READ_MEDIA_VIDEO');
const queries = manifest.find((n) => n.name === 'queries');
const queriedSchemes = new Set(
  queries
    ? [...walk(queries)].filter((n) => n.name === 'data').map((n) => n.attributes['android:scheme'])
    : [],
);
for (const s of schemes) expect(queriedSchemes.has(s), `AndroidManifest <queries> has ${s}`);
const returnSchemes = manifest.filter((n) => n.name === 'data').map((n) => n.attributes['android:scheme']);
for (const s of ['${facebookScheme}', 'mirelta-naver', '${kakaoScheme}']) {
  expect(returnSchemes.includes(s), `AndroidManifest opens the app for ${s}`);
}
for (const file of fs.readdirSync(at('android/app/src/main/res/values'))) {
  readXml(`android/app/src/main/res/values/${file}`);
}

// Sign in with Apple: the capability's entitlements, signed into every configuration of the app.
const entitlements = plistValue(
  [...walk(readXml('ios/App/App/App.entitlements'))].find((n) => n.name === 'dict') ?? {
    name: 'dict',
    children: [],
  },
);
expect(
  (entitlements['com.apple.developer.applesignin'] ?? []).includes('Default'),
  'App.entitlements holds com.apple.developer.applesignin',
);
const entitlementSettings = [...pbxproj.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map((m) => m[1]);
expect(
  entitlementSettings.length === 2 && entitlementSettings.every((f) => f === 'App/App.entitlements'),
  'both configurations of the app sign with App/App.entitlements (CODE_SIGN_ENTITLEMENTS)',
);
const providers = iosConfig.plugins?.SocialLogin?.providers ?? {};
expect(
  providers.facebook === true && providers.apple === true,
  'the social log-in plugin has Facebook and Apple',
);
// The plugin's sync hook links the Facebook SDK of each platform from those providers; a stale
// run (an older config) leaves a stub whose log-in rejects "Provider 'facebook' is disabled".
const socialLogin = (...parts) => at('node_modules', '@capgo', 'capacitor-social-login', ...parts);
const socialGradle = fs.readFileSync(socialLogin('android', 'gradle.properties'), 'utf8');
for (const provider of ['facebook', 'apple']) {
  expect(
    socialGradle.includes(`socialLogin.${provider}.include=true`),
    `the social log-in plugin builds its Android ${provider} provider`,
  );
}
expect(
  /^\s*\.product\(name: "FacebookLogin"/m.test(fs.readFileSync(socialLogin('Package.swift'), 'utf8')),
  'the social log-in plugin links the Facebook SDK into its Swift package',
);
// The iOS Facebook SDK starts only from the app's delegates and takes its log-in's return there.
for (const file of ['AppDelegate.swift', 'SceneDelegate.swift']) {
  expect(
    fs.readFileSync(at('ios/App/App', file), 'utf8').includes('ApplicationDelegate.shared.application('),
    `ios/App/App/${file} hands the Facebook SDK its part`,
  );
}

// The crash plugin configures Firebase as it loads: without the platform's Firebase file the
// build leaves it out (capacitor.config.ts) and starts without crash reports.
const crashPlugin = { android: ':capacitor-firebase-crashlytics', ios: 'CapacitorFirebaseCrashlytics' };
const firebaseFiles = {
  android: 'android/app/google-services.json',
  ios: 'ios/App/App/GoogleService-Info.plist',
};
const linked = {
  android: fs.readFileSync(at('android/capacitor.settings.gradle'), 'utf8'),
  ios: fs.readFileSync(at('ios/App/CapApp-SPM/Package.swift'), 'utf8'),
};
for (const platform of ['android', 'ios']) {
  const present = fs.existsSync(at(firebaseFiles[platform]));
  expect(
    linked[platform].includes(crashPlugin[platform]) === present,
    present
      ? `${platform} links the crash plugin beside ${firebaseFiles[platform]}`
      : `${platform} leaves the crash plugin out without ${firebaseFiles[platform]}`,
  );
}

// Clear text: only to the shop's host, only in debug builds, only for a shop on plain http.
expect(/^[a-z0-9.-]+$/i.test(shopHost), `the shop host ${shopHost} is a host name`);
const debugNetwork = at('android/app/src/debug/res/xml/network_security_config.xml');
fs.rmSync(debugNetwork, { force: true });
if (httpShop) {
  fs.mkdirSync(path.dirname(debugNetwork), { recursive: true });
  fs.writeFileSync(
    debugNetwork,
    `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run native:sync for a shop on plain http: debug builds only. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="true">${shopHost}</domain>
    </domain-config>
</network-security-config>
`,
  );
}
const application = manifest.find((n) => n.name === 'application');
expect(
  application?.attributes['android:networkSecurityConfig'] === '@xml/network_security_config' &&
    application?.attributes['android:usesCleartextTraffic'] !== 'true',
  'AndroidManifest uses the network security config and allows no clear text of its own',
);
expect(
  (androidConfig.android?.allowMixedContent ?? false) === httpShop,
  httpShop ? 'android lets the app page reach the http shop' : 'android allows no mixed content',
);
const releaseNetwork = [...walk(readXml('android/app/src/main/res/xml/network_security_config.xml'))];
expect(
  releaseNetwork.every((n) => n.attributes?.cleartextTrafficPermitted !== 'true'),
  'the release network security config allows no clear text',
);
expect(!('NSAppTransportSecurity' in plist), 'Info.plist (release) makes no transport exception');
const plistText = fs.readFileSync(at('ios/App/App/Info.plist'), 'utf8');
const exception = httpShop
  ? `\t<key>NSAppTransportSecurity</key>
\t<dict>
\t\t<key>NSExceptionDomains</key>
\t\t<dict>
\t\t\t<key>${shopHost}</key>
\t\t\t<dict>
\t\t\t\t<key>NSIncludesSubdomains</key>
\t\t\t\t<true/>
\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>
\t\t\t\t<true/>
\t\t\t</dict>
\t\t</dict>
\t</dict>
`
  : '';
const end = plistText.lastIndexOf('</dict>');
fs.writeFileSync(
  at('ios/App/App/Info-Debug.plist'),
  `${plistText.slice(0, end)}${exception}${plistText.slice(end)}`.replace(
    '<plist',
    "<!-- Written by npm run native:sync from Info.plist: the debug builds' settings. -->\n<plist",
  ),
);
readXml('ios/App/App/Info-Debug.plist');
const infoFiles = [...pbxproj.matchAll(/INFOPLIST_FILE = ([^;]+);\s*[^}]*?\};\s*name = (\w+);/g)].map(
  (m) => `${m[2]} ${m[1]}`,
);
expect(
  infoFiles.includes('Debug App/Info-Debug.plist') && infoFiles.includes('Release App/Info.plist'),
  'the app reads Info-Debug.plist in debug builds and Info.plist in release builds',
);

if (problems.length > 0) {
  console.error(`\nnative projects:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(`\nnative projects of ${appId} in sync; their settings parse and hold what the app needs`);
