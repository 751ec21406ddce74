import fs from 'node:fs';
import path from 'node:path';
import { type Plugin, defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { configFrom } from './src/config.ts';
import { contentSecurityPolicy } from './src/security_policy.ts';

// The detector runtime's WebAssembly files are served and shipped from the app's own assets
// (the runtime would otherwise fetch them from a CDN). Only the single-threaded builds; the
// runtime picks SIMD or plain by what the browser supports.
const TFLITE_RUNTIME_FILES = [
  'tflite_web_api_cc.js',
  'tflite_web_api_cc.wasm',
  'tflite_web_api_cc_simd.js',
  'tflite_web_api_cc_simd.wasm',
];
const SOURCE_DIR = path.resolve('node_modules/@tensorflow/tfjs-tflite/wasm');
const ASSET_DIR = 'assets/tflite/';

/** The package's ESM entry imports a file it does not ship; its flat bundle is complete. */
const tfliteAlias = {
  find: /^@tensorflow\/tfjs-tflite$/,
  replacement: path.resolve('node_modules/@tensorflow/tfjs-tflite/dist/tf-tflite.fesm.js'),
};

function tfliteAssets(): Plugin {
  return {
    name: 'tflite-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0];
        const i = url.indexOf('/' + ASSET_DIR);
        const name = i >= 0 ? url.slice(i + ASSET_DIR.length + 1) : '';
        if (!TFLITE_RUNTIME_FILES.includes(name)) return next();
        res.setHeader('content-type', name.endsWith('.wasm') ? 'application/wasm' : 'text/javascript');
        fs.createReadStream(path.join(SOURCE_DIR, name)).pipe(res);
      });
    },
    generateBundle() {
      for (const name of TFLITE_RUNTIME_FILES) {
        this.emitFile({
          type: 'asset',
          fileName: ASSET_DIR + name,
          source: fs.readFileSync(path.join(SOURCE_DIR, name)),
        });
      }
    },
  };
}

/**
 * The built app's Content-Security-Policy, from the build's own settings, read as the app reads
 * them. The dev server has none: its hot reload runs inline scripts.
 */
function securityPolicy(mode: string): Plugin {
  const policy = contentSecurityPolicy(
    configFrom({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env }),
  );
  return {
    name: 'security-policy',
    apply: 'build',
    // Right after the charset, before every script and style the page loads.
    transformIndexHtml(html) {
      const charset = '<meta charset="UTF-8" />';
      if (!html.includes(charset))
        throw new Error('index.html has no charset element to put the policy after');
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', '&quot;')}" />`;
      return html.replace(charset, `${charset}\n    ${meta}`);
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), tfliteAssets(), securityPolicy(mode)],
  resolve: { alias: [tfliteAlias] },
  build: {
    outDir: process.env.APP_OUT_DIR ?? 'dist',
    target: 'es2022',
    // Source maps would ship the app's source with it.
    sourcemap: false,
    rolldownOptions: {
      // The runtime's closure-compiled bundle holds a direct eval that it never runs here.
      onLog(level, log, handler) {
        if (log.code === 'EVAL' && log.id?.includes('tfjs-tflite')) return;
        handler(level, log);
      },
    },
  },
  worker: {
    format: 'es',
  },
  server: { host: 'localhost' },
}));
