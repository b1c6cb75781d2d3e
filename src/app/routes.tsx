import { lazy, Suspense } from 'react';
import type { RouteBuilder } from '../navigator/Navigator';
import { ChatAssistantScreen, TransactionsScreen } from '../screens/lazyScreens';
import { MainScreen } from '../screens/MainScreen';

// Loaded when first opened, not with the first screen.
const BonusCodeScreen = lazy(() => import('../screens/BonusCodeScreen').then((m) => ({ default: m.BonusCodeScreen })));

function selectedTabOf(args: unknown): number | undefined {
  if (args === null || typeof args !== 'object') return undefined;
  const tab = (args as { selectedTab?: unknown }).selectedTab;
  return typeof tab === 'number' && Number.isInteger(tab) ? tab : undefined;
}

/** The root navigator's named routes; any other name finds no route. */
export const appRoutes: Record<string, RouteBuilder> = {
  '/main': (args) => <MainScreen selectedTab={selectedTabOf(args)} />,
  '/chat': () => <ChatAssistantScreen />,
  '/transactions': () => <TransactionsScreen />,
  '/bonus-code': () => (
    <Suspense fallback={null}>
      <BonusCodeScreen />
    </Suspense>
  ),
};
