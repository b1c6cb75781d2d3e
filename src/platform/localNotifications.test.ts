/*
 * Exercises the browser's in-memory notification list through posting, tapping and cancelling by
 * tag prefix. Every case builds its own shade, so entries and tap handlers never carry over.
 * Results are read back from `entries`, which holds the newest post first.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebShade, type ShadePost } from './localNotifications';

const post = (id: number, tag: string | null, onTap = () => {}): ShadePost => ({
  id,
  title: `n${id}`,
  body: null,
  channelId: 'c',
  sound: null,
  picture: null,
  tag,
  group: null,
  payload: '{}',
  shownBy: 'app',
  onTap,
});

describe('the browser’s notification shade', () => {
  it('replaces a notification of the same id and tag, as Android does, and keeps the others', () => {
    const shade = new WebShade();
    shade.post(post(1, null));
    shade.post(post(1, 'chat_fg_1'));
    shade.post({ ...post(1, null), title: 'again' });
    expect(shade.entries.map((e) => [e.title, e.tag])).toEqual([
      ['again', null],
      ['n1', 'chat_fg_1'],
    ]);
  });

  it('a tap removes the notification, then runs its handler once', () => {
    const shade = new WebShade();
    // The length is checked inside the handler, so it sees the list as it is while the tap is
    // running.
    const onTap = vi.fn(() => expect(shade.entries).toHaveLength(0));
    const { key } = shade.post(post(5, null, onTap));
    shade.tap(key);
    // The key is gone by now, so this call returns early.
    shade.tap(key);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('cancels by tag prefix and answers how many went', () => {
    const shade = new WebShade();
    shade.post(post(1, 'chat_fg_1'));
    shade.post(post(2, 'chatter'));
    shade.post(post(3, null));
    shade.post(post(4, 'match_4'));
    // The match is a plain prefix, so 'chatter' counts as well; a null tag never matches.
    expect(shade.cancelByTagPrefix('chat')).toBe(2);
    expect(shade.cancelByTagPrefix('chat')).toBe(0);
    expect(shade.entries.map((e) => e.id)).toEqual([4, 3]);
  });
});
