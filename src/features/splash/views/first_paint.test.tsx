/*
 * Keeps the static first paint in index.html equal to the React splash that replaces it, by
 * comparing lockup markup, backdrop nesting, surface colours and CSS rules. Both files are read as
 * text from the working directory, so the tests must start in the project root.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AppPalette, cssColor } from '@/core/theme/app_palette';
import { GridloftLockup } from './gridloft_lockup';

const indexHtml = readFileSync(resolve(process.cwd(), 'index.html'), 'utf8');
const gateCss = readFileSync(
  resolve(process.cwd(), 'src/features/splash/views/splash_gate.css'),
  'utf8',
);

/** Markup with the layout whitespace a formatter adds taken out. */
function normalised(markup: string): string {
  // Whitespace shrinks to single spaces first, then goes entirely beside angle brackets. Attribute
  // order and values still count.
  return markup
    .replace(/\s+/g, ' ')
    .replace(/\s*>\s*/g, '>')
    .replace(/\s*</g, '<');
}

/**
 * A missing style block gives empty text, so the colour and rule checks fail on it instead of
 * throwing.
 */
function inlineStyle(): string {
  return /<style>([\s\S]*?)<\/style>/.exec(indexHtml)?.[1] ?? '';
}

describe('the first paint of index.html', () => {
  it('draws the same lockup as the splash backdrop', () => {
    const svg = /<svg[\s\S]*?<\/svg>/.exec(indexHtml)?.[0];
    expect(normalised(svg ?? '')).toBe(normalised(renderToStaticMarkup(<GridloftLockup />)));
  });

  it('has the backdrop inside #root, so the first render replaces it in place', () => {
    expect(indexHtml).toMatch(
      /<div id="root">\s*<div class="gl-splash-overlay"[^>]*>\s*<div class="gl-splash-backdrop">\s*<svg/,
    );
  });

  it.each([
    ['light', AppPalette.light.surface],
    ['dark', AppPalette.dark.surface],
  ] as const)('uses the %s surface colour, like the splash stylesheet', (_name, surface) => {
    const colour = cssColor(surface).toLowerCase();
    // The mask keeps the low 24 bits and the padding restores leading zeros: 0xff00000a becomes
    // #00000a.
    const hex = `#${(surface & 0xffffff).toString(16).padStart(6, '0')}`;
    for (const css of [inlineStyle(), gateCss]) {
      expect(css.toLowerCase().includes(hex) || css.toLowerCase().includes(colour)).toBe(true);
    }
  });

  it('repeats every rule of the backdrop and the lockup colours', () => {
    // Rule bodies lose all whitespace, but the order of rules and declarations must match.
    const rules = (css: string) =>
      [...css.matchAll(/(\.gl-splash-(?:overlay|backdrop|lockup))\s*\{([^}]*)\}/g)].map(
        ([, selector, body]) => `${selector}{${body!.replace(/\s+/g, '')}}`,
      );
    const inline = rules(inlineStyle());
    const sheet = rules(gateCss);
    // Two empty lists would be equal, so a pattern that matches nothing must fail here.
    expect(inline.length).toBeGreaterThan(0);
    expect(inline).toEqual(sheet);
  });
});
