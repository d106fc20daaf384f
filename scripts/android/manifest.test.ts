// The Android project the app config generates, read as the build would: the manifest of
// release builds (`src/main`), the development variants' overrides and the Gradle settings.
// `scripts/test-android-manifest.sh` generates the project and points ANDROID_PROJECT at it.
import { AndroidConfig } from 'expo/config-plugins';
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

/**
 * Everything below works on a generated project on disk, located once while the module loads. The
 * folder names under `app/src` are listed up front and shared: the release suite checks that one
 * is absent, and the development suite registers a test for each match. Manifests go through the
 * config-plugins parser, while the Gradle files and the network security XML are matched as text,
 * so those checks depend on exact formatting.
 */
const project = process.env.ANDROID_PROJECT;
// The unset case comes first because `path.join` throws on undefined; passing this check also
// narrows `project` to a string for the code below.
if (!project || !existsSync(path.join(project, 'app', 'src', 'main', 'AndroidManifest.xml'))) {
  throw new Error('ANDROID_PROJECT must name a generated Android project: run the script instead');
}

const app = path.join(project, 'app');
const variants = readdirSync(path.join(app, 'src'));
const read = (...parts: string[]) => readFileSync(path.join(...parts), 'utf8');
const manifestOf = (variant: string) =>
  AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(app, 'src', variant, 'AndroidManifest.xml'),
  );

type Attributes = Record<string, string | undefined>;

describe('the release manifest', async () => {
  const manifest = await manifestOf('main');
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const applicationAttributes = application.$ as Attributes;

  it('asks for the network and the brightness setting, and nothing else', () => {
    // An entry marked `tools:node="remove"` tells the manifest merger to drop that permission, so
    // it is no request. Sorting makes the order in the file irrelevant, but a duplicate would
    // still fail the comparison.
    const kept = (manifest.manifest['uses-permission'] ?? [])
      .map((permission) => permission.$ as Attributes)
      .filter((permission) => permission['tools:node'] !== 'remove')
      .map((permission) => permission['android:name'])
      .sort();
    assert.deepEqual(kept, ['android.permission.INTERNET', 'android.permission.WRITE_SETTINGS']);
  });

  it('runs its activity in portrait and lets it shrink to picture-in-picture', () => {
    const attributes = activity.$ as Attributes;
    assert.equal(attributes['android:screenOrientation'], 'portrait');
    assert.equal(attributes['android:supportsPictureInPicture'], 'true');
  });

  it('keeps its data out of backups', () => {
    assert.equal(applicationAttributes['android:allowBackup'], 'false');
  });

  it('never allows plain HTTP', () => {
    assert.notEqual(applicationAttributes['android:usesCleartextTraffic'], 'true');
    // On Android 7 and later a network security config overrides `usesCleartextTraffic`, so the
    // check above proves little unless this attribute is absent.
    assert.equal(applicationAttributes['android:networkSecurityConfig'], undefined);
    // No release-only override loosens it again.
    assert.ok(!variants.includes('release'), `overrides for release: ${variants.join(', ')}`);
  });
});

describe('development builds', () => {
  const development = variants.filter((variant) => variant.startsWith('debug'));

  // With no matching folder the loop below would register no tests and the suite would pass
  // without checking anything.
  it('exist', () => assert.ok(development.includes('debug'), variants.join(', ')));

  for (const variant of development) {
    it(`${variant} allows plain HTTP to the development backend and Metro only`, async () => {
      // An override's application element has no name of its own.
      const application = ((await manifestOf(variant)).manifest.application?.[0]?.$ ??
        {}) as Attributes;
      assert.notEqual(application['android:usesCleartextTraffic'], 'true');
      const config = application['android:networkSecurityConfig']?.replace(/^@xml\//, '');
      assert.ok(config, 'a network security config');

      const xml = read(app, 'src', variant, 'res', 'xml', `${config}.xml`);
      assert.match(xml, /<base-config cleartextTrafficPermitted="false"\s*\/>/);
      // The `s` flag lets a block span lines, and the lazy group ends at the first closing tag, so
      // two blocks count as two matches.
      const permitted = [
        ...xml.matchAll(/<domain-config cleartextTrafficPermitted="true">(.*?)<\/domain-config>/gs),
      ];
      assert.equal(permitted.length, 1);
      const hosts = [...permitted[0][1].matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map(
        (match) => match[1],
      );
      assert.deepEqual(hosts.sort(), ['10.0.2.2', 'localhost']);
      assert.doesNotMatch(permitted[0][1], /includeSubdomains="true"/);
    });
  }
});

describe('the Gradle build', () => {
  it('builds com.tavorin.app', () => {
    const gradle = read(app, 'build.gradle');
    // The `m` flag anchors the pattern to one whole line. `namespace` and `applicationId` can
    // differ, so each is checked.
    assert.match(gradle, /^\s*namespace 'com\.tavorin\.app'$/m);
    assert.match(gradle, /^\s*applicationId 'com\.tavorin\.app'$/m);
  });

  it('compiles the JavaScript with Hermes', () => {
    assert.match(read(project, 'gradle.properties'), /^hermesEnabled=true$/m);
  });
});
