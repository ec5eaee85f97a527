/*
 * Sends single key presses to a text area wired to closeOnDone and checks that focus and the
 * default action change together, for a plain Enter only.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { closeOnDone } from './doneKey';

describe('closeOnDone', () => {
  it.each([
    { name: 'Enter closes the keyboard instead of a new line', init: { key: 'Enter' }, closes: true },
    { name: 'Enter committing a composition', init: { key: 'Enter', isComposing: true }, closes: false },
    {
      name: 'Enter seen by an input method (keyCode 229)',
      init: { key: 'Enter', keyCode: 229 },
      closes: false,
    },
    { name: 'another key', init: { key: 'a' }, closes: false },
  ])('$name', ({ init, closes }) => {
    render(<textarea aria-label="field" onKeyDown={closeOnDone} />);
    const field = screen.getByRole('textbox', { name: 'field' });
    // Without focus to begin with, a lost focus could not be told from one never given.
    field.focus();
    // fireEvent answers false when a handler prevented the default.
    const applied = fireEvent.keyDown(field, init);
    expect(document.activeElement === field).toBe(!closes);
    // A prevented default is what keeps the line break out.
    expect(applied).toBe(!closes);
  });
});
