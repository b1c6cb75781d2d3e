import { lazy, Suspense } from 'react';
import { Box, CircularProgress } from '@mui/material';

// The wallet is loaded when it is first opened, not with the app's first screen.
const WalletScreen = lazy(() => import('./wallet/WalletScreen').then((m) => ({ default: m.WalletScreen })));

/** The referral wallet: balances, withdrawals and the history. */
export function TransactionsScreen() {
  return (
    <Suspense
      fallback={
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      }
    >
      <WalletScreen />
    </Suspense>
  );
}
