// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const res = (path: string) => readFileSync(new URL(`../../android/app/src/main/${path}`, import.meta.url), 'utf8');
const manifest = res('AndroidManifest.xml');

describe('Android project', () => {
  it('keeps the store, which holds the session, out of every backup and transfer', () => {
    expect(manifest).toMatch(/android:allowBackup="false"/);
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
    const rules = res('res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body).toContain('<exclude domain="sharedpref" />');
      expect(body).not.toContain('<include');
    }
  });

  it.each([
    ['values', ['android:statusBarColor', 'android:navigationBarColor']],
    ['values-v27', ['android:statusBarColor', 'android:navigationBarColor', 'android:navigationBarDividerColor']],
    ['values-v29', ['android:statusBarColor', 'android:navigationBarColor', 'android:navigationBarDividerColor']],
  ])('the running theme in %s has transparent bars with light icons', (folder, transparent) => {
    const styles = res(`res/${folder}/styles.xml`);
    const theme = /<style name="AppTheme\.NoActionBar"[\s\S]*?<\/style>/.exec(styles)?.[0] ?? '';
    for (const item of transparent) expect(theme).toContain(`<item name="${item}">@android:color/transparent</item>`);
    expect(theme).not.toMatch(/windowLight(Status|Navigation)Bar">true/);
  });

  it('draws edge to edge', () => {
    expect(res('java/com/karvolumiant/app/MainActivity.java')).toContain('WindowCompat.setDecorFitsSystemWindows(getWindow(), false)');
  });
});
