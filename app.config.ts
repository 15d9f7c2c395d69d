import type { ExpoConfig } from 'expo/config';

import identity from './src/config/appIdentity.json';

// The app's identity is a build setting too, so a release can carry the store's own values.
const appId = process.env.APP_ID || identity.appIdentifier;
const night = '#1B1F3B';

const config: ExpoConfig = {
  name: process.env.APP_NAME || 'Member',
  slug: process.env.APP_SLUG || 'member-app',
  scheme: process.env.APP_SCHEME || 'memberapp',
  version: process.env.APP_VERSION || '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/app_icon.png',
  ios: {
    bundleIdentifier: appId,
    supportsTablet: false,
    config: { usesNonExemptEncryption: false },
  },
  android: {
    package: appId,
    adaptiveIcon: { foregroundImage: './assets/images/korimo_logo.png', backgroundColor: night },
    // Added by default elsewhere, used by nothing here: no sound, no overlays, no vibration,
    // no writing to shared storage.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/korimo_logo.png' },
  plugins: [
    [
      'expo-image-picker',
      {
        cameraPermission: 'Take a profile picture',
        photosPermission: 'Choose a profile picture',
        microphonePermission: false,
      },
    ],
    // Protected values stay out of Android's cloud backup and device-to-device transfer.
    ['expo-secure-store', { configureAndroidBackup: true, faceIDPermission: false }],
    [
      'expo-splash-screen',
      { image: './assets/images/korimo_logo.png', imageWidth: 200, backgroundColor: night },
    ],
    'expo-font',
  ],
};

export default config;
