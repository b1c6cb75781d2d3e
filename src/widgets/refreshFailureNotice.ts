import { useEffect, useRef } from 'react';

const texts = {
  fr: "Impossible d'actualiser les matchs. Vérifiez votre connexion.",
  en: "Couldn't refresh the matches. Check your connection.",
  ru: 'Не удалось обновить матчи. Проверьте подключение.',
} as const;

export function refreshFailedText(language: string): string {
  return texts[language === 'fr' || language === 'ru' ? language : 'en'];
}

/** Whatever keeps count of failed refreshes: the data hub, or a tab's view of it. */
export interface RefreshFailureSource<K> {
  readonly refreshFailed: { listen(fn: () => void): () => void };
  takeRefreshFailure(lists: readonly K[]): boolean;
}

/**
 * While the screen is shown: when a refresh of one of `days` failed and the
 * list stayed as it was, a snack bar says so, once per failure (the hub
 * keeps count of what has been told).
 */
export function useRefreshFailureNotice<K>(hub: RefreshFailureSource<K>, days: readonly K[], language: string): void {
  const current = useRef({ days, language });
  current.current = { days, language };
  useEffect(
    () =>
      hub.refreshFailed.listen(() => {
        if (!hub.takeRefreshFailure(current.current.days)) return;
        const text = refreshFailedText(current.current.language);
        // The snack bar's code loads with the first failure, not with the first screen.
        void import('./QueuedSnackBar').then(({ showQueuedSnackBar }) => showQueuedSnackBar(text, { isError: true }));
      }),
    [hub],
  );
}
