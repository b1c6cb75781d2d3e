import { lazy, Suspense } from 'react';
import { Box } from '@mui/material';
import { themeNotifier } from '../services/sharedNotifiers';
import { useListenable } from '../navigator/useListenable';
import { chatPalette } from './chat/chatLook';

const ChatScreenBody = lazy(() => import('./chat/ChatScreenBody'));

/** The support chat; its code (and the realtime client) loads when the screen first opens. */
export function ChatAssistantScreen() {
  const dark = useListenable(themeNotifier, () => themeNotifier.value === 'dark');
  return (
    <Suspense fallback={<Box sx={{ height: '100%', bgcolor: chatPalette(dark).background }} />}>
      <ChatScreenBody />
    </Suspense>
  );
}
