/*
 * Checks that message text can never turn into page elements and that links open only for the
 * accepted schemes. Each test renders ChatRichText with a crafted text and inspects the DOM, and
 * the link tests also click the label. The two platform launchers are replaced by spies where a
 * link could open, so the tests observe the call instead of leaving the page.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mailComposer } from '../../platform/mailComposer';
import { urlLauncher } from '../../platform/urlLauncher';
import { ChatRichText } from './ChatRichText';

afterEach(() => {
  cleanup();
  // Puts the real launcher methods back, so a spy and its recorded calls do not leak into the next
  // case.
  vi.restoreAllMocks();
});

describe('ChatRichText', () => {
  it('draws hostile text as text: no element comes from the message', () => {
    const { container } = render(<ChatRichText text={'<img src=x onerror="alert(1)"><script>alert(2)</script> **gras**'} color="#fff" demo={false} />);
    expect(container.querySelector('img, script')).toBeNull();
    // The tags must survive as visible characters while the asterisks disappear, which shows that
    // the markup was parsed and the HTML was not.
    expect(container.textContent).toBe('<img src=x onerror="alert(1)"><script>alert(2)</script> gras');
    expect(container.querySelector('[data-markup="bold"]')?.textContent).toBe('gras');
  });

  it.each([
    ['https://karvolumiant.app/aide', 'web'],
    ['mailto:support@karvolumiant.app', 'mail'],
  ])('opens a %s link', (target, kind) => {
    const open = vi.spyOn(urlLauncher, 'openExternal').mockResolvedValue(true);
    const mail = vi.spyOn(mailComposer, 'compose').mockResolvedValue(true);
    render(<ChatRichText text={`[ici](${target})`} color="#fff" demo={false} />);
    fireEvent.click(screen.getByRole('link', { name: 'ici' }));
    // A web target is passed on whole, whereas the mail composer gets the address without its
    // scheme.
    if (kind === 'web') expect(open).toHaveBeenCalledWith(target);
    else expect(mail).toHaveBeenCalledWith('support@karvolumiant.app');
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'intent://x'])('shows a link to %s as plain text that opens nothing', (target) => {
    const open = vi.spyOn(urlLauncher, 'openExternal').mockResolvedValue(true);
    render(<ChatRichText text={`[ici](${target})`} color="#fff" demo={false} />);
    // The label must lose its link role altogether, not merely do nothing when clicked.
    expect(screen.queryByRole('link')).toBeNull();
    fireEvent.click(screen.getByText('ici', { exact: false }));
    expect(open).not.toHaveBeenCalled();
  });
});
