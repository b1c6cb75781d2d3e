/*
 * Draws the Menu tab from a MenuController, which holds the user, theme, language and actions,
 * while the screen itself keeps only the available width and which dialog is open. The controller
 * is made once per mount, started after the first render and disposed on unmount; its change
 * notices cause the re-renders. Taps go back to it as navigate, openUrl and similar calls, except
 * that logging out and deleting the account first pass through a dialog. The profile and the
 * sections are built once per render and then placed in a one-column or two-column layout,
 * depending on the measured width.
 */
import { useCallback, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutline';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import GroupsIcon from '@mui/icons-material/Groups';
import LockResetIcon from '@mui/icons-material/LockReset';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import PrivacyTipOutlinedIcon from '@mui/icons-material/PrivacyTipOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SendIcon from '@mui/icons-material/Send';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { APP_VERSION_CODE } from '../config/appVersion';
import type { ThemeMode } from '../services/sharedNotifiers';
import { useWillPop } from '../navigator/usePageRoute';
import type { ValueNotifier } from '../services/ChangeNotifier';
import { useListenable } from '../navigator/useListenable';
import { DeleteAccountDialog } from './menu/DeleteAccountDialog';
import { MenuController, type MenuEnv } from './menu/MenuController';
import { productionMenuEnv } from './menu/menuEnv';
import { MenuCard, MenuTile, SectionHeader } from './menu/MenuTile';
import { MENU_RED, menuPalette, type MenuPalette } from './menu/menuPalette';
import { isWideMenu } from './menu/menuUser';
import { ProfileCard } from './menu/ProfileCard';
import { ProfileEditCard, UserIdCard } from './menu/ProfileEditCard';
import { SettingsSection } from './menu/SettingsSection';
import { brand, social } from '../navigator/colorTokens';

export interface MenuScreenProps {
  /**
   * The two notifiers are used only to build the production environment. When env is given they
   * are ignored here, so the caller must put the same ones into env.
   */
  themeNotifier: ValueNotifier<ThemeMode>;
  languageNotifier: ValueNotifier<string>;
  /** Replaces the app's services and navigation (tests). */
  env?: MenuEnv;
}

/**
 * Keyframe names are global to the page, hence the kl-menu- prefix.
 */
const fadeCss = '@keyframes kl-menu-fade { from { opacity: 0; } to { opacity: 1; } }';

/** The width the tab gives the menu, followed as it changes. */
function useAvailableWidth(): [(el: HTMLDivElement | null) => void, number] {
  // The element is kept in state, not in a ref object, so that attaching it causes a render and
  // the effect below runs for the new element.
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  // A first guess until the element is measured: the window's width, or 400 where there is no
  // window.
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 400 : window.innerWidth));
  // A layout effect measures before the browser paints, so the menu does not flash in the wrong
  // layout first.
  useLayoutEffect(() => {
    if (!el) return;
    const measure = () => {
      const w = el.getBoundingClientRect().width;
      // An element that is hidden or has no layout, as in a simulated DOM, reports 0. Keeping the
      // last width then avoids a false switch to the narrow layout.
      if (w > 0) setWidth(w);
    };
    measure();
    // Without ResizeObserver the width measured once stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [el]);
  return [setEl, width];
}

/** The Menu tab: profile, settings, finance, assistance, community, account, about and system. */
export function MenuScreen({ themeNotifier, languageNotifier, env }: MenuScreenProps) {
  // The initializer runs on mount only, so a different env or notifier passed later has no effect
  // until the screen is mounted again.
  const [c] = useState(() => new MenuController(env ?? productionMenuEnv(themeNotifier, languageNotifier)));
  // Effects run after the first render, so that render shows the controller as its constructor
  // left it, before start().
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  // The controller's fields are not React state. Without this subscription nothing read from c
  // below would follow a sync, a theme change or a language change.
  useListenable(c);
  const [ref, width] = useAvailableWidth();
  const [confirmLogout, setConfirmLogout] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Kept here and not in SettingsSection, because the back-button handler has to see it and close
  // it. It also survives the remount of the sections when the layout changes.
  const [languageOpen, setLanguageOpen] = useState(false);
  const palette = menuPalette(c.isDark);
  // The back button closes an open dialog instead of leaving the page; the deletion dialog only closes through its buttons.
  const closeDialog = useCallback(() => {
    // Clears both flags, whichever dialog is open, and returns false to keep the page. The
    // deleting flag is left alone, so a back press during deletion is swallowed and changes
    // nothing.
    setConfirmLogout(false);
    setLanguageOpen(false);
    return false;
  }, []);
  // With null there is no handler and back leaves as usual. With the language dialog open, the
  // first press closes it, the flags go false, null is registered, and the next press leaves.
  useWillPop(confirmLogout || languageOpen || deleting ? closeDialog : null);

  // This early return must stay below all the hooks: React needs the same hooks in the same order
  // on each render, loading or not.
  if (c.isLoading) {
    return (
      <Box ref={ref} data-testid="menu-screen" data-loading="true" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: palette.background }}>
        <CircularProgress aria-label="…" sx={{ color: brand.green }} />
      </Box>
    );
  }

  const signedIn = c.signedIn;
  // Logging out here only opens the confirmation; signOut() is called from that dialog's own
  // button.
  const profile = <ProfileCard controller={c} onLogout={() => setConfirmLogout(true)} onSignIn={() => c.navigate({ kind: 'login' })} />;
  // The id card needs both a signed-in user and an id. The test is against null, so an id of 0
  // would still show it.
  const sections = (
    <>
      {signedIn && <ProfileEditCard controller={c} palette={palette} />}
      {signedIn && c.userId !== null && <UserIdCard controller={c} palette={palette} />}
      <SectionHeader text={c.t('settings').toUpperCase()} />
      <SettingsSection controller={c} palette={palette} languageOpen={languageOpen} onLanguageOpen={setLanguageOpen} />
      <SectionHeader text="FINANCE" />
      <FinanceCard controller={c} palette={palette} />
      <SectionHeader text={c.t('assistance').toUpperCase()} />
      <AssistanceCard controller={c} palette={palette} />
      <SectionHeader text={c.t('community').toUpperCase()} />
      <CommunityCard controller={c} palette={palette} />
      <SectionHeader text={c.t('account').toUpperCase()} />
      <MenuCard palette={palette} label={c.t('account')}>
        <MenuTile icon={<LockResetIcon />} title={c.t('change_password')} onTap={() => c.navigate({ kind: 'changePassword' })} palette={palette} />
        <MenuTile
          icon={<DeleteForeverIcon />}
          title={c.t('delete_account')}
          color={MENU_RED}
          onTap={() => {
            // Asks the controller at the moment of the tap instead of using signedIn from the
            // render. Signed out, the tile stays visible but does nothing.
            if (c.signedIn) setDeleting(true);
          }}
          palette={palette}
        />
      </MenuCard>
      <SectionHeader text={c.t('about').toUpperCase()} />
      <MenuCard palette={palette} label={c.t('about')}>
        <MenuTile icon={<DescriptionOutlinedIcon />} title={c.t('terms_of_service')} onTap={() => c.openTerms()} palette={palette} />
        <MenuTile icon={<PrivacyTipOutlinedIcon />} title={c.t('privacy_policy')} onTap={() => c.openPrivacyPolicy()} palette={palette} />
      </MenuCard>
      <SectionHeader text={c.t('system').toUpperCase()} />
      <MenuCard palette={palette} label={c.t('system')}>
        <MenuTile icon={<SystemUpdateIcon />} title={c.t('update')} subtitle={c.t('check_update')} onTap={() => void c.checkUpdate()} palette={palette} />
      </MenuCard>
      <Typography data-testid="version-line" sx={{ textAlign: 'center', color: palette.textDim, fontSize: 12.5, pt: 3, pb: 4 }}>
        {`${c.t('version')} ${APP_VERSION_CODE}`}
      </Typography>
    </>
  );

  // Decided by the width the tab really gives the menu, not by the window's.
  const wide = isWideMenu(width);
  let body: ReactNode;
  if (wide) {
    // Two columns that scroll independently, with the profile at a fixed 380 px. minWidth: 0 lets
    // the sections column shrink below the width of its content instead of overflowing.
    body = (
      <Box data-layout="wide" sx={{ height: '100%', maxWidth: 1180, mx: 'auto', display: 'flex', gap: 3, px: 3, boxSizing: 'border-box' }}>
        <Box sx={{ width: 380, flexShrink: 0, overflowY: 'auto', py: 2 }}>{profile}</Box>
        <Box sx={{ flex: 1, minWidth: 0, overflowY: 'auto', pb: 2 }}>{sections}</Box>
      </Box>
    );
  } else {
    // One column with a single scroll. The cards sit at another place in the tree than in the wide
    // layout, so crossing the threshold remounts them and drops any state they hold themselves.
    body = (
      <Box data-layout="narrow" sx={{ height: '100%', overflowY: 'auto', px: 2, py: 2, boxSizing: 'border-box' }}>
        {profile}
        {sections}
      </Box>
    );
  }

  // The loading box and this one both carry ref, so the width is already being followed when the
  // real content appears.
  return (
    <Box
      ref={ref}
      data-testid="menu-screen"
      data-theme={c.isDark ? 'dark' : 'light'}
      data-signed-in={signedIn ? 'true' : 'false'}
      sx={{ height: '100%', bgcolor: palette.background, color: palette.text, animation: 'kl-menu-fade 500ms ease-out' }}
    >
      <style>{fadeCss}</style>
      {body}
      <Dialog
        open={confirmLogout}
        onClose={() => setConfirmLogout(false)}
        aria-labelledby="logout-dialog-title"
        slotProps={{ paper: { sx: { bgcolor: palette.card, color: palette.text, backgroundImage: 'none', borderRadius: '16px' } } }}
      >
        <DialogTitle id="logout-dialog-title">{c.t('logout')}</DialogTitle>
        <DialogContent>
          <Typography sx={{ color: palette.text }}>{c.t('confirm_logout')}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirmLogout(false)} sx={{ color: palette.textDim, textTransform: 'none' }}>
            {c.t('cancel')}
          </Button>
          <Button
            onClick={() => {
              // The dialog closes at once and does not wait for the sign-out, whose promise is
              // deliberately not awaited.
              setConfirmLogout(false);
              void c.signOut();
            }}
            sx={{ color: MENU_RED, textTransform: 'none', fontWeight: 700 }}
          >
            {c.t('logout')}
          </Button>
        </DialogActions>
      </Dialog>
      {deleting && (
        <DeleteAccountDialog
          controller={c}
          palette={palette}
          onClose={(deleted) => {
            // Taking the flag down unmounts the dialog, so the next opening starts with fresh
            // state. Only a completed deletion goes on to leaveAfterDeletion(); a cancel comes
            // back with deleted false and stays on the menu.
            setDeleting(false);
            if (deleted) c.leaveAfterDeletion();
          }}
        />
      )}
    </Box>
  );
}

