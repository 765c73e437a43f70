import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// The page resolves the web side of every platform capability first, the way React Native
// picks a platform file.
export const webExtensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];
const shim = (f: string) => fileURLToPath(new URL(`./src/shims/${f}`, import.meta.url));

// react-native-svg reaches an Android-only TurboModule that react-native-web lacks. Registered for
// the dev optimizer too, which does not apply resolve.alias to a dependency's relative imports.
function rnWebShims(): Plugin {
  return {
    name: 'rn-web-shims',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source.endsWith('/fabric/NativeSvgSoundModule') && importer?.includes('react-native-svg')) return shim('NativeSvgSoundModule.ts');
      return null;
    },
  };
}

export default defineConfig({
  plugins: [rnWebShims(), react()],
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
  },
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      { find: '@react-native/assets-registry/registry', replacement: 'react-native-web/asset-registry' },
    ],
    extensions: webExtensions,
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions: webExtensions }, plugins: [rnWebShims() as never] },
  },
  build: {
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      // @react-navigation/core does not say it has no side effects (its siblings do), so all of it
      // would go into the first file for the one context the UI kit reads from it
      treeshake: { moduleSideEffects: [{ test: /[\\/]node_modules[\\/]@react-navigation[\\/]core[\\/]/, sideEffects: false }] },
    },
  },
});
