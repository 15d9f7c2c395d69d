import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Member',
  slug: 'member-app',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  web: { bundler: 'metro', output: 'single' },
};

export default config;
