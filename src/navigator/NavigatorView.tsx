import { memo, useEffect, useMemo, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { backButton } from '../platform/backButton';
import { useListenable } from './useListenable';
import type { Navigator, PageRoute } from './Navigator';
import type { Overlay } from './Overlay';
import { closeTopModal } from './modalBack';
import { PageRouteContext } from './usePageRoute';

const SLIDE_MS = 250;
const css = `
@keyframes kl-slide-in { from { transform: translateX(100%); } to { transform: none; } }
@keyframes kl-fade-in { from { opacity: 0; } to { opacity: 1; } }
`;

const Page = memo(function Page({ route, isTop, isBase, hidden }: { route: PageRoute; isTop: boolean; isBase: boolean; hidden: boolean }) {
  // Built once: a page keeps its state while others are pushed over it.
  const content = useMemo<ReactNode>(() => route.build(), [route]);
  return (
    <PageRouteContext.Provider value={route}>
      <Box
        data-route={route.settings.name ?? ''}
        aria-hidden={!isTop}
        inert={!isTop}
        sx={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          visibility: hidden ? 'hidden' : 'visible',
          transition: hidden ? `visibility 0s ${SLIDE_MS}ms` : 'none',
          animation: isBase ? 'none' : route.opaque ? `kl-slide-in ${SLIDE_MS}ms ease-out` : `kl-fade-in 150ms ease-out`,
        }}
      >
        {content}
      </Box>
    </PageRouteContext.Provider>
  );
});

/** Draws the stack (top page over the others) and the overlay above it. */
export function NavigatorView({ navigator, overlay }: { navigator: Navigator; overlay: Overlay }) {
  useListenable(navigator);
  useListenable(overlay);
  const stack = navigator.stack;

  useEffect(() => {
    backButton.setCanGoBack(navigator.canGoBack);
  });
  // Back closes the dialog or sheet on top first, wherever it was opened from.
  useEffect(() => navigator.setModalLayer(() => closeTopModal(document)), [navigator]);
  useEffect(
    () =>
      backButton.listen(() => {
        void navigator.handleBack().then((outcome) => {
          if (outcome === 'leave') backButton.exit();
        });
      }),
    [navigator],
  );

  // A page stays visible while an opaque page above it has not covered it yet.
  let coveredFrom = stack.length;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].opaque) {
      coveredFrom = i;
      break;
    }
  }
  return (
    <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <style>{css}</style>
      {stack.map((route, i) => (
        <Page key={route.id} route={route} isTop={i === stack.length - 1} isBase={i === 0} hidden={i < coveredFrom} />
      ))}
      {overlay.entries.map((e) => (
        // Above every page and its app bars (MUI's 1100), below MUI's own modals and snack bars.
        <Box key={e.id} sx={{ position: 'absolute', inset: 0, zIndex: 1250, pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}>
          {e.build()}
        </Box>
      ))}
    </Box>
  );
}
