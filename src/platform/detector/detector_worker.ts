/// <reference lib="webworker" />
// The detector's worker: one model, one request at a time, images decoded and scaled here
// so the page's thread only posts the file.
import './single_thread';
import type { Detection, DetectorRequest } from '../detector';
import { decode } from '../image/image_ops';
import { timedWork } from '../photo_work';
import { serveRequests } from '../worker_rpc';
import { type SsdEngine, loadSsdEngine, runtimeScriptName } from './ssd_engine';

const scope = self as unknown as DedicatedWorkerGlobalScope & { importScripts: (...urls: string[]) => void };

// Module workers have no importScripts, and the runtime loads its loader script with it:
// the script is fetched first and run here in the global scope.
const scripts = new Map<string, string>();
scope.importScripts = (...urls: string[]) => {
  for (const url of urls) {
    const text = scripts.get(url);
    if (text === undefined) throw new Error(`script not fetched: ${url}`);
    (0, eval)(text);
  }
};

let engine: SsdEngine | null = null;
let loadedKey = '';

async function fetchOk(url: string): Promise<Response> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
  return res;
}

async function load(req: Extract<DetectorRequest, { kind: 'load' }>): Promise<string | null> {
  const key = `${req.model}\n${req.labels}`;
  if (engine && loadedKey === key) return 'success';
  try {
    const loader = req.wasmPath + (await runtimeScriptName());
    if (!scripts.has(loader)) scripts.set(loader, await (await fetchOk(loader)).text());
    const [model, labels] = await Promise.all([
      fetchOk(req.model).then((r) => r.arrayBuffer()),
      fetchOk(req.labels).then((r) => r.text()),
    ]);
    engine = await loadSsdEngine(model, labels, { wasmPath: req.wasmPath, numThreads: req.numThreads });
    loadedKey = key;
    return 'success';
  } catch (e) {
    console.log('detector model load failed: ' + String(e));
    engine = null;
    return null;
  }
}

async function detect(req: Extract<DetectorRequest, { kind: 'detect' }>): Promise<Detection[]> {
  if (!engine) throw new Error('detector model not loaded');
  const { width, height } = engine;
  // Stretched to the model's input, as the model was trained; boxes stay fractions of the
  // upright photo. HEIC/HEIF decodes here too, whatever the file is called.
  const bitmap = await decode(req.image, req.name, {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'medium',
  });
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2d canvas');
  ctx.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const pixels = ctx.getImageData(0, 0, width, height).data;
  const ready = engine;
  return timedWork('detect', async () => ready.detect(pixels, req.settings));
}

serveRequests<DetectorRequest & { id: number }>(scope, (req) =>
  req.kind === 'load' ? load(req) : detect(req),
);
