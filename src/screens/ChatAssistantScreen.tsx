import { useEffect } from 'react';
import { Typography } from '@mui/material';
import { ChatStatusService } from '../services/ChatStatusService';
import { PageScaffold } from '../widgets/PageScaffold';

/** The support chat. */
export function ChatAssistantScreen() {
  useEffect(() => {
    const status = ChatStatusService.instance();
    status.setChatActive(true);
    status.markAllAsRead();
    return () => status.setChatActive(false);
  }, []);
  return (
    <PageScaffold title="Assistance">
      <Typography sx={{ p: 3 }}>Le chat avec l’équipe d’assistance arrive bientôt.</Typography>
    </PageScaffold>
  );
}
