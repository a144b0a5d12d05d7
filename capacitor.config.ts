// The native shells for Android and iOS. The web assets are the installed package of
// `npm run build` (start page, updater and the packaged bundle in apps/local/), which the
// shell serves from its own origin so that in-app links stay inside the app.
import type { CapacitorConfig } from '@capacitor/cli'

const HOUSE_COLOUR = '#42145f'

const config: CapacitorConfig = {
  appId: process.env.ORVANTA_APP_ID?.trim() || 'nl.harvelstad.orvanta',
  appName: process.env.ORVANTA_APP_NAME?.trim() || 'Orvanta',
  webDir: 'dist/www',
  server: {
    androidScheme: 'https',
    iosScheme: 'capacitor',
    hostname: 'localhost',
  },
  android: { backgroundColor: HOUSE_COLOUR },
  ios: { backgroundColor: HOUSE_COLOUR, contentInset: 'never' },
  plugins: {
    SplashScreen: {
      // The boot stage shows the splash and the root view hides it once the app is up.
      launchAutoHide: false,
      backgroundColor: HOUSE_COLOUR,
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    StatusBar: { backgroundColor: HOUSE_COLOUR, style: 'DARK', overlaysWebView: false },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
    // The reminders of kept items: the white status bar icon that push uses too.
    LocalNotifications: { smallIcon: 'ic_stat_notification', iconColor: HOUSE_COLOUR },
  },
}

export default config
