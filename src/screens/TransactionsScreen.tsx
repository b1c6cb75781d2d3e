import { Typography } from '@mui/material';
import { PageScaffold } from '../widgets/PageScaffold';

/** The referral wallet. */
export function TransactionsScreen() {
  return (
    <PageScaffold title="Portefeuille">
      <Typography sx={{ p: 3 }}>Le portefeuille de parrainage arrive bientôt.</Typography>
    </PageScaffold>
  );
}
