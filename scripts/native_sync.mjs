// npm run native:sync: brings the Android and iOS projects up to date with the web build and
// the plugins (the Capacitor CLI, which needs Node 22, runs on the registry's node@22 package;
// the project itself stays on Node 20), then checks that the native settings the app relies
// on are there and that their files parse. The web build is the folder APP_OUT_DIR names
// (dist by default), as for vite build and capacitor.config.ts.
import fs from 'node:fs';
import path from 'node:path';
import { SaxesParser } from 'saxes';
import { run } from './run.mjs';

const root = path.resolve(import.meta.dirname, '..');
const at = (...parts) => path.join(root, ...parts);

const webDir = process.env.APP_OUT_DIR ?? 'dist';
if (!fs.existsSync(path.resolve(root, webDir, 'index.html')))
  run('npx', ['vite', 'build', '--logLevel', 'warn']);
const cli = at('node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
for (const platform of ['android', 'ios']) {
  if (!fs.existsSync(at(platform))) run('npx', ['-y', '-p', 'node@22', 'node', cli, 'add', platform]);
}
run('npx', ['-y', '-p', 'node@22', 'node', cli, 'sync']);

const problems = [];
const expect = (ok, what) => {
  if (!ok) problems.push(what);
};

/** An XML file as a tree of { name, attributes, children, text }; a parse failure is a problem. */
function readXml(file) {
  const parser = new SaxesParser();
  const top = { name: '#document', attributes: {}, children: [], text: '' };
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
    problems.push(`${file} does not parse: ${e.message}`);
  }
  return top;
}

function* walk(node) {
  yield node;
  for (const child of node.children) yield* walk(child);
}

/** A property list's value as plain data. */
function plistValue(node) {
  switch (node.name) {
    case 'dict': {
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
    return {};
  }
}

// The app id of capacitor.config.ts, as the sync wrote it for both platforms.
const androidConfig = readJson('android/app/src/main/assets/capacitor.config.json');
const iosConfig = readJson('ios/App/App/capacitor.config.json');
const appId = androidConfig.appId;
expect(typeof appId === 'string' && appId === iosConfig.appId, 'both platforms carry the app id');
const gradle = fs.readFileSync(at('android/app/build.gradle'), 'utf8');
expect(gradle.includes(`applicationId "${appId}"`), `android applicationId is ${appId}`);
const pbxproj = fs.readFileSync(at('ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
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
const paymentSource = fs.readFileSync(at('src/page/payment_apps.ts'), 'utf8');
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

if (problems.length > 0) {
  console.error(`\nnative projects:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(`\nnative projects of ${appId} in sync; their settings parse and hold what the app needs`);
