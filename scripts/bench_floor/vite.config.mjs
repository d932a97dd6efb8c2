// The floor page's build: the project's own React, MUI and router, no app code.
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  base: '/',
  build: { modulePreload: { polyfill: false } },
});
