/*
 * Shows a user's referral code with a copy button, two balances and three rules about referral.
 * The user record is fetched once on mount, and a progress indicator fills the body until the
 * answer or a failure arrives. Code and balances are derived from that record on each render, both
 * through `first`, which takes the first key holding a value. Theme and language come from
 * notifiers, so the screen follows a change while it is open. The outcome of copying is held apart
 * from the record and shown in a snack bar.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppBar, Box, CircularProgress, IconButton, Snackbar, SnackbarContent, ThemeProvider, Toolbar, Typography } from '@mui/material';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import AppRegistrationIcon from '@mui/icons-material/AppRegistration';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import MonetizationOnOutlinedIcon from '@mui/icons-material/MonetizationOnOutlined';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import { languageNotifier as appLanguage, themeNotifier as appTheme, type ThemeMode } from '../services/sharedNotifiers';
import { darkTheme, lightTheme } from '../navigator/appTheme';
import { navigatorKey } from '../navigator/navigatorKey';
import { L10n } from '../l10n/L10n';
import { centsOf, formatDollars } from '../models/wallet/Money';
import { clipboard } from '../platform/clipboard';
import type { ValueNotifier } from '../services/ChangeNotifier';
import { FlaskApiService, type UserRecord } from '../services/account/FlaskApiService';
import { useListenable } from '../navigator/useListenable';
import { accent, brand, neutral, status, text, white } from '../navigator/colorTokens';

const INDIGO = accent.indigo;
const INTER = 'Inter, "Segoe UI", Roboto, sans-serif';
/** What the copy button does, for assistive technology (the snack bar says what happened). */
const COPY_LABEL: Record<string, string> = { fr: 'Copier le code', en: 'Copy the code', ru: 'Скопировать код' };

/** A key "holds a value" when it is present and not null. */
function first(record: UserRecord | null, keys: string[]): unknown {
  if (!record) return undefined;
  // Tests for undefined and null rather than falsiness, so 0 and an empty text count as values. A
  // `bonus_balance` of 0 is therefore shown as 0 and does not fall through to `referral_balance`.
  for (const key of keys) if (record[key] !== undefined && record[key] !== null) return record[key];
  return undefined;
}

/** The referral code of a user record: `referral_code`, else `bonus_code`, else `parrainage_code`. */
export function bonusCodeOf(record: UserRecord | null): string | null {
  const code = first(record, ['referral_code', 'bonus_code', 'parrainage_code']);
  // Converts to text because the record's values are untyped: a code sent as the number 123
  // becomes "123". Null is kept for "no code", which the screen uses to hide the copy button and
  // the hint.
  return code === undefined ? null : String(code);
}

/** A balance in cents from the first key that holds a value; a number or a decimal text, 0 otherwise. */
export function balanceCentsOf(record: UserRecord | null, keys: string[]): number {
  const value = first(record, keys);
  // Numbers go to `centsOf` as they are, anything else as text. '30' gives 3000; 'many' has no
  // amount, so `?? 0` turns it into 0.
  return value === undefined ? 0 : (centsOf(typeof value === 'number' ? value : String(value)) ?? 0);
}

