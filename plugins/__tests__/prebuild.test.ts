// Generates the native projects the way a phone build does, in a scratch folder, and reads what they start and ask for.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/**
 * Sources are read from this root, two folders up; what prebuild generates is read from `project`.
 */
const root = join(__dirname, '..', '..');
/** The service's public origin the build is given; the web links follow it. */
const ORIGIN = 'https://shop.quelvo.example';
/**
 * Stays empty until beforeAll has made the scratch folder, so the helpers that build on it work
 * only inside tests and hooks.
 */
let project = '';

function read(...parts: string[]): string {
  return readFileSync(join(project, ...parts), 'utf8');
}

/** The one file under a folder whose name matches (and whose folder path matches `within`), depth first. */
function find(dir: string, name: RegExp, within?: RegExp): string {
  // The first match in directory order wins, so a name that occurs in several folders needs
  // `within`. An empty string means no match: inside the recursion it lets the search go on to the
  // next entry, and a caller that passes it to readFileSync fails its test there.
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = find(path, name, within);
      if (found) return found;
    } else if (name.test(entry.name) && (!within || within.test(dir))) return path;
  }
  return '';
}

/** Width, height and colour type of a PNG (Expo writes PNG bytes also into the .webp launcher files). */
function pngHeader(path: string): { width: number; height: number; alpha: boolean } {
  // A PNG opens with an 8-byte signature whose bytes 1 to 3 spell PNG. The IHDR chunk follows: 4
  // bytes of length and 4 of type put the width at 16, the height at 20, the bit depth at 24 and
  // the colour type at 25. Bit 4 of the colour type marks an alpha channel: type 6 (RGBA) gives
  // true, type 2 (RGB) gives false.
  const bytes = readFileSync(path);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: (bytes[25] & 4) !== 0 };
}

/**
 * Pixels per dp in each Android density folder: a 48 dp launcher icon is 48 px at mdpi, 72 at hdpi
 * and 192 at xxxhdpi.
 */
const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

/** The string values of an Info.plist, by key. */
function plistStrings(xml: string): Record<string, string> {
  const out: Record<string, string> = {};
  // Matches only a key directly followed by a string. Booleans and arrays never get into the
  // result, so checks on those go to the raw XML. Nested dictionaries are flattened, and a
  // repeated key keeps its last value.
  for (const m of xml.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)) out[m[1]] = m[2];
  return out;
}

beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'quelvo-prebuild-'));
  for (const file of [
    'app.json',
    'app.manifest.json',
    'app.config.js',
    'package.json',
    'index.ts',
    'src/infra/routePaths.json',
  ]) {
    // The parent folder has to exist before the copy; `src/infra` is not there yet when
    // routePaths.json is reached.
    mkdirSync(dirname(join(project, file)), { recursive: true });
    cpSync(join(root, file), join(project, file));
  }
  cpSync(join(root, 'plugins'), join(project, 'plugins'), { recursive: true });
  cpSync(join(root, 'src/assets/app'), join(project, 'src/assets/app'), { recursive: true });
  mkdirSync(join(project, 'src/assets/images'), { recursive: true });
  cpSync(join(root, 'src/assets/images/login_icon.png'), join(project, 'src/assets/images/login_icon.png'));
  // A link spares copying the whole dependency tree, yet packages still resolve from the scratch
  // folder. The cleanup removes the link and leaves the real node_modules alone.
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  // A run that exceeds its 120 seconds is killed and leaves a null status, which the check below
  // treats as a failure too. The hook's own limit is 10 seconds longer, so that error, with expo's
  // output in it, is the one reported.
  const run = spawnSync(join(root, 'node_modules/.bin/expo'), ['prebuild', '--no-install'], {
    cwd: project,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_QUELVO_HOST: ORIGIN },
    encoding: 'utf8',
    timeout: 120_000,
  });
  if (run.status !== 0) throw new Error(`expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
}, 130_000);

afterAll(() => {
  // The name is still empty if the temporary folder could not be made, and then there is nothing
  // to remove.
  if (project) rmSync(project, { recursive: true, force: true });
});

// The app registers the name its manifest record gives.
const registered = JSON.parse(readFileSync(join(root, 'app.manifest.json'), 'utf8')).name;

describe('the generated native projects', () => {
  it('start the component that the app registers', () => {
    expect(registered).toBe('quelvo');
    // index.ts hands that name to the phones' start, which registers the root under it at once.
    expect(readFileSync(join(root, 'index.ts'), 'utf8')).toMatch(/start\(name\)/);
    expect(readFileSync(join(root, 'src/shell/start.ts'), 'utf8')).toMatch(/registerComponent\(name,/);
    const activity = readFileSync(find(join(project, 'android'), /^MainActivity\.(kt|java)$/), 'utf8');
    expect(/getMainComponentName\(\)[^"]*"([^"]+)"/.exec(activity)?.[1]).toBe(registered);
    // The Swift form fills the first capture group and the Objective-C form the second. Dropping
    // the whole match and taking the first filled group gives the name in either case.
    const delegate = readFileSync(find(join(project, 'ios'), /^AppDelegate\.(swift|mm?)$/), 'utf8');
    expect(
      /withModuleName:\s*"([^"]+)"|moduleName\s*=\s*@"([^"]+)"/.exec(delegate)?.slice(1).find(Boolean),
    ).toBe(registered);
  });

  it('explain camera, photos and location to the customer in Chinese, and nothing in English', () => {
    const plist = plistStrings(readFileSync(find(join(project, 'ios'), /^Info\.plist$/), 'utf8'));
    for (const key of [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSLocationWhenInUseUsageDescription',
    ]) {
      // Four Chinese characters in a row ask for a real phrase; a missing key is undefined and
      // fails here as well.
      expect(plist[key]).toMatch(/[\u4e00-\u9fff]{4,}/);
    }
    // Looks at every usage text in the file, so one that a library's plugin adds with an English
    // default is caught without being named here.
    const usage = Object.entries(plist).filter(([key]) => key.endsWith('UsageDescription'));
    expect(usage.filter(([, text]) => !/[\u4e00-\u9fff]/.test(text))).toEqual([]);
    expect(plist.NSMicrophoneUsageDescription).toBeUndefined();
  });

  it('ask Android for no microphone, and allow plain HTTP only in development builds', () => {
    const main = read('android/app/src/main/AndroidManifest.xml');
    // An empty list passes the check below: the permission may be absent altogether or present
    // only as a removal.
    const audio = [...main.matchAll(/<uses-permission[^>]*RECORD_AUDIO[^>]*>/g)].map((m) => m[0]);
    // Listed only to strip it from what the libraries bring along.
    expect(audio.every((line) => line.includes('tools:node="remove"'))).toBe(true);
    expect(main).not.toMatch(/usesCleartextTraffic="true"/);
    // Gradle merges the debug manifest into debug builds only, so the permission for plain HTTP
    // set there does not reach a release.
    expect(read('android/app/src/debug/AndroidManifest.xml')).toMatch(/usesCleartextTraffic="true"/);
  });

  it('have a 1024 store icon without alpha, launcher icons at every density and an adaptive icon', () => {
    // The App Store refuses a store icon that has an alpha channel, hence the check on more than
    // its size.
    const appIcon = find(join(project, 'ios'), /^App-Icon-1024x1024@1x\.png$/);
    expect(pngHeader(appIcon)).toEqual({ width: 1024, height: 1024, alpha: false });
    const res = join(project, 'android/app/src/main/res');
    // Density and name are compared along with the size so that a failure says which file is
    // wrong. At hdpi the expected width is 48 * 1.5 = 72.
    for (const [density, scale] of DENSITIES) {
      for (const name of ['ic_launcher', 'ic_launcher_round'])
        expect([density, name, pngHeader(join(res, `mipmap-${density}`, `${name}.webp`)).width]).toEqual([
          density,
          name,
          48 * scale,
        ]);
      // Adaptive layers are drawn on a 108 dp canvas, larger than the 48 dp icon, because the
      // launcher masks and shifts them: 162 px at hdpi, 432 at xxxhdpi.
      for (const layer of ['background', 'foreground', 'monochrome']) {
        const { width, height } = pngHeader(join(res, `mipmap-${density}`, `ic_launcher_${layer}.webp`));
        expect([density, layer, width, height]).toEqual([density, layer, 108 * scale, 108 * scale]);
      }
    }
    const adaptive = readFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    for (const layer of ['background', 'foreground', 'monochrome'])
      expect(adaptive).toContain(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`);
  });

  it('show the mark on the theme red while starting, and stay light on both systems', () => {
    const res = join(project, 'android/app/src/main/res');
    expect(read('android/app/src/main/res/values/colors.xml')).toMatch(
      /<color name="splashscreen_background">#FE3039<\/color>/i,
    );
    expect(read('android/app/src/main/res/values/styles.xml')).toMatch(
      /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</,
    );
    for (const [density] of DENSITIES)
      expect(pngHeader(join(res, `drawable-${density}`, 'splashscreen_logo.png')).alpha).toBe(true);
    expect(read('android/app/src/main/res/values/strings.xml')).toMatch(
      /expo_system_ui_user_interface_style[^>]*>light</,
    );
    // Each asset set has its own Contents.json, so the folder pattern is what picks the splash
    // colour.
    const colour = JSON.parse(
      readFileSync(find(join(project, 'ios'), /^Contents\.json$/, /SplashScreenBackground/), 'utf8'),
    ).colors[0].color.components;
    // The catalog holds each component as a fraction of 1 in a string, so it is scaled and rounded
    // before comparing: 254 / 255 is about 0.996, which comes back as 254, or 0xfe.
    expect([colour.red, colour.green, colour.blue].map((c: string) => Math.round(Number(c) * 255))).toEqual([
      0xfe, 0x30, 0x39,
    ]);
    expect(find(join(project, 'ios'), /^image@3x\.png$/, /SplashScreenLogo/)).not.toBe('');
    const plist = plistStrings(readFileSync(find(join(project, 'ios'), /^Info\.plist$/), 'utf8'));
    expect(plist.UIUserInterfaceStyle).toBe('Light');
  });

  it('ask for location only while in use, camera and photos, and nothing else', () => {
    const main = read('android/app/src/main/AndroidManifest.xml');
    // The space after the tag name keeps out longer tags such as uses-permission-sdk-23.
    const lines = [...main.matchAll(/<uses-permission [^>]*>/g)].map((m) => m[0]);
    // A permission outside the android.permission namespace yields undefined. It still takes a
    // place in the list, so an unexpected one among those asked for makes the exact comparison
    // fail.
    const name = (line: string) => /android:name="android\.permission\.([^"]+)"/.exec(line)?.[1];
    const removed = lines.filter((l) => l.includes('tools:node="remove"')).map(name);
    const asked = lines.filter((l) => !l.includes('tools:node="remove"')).map(name);
    // The removals may include more than these, while the list of permissions asked for must match
    // exactly. A library that brings a new permission therefore fails the test until it is either
    // removed or accepted here.
    expect(removed).toEqual(
      expect.arrayContaining([
        'SYSTEM_ALERT_WINDOW',
        'RECORD_AUDIO',
        'ACCESS_BACKGROUND_LOCATION',
        'ACTIVITY_RECOGNITION',
        'USE_BIOMETRIC',
        'USE_FINGERPRINT',
      ]),
    );
    // Storage only up to Android 12, where the photo picker needs it.
    expect(asked.sort()).toEqual(
      [
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'CAMERA',
        'INTERNET',
        'READ_EXTERNAL_STORAGE',
        'VIBRATE',
        'WRITE_EXTERNAL_STORAGE',
      ].sort(),
    );
    // API level 32 is the last of Android 12; from 13 on these permissions are not requested at
    // all.
    for (const line of lines.filter((l) => /EXTERNAL_STORAGE/.test(l)))
      expect(line).toContain('android:maxSdkVersion="32"');
    // The raw text is kept beside the parsed strings because the background modes are an array and
    // the encryption flag a boolean, which plistStrings leaves out.
    const xml = readFileSync(find(join(project, 'ios'), /^Info\.plist$/), 'utf8');
    const plist = plistStrings(xml);
    for (const key of [
      'NSLocationAlwaysUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSMotionUsageDescription',
      'NSFaceIDUsageDescription',
      'NSMicrophoneUsageDescription',
    ])
      expect([key, plist[key]]).toEqual([key, undefined]);
    expect(xml).not.toMatch(/<key>UIBackgroundModes<\/key>/);
    expect(xml).toMatch(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
  });

  it('declare the reasons for the system interfaces the app uses, and no tracking', () => {
    const manifest = readFileSync(find(join(project, 'ios'), /^PrivacyInfo\.xcprivacy$/), 'utf8');
    expect(manifest).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    expect(manifest).toMatch(/<key>NSPrivacyTrackingDomains<\/key>\s*<array\/>/);
    expect(manifest).not.toMatch(/<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<true\/>/);
    // Maps each declared category to its reason codes. The comparison is exact on categories, so
    // one more or one fewer fails; where arrayContaining is used, further reason codes are
    // accepted.
    const reasons: Record<string, string[]> = {};
    for (const m of manifest.matchAll(
      /<string>(NSPrivacyAccessedAPICategory\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/g,
    ))
      reasons[m[1]] = [...m[2].matchAll(/<string>([^<]+)<\/string>/g)].map((r) => r[1]);
    // React Native and the Expo modules read preferences, file dates, boot time and free space.
    expect(reasons).toEqual({
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: expect.arrayContaining(['C617.1']),
      NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
      NSPrivacyAccessedAPICategoryDiskSpace: expect.arrayContaining(['E174.1']),
    });
  });

  it('open the quelvo scheme and the pages of the service origin, from the one path table', () => {
    const main = read('android/app/src/main/AndroidManifest.xml');
    // The lazy match ends at the first closing tag, so each filter is a separate string and the
    // conditions below must hold within one filter, not across the manifest.
    const filters = [...main.matchAll(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g)].map((m) => m[0]);
    expect(filters.some((f) => f.includes('android:scheme="quelvo"') && f.includes('BROWSABLE'))).toBe(true);
    const web = filters.filter((f) => f.includes(`android:host="${new URL(ORIGIN).host}"`));
    expect(web).toHaveLength(1);
    // With autoVerify Android checks the site's association with the app, and verified links open
    // without a chooser.
    expect(web[0]).toMatch(/android:autoVerify="true"/);
    expect(web[0]).toContain('android.intent.category.BROWSABLE');
    const prefixes = [...web[0].matchAll(/android:pathPrefix="([^"]+)"/g)].map((m) => m[1]).sort();
    const paths: Record<string, string> = JSON.parse(
      readFileSync(join(root, 'src/infra/routePaths.json'), 'utf8'),
    );
    // Only the first segment of a path goes into the manifest: 'a/b' and 'a/c' together give the
    // one prefix '/a'. The root page has an empty segment and is dropped here, since a prefix of
    // '/' would take in every page of the origin; it is matched by an exact path further down.
    const firsts = [
      ...new Set(
        Object.values(paths)
          .map((p) => p.split('/')[0])
          .filter(Boolean),
      ),
    ];
    expect(prefixes).toEqual(firsts.map((f) => `/${f}`).sort());
    // The service's own paths stay in the browser.
    expect(prefixes.filter((p) => /^\/(api|media|dev)\b/.test(p))).toEqual([]);
    expect(web[0]).toContain('android:path="/"');
    // The iOS side claims the same host through an entitlement, which lists no paths.
    const entitlements = readFileSync(find(join(project, 'ios'), /\.entitlements$/), 'utf8');
    expect(entitlements).toMatch(
      new RegExp(
        `<key>com.apple.developer.associated-domains</key>\\s*<array>\\s*<string>applinks:${new URL(ORIGIN).host}</string>`,
      ),
    );
    expect(readFileSync(find(join(project, 'ios'), /^Info\.plist$/), 'utf8')).toMatch(
      /<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>quelvo<\/string>/,
    );
  });
});

