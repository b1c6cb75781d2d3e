// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_VERSION_CODE } from './appVersion';

const gradle = readFileSync(new URL('../../android/app/build.gradle', import.meta.url), 'utf8');

describe('the build version', () => {
  it('is the version code and name of the Android package', () => {
    // The capture is a string, so the number is turned into one; a pattern that finds nothing
    // gives undefined, which fails the test as well.
    expect(/versionCode (\d+)/.exec(gradle)?.[1]).toBe(String(APP_VERSION_CODE));
    expect(/versionName "([^"]*)"/.exec(gradle)?.[1]).toBe(String(APP_VERSION_CODE));
  });
});
