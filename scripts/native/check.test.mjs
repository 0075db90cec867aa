// Static checks of the committed native projects: what a store review or a security audit
// would look at, read from the files themselves (no SDK, Gradle or Xcode needed).
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import {
  FILES,
  ROOT,
  entitlements,
  networkSecurityConfig,
  secureUrl,
  settings,
  versionCode,
  withIosVersion,
  withPaymentReturn,
} from './configure.mjs';
import { differences, unregistered } from './verify-sync.mjs';

/**
 * Paths resolve against ROOT, not the working directory, so the tests give the same result
 * wherever they are started.
 */
const read = (path) => readFileSync(join(ROOT, path), 'utf8');
/**
 * These reads run while the module loads, so one missing file fails the whole run before any test
 * is registered. The tests share the strings and never write them back.
 */
const pkg = JSON.parse(read('package.json'));
const manifest = read(FILES.manifest);
const infoPlist = read('ios/App/App/Info.plist');
const pbxproj = read(FILES.pbxproj);
const capConfig = read('capacitor.config.ts');
/**
 * Takes the text of the config source instead of importing it, so it finds only single-quoted
 * values and gives undefined for any other form.
 */
const configValue = (key) => new RegExp(`${key}: '([^']+)'`).exec(capConfig)?.[1];

/** The string value that follows `<key>name</key>` in a plist. */
const plistString = (plist, name) =>
  new RegExp(`<key>${name}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];

/**
 * Passed to settings() in place of process.env, so the results don't depend on the machine's
 * environment. The two hosts differ, which makes a mix-up of API and payment addresses show.
 */
const SAMPLE = {
  CORVIX_ENDPOINT_API: 'https://api.corvix.example/api/v1',
  CORVIX_PAYMENT_REDIRECT: 'https://app.corvix.example/payment-app-redirect.html',
};

describe('one identity and one version', () => {
  it('takes the app id and name from capacitor.config.ts on both platforms', () => {
    const appId = configValue('appId');
    const appName = configValue('appName');
    const gradle = read('android/app/build.gradle');
    assert.match(gradle, new RegExp(`namespace = "${appId}"`));
    assert.match(gradle, new RegExp(`applicationId "${appId}"`));
    assert.match(
      read('android/app/src/main/res/values/strings.xml'),
      new RegExp(`"app_name">${appName}<`),
    );
    // With the g flag match() returns every hit, or null for none, which ?. turns into undefined
    // and so into a failure. If just one of the two entries carried another id, the count would be
    // 1.
    assert.equal(
      pbxproj.match(new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = ${appId};`, 'g'))?.length,
      2,
    );
    assert.equal(plistString(infoPlist, 'CFBundleDisplayName'), appName);
  });

  it('gives the native apps and the "x-version" header the version of package.json', () => {
    const gradle = read('android/app/build.gradle');
    // Gradle computes its version during its own build, so there is no number to compare here,
    // only the expression that reads package.json.
    assert.match(gradle, /JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/);
    assert.match(gradle, /versionName appVersion/);
    assert.equal(pbxproj.match(new RegExp(`MARKETING_VERSION = ${pkg.version};`, 'g'))?.length, 2);
    // The same function writes the number in withIosVersion, so raising the version in
    // package.json without running configure.mjs again fails here.
    const build = versionCode(pkg.version);
    assert.equal(pbxproj.match(new RegExp(`CURRENT_PROJECT_VERSION = ${build};`, 'g'))?.length, 2);
    // The plist has to keep the unexpanded reference: a literal version in it would no longer
    // follow the MARKETING_VERSION checked above.
    assert.equal(plistString(infoPlist, 'CFBundleShortVersionString'), '$(MARKETING_VERSION)');
    const web = /WEB_APP_VERSION = '([^']+)'/.exec(
      read('src/app/core/platform/device-info.ts'),
    )?.[1];
    assert.equal(web, pkg.version);
  });

  it('derives a growing build number and refuses versions it cannot order', () => {
    // For 1.10.0 the sum is 1 * 10000 + 10 * 100 + 0 = 11000, which stays above the 10301 of
    // 1.3.1, although a comparison as text would order them the other way.
    assert.deepEqual(
      ['1.3.0', '1.3.1', '1.10.0', '2.0.0'].map(versionCode),
      [10300, 10301, 11000, 20000],
    );
    // The first two don't fit the three-number pattern. 1.100.0 does, but would give 10000 + 10000
    // = 20000, the same build number as 2.0.0, hence the limit of 99.
    for (const bad of ['1.3', '1.3.0-beta', '1.100.0']) assert.throws(() => versionCode(bad));
  });
});

