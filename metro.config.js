const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// One of the start-up's measures (src/boot.ts names them all): modules are evaluated when first
// used rather than all at start-up. It is kept for the size it saves (the scripts are 4.4 KB
// smaller gzipped), not for time. The bench builds without it when asked to.
const inlineRequires = !(process.env.EXPO_PUBLIC_BOOT_WITHOUT ?? '')
  .split(',')
  .includes('inlineRequires');
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires } };
};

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
