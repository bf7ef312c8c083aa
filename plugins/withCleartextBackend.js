// Android 9+ refuses clear-text HTTP in release builds. A test build whose backend is reached over
// http:// (a LAN server) may allow it for that one host, and only that host, through a network
// security configuration; every other address stays https-only. Debug builds keep allowing clear
// text everywhere (the debug manifest's usesCleartextTraffic, which a network security
// configuration would override) so they still reach the Metro dev server.
const fs = require('node:fs');
const path = require('node:path');

const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RESOURCE = 'network_security_config';

/** The release configuration: clear text for `host` alone. */
function releaseConfig(host) {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    `    <domain includeSubdomains="false">${host}</domain>`,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/** The debug build's twin of the same resource: clear text allowed, as before. */
const DEBUG_CONFIG = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

function writeResource(projectRoot, sourceSet, contents) {
  const dir = path.join(projectRoot, 'app', 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${RESOURCE}.xml`), contents);
}

/** Config plugin: `['./plugins/withCleartextBackend', { host: '192.168.1.20' }]`. */
function withCleartextBackend(config, options = {}) {
  const host = options.host;
  if (typeof host !== 'string' || !/^[A-Za-z0-9.-]+$/.test(host)) {
    throw new Error('withCleartextBackend: give the backend host name or address as { host }');
  }
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('withCleartextBackend: AndroidManifest has no <application>');
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      writeResource(mod.modRequest.platformProjectRoot, 'main', releaseConfig(host));
      writeResource(mod.modRequest.platformProjectRoot, 'debug', DEBUG_CONFIG);
      return mod;
    },
  ]);
}

module.exports = withCleartextBackend;
