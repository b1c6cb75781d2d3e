import { useCallback } from 'react';
import { Typography } from '@mui/material';
import { useWillPop } from '../main/navigator/usePageRoute';
import { PageScaffold } from '../widgets/PageScaffold';

export interface UpdateScreenProps {
  /** The update check's answer; `mandatory` true for a forced update. */
  updateInfo: Record<string, unknown>;
}

/** Offers the newer version; a mandatory update cannot be left. */
export function UpdateScreen({ updateInfo }: UpdateScreenProps) {
  const mandatory = updateInfo.mandatory === true;
  const refuse = useCallback(() => false, []);
  useWillPop(mandatory ? refuse : null);
  return (
    <PageScaffold title="Mise à jour" back={!mandatory}>
      <Typography sx={{ p: 3 }}>Version {String(updateInfo.latestVersion ?? '')} disponible.</Typography>
    </PageScaffold>
  );
}
