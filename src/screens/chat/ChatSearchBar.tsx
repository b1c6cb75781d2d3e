/*
 * Draws the search field of the chat with a match counter and buttons to step and clear. It holds
 * no search state of its own: typing calls controller.searchMessages, and the text, query, results
 * and position are read back from controller.search on each render. The same call with an empty
 * string clears the search, so clearing takes the same path as typing.
 */
import { useEffect, useRef } from 'react';
import { Box, IconButton, InputBase, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import SearchIcon from '@mui/icons-material/Search';
import type { ChatController } from '../../services/chat/ChatController';
import { useListenable } from '../../navigator/useListenable';
import type { ChatPalette } from './chatLook';

/** Finds messages by their text; the counter and the arrows step through the matches. */
export function ChatSearchBar({ controller, palette }: { controller: ChatController; palette: ChatPalette }) {
  // The values below are read directly from the controller during rendering, so this subscription
  // is what keeps the field and the counter current. Without it, typed characters would not
  // appear, as the input shows the controller's text.
  useListenable(controller);
  const input = useRef<HTMLInputElement | null>(null);
  // Runs once after mounting, so the user can type at once and later re-renders do not pull the
  // focus back.
  useEffect(() => input.current?.focus(), []);
  // The current index starts at 0 and the counter at 1: index 2 of 5 matches reads 3/5. With
  // matches but no index yet it reads 1/5, and with no matches the "no results" text takes its
  // place.
  const results = controller.search.searchResults;
  // Kept by the controller separately from the text in the field. The counter and the buttons
  // depend on this query and stay hidden while it is empty.
  const query = controller.search.searchQuery;
  return (
    <Box sx={{ px: 1.5, py: 1, bgcolor: palette.surface, boxShadow: '0 4px 12px rgba(0,0,0,0.08)' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1.5, borderRadius: '999px', bgcolor: palette.inputBox }}>
        <SearchIcon sx={{ color: palette.muted, fontSize: 20 }} />
        <InputBase
          inputRef={input}
          value={controller.search.searchText}
          placeholder={controller.t('search_messages')}
          onChange={(e) => controller.searchMessages(e.target.value)}
          inputProps={{ 'aria-label': controller.t('search_messages'), 'data-testid': 'chat-search-input' }}
          sx={{ flex: 1, color: palette.text, py: 0.75, fontSize: 14.5 }}
        />
        {query !== '' && (
          <>
            <Typography data-testid="chat-search-counter" sx={{ fontSize: 12, color: palette.muted, whiteSpace: 'nowrap' }}>
              {results.length > 0 ? `${(controller.search.currentSearchIndex ?? 0) + 1}/${results.length}` : controller.t('no_results')}
            </Typography>
            <IconButton size="small" aria-label={controller.t('search_previous')} onClick={() => controller.previousSearchResult()} sx={{ color: palette.muted }}>
              <KeyboardArrowUpIcon fontSize="small" />
            </IconButton>
            <IconButton size="small" aria-label={controller.t('search_next')} onClick={() => controller.nextSearchResult()} sx={{ color: palette.muted }}>
              <KeyboardArrowDownIcon fontSize="small" />
            </IconButton>
            <IconButton size="small" aria-label={controller.t('search_clear')} onClick={() => controller.searchMessages('')} sx={{ color: palette.muted }}>
              <CloseIcon fontSize="small" />
            </IconButton>
          </>
        )}
      </Box>
    </Box>
  );
}
