import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { resolve } from 'node:path';
import { treeshake } from '../../build/treeshake';
import precompress from '../../build/precompress';

const root = import.meta.dirname;

// Built by bench/startup into the benchmark's output, under /anchor/, with the app's tree-shaking options.
export default defineConfig({
  root,
  base: '/anchor/',
  publicDir: false,
  // compressed ahead like the app's build, so both travel alike
  plugins: [vue(), precompress()],
  build: {
    emptyOutDir: true,
    sourcemap: false,
    rolldownOptions: {
      input: { index: resolve(root, 'index.html'), frame: resolve(root, 'frame.html') },
      treeshake,
    },
  },
});
