/*
 * Renders a wallet from a TransactionsController that the screen creates, subscribes to and
 * disposes, reading its balances, pending withdrawal and history anew at each render. The open
 * dialog and the current snack live in local state. A withdrawal runs from the amount dialog
 * through processWithdrawal to the controller, and its outcome becomes the result dialog, a red
 * snack or nothing. Mounting, pulling the list down and the history's retry start a plain load;
 * closing a dialog or coming back into view starts a quiet one.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppBar, Backdrop, Box, Button, CircularProgress, IconButton, Portal, Snackbar, SnackbarContent, ThemeProvider, Toolbar, Typography } from '@mui/material';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import SavingsOutlinedIcon from '@mui/icons-material/SavingsOutlined';
import SendIcon from '@mui/icons-material/Send';
import { inLanguage, type InLanguages } from '../../l10n/inLanguage';
import { languageNotifier, themeNotifier } from '../../services/sharedNotifiers';
import { darkTheme, lightTheme } from '../../navigator/appTheme';
import { navigatorKey } from '../../navigator/navigatorKey';
import { usePageRoute } from '../../navigator/usePageRoute';
import { centsOrZero, formatAmount, formatDollars } from '../../models/wallet/Money';
import { daysLeftOf, textOf, type WalletRecord } from '../../models/wallet/WalletEntry';
import { appLifecycle } from '../../platform/appLifecycle';
import { clipboard } from '../../platform/clipboard';
import { useListenable } from '../../navigator/useListenable';
import { TransactionsController } from './TransactionsController';
import { AmountDialog, CreditDetailDialog, ResultDialog, WithdrawalDetailDialog, type ShowSnack } from './WalletDialogs';
import { StatementButton } from './StatementButton';
import { WalletHistory } from './WalletHistory';
import { white, withAlpha } from '../../navigator/colorTokens';
import { AMBER, DARK_GREEN, FONTS, GREY, ORANGE, RED, walletLook } from './walletPalette';
import { expiryLine, pick2 } from './walletTexts';

/**
 * The drag must exceed this distance: 70 px does nothing, 71 px reloads.
 */
const PULL_TO_REFRESH_PX = 70;

/** The banner's colour and expiry line for the whole days a pending withdrawal has left. */
export function bannerLook(language: string, days: number | undefined): { color: string; line: string | null } {
  // Without a day count the banner keeps its calm colour, and the null line makes PendingBanner
  // leave out the expiry text.
  if (days === undefined) return { color: AMBER, line: null };
  // For example, 0 or -2 gives red with "Expires today!", 1 gives orange with "Expires in 1 day",
  // and 5 gives amber with "Expires in 5 days". The thresholds match those of expiryLine, so
  // colour and text change together.
  return { color: days <= 0 ? RED : days === 1 ? ORANGE : AMBER, line: expiryLine(language, days) };
}

/**
 * Chips in one row share its width equally through flex: 1. minWidth: 0 lets a chip become
 * narrower than its text, so that noWrap can shorten a long amount instead of pushing the row
 * wider.
 */
