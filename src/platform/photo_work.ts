// Where the time of photo work goes, as User Timing measures ("photo decode", ...) of the page
// or worker that did it, for a profiler or a benchmark to add up. Nothing in the app reads them.

export type PhotoWork = 'read' | 'decode' | 're-encode' | 'detect' | 'send';

export const PHOTO_WORK_PREFIX = 'photo ';

// Never read back by the app: the buffer is emptied now and then so a long session keeps none.
const KEPT_MEASURES = 2000;
let measured = 0;

/** Runs the work and records its time under the name. */
export async function timedWork<T>(work: PhotoWork, run: () => Promise<T>): Promise<T> {
  const start = performance.now();
  try {
    return await run();
  } finally {
    if (++measured > KEPT_MEASURES) {
      measured = 0;
      performance.clearMeasures();
    }
    performance.measure(PHOTO_WORK_PREFIX + work, { start });
  }
}
