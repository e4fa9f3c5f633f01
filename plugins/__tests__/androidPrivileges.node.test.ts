/*
 * Checks the Android permission block list in the app config and the network security plugin. The
 * plugin's helpers are called directly: one writes real XML files into a temporary folder, the
 * other edits a manifest object in memory, so no native build is needed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import appConfig from '@/app.config';

const plugin = require('../withNetworkSecurityConfig.js');

describe('Android least privilege', () => {
  test('what the app never uses is blocked, whatever a library asks for', () => {
    // arrayContaining lets the block list grow, but dropping one of these four fails the test.
    expect(appConfig.android?.blockedPermissions).toEqual(
      expect.arrayContaining([
        'android.permission.RECORD_AUDIO',
        'android.permission.CAMERA',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
    expect(appConfig.android?.blockedPermissions).not.toContain('android.permission.INTERNET');
    expect(appConfig.plugins).toContain('./plugins/withNetworkSecurityConfig.js');
  });

  test('plain http: nowhere in release builds, only the development hosts in debug builds', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pelu-android-'));
    try {
      plugin.writeConfigs(root);
      const read = (set: string) => fs.readFileSync(path.join(root, 'app/src', set, 'res/xml/network_security_config.xml'), 'utf8');
      // The outer pattern takes each block that permits cleartext, the inner one its host names; a
      // file without such a block gives an empty list.
      const cleartextHosts = (xml: string) =>
        [...xml.matchAll(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g)].flatMap((m) =>
          [...m[1].matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((d) => d[1]),
        );
      for (const set of ['main', 'debug', 'debugOptimized']) expect(read(set)).toContain('<base-config cleartextTrafficPermitted="false" />');
      expect(cleartextHosts(read('main'))).toEqual([]);
      expect(cleartextHosts(read('debug')).sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
      expect(read('debug')).not.toMatch(/includeSubdomains="true"/);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  test('the application points at the config and drops the blanket cleartext switch', () => {
    // Starts with the switch at "true", so the expected "false" proves an overwrite.
    const manifest = { manifest: { application: [{ $: { 'android:name': '.MainApplication', 'android:usesCleartextTraffic': 'true' } }] } };
    const out = plugin.applyToManifest(manifest);
    expect(out.manifest.application[0].$).toMatchObject({
      'android:networkSecurityConfig': '@xml/network_security_config',
      'android:usesCleartextTraffic': 'false',
    });
  });
});
