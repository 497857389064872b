import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.kelvara.sorvana',
  appName: 'Sorvana',
  webDir: 'dist/sorvana/browser',
  plugins: {
    // The splash screen stays until the app hides it once the platform is ready.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