function BalanceChip({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 0.75, px: 1.25, py: 0.75, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.15)' }}>
      {icon}
      <Typography noWrap sx={{ fontSize: 13, fontFamily: FONTS.body }}>
        {label}:{' '}
      </Typography>
      <Typography noWrap sx={{ fontSize: 13, fontWeight: 700, fontFamily: FONTS.title }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * A single union, so two dialogs can't be open at once and each kind carries just the data it
 * shows. An entry is kept as it was when the dialog opened; a reload behind the dialog doesn't
 * swap it.
 */
type OpenDialog =
  | { kind: 'amount' }
  | { kind: 'result'; transactionId: string; messageToCopy: string }
  | { kind: 'withdrawal'; entry: WalletRecord }
  | { kind: 'credit'; entry: WalletRecord }
  | null;

/**
 * Only one snack exists at a time: a new one replaces the one on display, there is no queue.
 */
interface Snack {
  /**
   * Serves as the React key. Two snacks in a row with the same text still get different ids, so
   * the second mounts afresh and its hide timer starts from zero.
   */
  id: number;
  text: string;
  color: string;
  durationMs: number;
  /**
   * Puts a spinner before the text. It doesn't change how long the snack stays; durationMs still
   * decides that.
   */
  busy?: boolean;
  /**
   * With an action, durationMs is ignored and the snack stays until it is pressed, dismissed,
   * hidden or replaced.
   */
  action?: { label: string; run: () => void };
}

/** The referral wallet: balances, the pending request, withdrawals and the newest entries of the history. */
export function WalletScreen() {
  // The initializer function runs on the first render only, so the same controller serves the
  // whole life of the screen. Passing a new instance directly would build another one at each
  // render.
  const [controller] = useState(() => new TransactionsController());
  // The look and the language are read once, when the screen opens.
  const [fixed] = useState(() => ({ dark: themeNotifier.value === 'dark', language: languageNotifier.value }));
  const { dark, language } = fixed;
  const t = (texts: InLanguages<string>) => inLanguage(language, texts, 'fr');
  const wl = walletLook(dark);
  useListenable(controller);
  // Tells async work that finishes late whether the screen is still mounted. A ref fits because
  // callbacks created in an older render must see the current value, and changing it needs no
  // render.
  const open = useRef(true);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const [snack, setSnack] = useState<Snack | null>(null);
  const nextSnack = useRef(1);

  useEffect(() => {
    // Set here as well as in useRef, because a cleanup followed by another run of this effect
    // would otherwise leave it false and silence showSnack.
    open.current = true;
    void controller.loadData();
    return () => {
      open.current = false;
      controller.dispose();
    };
  }, [controller]);

  // Coming back into view (a page above it closed, the app returned from the background), the screen reloads quietly.
  const route = usePageRoute();
  // Reloads on the change from covered to visible, not on every navigator event. When the route
  // changes, the effect runs again so that inView compares with the new one.
  useEffect(() => {
    const nav = navigatorKey.currentState;
    // Without a route or a navigator there is nothing to compare, so the screen counts as in view:
    // navigation then triggers no reload, while a return from the background still does.
    const inView = () => route === null || !nav || nav.top === route;
    // Starts from the real state, so a first navigator event while the screen is already on top
    // isn't taken for a return.
    let wasInView = inView();
    const onNavigation = () => {
      const now = inView();
      // Opening a page above sets wasInView to false without loading; closing it makes now true
      // against a false wasInView, which gives one reload. Further events while on top give none.
      if (now && !wasInView) void controller.loadData({ quiet: true });
      wasInView = now;
    };
    nav?.addListener(onNavigation);
    const stopLifecycle = appLifecycle.listen((state) => {
      // A screen covered by another page skips the reload on resume; onNavigation makes up for it
      // once that page closes.
      if (state === 'resumed' && inView()) void controller.loadData({ quiet: true });
    });
    return () => {
      nav?.removeListener(onNavigation);
      stopLifecycle();
    };
  }, [controller, route]);
  /** Closes a dialog; the screen then reloads quietly, as the world may have moved while the dialog was open. */
  const closeDialog = () => {
    setDialog(null);
    void controller.loadData({ quiet: true });
  };

  // Shows a text in dark green for 4000 ms unless the options say otherwise. It touches only refs
  // and a state setter, so the empty dependency list is correct and children receive the same
  // function at each render.
  const showSnack: ShowSnack = useCallback((text, options) => {
    // Calls arriving after the screen has unmounted, for instance from a slow request, are
    // ignored.
    if (!open.current) return;
    setSnack({ id: nextSnack.current++, text, color: options?.color ?? DARK_GREEN, durationMs: options?.durationMs ?? 4000, busy: options?.busy, action: options?.action });
  }, []);
  const hideSnack = useCallback(() => setSnack(null), []);
  const copy = (text: string) => clipboard.writeText(text);

  // Anything that isn't a withdrawal opens the credit dialog, so a new entry type lands there
  // unless it gets a branch here.
  const openEntry = (entry: WalletRecord) => setDialog(entry.type === 'withdrawal' ? { kind: 'withdrawal', entry } : { kind: 'credit', entry });

  // Takes the amount in cents from the amount dialog, sends it through the controller and turns
  // the outcome into what the user sees. While the controller reports isSending, the backdrop
  // covers the screen and the request button is disabled.
  const processWithdrawal = async (cents: number) => {
    // Clears the dialog directly instead of calling closeDialog, so no quiet reload starts
    // alongside the request. The reload comes later, when the result dialog closes.
    setDialog(null);
    const outcome = await controller.requestWithdrawal(cents);
    // The user may have left during the request. The outcome is then discarded here, but that
    // doesn't cancel the request itself.
    if (!open.current) return;
    switch (outcome.kind) {
      case 'created':
        // A refusal shown before (an amount under the minimum) is no longer true.
        hideSnack();
        setDialog({ kind: 'result', transactionId: outcome.transactionId, messageToCopy: outcome.messageToCopy });
        return;
      case 'refused':
        // A refusal may come without a text, hence the generic word. Its own text is shown as is,
        // whereas a failure below gets a prefix: "timeout" reads "Error: timeout" in English.
        showSnack(outcome.error ?? pick2(language, 'Erreur', 'Error'), { color: RED });
        return;
      case 'failed':
        showSnack(`${pick2(language, 'Erreur: ', 'Error: ')}${outcome.error}`, { color: RED });
        return;
      // Ends silently: no dialog, no snack, and a snack already on display stays.
      case 'dropped':
        return;
    }
  };

  // Pull-to-refresh: dragging the list down from its top reloads everything.
  const list = useRef<HTMLDivElement | null>(null);
  // Vertical position where a touch began with the list at its top, or null when the touch can't
  // become a pull.
  const pullStart = useRef<number | null>(null);
  const onTouchStart = (e: React.TouchEvent) => {
    // Judged at the start of the touch, so a drag that begins further down and scrolls up to the
    // top doesn't reload. The comparison includes negative values, which elastic scrolling can
    // report.
    pullStart.current = (list.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
  };
  const onTouchEnd = (e: React.TouchEvent) => {
    const start = pullStart.current;
    pullStart.current = null;
    // Screen coordinates grow downwards, so a pull gives a positive difference: from 200 to 280 is
    // 80 and reloads, from 200 to 270 is 70 and doesn't. An upward swipe is negative.
    if (start !== null && e.changedTouches[0].clientY - start > PULL_TO_REFRESH_PX) void controller.loadData();
  };

  const available = controller.availableCents;
  // Held apart from the available amount, so the total chip adds the two: 2000 available and 1500
  // frozen cents make a total of 3500. At zero the frozen chip disappears.
  const frozen = controller.frozenCents;
  const pending = controller.pendingWithdrawal;
  // Only 'enabled' lets the button be pressed. 'pending' has its own label, and any other state
  // reads as an insufficient balance.
  const buttonState = controller.buttonState;
  const nav = navigatorKey.currentState;

  // While isLoading holds, the spinner replaces the whole body, so the history and the statement
  // button unmount and the list loses its scroll position.
  const body = controller.isLoading ? (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={t({ fr: 'Chargement', en: 'Loading', ru: 'Загрузка' })} sx={{ color: DARK_GREEN }} />
    </Box>
  ) : (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: 2, pt: 2 }}>
      <Box data-testid="balance-card" sx={{ borderRadius: 4, p: 2, color: white, background: `linear-gradient(135deg, ${DARK_GREEN}, #2E7D32)` }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <AccountBalanceWalletIcon />
          <Typography sx={{ fontFamily: FONTS.title, fontSize: 14 }}>{t({ fr: 'Solde disponible', en: 'Available balance', ru: 'Доступный баланс' })}</Typography>
        </Box>
        <Typography data-testid="available-balance" sx={{ fontFamily: FONTS.title, fontWeight: 800, fontSize: 34, my: 1 }}>
          {formatDollars(available)}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <BalanceChip icon={<SavingsOutlinedIcon fontSize="small" />} label={t({ fr: 'Total', en: 'Total', ru: 'Всего' })} value={formatDollars(available + frozen)} />
          {frozen > 0 ? <BalanceChip icon={<LockOutlinedIcon fontSize="small" />} label={t({ fr: 'Gelé', en: 'Frozen', ru: 'Заморожено' })} value={formatDollars(frozen)} /> : null}
        </Box>
      </Box>
      {pending ? <PendingBanner record={pending} language={language} onOpen={() => setDialog({ kind: 'withdrawal', entry: pending })} /> : null}
      <Button
        fullWidth
        disabled={buttonState !== 'enabled' || controller.isSending}
        startIcon={<SendIcon />}
        onClick={() => setDialog({ kind: 'amount' })}
        sx={{
          mt: 2,
          py: 1.5,
          borderRadius: 3.5,
          fontFamily: FONTS.button,
          fontWeight: 600,
          textTransform: 'none',
          bgcolor: buttonState === 'enabled' ? DARK_GREEN : GREY,
          color: white,
          '&:hover': { bgcolor: DARK_GREEN },
          '&.Mui-disabled': { bgcolor: withAlpha(GREY, 0.5), color: white },
        }}
      >
        {buttonState === 'pending'
          ? t({ fr: 'Retrait en cours...', en: 'Withdrawal pending...', ru: 'Вывод обрабатывается...' })
          : buttonState === 'enabled'
            ? t({ fr: 'Demander un retrait', en: 'Request withdrawal', ru: 'Запросить вывод' })
            : t({ fr: 'Solde insuffisant (min. $15)', en: 'Insufficient balance (min. $15)', ru: 'Недостаточный баланс (мин. $15)' })}
      </Button>
      <Box ref={list} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', mt: 2 }} data-testid="wallet-list">
        <WalletHistory
          entries={controller.recentTransactions}
          loaded={controller.historyLoaded}
          failed={controller.historyFailed}
          language={language}
          dark={dark}
          onOpen={openEntry}
          onRetry={() => void controller.loadData()}
        />
        <Box sx={{ mt: 2 }}>
          <StatementButton language={language} userData={controller.userData} showSnack={showSnack} hideSnack={hideSnack} isOpen={() => open.current} />
        </Box>
        <Box sx={{ height: 30 }} />
      </Box>
    </Box>
  );

  // The backdrop's z-index of 1500 lies above MUI's default layers for dialogs (1300) and
  // snackbars (1400), so it covers both while a request is being sent.
  return (
    <ThemeProvider theme={dark ? darkTheme : lightTheme}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: wl.background, color: wl.text }}>
        <AppBar position="static" sx={{ bgcolor: wl.appBar }}>
          <Toolbar>
            {nav?.canPop() ? (
              <IconButton edge="start" color="inherit" aria-label={t({ fr: 'Retour', en: 'Back', ru: 'Назад' })} onClick={() => void nav.maybePop()}>
                <ArrowBackIcon />
              </IconButton>
            ) : null}
            <Typography sx={{ fontFamily: FONTS.title, fontWeight: 700, color: white, fontSize: 20 }}>{t({ fr: 'Transactions', en: 'Transactions', ru: 'Транзакции' })}</Typography>
          </Toolbar>
        </AppBar>
        {body}
      </Box>
      <Backdrop open={controller.isSending} sx={{ zIndex: 1500, color: white }} aria-label={pick2(language, 'Envoi de la demande', 'Sending the request')}>
        <CircularProgress color="inherit" />
      </Backdrop>
      {dialog?.kind === 'amount' ? (
        <AmountDialog language={language} dark={dark} availableCents={available} onCancel={closeDialog} onConfirm={(cents) => void processWithdrawal(cents)} showSnack={showSnack} />
      ) : null}
      {dialog?.kind === 'result' ? (
        <ResultDialog language={language} dark={dark} transactionId={dialog.transactionId} messageToCopy={dialog.messageToCopy} onClose={closeDialog} showSnack={showSnack} copy={copy} />
      ) : null}
      {dialog?.kind === 'withdrawal' ? <WithdrawalDetailDialog entry={dialog.entry} language={language} dark={dark} onClose={closeDialog} showSnack={showSnack} copy={copy} /> : null}
      {dialog?.kind === 'credit' ? <CreditDetailDialog entry={dialog.entry} language={language} dark={dark} onClose={closeDialog} showSnack={showSnack} copy={copy} /> : null}
      {snack ? (
        // In a portal of its own, so an open dialog does not hide it from assistive technology.
        <Portal key={snack.id}>
          <Snackbar
            key={snack.id}
            open
            autoHideDuration={snack.action ? null : snack.durationMs}
            onClose={(_e, reason) => {
              // A tap elsewhere on the screen must not dismiss a message; the timeout and the
              // Escape key still do.
              if (reason !== 'clickaway') setSnack(null);
            }}
            anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          >
            <SnackbarContent
              role="status"
              sx={{ bgcolor: snack.color, color: white, borderRadius: 3, fontFamily: FONTS.body, fontWeight: 500 }}
              message={
                snack.busy ? (
                  <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                    <CircularProgress size={18} thickness={4} sx={{ color: white }} />
                    {snack.text}
                  </Box>
                ) : (
                  snack.text
                )
              }
              action={
                snack.action ? (
                  <Button
                    sx={{ color: white }}
                    onClick={() => {
                      // The button is rendered only for a snack that has an action, which is what
                      // the non-null assertion relies on.
                      snack.action!.run();
                      setSnack(null);
                    }}
                  >
                    {snack.action.label}
                  </Button>
                ) : undefined
              }
            />
          </Snackbar>
        </Portal>
      ) : null}
    </ThemeProvider>
  );
}

