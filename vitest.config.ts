import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { webExtensions } from './vite.config.ts';

// Services and the host run the Node side of the platform layer (".node.ts" first); components
// render through react-native-web in jsdom with the page's resolution; browser scenarios drive
// the real host with Chromium.
const nodeExtensions = ['.node.ts', '.node.tsx', '.ts', '.tsx', '.js', '.mjs', '.json'];

// Dates are local time; the tests pin the device's zone.
process.env.TZ = 'Asia/Jakarta';

export default defineConfig({
  test: {
    projects: [
      {
        resolve: { extensions: nodeExtensions },
        test: {
          name: 'services',
          environment: 'node',
          include: ['src/**/*.test.ts', 'host/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.mjs'],
        },
      },
      {
        plugins: [react()],
        define: { __DEV__: 'true' },
        resolve: {
          alias: [
            { find: /^react-native$/, replacement: 'react-native-web' },
            // react-native-svg (the icons) as in the page build
            { find: '@react-native/assets-registry/registry', replacement: 'react-native-web/asset-registry' },
          ],
          extensions: webExtensions,
          mainFields: ['module', 'main'],
        },
        test: {
          name: 'components',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          // whole screens render in jsdom; on a loaded machine a test can pass the default 5 s
          testTimeout: 15_000,
          setupFiles: ['./src/test/componentSetup.ts'],
          server: { deps: { inline: [/@react-navigation\//, /react-native-(?!web)/, /lucide-react-native/] } },
        },
      },
      {
        resolve: { extensions: nodeExtensions },
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
