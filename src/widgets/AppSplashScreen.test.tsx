/*
 * Checks the splash screen by mounting it and reading the DOM, and checks its entrance formula
 * apart, as plain numbers. The component tests cover the visible words, the absence of timers and
 * leftovers, and markup that does not depend on the theme mode. Each test mounts its own tree, and
 * the shared clean-up unmounts it and restores the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material';
import { AppSplashScreen, splashEnterFrame } from './AppSplashScreen';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('AppSplashScreen', () => {
  it('shows the two words of the name and the loading word', () => {
    render(<AppSplashScreen />);
    expect(screen.getByText('Karvo')).toBeTruthy();
    expect(screen.getByText('Lumiant')).toBeTruthy();
    expect(screen.getByText('CHARGEMENT')).toBeTruthy();
  });

  it('animates without any timer or frame callback of its own and leaves nothing behind', () => {
    // Must come before the render: only a faked clock can count the timers that mounting would
    // start.
    vi.useFakeTimers();
    const errors = vi.spyOn(console, 'error');
    const { container, unmount } = render(<AppSplashScreen />);
    expect(container.querySelector('svg')).not.toBeNull(); // the logo
    expect(vi.getTimerCount()).toBe(0);
    unmount();
    expect(container.innerHTML).toBe('');
    expect(vi.getTimerCount()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
  });

  it('looks the same under the light and the dark theme', () => {
    // The class names in the markup are hashes of the styles, so a colour taken from the theme
    // would make the two strings differ.
    const html = (mode: 'light' | 'dark') => {
      const { container, unmount } = render(
        <ThemeProvider theme={createTheme({ palette: { mode } })}>
          <AppSplashScreen />
        </ThemeProvider>,
      );
      // Drawing ids differ from one mount to the next; the rest must not.
      const out = container.innerHTML.replace(/(id="|url\(#)[^"]*?(-\w+[")])/g, '$1$2');
      unmount();
      return out;
    };
    expect(html('light')).toBe(html('dark'));
  });
});

describe('splashEnterFrame', () => {
  it.each([
    // c, opacity, pixels below the resting place, scale
    [0, 0, 18, 0.97], // first frame: invisible and 18 lower
    [0.5, 0.5, 9, 0.985],
    [1, 1, 0, 1], // at rest
  ])('at entrance progress %f', (c, opacity, offsetY, scale) => {
    // At 0.5 the offset is 18 × 0.5 = 9 and the scale 0.97 + 0.015 = 0.985; the closeness check
    // absorbs floating-point rounding.
    const f = splashEnterFrame(c);
    expect(f.opacity).toBeCloseTo(opacity, 10);
    expect(f.offsetY).toBeCloseTo(offsetY, 10);
    expect(f.scale).toBeCloseTo(scale, 10);
  });
});
