/*
 * Runs the update page against a local demo server, from the button press through the download to
 * the dialog that reports the outcome. The server starts once for the whole file, while its state,
 * the web file store and the installer record are reset before each test. A test sets how the
 * server or the installer behaves, mounts the page and then waits in real time for a dialog. Page
 * queries are bound to the page element; dialogs are looked up through the whole document.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { languageNotifier } from '../services/sharedNotifiers';
import { Navigator, PageRoute } from '../navigator/Navigator';
import { NavigatorView } from '../navigator/NavigatorView';
import { navigatorKey } from '../navigator/navigatorKey';
import { Overlay } from '../navigator/Overlay';
import { webFiles } from '../platform/files';
import { webInstallerState } from '../platform/packageInstaller';
import { startDemoVersionServer } from '../testSupport/demoVersionServer';
import { UpdateScreen } from './UpdateScreen';

let server: Awaited<ReturnType<typeof startDemoVersionServer>>;
let navigator: Navigator;

/**
 * The returned queries see the page element alone. Material UI renders a dialog in a portal under
 * the document body, so a test has to find it with `screen` instead.
 */
function mountWithUpdate(updateInfo: Record<string, unknown>) {
  navigator = new Navigator({}, new PageRoute(() => <div data-testid="below" />, { name: '/' }));
  const overlay = new Overlay();
  navigatorKey.currentState = navigator;
  navigatorKey.overlay = overlay;
  render(<NavigatorView navigator={navigator} overlay={overlay} />);
  act(() => void navigator.push(new PageRoute(() => <UpdateScreen updateInfo={updateInfo} />, { name: 'UpdateScreen' })));
  return within(screen.getByTestId('update-screen'));
}

/**
 * Gives '/' once the update page has been popped, since that is the name of the route beneath it.
 */
const onTop = () => navigator.top?.settings.name;

beforeAll(async () => {
  server = await startDemoVersionServer();
});
afterAll(() => server.close());
// The tests count installer hand-offs exactly, one after a full download and none after a cut one,
// so earlier records must be gone.
beforeEach(() => {
  server.reset();
  webFiles._reset();
  webInstallerState.reset();
});
// The last case switches to English, while the others find their buttons by French labels.
afterEach(() => {
  cleanup();
  navigatorKey.currentState = null;
  navigatorKey.overlay = null;
  languageNotifier.value = 'fr';
});

describe('UpdateScreen', () => {
  it('optional: a close button, no notice, and back leaves while idle', async () => {
    const page = mountWithUpdate({ currentVersion: 22, latestVersion: 23 });
    expect(page.queryByTestId('update-mandatory-notice')).toBeNull();
    expect(page.getByTestId('update-current-version').textContent).toBe('22');
    expect(page.getByTestId('update-latest-version').textContent).toBe('23');
    // Closing goes through the navigator's asynchronous maybePop; awaiting act lets it settle
    // before the top route is read.
    await act(async () => {
      fireEvent.click(page.getByRole('button', { name: 'Fermer' }));
    });
    expect(onTop()).toBe('/');
  });

  it('mandatory: no way out, but the download runs to the installer and the page stays usable', async () => {
    server.controls.packagePace = 2;
    const page = mountWithUpdate({ currentVersion: 22, latestVersion: 23, mandatory: true });
    expect(page.queryByRole('button', { name: 'Fermer' })).toBeNull();
    expect(page.getByTestId('update-mandatory-notice').textContent).toBe("Cette mise à jour est obligatoire pour continuer à utiliser l'application.");
    // Back is refused while the page is idle and, further down, again while the download runs.
    expect(await act(() => navigator.maybePop())).toBe(false);

    fireEvent.click(page.getByRole('button', { name: 'Télécharger' }));
    // Nothing is awaited between the click and this check, so the progress section has to appear
    // in the same turn, before the first byte arrives.
    expect(page.getByTestId('update-status').textContent).toBe('Préparation...');
    expect(page.getByTestId('update-logo').dataset.turning).toBe('true');
    expect(await act(() => navigator.maybePop())).toBe(false);

    // The package really travels from the server, so the wait is longer than the library's default
    // of one second.
    const started = await screen.findByTestId('update-dialog-installStarted', {}, { timeout: 5000 });
    expect(within(started).getByText('Installation lancée!')).toBeTruthy();
    expect(within(started).getByText('Veuillez autoriser et installer maintenant')).toBeTruthy();
    expect(webInstallerState.handOffs).toHaveLength(1);
    fireEvent.click(within(started).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByTestId('update-dialog-installStarted')).toBeNull());
    // Closing the dialog leaves the mandatory page on top, with the button back and the logo at
    // rest, so the download can be run again.
    expect(onTop()).toBe('UpdateScreen');
    expect(page.getByRole('button', { name: 'Télécharger' })).toBeTruthy();
    expect(page.getByTestId('update-logo').dataset.turning).toBe('false');
  });

  it('a download cut half-way shows the error; a tap outside closes it and the page offers the download again', async () => {
    server.controls.packageInterrupt = true;
    const page = mountWithUpdate({ currentVersion: 22, latestVersion: 23, mandatory: true });
    fireEvent.click(page.getByRole('button', { name: 'Télécharger' }));
    const dialog = await screen.findByTestId('update-dialog-error', {}, { timeout: 5000 });
    // Just the prefix is matched, because the rest of the message depends on how the transfer
    // failed.
    expect(within(dialog).getByText(/^Erreur téléchargement: /)).toBeTruthy();
    // A package that arrived in part must not reach the installer.
    expect(webInstallerState.handOffs).toHaveLength(0);
    // The error dialog is the one kind that accepts a tap outside, so this click would leave
    // another kind open.
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await waitFor(() => expect(screen.queryByTestId('update-dialog-error')).toBeNull());
    expect(page.getByRole('button', { name: 'Télécharger' })).toBeTruthy();
  });

  it('a refused installer shows the manual steps, in the app language', async () => {
    // The download itself succeeds here and the refusal comes at the hand-off; the same word then
    // has to show up in the dialog's error line.
    webInstallerState.openResult = 'permissionDenied';
    languageNotifier.value = 'en';
    const page = mountWithUpdate({ currentVersion: 22, latestVersion: 23 });
    fireEvent.click(page.getByRole('button', { name: 'Download' }));
    const dialog = await screen.findByTestId('update-dialog-instructions', {}, { timeout: 5000 });
    expect(within(dialog).getByText('Download Complete')).toBeTruthy();
    expect(within(dialog).getByText('Installation impossible (type: permissionDenied)')).toBeTruthy();
    expect(within(dialog).getByText('3. Find "karvolumiant-update.apk" file')).toBeTruthy();
    // The two outcomes exclude each other: a refused installer must not also be reported as
    // started.
    expect(screen.queryByText('Installation Started!')).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Got it' }));
    await waitFor(() => expect(screen.queryByTestId('update-dialog-instructions')).toBeNull());
    expect(page.getByRole('button', { name: 'Download' })).toBeTruthy();
  });
});
