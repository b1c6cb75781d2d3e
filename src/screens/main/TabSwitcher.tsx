import { Component, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { Log } from '../../services/Log';

export const TAB_SWITCH_MS = 400;

const css = `
@keyframes kl-tab-in { from { opacity: 0; transform: translateX(5%); } to { opacity: 1; transform: none; } }
@keyframes kl-tab-out { from { opacity: 1; transform: none; } to { opacity: 0; transform: translateX(5%); } }
`;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const EASE_IN_CUBIC = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';

/** A tab view that throws while it is drawn gives way to a short message; the bars keep working. */
export class TabErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    Log.e('❌', 'Onglet impossible à afficher', error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: 'text.secondary' }}>Erreur de chargement</Typography>
      </Box>
    );
  }
}

interface Shown {
  key: number;
  node: ReactNode;
}

/**
 * Shows the view of `tabKey`. When the key changes, the new view slides in
 * from the right while fading in, and the old one leaves the same way in
 * reverse; it is dropped (and so disposed) once the 400 ms switch is over.
 */
export function TabSwitcher({ tabKey, children }: { tabKey: number; children: ReactNode }) {
  const last = useRef<Shown>({ key: tabKey, node: children });
  const [shownKey, setShownKey] = useState(tabKey);
  const [leaving, setLeaving] = useState<Shown | null>(null);
  const [entered, setEntered] = useState(false);

  if (shownKey !== tabKey) {
    // Drawn again at once with the old view kept beside the new one, so the old one keeps its state while it leaves.
    setShownKey(tabKey);
    setLeaving({ key: shownKey, node: last.current.node });
    setEntered(true);
  }

  useEffect(() => {
    last.current = { key: tabKey, node: children };
  });

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), TAB_SWITCH_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <style>{css}</style>
      {leaving && leaving.key !== tabKey && (
        <Box
          key={leaving.key}
          aria-hidden
          inert
          sx={{ position: 'absolute', inset: 0, animation: `kl-tab-out ${TAB_SWITCH_MS}ms ${EASE_IN_CUBIC} both`, pointerEvents: 'none' }}
        >
          <TabErrorBoundary>{leaving.node}</TabErrorBoundary>
        </Box>
      )}
      <Box
        key={tabKey}
        data-testid={`tab-view-${tabKey}`}
        sx={{ position: 'absolute', inset: 0, animation: entered ? `kl-tab-in ${TAB_SWITCH_MS}ms ${EASE_OUT_CUBIC}` : 'none' }}
      >
        <TabErrorBoundary>{children}</TabErrorBoundary>
      </Box>
    </Box>
  );
}
