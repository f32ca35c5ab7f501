/*
 * Opens and closes a tile by clicking its title and checks that text typed into its content
 * survives being collapsed.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { AppExpansionTile } from './app_expansion_tile';
import { KitScope } from './testing/kit_scope';

/**
 * Keeps the text in its own state, which unmounting would reset to empty, so a surviving value
 * shows the content stayed mounted.
 */
function Field() {
  const [text, setText] = useState('');
  return <input aria-label="Address" value={text} onChange={(e) => setText(e.target.value)} />;
}

describe('AppExpansionTile', () => {
  it('starts collapsed, opens and closes from its title, and keeps what was typed', async () => {
    render(
      <KitScope>
        <AppExpansionTile title="Business Backend" subtitle="Change the address">
          <Field />
        </AppExpansionTile>
      </KitScope>,
    );
    // A pattern, because the subtitle sits inside the same button and becomes part of its
    // accessible name.
    const toggle = screen.getByRole('button', { name: /Business Backend/ });
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    expect(screen.getByText('Change the address')).toBeVisible();
    // Role queries skip hidden elements, so null here means out of reach, not unmounted.
    expect(screen.queryByRole('textbox', { name: 'Address' })).toBeNull();
    await userEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await userEvent.type(screen.getByRole('textbox', { name: 'Address' }), 'http://x');
    await userEvent.click(toggle);
    expect(screen.queryByRole('textbox', { name: 'Address' })).toBeNull();
    await userEvent.click(toggle);
    expect(screen.getByRole('textbox', { name: 'Address' })).toHaveValue('http://x');
  });
});
