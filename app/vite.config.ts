import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  // The manifest tells which chunks the entry pulls in at start (the bundle-size benchmark reads it).
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: true, manifest: true },
});
