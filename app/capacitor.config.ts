// Read by the Capacitor CLI when the native projects are made or synced (`npx cap add android`,
// `npx cap sync`; the CLI needs Node 22). The web build it copies is `npm run build`'s www/.
const config = {
  appId: 'com.meltra.app',
  appName: 'Meltra',
  webDir: 'www',
  plugins: {
    // The app hides the splash screen itself once the platform is ready.
    SplashScreen: { launchAutoHide: false },
    // New-message notifications show while the app is in the foreground too.
    LocalNotifications: { presentationOptions: ['banner', 'sound', 'list'] },
  },
};

export default config;
