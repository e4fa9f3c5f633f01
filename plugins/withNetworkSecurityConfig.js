// Config plugin: a network security config that allows plain http only to the development hosts
// (the machine's loopback and the Android emulator's alias for it) in debug builds, and nowhere
// in release builds. Debug builds get their own copy of the file from the debug source set.
const fs = require('node:fs');
const path = require('node:path');

const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const DEV_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

function releaseConfig() {
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
</network-security-config>
`;
}

function debugConfig(hosts = DEV_HOSTS) {
  const domains = hosts.map((h) => `    <domain includeSubdomains="false">${h}</domain>`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${domains}
  </domain-config>
</network-security-config>
`;
}

/** Points the application at the config and turns the blanket cleartext switch off. */
function applyToManifest(manifest) {
  const app = manifest.manifest.application && manifest.manifest.application[0];
  if (!app) return manifest;
  app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
  app.$['android:usesCleartextTraffic'] = 'false';
  return manifest;
}

function writeConfigs(androidRoot) {
  const files = [
    ['main', releaseConfig()],
    ['debug', debugConfig()],
    ['debugOptimized', debugConfig()],
  ];
  for (const [sourceSet, text] of files) {
    const dir = path.join(androidRoot, 'app', 'src', sourceSet, 'res', 'xml');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'network_security_config.xml'), text);
  }
}

function withNetworkSecurityConfig(config) {
  const withManifest = withAndroidManifest(config, (c) => {
    c.modResults = applyToManifest(c.modResults);
    return c;
  });
  return withDangerousMod(withManifest, [
    'android',
    async (c) => {
      writeConfigs(c.modRequest.platformProjectRoot);
      return c;
    },
  ]);
}

module.exports = withNetworkSecurityConfig;
module.exports.releaseConfig = releaseConfig;
module.exports.debugConfig = debugConfig;
module.exports.applyToManifest = applyToManifest;
module.exports.writeConfigs = writeConfigs;
