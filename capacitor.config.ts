import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cn.tavelo.app',
  appName: 'Tavelo',
  webDir: 'app/dist',
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    // The app clears the badge itself each time it comes to the foreground.
    Badge: { persist: true, autoClear: false },
  },
};

export default config;
