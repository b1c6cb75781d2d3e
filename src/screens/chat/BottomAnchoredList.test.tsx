import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createRef } from 'react';
import { BottomAnchoredList, type BottomAnchoredListHandle } from './BottomAnchoredList';

afterEach(() => cleanup());

const frame = () => act(async () => new Promise((r) => setTimeout(r, 40)));

/** The list over `count` rows, with a view whose layout the test sets (jsdom lays nothing out). */
function mount(count: number) {
  const layout = { scrollHeight: 2000, clientHeight: 500, scrollTop: 0 };
  const distances: number[] = [];
  const ref = createRef<BottomAnchoredListHandle>();
  const ui = (n: number) => (
    <BottomAnchoredList
      ref={ref}
      testId="list"
      count={n}
      version={n}
      rowKey={(i) => `r${i}`}
      renderRow={(i) => <div>Row {i}</div>}
      estimatePx={80}
      nearPx={150}
      onDistanceToEnd={(px) => distances.push(px)}
    />
  );
  const { rerender } = render(ui(count));
  const view = screen.getByTestId('list');
  Object.defineProperty(view, 'scrollHeight', { configurable: true, get: () => layout.scrollHeight });
  Object.defineProperty(view, 'clientHeight', { configurable: true, get: () => layout.clientHeight });
  Object.defineProperty(view, 'scrollTop', {
    configurable: true,
    get: () => layout.scrollTop,
    set: (v: number) => {
      layout.scrollTop = Math.max(0, Math.min(v, layout.scrollHeight - layout.clientHeight));
    },
  });
  return { layout, distances, view, ref, grow: (n: number) => rerender(ui(n)) };
}

describe('a list held at its end', () => {
  it.each([
    // A scroll to the end whose event comes after more rows were laid out below: the view did not move up.
    ['rows grew below the view before the event of a scroll to the end', 1500, 3000, true],
    // Rows measured smaller: the browser pulls the view back to the new end.
    ['the list shrank and the view was pulled back to its end', 1100, 1600, true],
    // The user's own scroll up.
    ['the user scrolled up', 1000, 2000, false],
  ])('%s', async (_case, top, height, held) => {
    const l = mount(20);
    l.view.scrollTop = l.layout.scrollHeight;
    fireEvent.scroll(l.view);
    await frame();
    expect(l.layout.scrollTop).toBe(1500);

    l.layout.scrollHeight = height;
    l.layout.scrollTop = top;
    fireEvent.scroll(l.view);
    await frame();
    // The go-to-end button follows what the view does, not the gap of one moment.
    expect(l.distances.at(-1)! > 200).toBe(!held);

    // The next rows: a held list goes to its new end, one let go of stays where the user left it.
    l.layout.scrollHeight = height + 800;
    l.grow(30);
    await frame();
    expect(l.layout.scrollTop).toBe(held ? height + 800 - 500 : top);
    expect(l.ref.current!.isNearBottom()).toBe(held);
  });
});