describe('Android', () => {
  it('asks only for the internet, and for storage only up to Android 10', () => {
    const permissions = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)].map((m) =>
      m[1].trim(),
    );
    // The whole list is compared, in manifest order: an added permission, for example one brought
    // in with a new plugin, fails just like a lost maxSdkVersion. SDK 29 is Android 10.
    assert.deepEqual(permissions, [
      'android:name="android.permission.INTERNET"',
      'android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="29"',
      'android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29"',
    ]);
  });

  it('keeps the app data out of backups and device transfers', () => {
    assert.match(manifest, /android:allowBackup="false"/);
    assert.match(manifest, /android:dataExtractionRules="@xml\/data_extraction_rules"/);
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section becomes an empty body and then an empty list, so the comparison below
      // fails with the section's name instead of a TypeError here.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map(
        (m) => m[1],
      );
      // Sorted first, because the order of the exclude elements in the XML has no meaning.
      assert.deepEqual(
        excluded.sort(),
        ['database', 'external', 'file', 'root', 'sharedpref'],
        section,
      );
      assert.doesNotMatch(body, /<include/);
    }
  });

  it('allows no cleartext traffic anywhere', () => {
    assert.match(manifest, /android:usesCleartextTraffic="false"/);
    assert.match(manifest, /android:networkSecurityConfig="@xml\/network_security_config"/);
    const config = read(FILES.networkSecurity);
    // The committed file may or may not name an API host, depending on the settings it was last
    // written with, so this looks for an exception anywhere in it.
    assert.doesNotMatch(config, /cleartextTrafficPermitted="true"/);
    assert.match(config, /<base-config cleartextTrafficPermitted="false">/);
    assert.doesNotMatch(capConfig, /cleartext: true|allowMixedContent: true/);
  });

  it('names the API host of the build in the network security config', () => {
    // Only the hostname of the parsed address reaches the XML; the /api/v1 path of the sample is
    // dropped.
    const config = networkSecurityConfig(settings(SAMPLE).api);
    assert.match(
      config,
      /<domain-config cleartextTrafficPermitted="false">\s*<domain includeSubdomains="false">api\.corvix\.example<\/domain>/,
    );
    assert.doesNotMatch(networkSecurityConfig(undefined), /domain-config/);
  });

  it('shares only the documents folder with the file opener', () => {
    assert.match(manifest, /android:name="androidx\.core\.content\.FileProvider"/);
    assert.match(manifest, /android:authorities="\$\{applicationId\}\.fileprovider"/);
    assert.match(manifest, /android:exported="false"\s+android:grantUriPermissions="true"/);
    const paths = read('android/app/src/main/res/xml/file_paths.xml');
    // Matches every kind of "-path" element, so a further shared root of another type would also
    // appear in the list and fail the comparison.
    const entries = [...paths.matchAll(/<([\w-]+-path) name="\w+" path="([^"]*)" \/>/g)].map(
      (m) => `${m[1]} ${m[2]}`,
    );
    assert.deepEqual(entries, ['external-path Documents/']);
  });

  it('lets back presses reach the app, and starts behind the splash', () => {
    assert.doesNotMatch(capConfig, /disableBackButtonHandler: true/);
    assert.match(capConfig, /launchAutoHide: false/);
    assert.match(
      read('android/app/src/main/res/values/styles.xml'),
      /AppTheme\.NoActionBarLaunch" parent="Theme\.SplashScreen"/,
    );
    assert.match(manifest, /android:theme="@style\/AppTheme\.NoActionBarLaunch"/);
  });
});