/** The referral code to share, the bonus and total balances, and how referral works. */
export function BonusCodeScreen({ themeNotifier = appTheme, languageNotifier = appLanguage }: { themeNotifier?: ValueNotifier<ThemeMode>; languageNotifier?: ValueNotifier<string> }) {
  const dark = useListenable(themeNotifier, () => themeNotifier.value === 'dark');
  const language = useListenable(languageNotifier, () => languageNotifier.value);
  // A null user can mean "not answered yet" or "no record", so `loading` is what tells the two
  // apart.
  const [state, setState] = useState<{ loading: boolean; user: UserRecord | null }>({ loading: true, user: null });
  const [snack, setSnack] = useState<{ id: number; text: string; error: boolean } | null>(null);
  // Bound to the language of this render; a language change renders again and translates every `t`
  // text anew.
  const t = (key: string) => L10n.t(key, language);

  useEffect(() => {
    // Guards against an answer that arrives after the screen has closed: the cleanup sets `open`
    // to false and both callbacks then do nothing. A failed request also ends loading but leaves
    // the user null, so the screen shows "not available" and zero balances instead of an endless
    // indicator.
    let open = true;
    FlaskApiService.getUserInfo().then(
      (user) => open && setState({ loading: false, user }),
      () => open && setState((s) => ({ ...s, loading: false })),
    );
    return () => {
      open = false;
    };
  }, []);

  const border = dark ? 'rgba(255,255,255,0.047)' : 'rgba(0,0,0,0.031)';
  // `text.slate` is the imported colour token here; inside `rule` below, the name `text` is the
  // parameter instead.
  const look = dark
    ? { bg: neutral.slate900, card: neutral.slate800, text: neutral.slate100, muted: text.slate, bar: neutral.slate800 }
    : { bg: neutral.grey100, card: white, text: neutral.midnight, muted: neutral.slate500, bar: brand.forest };
  const cardSx = { bgcolor: look.card, borderRadius: 4, border: `1px solid ${border}` };
  const code = bonusCodeOf(state.user);
  // Can be null when no navigator is mounted, as when the screen is rendered alone; the back
  // button is then replaced by a spacer of fixed width, which keeps the title in place.
  const nav = navigatorKey.currentState;

  // Copies the code exactly as shown, then reports the outcome. The text is translated when the
  // message is made, so a message already showing keeps its language.
  const copyCode = async () => {
    if (code === null) return;
    // A rejected write is turned into false, so refusal and failure end in the same error message
    // and the click handler does not reject.
    const copied = await clipboard.writeText(code).catch(() => false);
    // The time serves as the snack bar's React key. A later copy gets a new key, so the bar is
    // mounted afresh and its two seconds start over, even when the text is the same.
    setSnack({ id: Date.now(), text: copied ? t('copied') : t('error'), error: !copied });
  };

  // Expects an amount already formatted. `flex: 1` gives the two cards equal shares of the row.
  const balanceCard = (value: string, icon: ReactNode, caption: string) => (
    <Box sx={{ ...cardSx, flex: 1, p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <Box sx={{ color: INDIGO, display: 'flex' }}>{icon}</Box>
      <Typography sx={{ fontWeight: 700, fontSize: 20, fontFamily: INTER }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: look.muted, textAlign: 'center', fontFamily: INTER }}>{caption}</Typography>
    </Box>
  );
  // `pre-line` keeps line breaks that a translated rule contains; by default the browser would
  // collapse them into spaces.
  const rule = (icon: ReactNode, text: string) => (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, py: 1.5 }}>
      <Box sx={{ color: INDIGO, display: 'flex' }}>{icon}</Box>
      <Typography sx={{ flex: 1, whiteSpace: 'pre-line', fontFamily: INTER, fontSize: 14 }}>{text}</Typography>
    </Box>
  );
  // One element used twice in the rules card; React elements are immutable descriptions, so
  // reusing it is fine.
  const divider = <Box sx={{ height: '1px', bgcolor: border }} />;

  // The theme provider wraps the snack bar as well as the page. The app bar stays outside the
  // loading choice, so going back is possible while the record is still being fetched.
  return (
    <ThemeProvider theme={dark ? darkTheme : lightTheme}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: look.bg, color: look.text, fontFamily: INTER }}>
        <AppBar position="static" sx={{ bgcolor: look.bar }}>
          <Toolbar>
            {nav?.canPop() ? (
              <IconButton edge="start" color="inherit" aria-label="back" onClick={() => void nav.maybePop()}>
                <ArrowBackIcon />
              </IconButton>
            ) : (
              <Box sx={{ width: 40 }} />
            )}
            <Typography sx={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: 20, fontFamily: INTER }}>{t('bonus_code')}</Typography>
            <Box sx={{ width: 40 }} />
          </Toolbar>
        </AppBar>
        {state.loading ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress sx={{ color: INDIGO }} />
          </Box>
        ) : (
          <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5 }}>
            <Typography sx={{ fontSize: 13, color: look.muted, fontFamily: INTER }}>{t('your_referral_code')}</Typography>
            <Box sx={{ ...cardSx, p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <Box sx={{ width: 40, height: 40, borderRadius: 2, bgcolor: 'rgba(99,102,241,0.12)', color: INDIGO, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
                <CardGiftcardIcon />
              </Box>
              <Typography noWrap data-testid="referral-code" sx={{ flex: 1, fontWeight: 700, letterSpacing: code === null ? 0 : 3, fontSize: 20, fontFamily: INTER }}>
                {code ?? t('not_available')}
              </Typography>
              {code !== null ? (
                <IconButton aria-label={COPY_LABEL[language] ?? COPY_LABEL.en} onClick={() => void copyCode()} sx={{ color: INDIGO }}>
                  <ContentCopyIcon />
                </IconButton>
              ) : null}
            </Box>
            {code !== null ? <Typography sx={{ fontSize: 12, color: look.muted, fontFamily: INTER }}>{t('share_code')}</Typography> : null}
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              {balanceCard(formatDollars(balanceCentsOf(state.user, ['bonus_balance', 'referral_balance'])), <CardGiftcardIcon />, t('bonus_balance'))}
              {balanceCard(formatDollars(balanceCentsOf(state.user, ['total_balance', 'balance'])), <AccountBalanceWalletOutlinedIcon />, t('total_balance'))}
            </Box>
            <Typography sx={{ fontWeight: 700, mt: 1, fontFamily: INTER }}>{t('how_it_works')}</Typography>
            <Box sx={{ ...cardSx, px: 2 }}>
              {rule(<PersonAddAlt1Icon />, t('rule_share'))}
              {divider}
              {rule(<AppRegistrationIcon />, t('rule_signup'))}
              {divider}
              {rule(<MonetizationOnOutlinedIcon />, t('rule_reward'))}
            </Box>
          </Box>
        )}
      </Box>
      {snack ? (
        <Snackbar key={snack.id} open autoHideDuration={2000} onClose={() => setSnack(null)} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}>
          <SnackbarContent role={snack.error ? 'alert' : 'status'} message={snack.text} sx={{ bgcolor: snack.error ? status.error : status.success, color: white, borderRadius: 3 }} />
        </Snackbar>
      ) : null}
    </ThemeProvider>
  );
}
