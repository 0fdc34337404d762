import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.pleko.clientes',
  appName: 'Pleko',
  webDir: 'dist/pleko/browser',
  plugins: {
    // The app hides the launch screen itself once its first screen is ready.
    SplashScreen: { launchAutoHide: false },
    // Alert, badge and sound permissions asked for at registration.
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