describe('iOS', () => {
  it('leaves App Transport Security at its default', () => {
    assert.doesNotMatch(infoPlist, /NSAppTransportSecurity|NSAllowsArbitraryLoads/);
  });

  it('bundles a privacy manifest with the reasons for the APIs the plugins use', () => {
    const privacy = read('ios/App/App/PrivacyInfo.xcprivacy');
    // Pairs each API category with the first reason listed for it. The comparison is strict both
    // ways: a category too many fails as well as one too few.
    const reasons = Object.fromEntries(
      [
        ...privacy.matchAll(
          /<string>NSPrivacyAccessedAPICategory(\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>([\w.]+)<\/string>/g,
        ),
      ].map((m) => [m[1], m[2]]),
    );
    assert.deepEqual(reasons, {
      UserDefaults: 'CA92.1',
      FileTimestamp: 'C617.1',
      DiskSpace: 'E174.1',
    });
    assert.match(privacy, /<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    // Being on disk is not enough: only files in the Resources build phase are copied into the app
    // bundle.
    assert.match(pbxproj, /\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/);
  });

  it('explains every permission the attachment picker can ask for', () => {
    // iOS ends an app that uses one of these without its usage text. The length limit also rejects
    // an empty or token entry, and the key in the message tells which one failed.
    for (const key of [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSMicrophoneUsageDescription',
    ])
      assert.ok((plistString(infoPlist, key) ?? '').length > 20, key);
  });

  it('signs with the entitlements that carry the payment return domain', () => {
    assert.equal(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)?.length, 2);
    assert.ok(existsSync(join(ROOT, FILES.entitlements)));
  });

  it('lets the status bar plugin set the light style the start-up asks for', () => {
    // With this key set to false, iOS ignores the style a view controller asks for.
    assert.match(infoPlist, /<key>UIViewControllerBasedStatusBarAppearance<\/key>\s*<true\/>/);
    assert.match(capConfig, /StatusBar: \{\s*style: 'LIGHT',\s*overlaysWebView: false,/);
  });

  it('resolves its plugins with Swift Package Manager, without CocoaPods', () => {
    assert.ok(!existsSync(join(ROOT, 'ios/App/Podfile')));
    assert.match(read('ios/App/CapApp-SPM/Package.swift'), /\.package\(name: "capacitor-ios"/);
  });
});

describe('payment return to the app', () => {
  const { paymentReturn } = settings(SAMPLE);

  it('opens the app at the payment return page of the build, on both platforms', () => {
    // Works on the manifest in memory and writes nothing. Whatever stands between the markers is
    // replaced, so the result is the same whether or not the committed file already holds a link.
    const android = withPaymentReturn(manifest, paymentReturn);
    assert.match(
      android,
      /<intent-filter android:autoVerify="true">[\s\S]*android\.intent\.category\.BROWSABLE[\s\S]*<data android:scheme="https" \/>\s*<data android:host="app\.corvix\.example" \/>\s*<data android:path="\/payment-app-redirect\.html" \/>/,
    );
    assert.match(entitlements(paymentReturn), /<string>applinks:app\.corvix\.example<\/string>/);
  });

  it('writes nothing twice and leaves no link behind when the setting is dropped', () => {
    const once = withPaymentReturn(manifest, paymentReturn);
    // The replacement writes the markers back with the same indent, which is what lets a second
    // run find the block again and produce identical text.
    assert.equal(withPaymentReturn(once, paymentReturn), once);
    assert.equal(withPaymentReturn(once, undefined), withPaymentReturn(manifest, undefined));
    assert.doesNotMatch(withPaymentReturn(once, undefined), /autoVerify/);
    assert.doesNotMatch(entitlements(undefined), /applinks/);
  });

  // The loop runs while the suite is being collected and registers one test per row. A relative
  // address counts as unset, since it names no host a device could be bound to.
  for (const [value, expected] of [
    [undefined, undefined],
    ['/payment-app-redirect.html', undefined],
    ['https://app.corvix.example/r.html', 'app.corvix.example'],
  ])
    it(`reads ${value ?? 'an unset value'} as ${expected ?? 'no host'}`, () => {
      assert.equal(secureUrl('X', value)?.hostname, expected);
    });

  // The two fail at different points: the first parses and is refused for its protocol, the second
  // already makes the URL constructor throw. Either message must name the setting.
  for (const bad of ['http://app.corvix.example/r.html', 'not an address'])
    it(`refuses ${bad}`, () =>
      assert.throws(() => secureUrl('CORVIX_PAYMENT_REDIRECT', bad), /CORVIX_PAYMENT_REDIRECT/));
});

describe('icons and splash screens', () => {
  it('has light and dark variants on both platforms', () => {
    const res = readdirSync(join(ROOT, 'android/app/src/main/res'));
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      assert.ok(
        existsSync(join(ROOT, `android/app/src/main/res/mipmap-${density}/ic_launcher.png`)),
        density,
      );
      assert.ok(
        res.includes(`drawable-port-${density}`) && res.includes(`drawable-port-night-${density}`),
        density,
      );
    }
    const splash = JSON.parse(read('ios/App/App/Assets.xcassets/Splash.imageset/Contents.json'));
    // Images without an appearances list are the light ones; ?. yields undefined for them, and the
    // filter drops them.
    const dark = splash.images.filter((image) =>
      image.appearances?.some((a) => a.value === 'dark'),
    );
    assert.equal(dark.length, 3);
    for (const image of splash.images)
      assert.ok(
        existsSync(join(ROOT, 'ios/App/App/Assets.xcassets/Splash.imageset', image.filename)),
      );
  });
});

describe('sync verification', () => {
  it('names the plugins missing from either project', () => {
    // Each project holds the plugin the other lacks, so swapped results would show. The Swift
    // package name differs from the npm name, which appears only in the path.
    const android = JSON.stringify([{ pkg: '@capacitor/app', classpath: 'x' }]);
    const ios =
      '.package(name: "CapacitorBrowser", path: "../../../node_modules/@capacitor/browser")';
    assert.deepEqual(unregistered(['@capacitor/app', '@capacitor/browser'], android, ios), {
      android: ['@capacitor/browser'],
      ios: ['@capacitor/app'],
    });
  });

  it('tells changed, missing and stray files apart from the bridge Capacitor adds', () => {
    const built = new Map([
      ['index.html', 'a'],
      ['main.js', 'b'],
    ]);
    // native-bridge.js exists only in the synced copy, yet must not count as a stray file.
    assert.deepEqual(differences(built, new Map([...built, ['native-bridge.js', 'n']])), []);
    // One case of each kind: index.html has other content, main.js is absent from the copy, and
    // stale.js is absent from the build. Only the names are reported.
    assert.deepEqual(
      differences(
        built,
        new Map([
          ['index.html', 'old'],
          ['stale.js', 's'],
        ]),
      ),
      ['index.html', 'main.js', 'stale.js'],
    );
  });
});
