// The committed Android project (android/) against what it is generated from:
// capacitor.config.ts, the Capacitor plugins installed through package.json, the
// app's own updater plugin and the app's theme. `npm run build:android` runs
// `cap sync`, which rewrites the generated files; this keeps a forgotten sync
// or a hand edit from reaching a release unnoticed.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { UPDATER_PLUGIN_NAME, type UpdaterPlugin } from '../src/platform/native/updater';
import { systemBarStyle } from '../src/ui/theme';

/**
 * Paths resolve from the repository root, one level above scripts/, so the tests read the same
 * files whatever directory they are started in.
 */
const root = resolve(import.meta.dirname, '..');
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');
const app = 'android/app/src/main';
const appId = config.appId ?? '';
/**
 * Java keeps a class in folders named after its package: an id of app.miravo gives
 * android/app/src/main/java/app/miravo. The MainActivity and updater checks read from here, so a
 * changed app id also means moving those sources.
 */
const javaDir = `${app}/java/${appId.replace(/\./g, '/')}`;

interface PackageJson {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  capacitor?: { android?: { src?: string } };
}

/**
 * Finds Java and Kotlin sources at any depth. Sorting by full path fixes the order of classes
 * within one package, which matters because the plugin list is compared as an ordered array. A
 * folder that does not exist makes readdirSync throw.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && ['.java', '.kt'].includes(extname(entry.name)))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/**
 * The plugin list as `cap sync android` writes it: every dependency whose
 * package.json declares Android sources, with each class annotated as a
 * Capacitor plugin in them (the CLI's own search rule).
 */
function expectedPluginList() {
  const pkg = JSON.parse(read('package.json')) as PackageJson;
  // Dependencies come before devDependencies, each in package.json order, and the entries keep
  // that order. Moving a plugin between the two groups therefore changes the expected list.
  const names = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})];
  const entries: { pkg: string; classpath: string }[] = [];
  for (const name of names) {
    const pluginRoot = resolve(root, 'node_modules', name);
    const metaFile = join(pluginRoot, 'package.json');
    // The CLI passes over a dependency that is not installed, as here.
    if (!existsSync(metaFile)) continue;
    const meta = JSON.parse(readFileSync(metaFile, 'utf8')) as PackageJson;
    const src = meta.capacitor?.android?.src;
    if (!src) continue;
    for (const file of sourceFiles(join(pluginRoot, src, 'src/main'))) {
      const text = readFileSync(file, 'utf8');
      // Without the g flag this gives the first annotated class of a file. The lazy gap skips the
      // annotation's arguments and stops at the first "class" followed by a name.
      const classMatch = /^@(?:CapacitorPlugin|NativePlugin)[\s\S]+?class ([\w]+)/m.exec(text);
      if (!classMatch) continue;
      // Only the text before the annotation is searched for the package line. "package a.b;"
      // followed by an annotated "class Foo" gives the classpath a.b.Foo.
      const packageMatch = /^package ([\w.]+);?$/m.exec(text.slice(0, classMatch.index));
      entries.push({ pkg: name, classpath: `${packageMatch?.[1]}.${classMatch[1]}` });
    }
  }
  return entries;
}

