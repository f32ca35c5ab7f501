/*
 * Checks the Android build script against the TypeScript constants by reading it as text, without
 * running Gradle. The values are pulled out by pattern, so even a harmless rewording of that block
 * fails these tests until the patterns follow.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MAX_VERSION_CODE } from '@/features/app_update/data/models/app_update_release';
import { parseBuildNumber } from '@/platform/ports/app_info';
import { BUILD_NUMBER_ENV, buildNumberText, DEFAULT_BUILD_NUMBER } from '../vite.config';

const gradle = readFileSync(new URL('../android/app/build.gradle', import.meta.url), 'utf8');

/** The one block of the Gradle file that works out the version code. */
function gradleBuildNumber() {
  // The lazy match stops at the first line that is just `}()`. With no match the block is empty
  // and the other fields are undefined, which the test reports through its check for an empty
  // block.
  const block = /^def gridloftBuildNumber = \{\n([\s\S]*?)\n\}\(\)$/m.exec(gradle)?.[1] ?? '';
  return {
    block,
    env: /System\.getenv\('(\w+)'\)/.exec(block)?.[1],
    fallback: /if \(text == null\) text = '([^']*)'/.exec(block)?.[1],
    bounds: /text\.toLong\(\) < (\d+) \|\| text\.toLong\(\) > (\d+)/
      .exec(block)
      ?.slice(1)
      .map(Number),
  };
}

describe('the build number', () => {
  it('is the version code of the Android package, from the same setting as the web build', () => {
    expect(gradle).toMatch(/^\s+versionCode gridloftBuildNumber$/m);
    // Rules out a literal number left beside the computed one.
    expect(gradle).not.toMatch(/^\s+versionCode \d/m);
    const read = gradleBuildNumber();
    expect(read.block).not.toBe('');
    expect([read.env, read.fallback]).toEqual([BUILD_NUMBER_ENV, DEFAULT_BUILD_NUMBER]);
    // A package builds only with a number a release's version code can match.
    expect(read.bounds).toEqual([1, MAX_VERSION_CODE]);
  });

  it.each([
    [{}, 1],
    [{ [BUILD_NUMBER_ENV]: '27' }, 27],
  ])('reads %o in the web build as %d', (env, expected) => {
    expect(parseBuildNumber(buildNumberText(env))).toBe(expected);
  });
});
