// Imported before the runtime. The runtime picks its threaded build whenever shared memory
// exists; that build starts nested workers and needs cross-origin isolation, and we run
// one thread anyway. Nothing else in the detector's worker uses shared memory.
(globalThis as { SharedArrayBuffer?: unknown }).SharedArrayBuffer = undefined;
export {};
