// Expo's defaults, with the bundler's cache keyed by the app's settings.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A release build writes the EXPO_PUBLIC_* values into the code, and the bundler keeps that code
// in its cache under keys that know nothing of them: without this, a build made with another
// server address would ship the address of the build before it.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = [config.cacheVersion, createHash('sha256').update(settings).digest('hex')]
  .filter(Boolean)
  .join('-');

module.exports = config;
