/*
 * Checks that SearchBar redraws only what a keystroke changes, and that its hint, clear button and
 * chips follow the props. The two icons are replaced by counting components, so a call to one
 * stands for a render of the memoised part around it. The bar helper gives stable handlers except
 * for onMode, which is new at each call, as the chips must cope with that.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import ClearRoundedIcon from '@mui/icons-material/ClearRounded';
import { homePalette } from '../../widgets/homePalette';
import { SearchBar, type SearchBarProps } from './HomeSearch';

// The mock is a vi.fn component: React calls it once per render, which is what the keystroke test
// counts.
vi.mock('@mui/icons-material/SearchRounded', () => ({ default: vi.fn(() => <svg data-testid="icon-search" />) }));
vi.mock('@mui/icons-material/ClearRounded', () => ({ default: vi.fn(() => <svg data-testid="icon-clear" />) }));

afterEach(cleanup);

// The browser's own handlers for the text, the clear button and the focus stay the same from keystroke to keystroke.
const onChange = () => {};
const onClear = () => {};
const onFocus = () => {};

function bar(value: string, onMode = vi.fn()): SearchBarProps {
  return {
    language: 'en',
    isDark: true,
    palette: homePalette(true),
    value,
    query: value.trim(),
    mode: 'team',
    focused: true,
    inputRef: createRef<HTMLInputElement>(),
    onChange,
    onClear,
    // A new handler at each keystroke, as the browser's changes with the text.
    onMode: (m) => onMode(m),
    onFocus,
  };
}

it('a keystroke draws the field again, not the icons and chips around it', () => {
  const props = bar('ly');
  const view = render(<SearchBar {...props} />);
  // The first render has already called both icons, so the counts are cleared to leave only those
  // of the rerender.
  vi.mocked(SearchRoundedIcon).mockClear();
  vi.mocked(ClearRoundedIcon).mockClear();
  const onMode = vi.fn();
  // The ref is carried over because bar creates a new one each time. The icons stay undrawn only
  // if homePalette(true) gives the same object twice, as memo compares props by identity.
  view.rerender(<SearchBar {...bar('lyo', onMode)} inputRef={props.inputRef} />);
  expect((screen.getByTestId('search-field') as HTMLInputElement).value).toBe('lyo');
  expect(SearchRoundedIcon).not.toHaveBeenCalled();
  expect(ClearRoundedIcon).not.toHaveBeenCalled();
  // The chips still answer with the latest handler.
  screen.getByTestId('search-mode-league').click();
  expect(onMode).toHaveBeenCalledWith('league');
});

it('shows the hint of its mode and a clear button only while there is a text', () => {
  const view = render(<SearchBar {...bar('')} />);
  const field = screen.getByTestId('search-field') as HTMLInputElement;
  expect(field.placeholder).toBe('Search by team...');
  expect(field.getAttribute('aria-label')).toBe('Search by team...');
  expect(screen.queryByTestId('search-clear')).toBeNull();
  // The same input element is updated in place, so the field found earlier can still be checked.
  view.rerender(<SearchBar {...bar('psg')} mode="league" />);
  expect(field.placeholder).toBe('Search by league...');
  expect(screen.getByTestId('search-clear').getAttribute('aria-label')).toBe('Clear');
  expect(screen.getByTestId('search-mode-league').getAttribute('aria-pressed')).toBe('true');
  expect(screen.getByTestId('search-mode-team').getAttribute('aria-pressed')).toBe('false');
});
