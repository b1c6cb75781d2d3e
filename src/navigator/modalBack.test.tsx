/*
 * Drives back presses through real MUI dialogs, drawers and menus drawn by `NavigatorView`, whose
 * effect installs the modal layer that `handleBack` asks first. `setup` pushes a page with the
 * content under test over a home page, `back` answers the outcome of one press, and the stack's
 * names show whether a page was left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useState, type ReactNode } from 'react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Dialog, Drawer, Menu, MenuItem } from '@mui/material';
import { Navigator, PageRoute } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { Overlay } from './Overlay';

// The modal layer is given the whole document, so a view left mounted by one test could take the
// next one's back press.
afterEach(cleanup);

type Kind = 'dialog' | 'sheet' | 'menu' | 'fixed';

/** One modal view, open until its own `onClose` runs. */
function Modal({ kind, name }: { kind: Kind; name: string }) {
  // The view keeps its own open state, so it goes away only when its `onClose` is called.
  const [open, setOpen] = useState(true);
  const close = () => setOpen(false);
  const body = <div data-testid={name}>{name}</div>;
  switch (kind) {
    case 'dialog':
      return (
        <Dialog open={open} onClose={close}>
          {body}
        </Dialog>
      );
    // Differs from 'dialog' only by `disableEscapeKeyDown`; `onClose` still works, yet back must
    // answer 'refused'.
    case 'fixed':
      return (
        <Dialog open={open} onClose={close} disableEscapeKeyDown>
          {body}
        </Dialog>
      );
    case 'sheet':
      return (
        <Drawer anchor="bottom" open={open} onClose={close}>
          {body}
        </Drawer>
      );
    case 'menu':
      return (
        <Menu open={open} onClose={close} anchorEl={document.body}>
          <MenuItem>{body}</MenuItem>
        </Menu>
      );
  }
}

function setup(content: ReactNode) {
  const nav = new Navigator({}, new PageRoute(() => <div>home</div>, { name: 'home' }));
  const overlay = new Overlay();
  render(<NavigatorView navigator={nav} overlay={overlay} />);
  // The push notifies the mounted view, so it runs inside `act` to have the new page rendered
  // before the test goes on.
  act(() => void nav.push(new PageRoute(() => content, { name: 'page' })));
  return { nav, overlay };
}

const pages = (nav: Navigator) => nav.stack.map((r) => r.settings.name);
const back = async (nav: Navigator) => {
  let outcome = '';
  await act(async () => void (outcome = await nav.handleBack()));
  return outcome;
};

describe('back with a dialog, a sheet or a menu open', () => {
  it.each<Kind>(['dialog', 'sheet', 'menu'])('back closes the %s first, then leaves the page', async (kind) => {
    const { nav } = setup(<Modal kind={kind} name="view" />);
    expect(screen.getByTestId('view')).toBeTruthy();
    expect(await back(nav)).toBe('closed');
    // MUI keeps a closing view mounted until its transition ends, so its absence has to be waited
    // for.
    await waitFor(() => expect(screen.queryByTestId('view')).toBeNull());
    expect(pages(nav)).toEqual(['home', 'page']);
    expect(await back(nav)).toBe('popped');
    expect(pages(nav)).toEqual(['home']);
  });

  it('a dialog opened through the root overlay closes on back, and so does the one beneath it next', async () => {
    const { nav, overlay } = setup(<Modal kind="sheet" name="sheet" />);
    // Inserted after the sheet is open, so this dialog is the top one and takes the first press.
    act(() => void overlay.insert(() => <Modal kind="dialog" name="above" />));
    expect(await back(nav)).toBe('closed');
    await waitFor(() => expect(screen.queryByTestId('above')).toBeNull());
    expect(screen.getByTestId('sheet')).toBeTruthy();
    expect(await back(nav)).toBe('closed');
    await waitFor(() => expect(screen.queryByTestId('sheet')).toBeNull());
    expect(pages(nav)).toEqual(['home', 'page']);
  });

  it('a dialog that cannot be dismissed keeps the back press and the page under it', async () => {
    const { nav } = setup(<Modal kind="fixed" name="fixed" />);
    expect(await back(nav)).toBe('refused');
    expect(screen.getByTestId('fixed')).toBeTruthy();
    expect(pages(nav)).toEqual(['home', 'page']);
  });

  it("the browser's back closes the dialog instead of leaving the page", async () => {
    const { nav } = setup(<Modal kind="dialog" name="view" />);
    await act(async () => {
      // The press arrives as a browser event, through the view's `backButton` listener, instead of
      // a direct `handleBack` call.
      window.dispatchEvent(new PopStateEvent('popstate'));
      await Promise.resolve();
    });
    await waitFor(() => expect(screen.queryByTestId('view')).toBeNull());
    expect(pages(nav)).toEqual(['home', 'page']);
  });
});
