// Generates the native projects the way a phone build does, in a scratch folder, and reads what they start and ask for.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
let project = '';

function read(...parts: string[]): string {
  return readFileSync(join(project, ...parts), 'utf8');
}

/** The one file under a folder whose name matches, searched depth first. */
function find(dir: string, name: RegExp): string {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = find(path, name);
      if (found) return found;
    } else if (name.test(entry.name)) return path;
  }
  return '';
}

/** The string values of an Info.plist, by key. */
function plistStrings(xml: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of xml.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)) out[m[1]] = m[2];
  return out;
}

beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'quelvo-prebuild-'));
  for (const file of ['app.json', 'app.manifest.json', 'package.json', 'index.ts'])
    cpSync(join(root, file), join(project, file));
  cpSync(join(root, 'plugins'), join(project, 'plugins'), { recursive: true });
  mkdirSync(join(project, 'src/assets/images'), { recursive: true });
  cpSync(join(root, 'src/assets/images/login_icon.png'), join(project, 'src/assets/images/login_icon.png'));
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  const run = spawnSync(join(root, 'node_modules/.bin/expo'), ['prebuild', '--no-install'], {
    cwd: project,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
    timeout: 120_000,
  });
  if (run.status !== 0) throw new Error(`expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
}, 130_000);

afterAll(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

// index.ts registers the name its manifest record gives.
const registered = JSON.parse(readFileSync(join(root, 'app.manifest.json'), 'utf8')).name;

describe('the generated native projects', () => {
  it('start the component that the app registers', () => {
    expect(registered).toBe('quelvo');
    expect(readFileSync(join(root, 'index.ts'), 'utf8')).toMatch(/registerComponent\(name,/);
    const activity = readFileSync(find(join(project, 'android'), /^MainActivity\.(kt|java)$/), 'utf8');
    expect(/getMainComponentName\(\)[^"]*"([^"]+)"/.exec(activity)?.[1]).toBe(registered);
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
      expect(plist[key]).toMatch(/[\u4e00-\u9fff]{4,}/);
    }
    const usage = Object.entries(plist).filter(([key]) => key.endsWith('UsageDescription'));
    expect(usage.filter(([, text]) => !/[\u4e00-\u9fff]/.test(text))).toEqual([]);
    expect(plist.NSMicrophoneUsageDescription).toBeUndefined();
  });

  it('ask Android for no microphone, and allow plain HTTP only in development builds', () => {
    const main = read('android/app/src/main/AndroidManifest.xml');
    const audio = [...main.matchAll(/<uses-permission[^>]*RECORD_AUDIO[^>]*>/g)].map((m) => m[0]);
    // Listed only to strip it from what the libraries bring along.
    expect(audio.every((line) => line.includes('tools:node="remove"'))).toBe(true);
    expect(main).not.toMatch(/usesCleartextTraffic="true"/);
    expect(read('android/app/src/debug/AndroidManifest.xml')).toMatch(/usesCleartextTraffic="true"/);
  });
});
