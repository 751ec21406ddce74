import path from 'node:path';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Model, state and server tests run in Node; component tests (*.test.tsx) in happy-dom.
export default defineConfig({
  plugins: [react()],
  // As in vite.config.ts: the runtime package's ESM entry is broken; its flat bundle is not.
  resolve: {
    alias: [
      {
        find: /^@tensorflow\/tfjs-tflite$/,
        replacement: path.resolve('node_modules/@tensorflow/tfjs-tflite/dist/tf-tflite.fesm.js'),
      },
    ],
  },
  test: {
    setupFiles: ['test/setup.ts'],
    env: { TZ: 'Asia/Seoul' },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: ['src/**/*.test.ts', 'shop/**/*.test.ts', 'test/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: { name: 'dom', include: ['src/**/*.test.tsx'], environment: 'happy-dom' },
      },
    ],
  },
});
