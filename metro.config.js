// Metro's transform cache does not know about the EXPO_PUBLIC_* values that the Babel preset
// inlines, so builds against different API servers could reuse each other's settings. Keying the
// cache on those values keeps every build honest.
const crypto = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicEnv = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`)
  .join('\n');

config.cacheVersion = crypto.createHash('sha256').update(publicEnv).digest('hex').slice(0, 16);

module.exports = config;
