/*
 * Checks that a component reading a text table through `useTexts` shows the wording of the locale
 * held by the scope's cubit.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocaleCubit } from './locale_cubit';
import { LocalizationsScope, useTexts } from './localizations_scope';
import { defineTexts } from './texts';

class SwitchableLocale extends LocaleCubit {
  use(locale: string) {
    this.emit(locale);
  }
}

const table = defineTexts<{ title: string }>({ title: 'Sign In' }, { title: '登录' });

function Title() {
  return <h1>{useTexts(table).title}</h1>;
}

describe('useTexts', () => {
  it.each([
    ['en', 'Sign In'],
    ['zh', '登录'],
  ])('gives the %s texts of an area table', (locale, title) => {
    // The locale is set before rendering, so this covers the first render in each language, not a
    // switch while mounted.
    const cubit = new SwitchableLocale();
    cubit.use(locale);
    render(
      <LocalizationsScope localeCubit={cubit}>
        <Title />
      </LocalizationsScope>,
    );
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
  });
});
