/*
 * Runs the consent dialog hook inside a small page on a test navigator and checks where the dialog
 * renders and what the agree button does with and without a callback. Mounting shows the dialog
 * from an effect, and each test starts from the element that mount returns.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { reduceMotion } from 'antd-mobile';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNativeFakes, restoreNativeImpls, type NativeFakes } from '@/core/native/fakes';
import { renderNavigator } from '@/test/navigatorKit';
import { usePrivacyDialog } from './PrivacyUtils';

// Turns off antd-mobile's animations, so opening and closing need not wait for transitions.
reduceMotion();

let fakes: NativeFakes;

/** A page that shows the dialog as given, without the home tab's consent flow. */
function makePage(onAgree?: () => void) {
  return function Page() {
    const { element, showPrivacyDialog } = usePrivacyDialog();
    // showPrivacyDialog keeps its identity between renders, so the effect does not reopen the
    // dialog whenever the page renders again.
    useEffect(() => showPrivacyDialog(onAgree), [showPrivacyDialog]);
    return <div data-testid="page">{element}</div>;
  };
}

async function mount(onAgree?: () => void) {
  await renderNavigator(makePage(onAgree));
  // The dialog opens only after the package information has been looked up, hence a query that
  // waits.
  return screen.findByRole('dialog');
}

beforeEach(() => {
  fakes = installNativeFakes();
});

afterEach(() => {
  restoreNativeImpls();
});

describe('usePrivacyDialog', () => {
  it('renders inside the calling page, not over the whole document', async () => {
    const shown = await mount();
    expect(screen.getByTestId('page')).toContainElement(shown);
  });

  it('"同意" without a callback just closes the dialog', async () => {
    const shown = await mount();
    await userEvent.click(within(shown).getByRole('button', { name: '同意' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fakes.consent.messages).toEqual([]);
    expect(fakes.process.exits).toBe(0);
  });

  it('"同意" with a callback leaves closing to it', async () => {
    let agreed = 0;
    const shown = await mount(() => agreed++);
    await userEvent.click(within(shown).getByRole('button', { name: '同意' }));
    expect(agreed).toBe(1);
    // A given callback replaces the closing handler instead of running before it, so the same
    // element is still shown.
    expect(screen.getByRole('dialog')).toBe(shown);
  });
});
