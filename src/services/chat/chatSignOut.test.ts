/*
 * Stores chat drafts beside two unrelated settings, emits the logout event and checks that only
 * the drafts disappear.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FlaskApiService } from '../account/FlaskApiService';
import { clearChatOnSignOut } from './chatSignOut';

let stop: (() => void) | null = null;
afterEach(() => {
  stop?.();
  localStorage.clear();
});

describe('sign-out and the chat drafts', () => {
  it('removes every draft (text, photo, time, of any account or a guest) and nothing else', async () => {
    const drafts = ['chat_draft_text_3f2a9c', 'chat_draft_image_3f2a9c', 'chat_draft_timestamp_3f2a9c', 'chat_draft_text_guest', 'chat_draft_text_awa@example.com'];
    // Stored names carry a `kl.` prefix, while the clearing matches names that start with
    // `chat_draft_`.
    for (const key of drafts) localStorage.setItem(`kl.${key}`, 'x');
    localStorage.setItem('kl.app_language', 'en');
    localStorage.setItem('kl.swipe_demo_completed', 'true');
    stop = clearChatOnSignOut();
    FlaskApiService.onLogout.emit();
    // The logout listener starts the clearing without awaiting it, so removals may still be
    // running when `emit` returns.
    await expect.poll(() => drafts.filter((k) => localStorage.getItem(`kl.${k}`) !== null)).toEqual([]);
    expect(localStorage.getItem('kl.app_language')).toBe('en');
    expect(localStorage.getItem('kl.swipe_demo_completed')).toBe('true');
  });
});
