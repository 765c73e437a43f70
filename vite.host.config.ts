import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The device host built for Node into dist-host/: the host and its bridge's process, each an entry,
// so that `npm start` runs plain JavaScript with no TypeScript loader. The Node side of every
// platform capability is picked here at build time (".node.ts" first, as the tests resolve it);
// Node's own modules and the packages (better-sqlite3's native binding, ws) stay imports, found in
// node_modules when the host runs.
//   npx vite build --config vite.host.config.ts

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  publicDir: false,
  resolve: { extensions: ['.node.ts', '.ts', '.js', '.mjs', '.json'] },
  build: {
    ssr: true,
    outDir: here('./dist-host'),
    emptyOutDir: true,
    target: 'node20',
    reportCompressedSize: false,
    rolldownOptions: {
      input: { main: here('./host/main.ts'), bridgeChild: here('./host/bridgeChild.ts') },
      output: { format: 'es', entryFileNames: '[name].js', chunkFileNames: '[name]-[hash].js' },
    },
  },
});
