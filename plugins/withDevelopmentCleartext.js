// Plain HTTP only where development needs it, and only in development builds: the backend's
// development address and Metro (through `adb reverse`, on localhost). Release builds keep
// Android's default, which refuses cleartext everywhere.
const { withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

// The development machine as the Android emulator sees it; the client's default backend.
const EMULATOR_HOST = '10.0.2.2';
const DEVELOPMENT_VARIANTS = ['debug', 'debugOptimized'];
const CONFIG_NAME = 'development_network_security_config';

function developmentHosts(config) {
  const hosts = new Set([EMULATOR_HOST, 'localhost']);
  const backendUrl = config.extra?.backendUrl;
  if (typeof backendUrl === 'string' && backendUrl.startsWith('http://')) {
    hosts.add(new URL(backendUrl).hostname);
  }
  return [...hosts];
}

function securityConfig(hosts) {
  const domains = hosts
    .map((host) => `    <domain includeSubdomains="false">${host}</domain>`)
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${domains}
  </domain-config>
</network-security-config>
`;
}

// The template lets a development build speak plain HTTP to any host; it is narrowed to the
// security config instead.
function narrowManifest(manifest) {
  return manifest.replace(
    /android:usesCleartextTraffic="true"([^>]*)tools:replace="android:usesCleartextTraffic"/,
    `android:networkSecurityConfig="@xml/${CONFIG_NAME}"$1tools:replace="android:networkSecurityConfig"`,
  );
}

module.exports = function withDevelopmentCleartext(config) {
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const appDir = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src');
      const xml = securityConfig(developmentHosts(modConfig));
      for (const variant of DEVELOPMENT_VARIANTS) {
        const manifestPath = path.join(appDir, variant, 'AndroidManifest.xml');
        if (!fs.existsSync(manifestPath)) continue;
        const manifest = fs.readFileSync(manifestPath, 'utf8');
        const narrowed = narrowManifest(manifest);
        if (narrowed === manifest && !manifest.includes(CONFIG_NAME)) {
          throw new Error(`${manifestPath}: the cleartext setting to narrow was not found`);
        }
        fs.writeFileSync(manifestPath, narrowed);
        const xmlDir = path.join(appDir, variant, 'res', 'xml');
        fs.mkdirSync(xmlDir, { recursive: true });
        fs.writeFileSync(path.join(xmlDir, `${CONFIG_NAME}.xml`), xml);
      }
      return modConfig;
    },
  ]);
};
