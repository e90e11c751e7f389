/*
 * Configures Vite's dev server, production build and unit tests in one place, with the dev server
 * forwarding backend paths to a local simulator.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import vuetify from 'vite-plugin-vuetify'

/**
 * Read once as the config loads; SIM_PORT=9000 sends `/api`, `/ws` and `/sim` to port 9000.
 */
const simPort = process.env.SIM_PORT ?? '8080'
const simOrigin = `http://127.0.0.1:${simPort}`

/**
 * `define` pastes values in as source text, so JSON.stringify supplies the quotes a version string
 * needs. `emptyOutDir: true` clears the OUT_DIR folder even outside the project root.
 */
export default defineConfig({
  plugins: [vue(), vuetify({ autoImport: true })],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // keeps the template compiler out of the bundle (the loading overlay imports `vue`)
      vue: 'vue/dist/vue.runtime.esm-bundler.js',
    },
  },
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '0.0.0'),
  },
  build: {
    outDir: process.env.OUT_DIR ?? 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: {
      '/api': { target: simOrigin },
      '/ws': { target: simOrigin, ws: true },
      '/sim': { target: simOrigin },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['tests/unit/**/*.test.ts'],
    server: { deps: { inline: ['vuetify'] } },
  },
})
