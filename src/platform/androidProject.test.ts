// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { NOTIFICATION_CHANNELS } from '../services/pushDisplay';
import { INVOICES_FOLDER } from '../services/InvoicePdfService';

/**
 * Paths are resolved from this test's own location, so the working directory does not matter. A
 * missing file throws, and for the manifest, read at load time, that fails the whole suite.
 */
const res = (path: string) => readFileSync(new URL(`../../android/app/src/main/${path}`, import.meta.url), 'utf8');
const manifest = res('AndroidManifest.xml');

const JAVA = 'java/com/karvolumiant/app';
const javaSources = readdirSync(new URL(`../../android/app/src/main/${JAVA}`, import.meta.url)).filter((f) => f.endsWith('.java'));
const java = (file: string) => res(`${JAVA}/${file}`);

/**
 * What one plugin promises to the web side: its registered name and, per method, the option keys
 * it takes and the result keys it answers.
 */
interface PluginContract {
  name: string;
  methods: { name: string; options: string[]; results: string[] }[];
}

/** Keys of an object type written inline: `{ path: string; size?: number }`. */
const keysOf = (type: string | undefined) => [...(type ?? '').matchAll(/(\w+)\??:/g)].map((m) => m[1]);

/** The app's own plugins as the TypeScript side calls them: every `registerPlugin<I>('Name')` of src/platform but the third-party ones. */
function pluginContracts(): PluginContract[] {
  const dir = new URL('./', import.meta.url);
  const out: PluginContract[] = [];
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    const text = readFileSync(new URL(file, dir), 'utf8');
    // Matches only a registration written with one interface name and a single-quoted name as sole
    // argument. A call with a second argument is not picked up.
    for (const [, iface, name] of text.matchAll(/registerPlugin<(\w+)>\('(\w+)'\)/g)) {
      // The name prefix is what separates the app's own plugins from the third-party ones.
      if (!name.startsWith('Kl')) continue;
      // The interface has to stand in the same file and close with a brace at the start of a line;
      // when it is not found, the method list is empty.
      const body = new RegExp(`interface ${iface} \\{([\\s\\S]*?)\\n\\}`).exec(text)?.[1] ?? '';
      // Each method must fit on one line. From "open(options: { path: string; size?: number }):
      // Promise<{ ok: boolean }>;" come the name open, the options path and size, and the result
      // ok. A Promise<void> gives no result keys.
      const methods = [...body.matchAll(/^\s+(\w+)\((.*)\): Promise<(.*)>;$/gm)].map(([, method, args, result]) => ({
        name: method,
        options: keysOf(/options: \{(.*)\}/.exec(args)?.[1]),
        results: keysOf(/^\{(.*)\}$/.exec(result)?.[1]),
      }));
      out.push({ name, methods });
    }
  }
  return out;
}

