import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';

/**
 * The screens past the first one, each loaded when it is first shown: the
 * first screen's code is all a start waits for. While a screen's code
 * arrives its place stays blank (a few milliseconds on a device).
 */
function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> & { preload(): void } {
  const Lazy = lazy(() => load().then((component) => ({ default: component })));
  function OnDemand(props: P) {
    return (
      <Suspense fallback={<div style={{ height: '100%' }} />}>
        <Lazy {...(props as ComponentProps<typeof Lazy>)} />
      </Suspense>
    );
  }
  OnDemand.preload = () => void load().catch(() => undefined);
  return OnDemand;
}

export const LoginScreen = onDemand(() => import('./LoginScreen').then((m) => m.LoginScreen));
export const EmailVerificationScreen = onDemand(() => import('./EmailVerificationScreen').then((m) => m.EmailVerificationScreen));
export const OnboardingScreen = onDemand(() => import('./OnboardingScreen').then((m) => m.OnboardingScreen));
export const TransactionsScreen = onDemand(() => import('./TransactionsScreen').then((m) => m.TransactionsScreen));
export const ChatAssistantScreen = onDemand(() => import('./ChatAssistantScreen').then((m) => m.ChatAssistantScreen));
export const UpdateScreen = onDemand(() => import('./UpdateScreen').then((m) => m.UpdateScreen));
export const MenuScreen = onDemand(() => import('./MenuScreen').then((m) => m.MenuScreen));
export const DirectScreen = onDemand(() => import('./live/DirectScreen').then((m) => m.DirectScreen));
export const FavoritesScreen = onDemand(() => import('./favorites/FavoritesScreen').then((m) => m.FavoritesScreen));
export const PronosticsScreen = onDemand(() => import('./predictions/PronosticsScreen').then((m) => m.PronosticsScreen));
