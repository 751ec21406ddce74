// The detector's runtime in Node, for tests and benchmarks: the runtime expects a worker's
// global scope (self.location, importScripts, fetch of its WebAssembly), given here over
// the package's own files. Images are decoded and scaled with sharp.
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sharp from 'sharp';
import type { SsdEngine } from '../src/platform/detector/ssd_engine';

const root = path.resolve(fileURLToPath(new URL('..', import.meta.url)));
const wasmDir = path.join(root, 'node_modules/@tensorflow/tfjs-tflite/wasm');
export const modelPath = path.join(root, 'public/assets/detect.tflite');
export const labelsPath = path.join(root, 'public/assets/ssd_mobilenet.txt');
export const photosDir = path.join(root, 'src/dev/photos');

function installWorkerShims(): void {
  const g = globalThis as Record<string, unknown>;
  g.self ??= globalThis;
  // The runtime finds its files beside the "worker's" own address.
  g.location = { origin: 'file://', href: pathToFileURL(path.join(wasmDir, 'worker.js')).href };
  g.importScripts = (...urls: string[]) => {
    for (const url of urls)
      vm.runInThisContext(fs.readFileSync(fileURLToPath(url), 'utf8'), { filename: url });
  };
  const realFetch = globalThis.fetch;
  globalThis.fetch = async (input: string | URL | Request, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : String(input);
    if (!url.startsWith('file:')) return realFetch(input, init);
    const type = url.endsWith('.wasm') ? 'application/wasm' : 'application/octet-stream';
    return new Response(fs.readFileSync(fileURLToPath(url)), { headers: { 'content-type': type } });
  };
}

let engine: Promise<SsdEngine> | null = null;

export function nodeSsdEngine(): Promise<SsdEngine> {
  engine ??= (async () => {
    installWorkerShims();
    const g = globalThis as { SharedArrayBuffer?: unknown };
    const shared = g.SharedArrayBuffer;
    // Hidden while the runtime picks its build, so it takes the single-threaded one.
    g.SharedArrayBuffer = undefined;
    try {
      const { loadSsdEngine, runtimeScriptName } = await import('../src/platform/detector/ssd_engine');
      await runtimeScriptName();
      const bytes = fs.readFileSync(modelPath);
      const model = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length) as ArrayBuffer;
      return await loadSsdEngine(model, fs.readFileSync(labelsPath, 'utf8'), { wasmPath: '', numThreads: 1 });
    } finally {
      g.SharedArrayBuffer = shared;
    }
  })();
  return engine;
}

/** RGBA pixels of an image file, upright, stretched to width x height. */
export async function rgbaOf(file: string, width: number, height: number): Promise<Uint8Array> {
  const { data } = await sharp(file)
    .rotate()
    .resize(width, height, { fit: 'fill' })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return new Uint8Array(data.buffer, data.byteOffset, data.length);
}