/**
 * Both tiles just pass a page kind to the controller and do not look at the sign-in state. The
 * card's label is the same fixed text as its header, in every language.
 */
function FinanceCard({ controller: c, palette }: { controller: MenuController; palette: MenuPalette }) {
  return (
    <MenuCard palette={palette} label="FINANCE">
      <MenuTile icon={<CardGiftcardIcon />} title={c.t('bonus_code')} subtitle={c.t('activate_code')} onTap={() => c.navigate({ kind: 'bonusCode' })} palette={palette} />
      <MenuTile icon={<ReceiptLongIcon />} title={c.t('transactions')} subtitle={c.t('history_withdrawals')} onTap={() => c.navigate({ kind: 'transactions' })} palette={palette} />
    </MenuCard>
  );
}

/**
 * The chat opens as a page of the app, while the e-mail tile leads out of it, which the trailing
 * icon marks. That icon is aria-hidden, being only decoration. The subtitle shows the support
 * address taken from the environment.
 */
function AssistanceCard({ controller: c, palette }: { controller: MenuController; palette: MenuPalette }) {
  return (
    <MenuCard palette={palette} label={c.t('assistance')}>
      <MenuTile icon={<ChatBubbleOutlineIcon />} title={c.t('chat_support')} subtitle={c.t('talk_to_assistant')} onTap={() => c.navigate({ kind: 'chat' })} palette={palette} />
      <MenuTile
        icon={<EmailOutlinedIcon />}
        title={c.t('email')}
        subtitle={c.env.supportEmail}
        onTap={() => c.openEmail()}
        palette={palette}
        trailing={<OpenInNewIcon aria-hidden fontSize="small" sx={{ color: palette.textDim }} />}
      />
    </MenuCard>
  );
}

/**
 * openUrl receives a name such as 'YouTube', not an address, so these strings must match what the
 * controller knows; they are not display texts to translate. The third tile appears only when the
 * controller reports hasCommunityTile.
 */
function CommunityCard({ controller: c, palette }: { controller: MenuController; palette: MenuPalette }) {
  return (
    <MenuCard palette={palette} label={c.t('community')}>
      <MenuTile icon={<PlayCircleFilledIcon sx={{ color: social.youtube }} />} title="YouTube" subtitle={c.t('follow_us')} onTap={() => c.openUrl('YouTube')} palette={palette} />
      <MenuTile icon={<SendIcon sx={{ color: social.telegram }} />} title="Telegram" subtitle={c.t('follow_us')} onTap={() => c.openUrl('Telegram')} palette={palette} />
      {c.hasCommunityTile && <MenuTile icon={<GroupsIcon />} title={c.t('community')} subtitle={c.t('follow_us')} onTap={() => c.openUrl('Community')} palette={palette} />}
    </MenuCard>
  );
}
