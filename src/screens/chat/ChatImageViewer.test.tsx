/*
 * Renders ChatImageViewer alone and checks its visibility, loading states, closing and zoom
 * limits. Load and error events are fired by hand, so no picture has to be served. The parent's
 * part is played by a fixed address and a callback, which means that closing is only reported and
 * the viewer stays on screen.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatImageViewer } from './ChatImageViewer';

afterEach(() => cleanup());
const URL_A = 'http://127.0.0.1:9503/uploads/a.png';

describe('the image viewer', () => {
  it('shows nothing without an image', () => {
    render(<ChatImageViewer url={null} onClose={() => undefined} />);
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });

  it('shows the image once loaded and closes with its button or a tap', () => {
    const onClose = vi.fn();
    render(<ChatImageViewer url={URL_A} onClose={onClose} />);
    const viewer = screen.getByTestId('image-viewer');
    const img = viewer.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe(URL_A);
    // The spinner has to be there before load fires and gone after it, which ties it to the event
    // and not to a delay.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.load(img);
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    fireEvent.click(viewer);
    // One call from the button and one from the tap. The address never becomes null here, so the
    // viewer is still mounted for the second click.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('shows a broken image when the image fails', () => {
    render(<ChatImageViewer url={URL_A} onClose={() => undefined} />);
    const viewer = screen.getByTestId('image-viewer');
    fireEvent.error(viewer.querySelector('img') as HTMLImageElement);
    expect(viewer.querySelector('img')).toBeNull();
    expect(viewer.querySelector('[data-testid="BrokenImageIcon"]')).not.toBeNull();
  });

  it('zooms with the wheel between 50 % and 400 %', () => {
    render(<ChatImageViewer url={URL_A} onClose={() => undefined} />);
    const viewer = screen.getByTestId('image-viewer');
    // Looks the element up anew at each check instead of holding on to one node.
    const img = () => viewer.querySelector('img') as HTMLImageElement;
    // Each step multiplies by 1.1, so 15 steps already pass 4 and the rest prove that the limit
    // holds. On the way down 0.9 per step needs 20 steps from 4 to 0.5, well within the 60.
    for (let i = 0; i < 40; i++) fireEvent.wheel(viewer, { deltaY: -100 });
    expect(getComputedStyle(img()).transform).toBe('scale(4)');
    for (let i = 0; i < 60; i++) fireEvent.wheel(viewer, { deltaY: 100 });
    expect(getComputedStyle(img()).transform).toBe('scale(0.5)');
  });
});
