/*
 * Draws the bar above the conversation and routes its buttons to the navigator and the controller.
 * Connection and search state are not copied here but read from the controller at each render,
 * which the subscription triggers. Only the menu and the confirmation are local state. Ending the
 * chat takes two steps: the bottom sheet hands over to a dialog, and only the dialog's confirm
 * button calls closeConversation.
 */
import { useState } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Drawer, IconButton, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SearchIcon from '@mui/icons-material/Search';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { navigatorKey } from '../../navigator/navigatorKey';
import type { ChatController } from '../../services/chat/ChatController';
import { useListenable } from '../../navigator/useListenable';
import { SheetHandle } from './ChatMessageOptions';
import { BRAND, BRAND_DARK, BRAND_LIGHT, ERROR_RED, type ChatPalette } from './chatLook';

/**
 * Shared by the back, search and menu buttons. It stands outside the component because it depends
 * on neither palette nor state.
 */
const headerButton = { width: 40, height: 40, borderRadius: '12px', color: '#FFFFFF', bgcolor: 'rgba(255,255,255,0.18)', '&:hover': { bgcolor: 'rgba(255,255,255,0.28)' } };

/** The conversation's header: back, the assistant with the connection state, search and the menu. */
export function ChatHeader({ controller, palette }: { controller: ChatController; palette: ChatPalette }) {
  // Subscribes without a selector, unlike the narrower subscriptions elsewhere in the chat. The
  // component reads several things straight from the controller (connection, search state,
  // translations), and this one line keeps them all current.
  useListenable(controller);
  // Menu and confirmation have separate flags because one closes as the other opens; a single flag
  // could not describe that handover.
  const [menuOpen, setMenuOpen] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const connected = controller.socket.isConnected;
  // Green when connected, light red when not. The same value colours the badge on the avatar and
  // the small dot beside the text, so the two cannot disagree.
  const dot = connected ? '#4ADE80' : '#FCA5A5';
  // Calls through the controller at each use, so a render after a change of language picks up the
  // new texts.
  const t = (key: string) => controller.t(key);
  // The surface shared by the menu sheet and the dialog. It is built per render because it follows
  // the palette; the sheet adds its own padding and shadow on top.
  const card = { borderRadius: '18px', bgcolor: palette.dark ? '#1F2937' : '#FFFFFF', color: palette.text };
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        px: 1.5,
        py: 1.25,
        background: `linear-gradient(135deg, ${BRAND_DARK}, ${BRAND}, ${BRAND_LIGHT})`,
        borderRadius: '0 0 22px 22px',
        boxShadow: '0 6px 18px rgba(22,163,74,0.3)',
        color: '#FFFFFF',
        zIndex: 1,
      }}
    >
      <IconButton aria-label={t('back')} onClick={() => void navigatorKey.currentState?.maybePop()} sx={headerButton}>
        <ArrowBackIcon />
      </IconButton>
      <Box sx={{ position: 'relative', width: 42, height: 42, borderRadius: '50%', bgcolor: '#FFFFFF', display: 'grid', placeItems: 'center', flex: 'none' }}>
        <SupportAgentIcon sx={{ color: BRAND }} />
        <Box sx={{ position: 'absolute', right: -1, bottom: -1, width: 12, height: 12, borderRadius: '50%', bgcolor: dot, border: '2px solid #FFFFFF', transition: 'background-color 300ms' }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 800, fontSize: 16 }}>
          {t('title')}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Box sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: dot, transition: 'background-color 300ms' }} />
          <Typography data-testid="chat-connection" data-connected={connected ? 'true' : 'false'} sx={{ fontSize: 12.5, opacity: 0.85 }}>
            {connected ? t('online') : t('offline')}
          </Typography>
        </Box>
      </Box>
      <IconButton aria-label={t('search_messages')} aria-pressed={controller.search.isSearching} onClick={() => controller.toggleSearch()} sx={headerButton}>
        <SearchIcon />
      </IconButton>
      <IconButton aria-label={t('more_options')} onClick={() => setMenuOpen(true)} sx={headerButton}>
        <MoreVertIcon />
      </IconButton>

      <Drawer
        anchor="bottom"
        open={menuOpen}
        onClose={() => setMenuOpen(false)}
        slotProps={{ backdrop: { sx: { bgcolor: 'transparent' } }, paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', p: 1.5 } } }}
      >
        <Box sx={{ ...card, pb: 1, boxShadow: '0 -6px 24px rgba(0,0,0,0.25)' }}>
          <SheetHandle />
          <List disablePadding>
            <ListItemButton
              onClick={() => {
                // React batches both updates into one render, so the sheet starts closing as the
                // dialog opens. Nothing is sent to the controller yet, and dismissing the dialog
                // leaves the conversation untouched.
                setMenuOpen(false);
                setConfirmOpen(true);
              }}
            >
              <ListItemIcon>
                <CloseIcon sx={{ color: ERROR_RED }} />
              </ListItemIcon>
              <ListItemText primary={t('delete_chat')} sx={{ color: ERROR_RED }} />
            </ListItemButton>
          </List>
        </Box>
      </Drawer>

      <Dialog open={confirmOpen} onClose={() => setConfirmOpen(false)} slotProps={{ paper: { sx: card } }}>
        <DialogTitle sx={{ fontWeight: 600 }}>{t('confirmation')}</DialogTitle>
        <DialogContent>{t('delete_confirm')}</DialogContent>
        <DialogActions>
          <Button sx={{ color: palette.muted }} onClick={() => setConfirmOpen(false)}>
            {t('cancel')}
          </Button>
          <Button
            variant="contained"
            sx={{ bgcolor: ERROR_RED, borderRadius: '10px', '&:hover': { bgcolor: ERROR_RED } }}
            onClick={() => {
              // The dialog is closed first and does not wait for the controller. closeConversation
              // runs on by itself, and void marks its result as deliberately not awaited.
              setConfirmOpen(false);
              void controller.closeConversation();
            }}
          >
            {t('delete')}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
