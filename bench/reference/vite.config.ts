// The bare reference app is built with the app's own tree-shaking, icon split and aliases.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { STACK_BUILD, iconsPerChunk, ionicReactPureClasses } from '../../vite.config';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [iconsPerChunk(), ionicReactPureClasses(), react()],
  ...STACK_BUILD,
});