describe('the Android project is in sync', () => {
  it('lists exactly the installed Capacitor plugins, in the files cap sync writes', () => {
    const expected = expectedPluginList();
    // Two empty lists would compare equal, so without this a run that found no plugins at all
    // could pass.
    expect(expected.length).toBeGreaterThan(0);
    expect(JSON.parse(read(`${app}/assets/capacitor.plugins.json`))).toEqual(expected);
    const gradleProjects = (text: string, pattern: RegExp) =>
      [...text.matchAll(pattern)].map((match) => match[1]).sort();
    const projectNames = [...new Set(expected.map((e) => e.pkg))]
      .map((name) => name.replace('@', '').replace('/', '-'))
      .sort();
    // The settings file may also include capacitor-android, the Capacitor library rather than a
    // plugin, so that name is dropped before comparing.
    expect(
      gradleProjects(read('android/capacitor.settings.gradle'), /^include ':([\w-]+)'$/gm).filter(
        (name) => name !== 'capacitor-android',
      ),
    ).toEqual(projectNames);
    expect(
      gradleProjects(
        read('android/app/capacitor.build.gradle'),
        /implementation project\(':([\w-]+)'\)/g,
      ),
    ).toEqual(projectNames);
  });

  it('carries the app id, name and settings of capacitor.config.ts', () => {
    // At least two dot-separated parts, each starting with a lower-case letter. This also rejects
    // the empty string used when the config has no appId.
    expect(appId).toMatch(/^[a-z]\w*(\.[a-z]\w*)+$/);
    // The round trip through JSON leaves the config as a JSON file can hold it, without keys whose
    // value is undefined.
    expect(JSON.parse(read(`${app}/assets/capacitor.config.json`))).toEqual(
      JSON.parse(JSON.stringify(config)),
    );
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    const strings = read(`${app}/res/values/strings.xml`);
    expect(strings).toContain(`<string name="app_name">${config.appName}</string>`);
    expect(strings).toContain(`<string name="package_name">${config.appId}</string>`);
    // The dots are escaped so that each matches only a dot, and the m flag lets ^ and $ frame the
    // package line inside the file.
    expect(read(`${javaDir}/MainActivity.java`)).toMatch(
      new RegExp(`^package ${appId.replace(/\./g, '\\.')};$`, 'm'),
    );
  });

  it('registers the updater plugin under the name the app calls, with every method of the channel', () => {
    // The order is part of the check: Capacitor builds its bridge in super.onCreate from the
    // plugins registered so far, so one registered afterwards would not be reachable from the app.
    expect(read(`${javaDir}/MainActivity.java`)).toMatch(
      /registerPlugin\(UpdaterPlugin\.class\);\s*super\.onCreate\(savedInstanceState\);/,
    );
    const plugin = read(`${javaDir}/updater/UpdaterPlugin.java`);
    expect(plugin).toContain(`@CapacitorPlugin(name = "${UPDATER_PLUGIN_NAME}")`);
    // The Record type ties this list to the UpdaterPlugin interface: adding or removing a method
    // there is a type error here until the list follows. The values are unused; only the keys are
    // read.
    const methods: Record<keyof UpdaterPlugin, true> = {
      updatesDirectory: true,
      canInstallPackages: true,
      requestInstallPermission: true,
      installApk: true,
    };
    // Each method needs its annotation directly above a public void signature. The method name is
    // passed as the message, so a failure says which one is missing.
    for (const method of Object.keys(methods))
      expect(plugin, method).toMatch(
        new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall call\\)`),
      );
    expect(plugin).toContain('call.getString("path")');
  });

  it('shares only the update directory and the share cache through the file provider', () => {
    const plugin = read(`${javaDir}/updater/UpdaterPlugin.java`);
    // The folder name is read from the Java constant, so the plugin and the provider's paths must
    // change together.
    const directory = /UPDATES_DIRECTORY = "(\w+)"/.exec(plugin)?.[1];
    const paths = read(`${app}/res/xml/file_paths.xml`);
    const entries = [...paths.matchAll(/<([\w-]+-path) name="\w+" path="([^"]*)"/g)].map(
      (m) => `${m[1]} ${m[2]}`,
    );
    // An exact list: any further path entry the pattern matches fails, since it would widen what
    // the provider can hand to other apps. After sorting, cache-path comes before files-path.
    expect(entries.sort()).toEqual(['cache-path share/', `files-path ${directory}/`]);
  });

  it('paints the bars and the splash in the app’s theme colours', () => {
    const colors = read(`${app}/res/values/colors.xml`);
    const paper = /<color name="miravo_paper">(#\w+)<\/color>/.exec(colors)?.[1];
    // Compared in upper case, as #faf0e6 and #FAF0E6 are the same colour. A missing colour leaves
    // undefined, which fails.
    expect(paper?.toUpperCase()).toBe(systemBarStyle.navigationBarColor.toUpperCase());
    const styles = read(`${app}/res/values/styles.xml`);
    // Collects an item's value from every style in the file, in file order, so the expected arrays
    // below also fix how many times each item is set.
    const item = (name: string) =>
      [...styles.matchAll(new RegExp(`<item name="${name}"[^>]*>([^<]+)</item>`, 'g'))].map(
        (m) => m[1],
      );
    // Set twice in styles.xml, and both must agree: a change made in one place only fails here.
    expect(item('android:statusBarColor')).toEqual([
      '@android:color/transparent',
      '@android:color/transparent',
    ]);
    expect(item('android:navigationBarColor')).toEqual([
      '@color/miravo_paper',
      '@color/miravo_paper',
    ]);
    expect(item('android:navigationBarDividerColor')).toEqual(['@color/miravo_paper']);
    expect(item('android:enforceNavigationBarContrast')).toEqual([
      String(systemBarStyle.enforceNavigationBarContrast),
    ]);
    expect(item('android:windowLightStatusBar')).toEqual([
      String(systemBarStyle.statusBarIconsDark),
    ]);
    expect(item('android:windowLightNavigationBar')).toEqual([
      String(systemBarStyle.navigationBarIconsDark),
    ]);
    expect(item('windowSplashScreenBackground')).toEqual(['@color/miravo_paper']);
  });

  it('asks for the network and the installer only, refuses plain http and keeps to portrait', () => {
    const manifest = read(`${app}/AndroidManifest.xml`);
    const permissions = [...manifest.matchAll(/<uses-permission android:name="([\w.]+)"/g)].map(
      (m) => m[1],
    );
    // Compared whole and in manifest order, so an added permission fails until it is listed here
    // on purpose.
    expect(permissions).toEqual([
      'android.permission.INTERNET',
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ]);
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(manifest).toContain('android:screenOrientation="portrait"');
  });

  it('takes the build number and version name from package.json', () => {
    const gradle = read('android/app/build.gradle');
    // These look at the text of build.gradle without running Gradle: the version fields must use
    // the two variables, and the script must name the package.json above android/.
    expect(gradle).toMatch(/versionCode appVersionCode\b/);
    expect(gradle).toMatch(/versionName appVersionName\b/);
    expect(gradle).toContain("rootProject.file('../package.json')");
  });
});
