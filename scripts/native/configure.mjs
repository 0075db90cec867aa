#!/usr/bin/env node
// Writes the parts of the native projects that depend on the build's settings, so that the
// shells trust exactly the hosts the web build talks to:
//   CORVIX_ENDPOINT_API      the portal API: the only host named in Android's network security config
//   CORVIX_PAYMENT_REDIRECT  the payment return page: an Android app link and an iOS associated domain
// and the version of package.json into the iOS project (Android's Gradle reads it itself).
// Unset settings leave the projects without a named host: fine for CI, not for a device build.
// Run by `npm run native:sync`; running it twice with the same settings changes nothing.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));

export const FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  networkSecurity: 'android/app/src/main/res/xml/network_security_config.xml',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  entitlements: 'ios/App/App/App.entitlements',
};

/** An https address from the settings, or undefined when unset or relative; http is refused. */
export function secureUrl(name, value) {
  if (!value || value.startsWith('/')) return undefined;
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an address: ${value}`);
  }
  if (url.protocol !== 'https:')
    throw new Error(`${name} must be an https address (devices allow no cleartext): ${value}`);
  return url;
}

export function settings(env) {
  return {
    api: secureUrl('CORVIX_ENDPOINT_API', env.CORVIX_ENDPOINT_API),
    paymentReturn: secureUrl('CORVIX_PAYMENT_REDIRECT', env.CORVIX_PAYMENT_REDIRECT),
  };
}

/** "1.3.0" → 10300: grows with every release, as both stores require. */
export function versionCode(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) throw new Error(`package.json version must be major.minor.patch: ${version}`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`minor and patch must stay below 100: ${version}`);
  return major * 10000 + minor * 100 + patch;
}

export function networkSecurityConfig(api) {
  const domain = api
    ? `
    <domain-config cleartextTrafficPermitted="false">
        <domain includeSubdomains="false">${api.hostname}</domain>
        <trust-anchors>
            <certificates src="system" />
        </trust-anchors>
    </domain-config>`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/native/configure.mjs from CORVIX_ENDPOINT_API: edit the setting, not this file. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false">
        <trust-anchors>
            <certificates src="system" />
        </trust-anchors>
    </base-config>${domain}
</network-security-config>
`;
}

const RETURN_BLOCK = /( *)<!-- payment-return:start[^>]*-->[\s\S]*?<!-- payment-return:end -->/;

/** The manifest with an app link for the payment return page (or none when it is unset). */
export function withPaymentReturn(manifest, paymentReturn) {
  const match = RETURN_BLOCK.exec(manifest);
  if (!match) throw new Error('AndroidManifest.xml lost its payment-return markers');
  const indent = match[1];
  const filter = paymentReturn
    ? [
        '<intent-filter android:autoVerify="true">',
        '    <action android:name="android.intent.action.VIEW" />',
        '    <category android:name="android.intent.category.DEFAULT" />',
        '    <category android:name="android.intent.category.BROWSABLE" />',
        '    <data android:scheme="https" />',
        `    <data android:host="${paymentReturn.hostname}" />`,
        `    <data android:path="${paymentReturn.pathname}" />`,
        '</intent-filter>',
      ]
    : [];
  const lines = [
    '<!-- payment-return:start (written by scripts/native/configure.mjs) -->',
    ...filter,
    '<!-- payment-return:end -->',
  ];
  return manifest.replace(RETURN_BLOCK, lines.map((line) => indent + line).join('\n'));
}

export function entitlements(paymentReturn) {
  const domains = paymentReturn ? `\n\t\t<string>applinks:${paymentReturn.hostname}</string>` : '';
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>com.apple.developer.associated-domains</key>
	<array>${domains}
	</array>
</dict>
</plist>
`;
}

export function withIosVersion(pbxproj, version) {
  return pbxproj
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`)
    .replace(
      /CURRENT_PROJECT_VERSION = [^;]*;/g,
      `CURRENT_PROJECT_VERSION = ${versionCode(version)};`,
    );
}

/** Every file this script owns, as it should be for `env`, keyed by path below `root`. */
export function configuredFiles(root, env) {
  const { api, paymentReturn } = settings(env);
  const read = (path) => readFileSync(join(root, path), 'utf8');
  const { version } = JSON.parse(read('package.json'));
  return {
    [FILES.manifest]: withPaymentReturn(read(FILES.manifest), paymentReturn),
    [FILES.networkSecurity]: networkSecurityConfig(api),
    [FILES.pbxproj]: withIosVersion(read(FILES.pbxproj), version),
    [FILES.entitlements]: entitlements(paymentReturn),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    const files = configuredFiles(ROOT, process.env);
    for (const [path, text] of Object.entries(files)) writeFileSync(join(ROOT, path), text);
    const { api, paymentReturn } = settings(process.env);
    if (!api || !paymentReturn)
      console.warn(
        'configure: CORVIX_ENDPOINT_API or CORVIX_PAYMENT_REDIRECT unset: no API host or payment return link in the native projects (set both for a device build)',
      );
    console.log('configure: native projects written');
  } catch (error) {
    console.error(`configure: ${error.message}`);
    process.exit(1);
  }
}
