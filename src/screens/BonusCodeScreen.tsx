import { Typography } from '@mui/material';
import type { ThemeMode } from '../main/appNotifiers';
import type { ValueNotifier } from '../services/ChangeNotifier';
import { PageScaffold } from '../widgets/PageScaffold';
import { useListenable } from '../widgets/useListenable';

export interface BonusCodeScreenProps {
  themeNotifier: ValueNotifier<ThemeMode>;
  languageNotifier: ValueNotifier<string>;
}

const TITLE: Record<string, string> = { fr: 'Code de parrainage', en: 'Referral code', ru: 'Реферальный код' };
const SOON: Record<string, string> = {
  fr: 'Le code de parrainage arrive bientôt.',
  en: 'The referral code is coming soon.',
  ru: 'Реферальный код скоро появится.',
};

/** The referral-code screen. */
export function BonusCodeScreen({ languageNotifier }: BonusCodeScreenProps) {
  const language = useListenable(languageNotifier, () => languageNotifier.value);
  return (
    <PageScaffold title={TITLE[language] ?? TITLE.en}>
      <Typography sx={{ p: 3 }}>{SOON[language] ?? SOON.en}</Typography>
    </PageScaffold>
  );
}