describe('Android project', () => {
  it('keeps the store, which holds the session, out of every backup and transfer', () => {
    expect(manifest).toMatch(/android:allowBackup="false"/);
    // Since Android 12, switching backup off does not stop device-to-device transfers on some
    // devices, so the extraction rules have to exclude the store as well.
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
    const rules = res('res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section becomes an empty text, which then fails the exclude check instead of
      // passing unnoticed.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body).toContain('<exclude domain="sharedpref" />');
      expect(body).not.toContain('<include');
    }
  });

  // Android takes a style whole from the best matching folder and does not merge it with the
  // others, so each folder must repeat the items. The divider colour exists from API 27, hence its
  // absence from the base folder.
  it.each([
    ['values', ['android:statusBarColor', 'android:navigationBarColor']],
    ['values-v27', ['android:statusBarColor', 'android:navigationBarColor', 'android:navigationBarDividerColor']],
    ['values-v29', ['android:statusBarColor', 'android:navigationBarColor', 'android:navigationBarDividerColor']],
  ])('the running theme in %s has transparent bars with light icons', (folder, transparent) => {
    const styles = res(`res/${folder}/styles.xml`);
    // Cuts out this one style, so an item set in another theme of the same file cannot satisfy the
    // checks.
    const theme = /<style name="AppTheme\.NoActionBar"[\s\S]*?<\/style>/.exec(styles)?.[0] ?? '';
    for (const item of transparent) expect(theme).toContain(`<item name="${item}">@android:color/transparent</item>`);
    // A light-bar flag set to true would give dark icons. Leaving the flag out is accepted; only
    // true is refused.
    expect(theme).not.toMatch(/windowLight(Status|Navigation)Bar">true/);
  });

  it('draws edge to edge', () => {
    expect(res('java/com/karvolumiant/app/MainActivity.java')).toContain('WindowCompat.setDecorFitsSystemWindows(getWindow(), false)');
  });

  // Computed while the tests are being collected, because the it.each table below needs the list
  // at that time.
  const contracts = pluginContracts();

  it('finds the app plugins that the TypeScript side calls', () => {
    // The exact list guards the table after it: if the scan found nothing, that table would be
    // empty and no contract would be checked. A new plugin of the app has to be added here.
    expect(contracts.map((c) => c.name).sort()).toEqual(['KlFileOpener', 'KlFiles', 'KlNotificationExtras', 'KlNotificationSettings', 'KlPackageInstaller']);
  });

  it.each(contracts.map((c) => [c.name, c] as const))('%s: a Java plugin of that name, registered before the bridge is built, with every method', (name, contract) => {
    // The Java file is found by the name in its annotation, as the bridge looks it up, not by its
    // file name.
    const file = javaSources.find((f) => new RegExp(`@CapacitorPlugin\\(\\s*name = "${name}"`).test(java(f)));
    expect(file, `no @CapacitorPlugin(name = "${name}")`).toBeDefined();
    const source = java(file!);
    const className = file!.replace(/\.java$/, '');
    expect(source).toMatch(new RegExp(`public class ${className} extends Plugin`));

    const main = java('MainActivity.java');
    const registered = main.indexOf(`registerPlugin(${className}.class)`);
    // Must be tested apart from the order: a missing registration has index -1, which would pass
    // the "less than" check that follows.
    expect(registered).toBeGreaterThan(-1);
    // Capacitor's activity builds the bridge inside super.onCreate, so a plugin registered later
    // would not be part of it.
    expect(registered).toBeLessThan(main.indexOf('super.onCreate('));

    for (const m of contract.methods) {
      if (m.name === 'addListener') continue; // every Capacitor plugin has it
      expect(source, `${name}.${m.name}`).toMatch(new RegExp(`@PluginMethod\\s+public void ${m.name}\\(PluginCall call\\)`));
      // Looks for a getter with the key as its only argument, such as call.getString("path"); one
      // that also passes a default does not match. The search covers the whole class, not just
      // this method.
      for (const key of m.options) expect(source, `${name}.${m.name} reads ${key}`).toMatch(new RegExp(`call\\.get\\w+\\("${key}"\\)`));
      for (const key of m.results) expect(source, `${name}.${m.name} answers ${key}`).toContain(`.put("${key}"`);
    }
  });

  it('hands notification taps to the cold-start listener under the event name the web side listens to', () => {
    const source = java('KlNotificationExtrasPlugin.java');
    expect(source).toContain('COLD_START_EVENT = "coldStart"');
    expect(source).toContain('COLD_START_METHOD = "onNotificationColdStart"');
  });

  it('gives every notification the app posts a tap token of its own, handed to the web side with the tap', () => {
    const taps = java('NotificationTaps.java');
    // Takes the text from the signature to the first closing brace indented by four spaces, the
    // end of the method, so the token must be added there and not elsewhere in the class.
    const tapIntent = /static PendingIntent tapIntent\([\s\S]*?\n {4}\}/.exec(taps)?.[0] ?? '';
    expect(tapIntent).toContain('intent.putExtra(EXTRA_TAP_ID, UUID.randomUUID().toString());');
    expect(taps).toMatch(/String tapId = intent\.getStringExtra\(EXTRA_TAP_ID\);/);
    expect(java('KlNotificationExtrasPlugin.java')).toContain('args.put("tap_id", tap.tapId);');
  });

  it('creates the same three notification channels as the web side', () => {
    const source = java('AppNotificationChannels.java');
    // Reads only channels built from four string literals in the order id, name, description,
    // sound. The comparison below also fixes their number and order.
    const channels = [...source.matchAll(/new Channel\(\s*"([^"]*)",\s*"([^"]*)",\s*"([^"]*)",\s*"([^"]*)"\s*\)/g)].map(([, id, name, description, sound]) => ({
      id,
      name,
      description,
      sound,
    }));
    expect(channels).toEqual(NOTIFICATION_CHANNELS.map(({ id, name, description, sound }) => ({ id, name, description, sound })));
  });

  it.each(NOTIFICATION_CHANNELS.map((c) => [c.id, c.sound] as const))('channel %s: its sound %s ships as an Ogg Vorbis raw resource', (_id, sound) => {
    const raw = new URL('../../android/app/src/main/res/raw/', import.meta.url);
    // a resource name stands for one file, whatever its extension
    expect(readdirSync(raw).filter((f) => f.replace(/\.[^.]+$/, '') === sound)).toEqual([`${sound}.ogg`]);
    const bytes = readFileSync(new URL(`${sound}.ogg`, raw));
    // An Ogg stream opens with "OggS", and the codec name stands in the first packet, well within
    // 64 bytes. This tells real Vorbis from a renamed file; latin1 maps each byte to one
    // character, so binary data can be searched as text.
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('OggS');
    expect(bytes.subarray(0, 64).toString('latin1')).toContain('vorbis');
    expect(bytes.length).toBeLessThan(64 * 1024);
  });

  it('declares what the native side needs: permissions, the messaging service, the tap alias and the shared folders', () => {
    for (const permission of ['POST_NOTIFICATIONS', 'REQUEST_INSTALL_PACKAGES'])
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
    // The permission stops at API 28, as scoped storage from Android 10 on makes it needless for
    // the app's own folders.
    expect(manifest).toMatch(/android:name="android\.permission\.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28"/);
    // Only the app's own service receives messages: the plugin's is taken out of the merged manifest.
    expect(manifest).toMatch(/<service\s+android:name="io\.capawesome\.capacitorjs\.plugins\.firebase\.messaging\.MessagingService"\s+tools:node="remove" \/>/);
    expect(manifest).toMatch(/<service\s+android:name="\.KlMessagingService"\s+android:exported="false">\s*<intent-filter>\s*<action android:name="com\.google\.firebase\.MESSAGING_EVENT" \/>/);
    expect(manifest).toMatch(/<activity-alias\s+android:name="\.NotificationTapActivity"\s+android:targetActivity="\.MainActivity"\s+android:exported="false" \/>/);
    // The manifest writes the alias relative to the package while Java needs the full name, so
    // both must change together.
    expect(java('NotificationTaps.java')).toContain('TAP_ALIAS = "com.karvolumiant.app.NotificationTapActivity"');

    const paths = res('res/xml/file_paths.xml');
    // The folder name comes from the TypeScript constant: FileProvider refuses a file outside its
    // declared paths, so renaming the folder on one side would break opening invoices.
    expect(paths).toContain(`<files-path name="invoices" path="${INVOICES_FOLDER}/" />`);
    expect(paths).toContain('<external-files-path name="downloads" path="Download/" />');
    expect(java('KlFilesPlugin.java')).toContain('DOWNLOAD_FOLDER = "Download"');
    expect(manifest).toMatch(/android:authorities="\$\{applicationId\}\.fileprovider"/);
    // The authority asked for in Java must equal the one declared in the manifest, or no provider
    // is found for the file.
    expect(java('FileOpening.java')).toContain('getPackageName() + ".fileprovider"');
  });
});
