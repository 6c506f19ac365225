import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'duz.ovedovudor',
  appName: 'Lumak Vuzad',
  webDir: 'dist',
  android: {
    // Media and API answers come from the service's own https origin.
    allowMixedContent: false,
  },
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