function PendingBanner({ record, language, onOpen }: { record: WalletRecord; language: string; onOpen: () => void }) {
  // The days are worked out from the clock at render time and no timer runs here, so colour and
  // text move on only when the banner renders again.
  const { color, line } = bannerLook(language, daysLeftOf(record, Date.now()));
  // An absent or empty id leaves out its line instead of showing a blank one.
  const transactionId = textOf(record, 'transaction_id');
  return (
    <Box
      role="button"
      data-testid="pending-banner"
      onClick={onOpen}
      sx={{ mt: 2, p: 1.5, borderRadius: 3, cursor: 'pointer', display: 'flex', alignItems: 'center', gap: 1.5, color, bgcolor: withAlpha(color, 0.12), border: `1px solid ${withAlpha(color, 0.5)}` }}
    >
      <HourglassTopIcon />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontFamily: FONTS.title, fontWeight: 700, fontSize: 14 }}>{inLanguage(language, { fr: 'Demande en cours...', en: 'Request pending...', ru: 'Запрос обрабатывается...' }, 'fr')}</Typography>
        {transactionId ? (
          <Typography noWrap sx={{ fontFamily: FONTS.mono, fontSize: 11, color: GREY }}>
            {transactionId}
          </Typography>
        ) : null}
        {line ? <Typography sx={{ fontSize: 12, fontFamily: FONTS.body }}>{line}</Typography> : null}
      </Box>
      <Typography sx={{ fontFamily: FONTS.title, fontWeight: 800 }}>-${formatAmount(centsOrZero(record.amount))}</Typography>
      <ArrowForwardIosIcon fontSize="small" />
    </Box>
  );
}
