/*
 * Tests the badge that sets a shortened count beside an icon, and the helper that shortens it. The
 * helper is checked on its own at its limits, then through the drawn badge.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { NotificationBadge, badgeCountText } from './NotificationBadge';

afterEach(cleanup);

const icon = <svg data-testid="menu-icon" />;

describe('badgeCountText', () => {
  // The count is cut down, not rounded: 1999 reads 1k, and 999,999 stays at 999k until a full
  // million gives 1m.
  it.each([
    [1, '1'],
    [7, '7'],
    [999, '999'],
    [1000, '1k'],
    [1500, '1k'],
    [1999, '1k'],
    [999_999, '999k'],
    [1_000_000, '1m'],
    [1_500_000, '1m'],
    [12_345_678, '12m'],
  ])('%i reads %s', (count, text) => {
    expect(badgeCountText(count)).toBe(text);
  });
});

describe('NotificationBadge', () => {
  it.each([0, -3])('shows only the child for a count of %i', (count) => {
    const { container } = render(<NotificationBadge child={icon} count={count} />);
    expect(screen.getByTestId('menu-icon')).toBeTruthy();
    // Empty text shows that no number is drawn, not even a 0.
    expect(container.textContent).toBe('');
  });

  it('shows the short count next to the child', () => {
    render(<NotificationBadge child={icon} count={1500} />);
    expect(screen.getByTestId('menu-icon')).toBeTruthy();
    expect(screen.getByText('1k')).toBeTruthy();
  });

  it('draws its own red, white and minimum size whatever it is given', () => {
    // The colours and size passed here differ from those expected, so a badge that used the blue,
    // the black or the 40 would fail.
    render(<NotificationBadge child={icon} count={3} flag={true} badgeColor="#0000FF" textColor="#000000" size={40} />);
    const style = getComputedStyle(screen.getByText('3'));
    expect(style.backgroundColor).toBe('rgb(244, 67, 54)');
    expect(style.color).toBe('rgb(255, 255, 255)');
    expect(style.borderColor).toBe('rgb(255, 255, 255)');
    expect(style.minWidth).toBe('18px');
    expect(style.minHeight).toBe('18px');
    expect(style.fontSize).toBe('10px');
  });
});