describe('signing', () => {
  it("signs Android releases with the upload key named in the builder's Gradle properties", () => {
    const gradle = read('android/app/build.gradle');
    // The block ends at a brace on its own line indented by eight spaces, so deeper braces, such
    // as those of an if, do not cut it short. A change in the template's indentation makes the
    // match fail and leaves an empty string, which the toContain checks reject.
    const release = /signingConfigs\s*\{\s*release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(release).toContain("project.hasProperty('QUELVO_UPLOAD_STORE_FILE')");
    expect(release).toContain('storeFile file(QUELVO_UPLOAD_STORE_FILE)');
    expect(release).not.toMatch(/storePassword\s+'/);
    // The lazy skip passes over build types that stand before release, such as debug.
    const buildType = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(buildType).toMatch(
      /signingConfig project\.hasProperty\('QUELVO_UPLOAD_STORE_FILE'\) \? signingConfigs\.release/,
    );
  });

  it('keeps keystores and signing files out of the repository', () => {
    // git check-ignore prints the given paths that the ignore rules cover, one per line, and the
    // files need not exist. Four lines mean that all four are covered; outside a git work tree the
    // output is empty and the count fails.
    const ignored = spawnSync(
      'git',
      ['check-ignore', 'upload.keystore', 'keys/quelvo.jks', 'dist.p12', 'a.mobileprovision'],
      {
        cwd: root,
        encoding: 'utf8',
      },
    );
    expect(ignored.stdout.trim().split('\n')).toHaveLength(4);
  });
});

describe('a release build', () => {
  // Loaded while the tests are being collected, before beforeAll runs, so it comes from the
  // repository and not from the scratch copy.
  const config = require(join(root, 'app.config.js')) as {
    isReleaseBuild(argv: string[], env: Record<string, string | undefined>): boolean;
  };
  // Each row gives the command line, the environment and the expected answer. Either source can
  // make a build a release: the same `config` command is one under the preview profile and not
  // under development.
  test.each([
    [['expo', 'start'], {}, false],
    [['expo', 'export', '-p', 'android'], {}, false],
    [['expo', 'run:android'], {}, false],
    [['expo', 'run:android', '--variant', 'release'], {}, true],
    [['expo', 'run:ios', '--configuration', 'Release'], {}, true],
    [['expo', 'export:embed', '--platform', 'android', '--dev', 'false'], {}, true],
    [['expo', 'export:embed', '--platform', 'android', '--dev', 'true'], {}, false],
    [['expo', 'config'], { EAS_BUILD_PROFILE: 'production' }, true],
    [['expo', 'config'], { EAS_BUILD_PROFILE: 'preview' }, true],
    [['expo', 'config'], { EAS_BUILD_PROFILE: 'development' }, false],
    [['expo', 'prebuild'], { QUELVO_RELEASE: '1' }, true],
  ] as [string[], Record<string, string>, boolean][])('%j %j is a release: %s', (argv, env, release) => {
    expect(config.isReleaseBuild(argv, env)).toBe(release);
  });

  test('without the service address fails to configure, and names the setting', () => {
    // The host is set to an empty string, not left out, so that a value in the developer's own
    // environment cannot slip in through process.env. The production profile is what makes this a
    // release.
    const run = (host?: string) =>
      spawnSync(join(root, 'node_modules/.bin/expo'), ['config', '--type', 'public', '--json'], {
        cwd: root,
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EAS_BUILD_PROFILE: 'production',
          EXPO_PUBLIC_QUELVO_HOST: host ?? '',
        },
        encoding: 'utf8',
        timeout: 60_000,
      });
    const without = run();
    expect(without.status).not.toBe(0);
    expect(without.stderr + without.stdout).toMatch(/EXPO_PUBLIC_QUELVO_HOST/);
    // The same command with only the origin added must succeed, which shows that the failure above
    // came from the missing setting. Two runs of at most 60 seconds fit within the test's 130.
    const given = run(ORIGIN);
    expect(given.status).toBe(0);
    expect(JSON.parse(given.stdout).ios.associatedDomains).toEqual([`applinks:${new URL(ORIGIN).host}`]);
  }, 130_000);
});
