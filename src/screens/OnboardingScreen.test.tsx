import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, PageRoute } from '../main/navigator/Navigator';
import { navigatorKey } from '../main/navigator/navigatorKey';
import { preferences } from '../platform/preferences';
import { letRejectionsSurface, recordUnhandledRejections } from '../testSupport/unhandledRejections';
import { OnboardingScreen } from './OnboardingScreen';

const unhandled = recordUnhandledRejections();

afterEach(() => {
  cleanup();
  navigatorKey.currentState = null;
});

describe('OnboardingScreen', () => {
  it('a quiz flag the device cannot clear still lets the user in, and nothing is left unhandled', async () => {
    const nav = new Navigator({ '/main': () => 'main' }, new PageRoute(() => 'quiz', { name: 'quiz' }));
    navigatorKey.currentState = nav;
    // A plain function: a spy would watch the promise and so handle it.
    const original = preferences.remove.bind(preferences);
    preferences.remove = async () => {
      throw new Error('storage refused');
    };
    try {
      render(<OnboardingScreen quizOnly language="fr" />);
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Terminer' }));
      });
      await letRejectionsSurface();
    } finally {
      preferences.remove = original;
    }
    expect(nav.stack.map((r) => r.settings.name)).toEqual(['/main']);
    expect(unhandled).toEqual([]);
  });
});
