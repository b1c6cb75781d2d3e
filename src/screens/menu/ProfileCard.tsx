/*
 * Draws the green card at the top of the menu from whatever the controller holds at render time.
 * Neither component keeps state or subscribes to the controller, so a changed record shows only
 * when a parent renders the card again. Data comes in through the controller's getters, while taps
 * go out through the two callbacks; the card itself changes nothing.
 */
import type { ReactNode } from 'react';
import { Avatar, Box, Button, Typography } from '@mui/material';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import LockIcon from '@mui/icons-material/Lock';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlineIcon from '@mui/icons-material/PersonOutline';
import type { MenuController } from './MenuController';
import { MENU_GREEN, MENU_GREEN_DARK } from './menuPalette';
import { dollars } from './menuUser';
import { neutral, white } from '../../navigator/colorTokens';

/**
 * `flex: 1` gives the chips in the balances row equal widths, however long an amount is. The icon
 * takes no colour of its own and inherits the card's white. It is hidden from screen readers
 * because the label below already names the balance.
 */
function BalanceChip({ icon, amount, label }: { icon: ReactNode; amount: number; label: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.25 }}>
      <Box aria-hidden sx={{ display: 'flex' }}>
        {icon}
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: 18, color: white }}>{dollars(amount)}</Typography>
      <Typography sx={{ fontSize: 12, color: 'rgba(255, 255, 255, 0.85)' }}>{label}</Typography>
    </Box>
  );
}

/** The green card at the top: avatar, name, and for a signed-in user e-mail, balances and sign-out. */
export function ProfileCard({ controller: c, onLogout, onSignIn }: { controller: MenuController; onLogout: () => void; onSignIn: () => void }) {
  // The getter works this out from the cached record on each access. One read per render keeps the
  // avatar, the `data-signed-in` mark and the two conditional blocks in agreement.
  const signedIn = c.signedIn;
  // Two cases end in the `login_to_access` text: nobody is signed in, or the record gives an empty
  // name. In the second case the e-mail, balances and sign-out button still show, because they
  // depend on `signedIn` alone.
  const name = signedIn && c.userName !== '' ? c.userName : c.t('login_to_access');
  // The two blocks test opposite values of `signedIn`, so the card has either the sign-out or the
  // sign-in button. `onLogout` only reports the tap: the controller's `signOut` ends the session
  // without asking, so any confirmation belongs to the caller.
  return (
    <Box
      data-testid="profile-card"
      data-signed-in={signedIn ? 'true' : 'false'}
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: '20px',
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        color: white,
        background: `linear-gradient(135deg, ${MENU_GREEN} 0%, ${MENU_GREEN_DARK} 100%)`,
        boxShadow: '0 10px 24px rgba(29, 185, 84, 0.25)',
      }}
    >
      <Avatar sx={{ width: 72, height: 72, bgcolor: 'rgba(255, 255, 255, 0.2)', color: white }}>
        {signedIn ? <PersonIcon sx={{ fontSize: 42 }} /> : <PersonOutlineIcon sx={{ fontSize: 42 }} />}
      </Avatar>
      <Typography data-testid="profile-name" sx={{ fontWeight: 700, fontSize: 20, textAlign: 'center', overflowWrap: 'anywhere' }}>
        {name}
      </Typography>
      {signedIn && (
        <>
          <Typography data-testid="profile-email" sx={{ fontSize: 14, opacity: 0.9, overflowWrap: 'anywhere' }}>
            {c.userEmail}
          </Typography>
          <Box
            data-testid="profile-balances"
            sx={{ width: '100%', display: 'flex', borderRadius: '14px', bgcolor: 'rgba(255, 255, 255, 0.15)', py: 1.5, px: 1 }}
          >
            <BalanceChip icon={<AccountBalanceWalletIcon />} amount={c.availableBalance} label={c.t('available')} />
            <BalanceChip icon={<LockIcon />} amount={c.frozenBalance} label={c.t('frozen')} />
          </Box>
          <Button
            variant="outlined"
            startIcon={<LogoutIcon />}
            onClick={onLogout}
            sx={{ color: white, borderColor: white, borderRadius: '12px', textTransform: 'none', fontWeight: 600, '&:hover': { borderColor: white } }}
          >
            {c.t('logout')}
          </Button>
        </>
      )}
      {!signedIn && (
        <Button
          variant="contained"
          startIcon={<LoginIcon />}
          onClick={onSignIn}
          sx={{ bgcolor: white, color: MENU_GREEN_DARK, borderRadius: '12px', textTransform: 'none', fontWeight: 700, '&:hover': { bgcolor: neutral.smoke } }}
        >
          {c.t('sign_in')}
        </Button>
      )}
    </Box>
  );
}
