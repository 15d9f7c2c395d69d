const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Metro's transform cache does not key on the EXPO_PUBLIC_ values that Babel inlines, so a
// build for other addresses would reuse stale ones: each set of values gets keys of its own.
const publicValues = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = [
  config.cacheVersion ?? '',
  createHash('sha256').update(publicValues).digest('hex').slice(0, 16),
].join(':');

module.exports = config;
