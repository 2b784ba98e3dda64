// Read by the Capacitor CLI when the native projects are made or synced (`npm run cap:sync`; the
// CLI needs Node 22, which that script brings along). The web build it copies is `npm run build`'s www/.
const config = {
  appId: 'com.meltra.app',
  appName: 'Meltra',
  webDir: 'www',
  plugins: {
    // The app hides the splash screen itself once the platform is ready.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#5b2a86' },
    // New-message notifications show while the app is in the foreground too. Android draws
    // the app's own one-colour icon (res/drawable/ic_stat_meltra.xml) in the status bar.
    LocalNotifications: {
      presentationOptions: ['banner', 'sound', 'list'],
      smallIcon: 'ic_stat_meltra',
      iconColor: '#5b2a86',
    },
    // The web view shrinks above the keyboard, so the conversation's input bar and the forms'
    // fields stay in sight: on iOS by this setting; on Android by the window's adjustResize, with
    // SystemBars padding the web view for the keyboard while the page is drawn under the bars.
    // The keyboard plugin's own full-screen resizing is left off, as SystemBars asks: both
    // together resize the web view twice.
    Keyboard: { resize: 'native' },
    // Edge to edge (enforced from Android 15): the page is drawn under the system bars and gets
    // their sizes as --safe-area-inset-* (Ionic's safe-area variables read them); light icons
    // over the purple header.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'DARK' },
  },
};

export default config;
