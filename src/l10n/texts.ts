/**
 * The texts that several screens share, each in French, English and Russian.
 * Read them through `L10n.t`; the table is fixed at build time.
 *
 * No text holds a placeholder: a screen that shows a number or a name next to
 * one builds the line itself. French texts keep the space before "!", "?" and ":".
 */

export interface L10nEntry {
  /**
   * French wording. All three languages are mandatory, so an entry that lacks one does not
   * compile, and code that has an entry in hand needs no fallback between languages. The readonly
   * marks are checked by the compiler only; at run time it is the freeze further down that stops a
   * write. A text may contain a line break: rule_reward holds "\n" in each language, so whatever
   * displays it has to cope with two lines.
   */
  readonly fr: string;
  /**
   * English wording, matched to the others by meaning and not word by word. The knockout rounds
   * show the trap: French and Russian name a round by its number of ties, English by its number of
   * teams. 64 teams play 32 ties, so the key round_of_64 pairs "Round of 64" with "1/32 de
   * finale", and round_of_32 pairs "Round of 32" with "1/16 de finale". The number in the key
   * follows the English count, so a new round must be placed by that one.
   */
  readonly en: string;
  /**
   * Russian wording. Some texts are shortened here where the other languages spell the word out,
   * such as "Сорт." for "Sort" and "Рекоменд." for "Recommended", so replacing one with the full
   * word changes the width the screen has to give it. The category_recommended label is also
   * quoted inside the quiz answer quiz_q2_b, in its full form in Russian, so renaming the category
   * means editing both entries.
   */
  readonly ru: string;
}

/**
 * The editable source of the texts, private to the module: what other code gets is the frozen copy
 * built from it below. Because the keys are typed as plain strings, the compiler does not tell
 * callers which ones exist, and renaming a key here raises no error where the old name is still
 * used. Entries that look alike are not interchangeable: sign_in and login_to_access are both
 * "Sign In" in English, but "Se connecter" and "Connectez-vous" in French, so merging them would
 * change the French and Russian screens.
 */
const table: Record<string, L10nEntry> = {
  // Shared actions and states
  sign_in: {
    fr: "Se connecter",
    en: "Sign In",
    ru: "Войти",
  },
  login_to_access: {
    fr: "Connectez-vous",
    en: "Sign In",
    ru: "Войдите",
  },
  logout: {
    fr: "Déconnexion",
    en: "Logout",
    ru: "Выход",
  },
  cancel: {
    fr: "Annuler",
    en: "Cancel",
    ru: "Отмена",
  },
  save: {
    fr: "Enregistrer",
    en: "Save",
    ru: "Сохранить",
  },
  saving: {
    fr: "Enregistrement...",
    en: "Saving...",
    ru: "Сохранение...",
  },
  edit: {
    fr: "Modifier",
    en: "Edit",
    ru: "Изменить",
  },
  delete: {
    fr: "Supprimer",
    en: "Delete",
    ru: "Удалить",
  },
  error: {
    fr: "Erreur",
    en: "Error",
    ru: "Ошибка",
  },
  connection_error: {
    fr: "Erreur de connexion",
    en: "Connection error",
    ru: "Ошибка подключения",
  },
  required: {
    fr: "Requis",
    en: "Required",
    ru: "Обязательно",
  },
  copied: {
    fr: "Copié !",
    en: "Copied!",
    ru: "Скопировано!",
  },
  version: {
    fr: "Version",
    en: "Version",
    ru: "Версия",
  },

  // Notification permission and reminders
  notif_perm_title: {
    fr: "Activez les notifications",
    en: "Turn on notifications",
    ru: "Включите уведомления",
  },
  notif_perm_msg: {
    fr: "Activez les notifications pour recevoir plus d'informations : buts en direct, débuts de match, résultats et grandes affiches à ne pas manquer.",
    en: "Turn on notifications to get more info: live goals, kick-offs, results and big matches you shouldn't miss.",
    ru: "Включите уведомления, чтобы получать больше информации: голы в прямом эфире, начало матчей, результаты и топ-матчи.",
  },
  notif_perm_later: {
    fr: "Plus tard",
    en: "Later",
    ru: "Позже",
  },
  notif_perm_enable: {
    fr: "Activer",
    en: "Enable",
    ru: "Включить",
  },
  notif_needed_title: {
    fr: "Notifications désactivées",
    en: "Notifications are off",
    ru: "Уведомления отключены",
  },
  notif_needed_match: {
    fr: "Pour suivre ce match, les notifications doivent être autorisées sur votre appareil. Sans cela, vous ne recevrez ni les buts ni le coup d'envoi.",
    en: "To follow this match, notifications must be allowed on your device. Otherwise you will receive neither goals nor kick-off alerts.",
    ru: "Чтобы следить за матчем, нужно разрешить уведомления на устройстве. Иначе вы не получите ни голы, ни начало матча.",
  },
  notif_needed_chat: {
    fr: "Autorisez les notifications pour être prévenu dès que le support vous répond, même si l'application est fermée.",
    en: "Allow notifications to be alerted as soon as support replies, even when the app is closed.",
    ru: "Разрешите уведомления, чтобы узнать об ответе поддержки, даже когда приложение закрыто.",
  },
  notif_still_disabled: {
    fr: "Notifications toujours désactivées — activation annulée",
    en: "Notifications still disabled — activation cancelled",
    ru: "Уведомления по-прежнему отключены — активация отменена",
  },

  // Home list filter and sort
  filter: {
    fr: "Filtrer",
    en: "Filter",
    ru: "Фильтр",
  },
  all: {
    fr: "Tous",
    en: "All",
    ru: "Все",
  },
  upcoming: {
    fr: "À jouer dans",
    en: "Starts in",
    ru: "Скоро",
  },
  timeframe: {
    fr: "Délai",
    en: "Timeframe",
    ru: "Период",
  },
  sort: {
    fr: "Trier",
    en: "Sort",
    ru: "Сорт.",
  },
  sort_by: {
    fr: "Trier par",
    en: "Sort by",
    ru: "Сортировать",
  },
  by_competition: {
    fr: "Par compétition",
    en: "By competition",
    ru: "По турниру",
  },
  live_filter: {
    fr: "Direct",
    en: "Live",
    ru: "Лайв",
  },
  upcoming_filter: {
    fr: "Pas encore joué",
    en: "Upcoming",
    ru: "Предстоящие",
  },
  played_filter: {
    fr: "Déjà joué",
    en: "Played",
    ru: "Сыгранные",
  },
  show_all: {
    fr: "Afficher tout",
    en: "Show all",
    ru: "Показать все",
  },

  // Live status badges
  badge_ht: {
    fr: "MT",
    en: "HT",
    ru: "Пер.",
  },
  badge_bt: {
    fr: "MT prol.",
    en: "ET HT",
    ru: "Пер. ДВ",
  },
  badge_pen: {
    fr: "TAB",
    en: "PEN",
    ru: "ПЕН",
  },
  badge_int: {
    fr: "INT",
    en: "INT",
    ru: "ПРР",
  },
  badge_susp: {
    fr: "SUSP",
    en: "SUSP",
    ru: "ПРИОСТ",
  },

  // Upcoming list
  loading_matches: {
    fr: "Chargement des matchs...",
    en: "Loading matches...",
    ru: "Загрузка матчей...",
  },

  // Prediction categories and risk notice
  category_recommended: {
    fr: "Conseillé",
    en: "Recommended",
    ru: "Рекоменд.",
  },
  category_risky: {
    fr: "Risqués",
    en: "Risky",
    ru: "Риск.",
  },
  category_others: {
    fr: "Autres",
    en: "Others",
    ru: "Другие",
  },
  categories_title: {
    fr: "Catégories de pronostics",
    en: "Prediction Categories",
    ru: "Категории прогнозов",
  },
  category_recommended_desc: {
    fr: "Matchs analysés et validés par les experts et administrateurs. Ces pronostics ont une fiabilité élevée et sont recommandés pour vos jeux.",
    en: "Matches analyzed and validated by experts and administrators. These predictions have high reliability and are recommended for your bets.",
    ru: "Матчи, проанализированные и проверенные экспертами и администраторами. Эти прогнозы имеют высокую надёжность и рекомендуются для ставок.",
  },
  category_risky_desc: {
    fr: "Matchs avec une analyse à risque élevé. Potentiel de gain important mais aussi de perte rapide. À jouer avec prudence et parcimonie.",
    en: "Matches with high-risk analysis. High potential reward but also quick loss potential. Play with caution and moderation.",
    ru: "Матчи с высоким риском. Высокий потенциал выигрыша, но также быстрая потеря. Играйте с осторожностью и умеренностью.",
  },
  category_others_desc: {
    fr: "Pronostics sans analyse approfondie, donnés à titre informatif. Regroupe tous les matchs qui n'ont pas encore été classés par les administrateurs.",
    en: "Predictions without in-depth analysis, provided for informational purposes. Includes all matches not yet classified by administrators.",
    ru: "Прогнозы без углублённого анализа, предоставлены для информации. Включает все матчи, ещё не классифицированные администраторами.",
  },
  got_it: {
    fr: "Compris",
    en: "Got it",
    ru: "Понятно",
  },
  risk_warning_title: {
    fr: "Avertissement — Risques des paris",
    en: "Warning — Betting Risks",
    ru: "Предупреждение — риски ставок",
  },
  risk_no_guarantee: {
    fr: "Les pronostics fournis par l'application ne sont garantis à aucun niveau. Ne pensez jamais qu'une prédiction est « précise à N % » au point de tout miser dessus : aucun résultat n'est certain.",
    en: "The predictions provided by the app are not guaranteed at any level. Never assume a prediction is \"N% accurate\" to the point of betting everything on it: no result is ever certain.",
    ru: "Прогнозы, предоставляемые приложением, не гарантированы ни на каком уровне. Никогда не считайте, что прогноз «точен на N %», и не ставьте на него всё: ни один результат не является гарантированным.",
  },
  risk_historical_basis: {
    fr: "Nous nous basons uniquement sur l'historique des matchs et les statistiques des équipes pour vous fournir des prédictions. Le football reste imprévisible : blessures, arbitrage, forme du jour… tout peut changer un résultat.",
    en: "We rely solely on match history and team statistics to provide you with predictions. Football remains unpredictable: injuries, refereeing, current form… anything can change a result.",
    ru: "Мы опираемся исключительно на историю матчей и статистику команд для формирования прогнозов. Футбол остаётся непредсказуемым: травмы, судейство, текущая форма… всё может изменить результат.",
  },
  risk_bet_responsibly: {
    fr: "Ne pariez jamais tout ce que vous avez. Misez uniquement l'argent que vous pouvez vous permettre de perdre. Si vous perdez trop, nous vous conseillons d'arrêter les jeux de paris : le jeu peut rendre dépendant.",
    en: "Never bet everything you have. Only wager money you can afford to lose. If you are losing too much, we advise you to stop betting: gambling can be addictive.",
    ru: "Никогда не ставьте всё, что у вас есть. Ставьте только те деньги, которые вы можете позволить себе потерять. Если вы теряете слишком много, мы советуем прекратить ставки: азартные игры могут вызвать зависимость.",
  },
  risk_avoid_exact_score: {
    fr: "Nous vous déconseillons fortement de parier sur le score exact, en tout temps. Privilégiez plutôt des paris plus sûrs : victoire (1X2), double chance, qui marquera en premier, plus/moins de buts, les deux équipes marquent…",
    en: "We strongly advise against betting on the exact score, at all times. Prefer safer bets instead: win (1X2), double chance, first team to score, over/under goals, both teams to score…",
    ru: "Мы настоятельно не рекомендуем ставить на точный счёт — никогда. Отдавайте предпочтение более надёжным ставкам: победа (1X2), двойной шанс, кто забьёт первым, тотал голов, обе забьют…",
  },
  risk_our_vision: {
    fr: "Notre idée est de prévoir l'avenir du football, pas de vous pousser à faire de gros paris. Vous pariez sous votre propre responsabilité : KarvoLumiant ne peut être tenu responsable de vos pertes.",
    en: "Our idea is to predict the future of football, not to push you into heavy betting. You bet at your own risk: KarvoLumiant cannot be held responsible for your losses.",
    ru: "Наша идея — предсказывать будущее футбола, а не подталкивать вас к крупным ставкам. Вы делаете ставки под свою ответственность: KarvoLumiant не несёт ответственности за ваши потери.",
  },

  // Match page: line-ups and competition rounds
  lineup_home_team: {
    fr: "ÉQUIPE DOMICILE",
    en: "HOME TEAM",
    ru: "ХОЗЯЕВА ПОЛЯ",
  },
  lineup_away_team: {
    fr: "ÉQUIPE VISITEUR",
    en: "AWAY TEAM",
    ru: "ГОСТИ",
  },
  lineup_starters: {
    fr: "Titulaires",
    en: "Starting XI",
    ru: "Основной состав",
  },
  lineup_subs: {
    fr: "Remplaçants",
    en: "Substitutes",
    ru: "Запасные",
  },
  lineup_coach: {
    fr: "Entraîneur",
    en: "Coach",
    ru: "Тренер",
  },
  lineup_unknown_coach: {
    fr: "Entraîneur inconnu",
    en: "Unknown coach",
    ru: "Тренер неизвестен",
  },
  group_label: {
    fr: "Groupe",
    en: "Group",
    ru: "Группа",
  },
  round_group_stage: {
    fr: "Phase de poules",
    en: "Group Stage",
    ru: "Групповой этап",
  },
  round_preliminary: {
    fr: "Tour préliminaire",
    en: "Preliminary Round",
    ru: "Предв. раунд",
  },
  round_playoff: {
    fr: "Barrages",
    en: "Play-offs",
    ru: "Плей-офф",
  },
  round_matchday: {
    fr: "Journée",
    en: "Matchday",
    ru: "Тур",
  },
  round_of_64: {
    fr: "1/32 de finale",
    en: "Round of 64",
    ru: "1/32 финала",
  },
  round_of_32: {
    fr: "1/16 de finale",
    en: "Round of 32",
    ru: "1/16 финала",
  },
  round_of_16: {
    fr: "1/8 de finale",
    en: "Round of 16",
    ru: "1/8 финала",
  },
  round_quarter_finals: {
    fr: "1/4 de finale",
    en: "Quarter-Finals",
    ru: "1/4 финала",
  },
  round_semi_finals: {
    fr: "Demi-finale",
    en: "Semi-Finals",
    ru: "Полуфинал",
  },
  round_3rd_place: {
    fr: "Petite finale",
    en: "3rd Place Final",
    ru: "Матч за 3-е место",
  },
  round_final: {
    fr: "Finale",
    en: "Final",
    ru: "Финал",
  },

  // E-mail code verification
  verify_title: {
    fr: "Vérifiez votre email",
    en: "Verify your email",
    ru: "Подтвердите вашу почту",
  },
  verify_subtitle: {
    fr: "Nous avons envoyé un code à 6 chiffres à :",
    en: "We sent a 6-digit code to:",
    ru: "Мы отправили 6-значный код на:",
  },
  verify_confirm: {
    fr: "Valider mon compte",
    en: "Activate my account",
    ru: "Активировать аккаунт",
  },
  verify_resend: {
    fr: "Renvoyer le code",
    en: "Resend the code",
    ru: "Отправить код ещё раз",
  },
  verify_valid_for: {
    fr: "Code valable encore",
    en: "Code valid for",
    ru: "Код действителен ещё",
  },
  verify_code_expired: {
    fr: "Code expiré, demandez-en un nouveau",
    en: "Code expired, request a new one",
    ru: "Срок кода истёк, запросите новый",
  },
  verify_wrong_code: {
    fr: "Code incorrect",
    en: "Incorrect code",
    ru: "Неверный код",
  },
  verify_attempts_left: {
    fr: "essais restants",
    en: "attempts left",
    ru: "попыток осталось",
  },
  verify_too_many_attempts: {
    fr: "Trop de tentatives. Demandez un nouveau code.",
    en: "Too many attempts. Request a new code.",
    ru: "Слишком много попыток. Запросите новый код.",
  },
  verify_enter_6_digits: {
    fr: "Saisissez les 6 chiffres du code",
    en: "Enter the 6 digits of the code",
    ru: "Введите 6 цифр кода",
  },
  verify_code_resent: {
    fr: "Un nouveau code vient de vous être envoyé",
    en: "A new code has just been sent to you",
    ru: "Вам отправлен новый код",
  },
  verify_resend_failed: {
    fr: "Envoi impossible, réessayez dans un instant",
    en: "Could not send, try again shortly",
    ru: "Не удалось отправить, попробуйте позже",
  },
  verify_generic_error: {
    fr: "Vérification impossible, réessayez",
    en: "Verification failed, please retry",
    ru: "Не удалось проверить, попробуйте снова",
  },
  verify_check_spam: {
    fr: "Pensez à regarder dans vos spams.",
    en: "Remember to check your spam folder.",
    ru: "Не забудьте проверить папку «Спам».",
  },
  verify_use_other_account: {
    fr: "Utiliser une autre adresse",
    en: "Use another address",
    ru: "Использовать другой адрес",
  },

  // Menu: profile, balances and section headers
  edit_profile: {
    fr: "Modifier le profil",
    en: "Edit Profile",
    ru: "Изменить профиль",
  },
  first_name: {
    fr: "Prénom(s)",
    en: "First name(s)",
    ru: "Имя",
  },
  last_name: {
    fr: "Nom",
    en: "Last name",
    ru: "Фамилия",
  },
  fill_all_fields: {
    fr: "Veuillez remplir tous les champs",
    en: "Please fill all fields",
    ru: "Заполните все поля",
  },
  profile_updated: {
    fr: "Profil mis à jour !",
    en: "Profile updated!",
    ru: "Профиль обновлён!",
  },
  user_id: {
    fr: "Identifiant",
    en: "User ID",
    ru: "ID пользователя",
  },
  available: {
    fr: "Disponible",
    en: "Available",
    ru: "Доступно",
  },
  frozen: {
    fr: "Gelé",
    en: "Frozen",
    ru: "Заморожено",
  },
  settings: {
    fr: "Paramètres",
    en: "Settings",
    ru: "Настройки",
  },
  account: {
    fr: "Compte",
    en: "Account",
    ru: "Аккаунт",
  },
  assistance: {
    fr: "Assistance",
    en: "Support",
    ru: "Поддержка",
  },
  community: {
    fr: "Communauté",
    en: "Community",
    ru: "Сообщество",
  },
  about: {
    fr: "À propos",
    en: "About",
    ru: "О приложении",
  },
  system: {
    fr: "Système",
    en: "System",
    ru: "Система",
  },

  // Menu: settings, finance, assistance, community and about rows
  dark_mode: {
    fr: "Mode Sombre",
    en: "Dark Mode",
    ru: "Тёмный режим",
  },
  change_theme: {
    fr: "Changer le thème",
    en: "Change theme",
    ru: "Сменить тему",
  },
  language: {
    fr: "Langue",
    en: "Language",
    ru: "Язык",
  },
  change_language: {
    fr: "Changer la langue",
    en: "Change language",
    ru: "Сменить язык",
  },
  bonus_code: {
    fr: "Code Bonus",
    en: "Bonus Code",
    ru: "Бонусный код",
  },
  activate_code: {
    fr: "Activer un code",
    en: "Activate a code",
    ru: "Активировать код",
  },
  transactions: {
    fr: "Transactions",
    en: "Transactions",
    ru: "Транзакции",
  },
  history_withdrawals: {
    fr: "Historique & retraits",
    en: "History & withdrawals",
    ru: "История и выводы",
  },
  chat_support: {
    fr: "Chat Support",
    en: "Support Chat",
    ru: "Чат поддержки",
  },
  talk_to_assistant: {
    fr: "Parler à un assistant",
    en: "Talk to an assistant",
    ru: "Связаться с ассистентом",
  },
  email: {
    fr: "Email",
    en: "Email",
    ru: "Email",
  },
  follow_us: {
    fr: "Suivez-nous",
    en: "Follow us",
    ru: "Подпишитесь",
  },
  terms_of_service: {
    fr: "Conditions d'utilisation",
    en: "Terms of Service",
    ru: "Условия использования",
  },
  privacy_policy: {
    fr: "Politique de confidentialité",
    en: "Privacy Policy",
    ru: "Политика конфиденциальности",
  },
  checking_update: {
    fr: "Vérification des mises à jour...",
    en: "Checking for updates...",
    ru: "Проверка обновлений...",
  },
  latest_version: {
    fr: "Vous avez la dernière version.",
    en: "You have the latest version.",
    ru: "У вас последняя версия.",
  },
  update: {
    fr: "Mise à jour",
    en: "Update",
    ru: "Обновление",
  },
  check_update: {
    fr: "Vérifier les mises à jour",
    en: "Check for updates",
    ru: "Проверить обновления",
  },

  // Menu: account, sign-out and deletion
  change_password: {
    fr: "Changer le mot de passe",
    en: "Change Password",
    ru: "Сменить пароль",
  },
  delete_account: {
    fr: "Supprimer le compte",
    en: "Delete Account",
    ru: "Удалить аккаунт",
  },
  delete_confirm_body: {
    fr: "Cette action est irréversible. Toutes vos données seront supprimées définitivement.",
    en: "This action is irreversible. All your data will be permanently deleted.",
    ru: "Это действие необратимо. Все ваши данные будут удалены навсегда.",
  },
  password: {
    fr: "Mot de passe",
    en: "Password",
    ru: "Пароль",
  },
  delete_enter_password: {
    fr: "Saisissez votre mot de passe pour confirmer :",
    en: "Enter your password to confirm:",
    ru: "Введите пароль для подтверждения:",
  },
  delete_password_required: {
    fr: "Mot de passe requis",
    en: "Password required",
    ru: "Требуется пароль",
  },
  delete_wrong_password: {
    fr: "Mot de passe incorrect",
    en: "Incorrect password",
    ru: "Неверный пароль",
  },
  delete_failed: {
    fr: "Suppression impossible, réessayez",
    en: "Deletion failed, please retry",
    ru: "Не удалось удалить, попробуйте снова",
  },
  confirm_logout: {
    fr: "Voulez-vous vraiment vous déconnecter ?",
    en: "Are you sure you want to logout?",
    ru: "Вы уверены, что хотите выйти?",
  },

  // Change password screen
  old_password: {
    fr: "Ancien mot de passe",
    en: "Old password",
    ru: "Старый пароль",
  },
  new_password: {
    fr: "Nouveau mot de passe",
    en: "New password",
    ru: "Новый пароль",
  },
  confirm_password: {
    fr: "Confirmer le mot de passe",
    en: "Confirm password",
    ru: "Подтвердите пароль",
  },
  enter_old_password: {
    fr: "Entrez votre mot de passe actuel",
    en: "Enter your current password",
    ru: "Введите текущий пароль",
  },
  repeat_new_password: {
    fr: "Répétez le nouveau mot de passe",
    en: "Repeat new password",
    ru: "Повторите новый пароль",
  },
  password_min_length: {
    fr: "Minimum 6 caractères",
    en: "Minimum 6 characters",
    ru: "Минимум 6 символов",
  },
  passwords_no_match: {
    fr: "Les mots de passe ne correspondent pas",
    en: "Passwords do not match",
    ru: "Пароли не совпадают",
  },
  change_password_btn: {
    fr: "Modifier le mot de passe",
    en: "Change Password",
    ru: "Сменить пароль",
  },
  changing: {
    fr: "Modification...",
    en: "Changing...",
    ru: "Сохранение...",
  },
  password_changed: {
    fr: "Mot de passe changé !",
    en: "Password changed!",
    ru: "Пароль изменён!",
  },
  security_info: {
    fr: "Pour votre sécurité, choisissez un mot de passe robuste.",
    en: "For your security, choose a strong password.",
    ru: "Для вашей безопасности выберите надёжный пароль.",
  },

  // Referral code screen
  your_referral_code: {
    fr: "Votre code de parrainage",
    en: "Your referral code",
    ru: "Ваш реферальный код",
  },
  not_available: {
    fr: "Non disponible",
    en: "Not available",
    ru: "Недоступно",
  },
  share_code: {
    fr: "Partagez ce code avec vos amis !",
    en: "Share this code with your friends!",
    ru: "Поделитесь этим кодом с друзьями!",
  },
  total_balance: {
    fr: "Solde Total",
    en: "Total Balance",
    ru: "Общий баланс",
  },
  bonus_balance: {
    fr: "Solde Bonus",
    en: "Bonus Balance",
    ru: "Бонусный баланс",
  },
  how_it_works: {
    fr: "Comment ça marche",
    en: "How it works",
    ru: "Как это работает",
  },
  rule_share: {
    fr: "Partagez votre code avec un ami",
    en: "Share your code with a friend",
    ru: "Поделитесь кодом с другом",
  },
  rule_signup: {
    fr: "Votre ami s'inscrit avec votre code",
    en: "Your friend signs up with your code",
    ru: "Ваш друг регистрируется с вашим кодом",
  },
  rule_reward: {
    fr: "Recevez 0.40$ quand quelqu'un utilise votre code\n+0.20$ pour le nouveau compte",
    en: "Receive $0.40 when someone uses your code\n+$0.20 for the new account",
    ru: "Получите $0.40 когда кто-то использует ваш код\n+$0.20 для нового аккаунта",
  },

  // Onboarding pages
  onb_skip: {
    fr: "Passer",
    en: "Skip",
    ru: "Пропустить",
  },
  onb_next: {
    fr: "Suivant",
    en: "Next",
    ru: "Далее",
  },
  onb_start: {
    fr: "C'est parti !",
    en: "Let's go!",
    ru: "Поехали!",
  },
  onb_welcome_title: {
    fr: "Bienvenue sur KarvoLumiant",
    en: "Welcome to KarvoLumiant",
    ru: "Добро пожаловать в KarvoLumiant",
  },
  onb_welcome_desc: {
    fr: "Votre application de pronostics football premium. Analyses fiables, scores en direct et bien plus encore.",
    en: "Your premium football prediction app. Reliable analysis, live scores and much more.",
    ru: "Ваше премиум-приложение футбольных прогнозов. Надёжная аналитика, счёт в реальном времени и многое другое.",
  },
  onb_predictions_title: {
    fr: "Des pronostics d'experts",
    en: "Expert predictions",
    ru: "Прогнозы экспертов",
  },
  onb_predictions_desc: {
    fr: "Résultat 1X2, score exact, BTTS, plus/moins de buts… Des prédictions analysées et classées par fiabilité.",
    en: "1X2 result, exact score, BTTS, over/under goals… Predictions analyzed and ranked by reliability.",
    ru: "Результат 1X2, точный счёт, обе забьют, тотал голов… Прогнозы, проанализированные и отсортированные по надёжности.",
  },
  onb_live_title: {
    fr: "Le football en direct",
    en: "Live football",
    ru: "Футбол в прямом эфире",
  },
  onb_live_desc: {
    fr: "Suivez les scores et les événements en direct, minute par minute, et ajoutez vos matchs en favoris.",
    en: "Follow live scores and events minute by minute, and add your matches to favorites.",
    ru: "Следите за счётом и событиями в реальном времени, минута за минутой, и добавляйте матчи в избранное.",
  },
  onb_guide_title: {
    fr: "Tout en un clic",
    en: "Everything in one tap",
    ru: "Всё в одно касание",
  },
  onb_guide_desc: {
    fr: "Voici à quoi servent les onglets en bas de l'écran :",
    en: "Here's what the tabs at the bottom of the screen are for:",
    ru: "Вот для чего нужны вкладки внизу экрана:",
  },
  onb_tab_foot: {
    fr: "Foot",
    en: "Football",
    ru: "Футбол",
  },
  onb_tab_foot_desc: {
    fr: "Matchs du jour et à venir avec pronostics",
    en: "Today's and upcoming matches with predictions",
    ru: "Матчи сегодня и предстоящие с прогнозами",
  },
  onb_tab_live: {
    fr: "Direct",
    en: "Live",
    ru: "Прямой эфир",
  },
  onb_tab_live_desc: {
    fr: "Scores et matchs en direct",
    en: "Live scores and matches",
    ru: "Счёт и матчи в реальном времени",
  },
  onb_tab_predictions: {
    fr: "Pronostics",
    en: "Predictions",
    ru: "Прогнозы",
  },
  onb_tab_predictions_desc: {
    fr: "Pronostics détaillés et analyses",
    en: "Detailed predictions and analysis",
    ru: "Подробные прогнозы и аналитика",
  },
  onb_tab_favorites: {
    fr: "Favoris",
    en: "Favorites",
    ru: "Избранное",
  },
  onb_tab_favorites_desc: {
    fr: "Vos matchs favoris à suivre",
    en: "Your favorite matches to follow",
    ru: "Ваши избранные матчи",
  },
  onb_tab_menu: {
    fr: "Menu",
    en: "Menu",
    ru: "Меню",
  },
  onb_tab_menu_desc: {
    fr: "Profil, paramètres, transactions et assistance",
    en: "Profile, settings, transactions and support",
    ru: "Профиль, настройки, транзакции и поддержка",
  },

  // Onboarding quiz
  quiz_title: {
    fr: "Petit quiz rapide",
    en: "Quick quiz",
    ru: "Мини-викторина",
  },
  quiz_subtitle: {
    fr: "Répondez à ces quelques questions pour continuer. Cela vous aidera à bien comprendre KarvoLumiant et les risques des paris.",
    en: "Answer these few questions to continue. This will help you understand KarvoLumiant and the risks of betting.",
    ru: "Ответьте на несколько вопросов, чтобы продолжить. Это поможет вам понять KarvoLumiant и риски ставок.",
  },
  quiz_question_label: {
    fr: "Question",
    en: "Question",
    ru: "Вопрос",
  },
  quiz_correct: {
    fr: "Bravo, c'est exact !",
    en: "Well done, that's right!",
    ru: "Отлично, верно!",
  },
  quiz_correct_v2: {
    fr: "Excellent, bonne réponse !",
    en: "Excellent, right answer!",
    ru: "Превосходно, правильный ответ!",
  },
  quiz_correct_v3: {
    fr: "Parfait, vous avez tout compris !",
    en: "Perfect, you got it!",
    ru: "Идеально, вы всё поняли!",
  },
  quiz_wrong: {
    fr: "Oh, ce n'est pas ça !",
    en: "Oh, that's not it!",
    ru: "Ой, это не так!",
  },
  quiz_wrong_v2: {
    fr: "Eh non, mauvaise réponse !",
    en: "Nope, wrong answer!",
    ru: "Увы, неправильный ответ!",
  },
  quiz_wrong_v3: {
    fr: "Raté ! Ce n'est pas la bonne réponse.",
    en: "Missed! That's not the right answer.",
    ru: "Мимо! Это не правильный ответ.",
  },
  quiz_q1: {
    fr: "À votre avis, que fait KarvoLumiant ?",
    en: "In your opinion, what does KarvoLumiant do?",
    ru: "Как вы думаете, что делает KarvoLumiant?",
  },
  quiz_q1_v2: {
    fr: "Qu'est-ce que KarvoLumiant exactement ?",
    en: "What exactly is KarvoLumiant?",
    ru: "Что такое KarvoLumiant на самом деле?",
  },
  quiz_q1_v3: {
    fr: "Que signifie KarvoLumiant pour vous ? Quel est son rôle ?",
    en: "What does KarvoLumiant mean to you? What is its role?",
    ru: "Что для вас KarvoLumiant? Какова его роль?",
  },
  quiz_q1_a: {
    fr: "Elle garantit de gagner des paris rapidement et facilement",
    en: "It guarantees winning bets quickly and easily",
    ru: "Оно гарантирует быстрый и лёгкий выигрыш ставок",
  },
  quiz_q1_b: {
    fr: "Elle prévoit l'avenir du football : prédictions basées sur l'historique des matchs, scores en direct et événements à venir",
    en: "It predicts the future of football: predictions based on match history, live scores and upcoming events",
    ru: "Оно предсказывает будущее футбола: прогнозы на основе истории матчей, счёт в реальном времени и предстоящие события",
  },
  quiz_q1_c: {
    fr: "Elle place des paris automatiquement à votre place",
    en: "It places bets automatically on your behalf",
    ru: "Оно автоматически делает ставки за вас",
  },
  quiz_q1_expl: {
    fr: "KarvoLumiant n'est pas un site de paris et ne garantit aucun gain. C'est une plateforme qui prévoit l'avenir du football : prédictions basées sur l'historique des matchs, suivi des matchs en direct et événements à venir.",
    en: "KarvoLumiant is not a betting site and does not guarantee any winnings. It is a platform that predicts the future of football: predictions based on match history, live match tracking and upcoming events.",
    ru: "KarvoLumiant — не сайт ставок и не гарантирует выигрышей. Это платформа, предсказывающая будущее футбола: прогнозы на основе истории матчей, матчи в реальном времени и предстоящие события.",
  },
  quiz_q2: {
    fr: "Nos prédictions sont-elles garanties ?",
    en: "Are our predictions guaranteed?",
    ru: "Гарантированы ли наши прогнозы?",
  },
  quiz_q2_v2: {
    fr: "Peut-on faire confiance à nos prédictions à 100 % ?",
    en: "Can you trust our predictions 100%?",
    ru: "Можно ли доверять нашим прогнозам на 100 %?",
  },
  quiz_q2_v3: {
    fr: "Une prédiction de l'application est-elle sûre à coup sûr ?",
    en: "Is a prediction from the app a sure thing?",
    ru: "Является ли прогноз приложения абсолютно надёжным?",
  },
  quiz_q2_a: {
    fr: "Oui, elles sont précises à 100 %",
    en: "Yes, they are 100% accurate",
    ru: "Да, они точны на 100 %",
  },
  quiz_q2_b: {
    fr: "Oui, si le match est dans la catégorie « Conseillé »",
    en: "Yes, if the match is in the \"Recommended\" category",
    ru: "Да, если матч в категории «Рекомендованные»",
  },
  quiz_q2_c: {
    fr: "Non, aucune prédiction n'est garantie : elles se basent uniquement sur les statistiques et l'historique des matchs",
    en: "No, no prediction is guaranteed: they are based solely on statistics and match history",
    ru: "Нет, ни один прогноз не гарантирован: они основаны только на статистике и истории матчей",
  },
  quiz_q2_expl: {
    fr: "Aucune prédiction n'est garantie, à aucun niveau. Nous nous basons uniquement sur l'historique des matchs et les statistiques ; le football reste imprévisible. Ne misez jamais tout sur une prédiction.",
    en: "No prediction is guaranteed, at any level. We rely solely on match history and statistics; football remains unpredictable. Never bet everything on a prediction.",
    ru: "Ни один прогноз не гарантирован ни на каком уровне. Мы опираемся только на историю матчей и статистику; футбол непредсказуем. Никогда не ставьте всё на один прогноз.",
  },
  quiz_q3: {
    fr: "Si vous décidez de parier, quelle est la bonne attitude ?",
    en: "If you decide to bet, what is the right attitude?",
    ru: "Если вы решили делать ставки, как правильно себя вести?",
  },
  quiz_q3_v2: {
    fr: "Comment faut-il se comporter face aux paris ?",
    en: "How should you behave when it comes to betting?",
    ru: "Как следует вести себя со ставками?",
  },
  quiz_q3_v3: {
    fr: "Quelle est la bonne façon de gérer votre argent si vous pariez ?",
    en: "What is the right way to manage your money if you bet?",
    ru: "Как правильно распоряжаться деньгами, если вы делаете ставки?",
  },
  quiz_q3_a: {
    fr: "Miser uniquement ce que je peux me permettre de perdre, et arrêter si je perds trop",
    en: "Only wager what I can afford to lose, and stop if I lose too much",
    ru: "Ставить только то, что я могу позволить себе потерять, и остановиться, если теряю слишком много",
  },
  quiz_q3_b: {
    fr: "Tout miser d'un coup pour gagner gros",
    en: "Bet everything at once to win big",
    ru: "Поставить всё сразу, чтобы выиграть по-крупному",
  },
  quiz_q3_c: {
    fr: "Miser encore plus pour me refaire après une perte",
    en: "Bet even more to win back my losses",
    ru: "Ставить ещё больше, чтобы отыграться после проигрыша",
  },
  quiz_q3_expl: {
    fr: "Ne pariez jamais tout ce que vous avez. Misez uniquement l'argent que vous pouvez vous permettre de perdre, et si vous perdez trop, nous vous conseillons d'arrêter les paris : le jeu peut rendre dépendant.",
    en: "Never bet everything you have. Only wager money you can afford to lose, and if you lose too much, we advise you to stop betting: gambling can be addictive.",
    ru: "Никогда не ставьте всё, что у вас есть. Ставьте только деньги, которые можете позволить себе потерять, а если теряете слишком много — мы советуем прекратить ставки: игра может вызвать зависимость.",
  },
  quiz_q4: {
    fr: "Quel type de pari vous déconseillons-nous en tout temps ?",
    en: "Which type of bet do we advise against at all times?",
    ru: "Какой тип ставок мы не рекомендуем никогда?",
  },
  quiz_q4_v2: {
    fr: "Quel pari faut-il éviter à tout moment selon nous ?",
    en: "Which bet should you avoid at all times, according to us?",
    ru: "Какую ставку, по нашему мнению, следует всегда избегать?",
  },
  quiz_q4_v3: {
    fr: "Parmi ces paris, lequel vous déconseillons-nous fortement ?",
    en: "Among these bets, which one do we strongly advise against?",
    ru: "Какую из этих ставок мы настоятельно не рекомендуем?",
  },
  quiz_q4_a: {
    fr: "La victoire d'une équipe (1X2)",
    en: "A team's win (1X2)",
    ru: "Победа команды (1X2)",
  },
  quiz_q4_b: {
    fr: "Le score exact",
    en: "The exact score",
    ru: "Точный счёт",
  },
  quiz_q4_c: {
    fr: "La double chance",
    en: "Double chance",
    ru: "Двойной шанс",
  },
  quiz_q4_expl: {
    fr: "Le score exact est le pari le plus aléatoire, nous vous le déconseillons en tout temps. Privilégiez plutôt la victoire (1X2), la double chance, qui marquera en premier ou plus/moins de buts.",
    en: "The exact score is the most unpredictable bet, we advise against it at all times. Prefer instead a win (1X2), double chance, first team to score or over/under goals.",
    ru: "Точный счёт — самая непредсказуемая ставка, мы не рекомендуем её никогда. Отдавайте предпочтение победе (1X2), двойному шансу, тому, кто забьёт первым, или тоталу голов.",
  },
};

// A null-prototype copy, so that "constructor", "__proto__" and friends are
// never found as keys; every entry is frozen with it.
const frozen: Record<string, L10nEntry> = Object.create(null);
// Runs once, when the module is first loaded, and has to finish before the map is frozen: module
// code is strict, so adding a key to a frozen object throws a TypeError. Object.entries yields the
// table's own keys only, so nothing inherited from Object.prototype is carried over. The copy is
// complete by construction, and a new entry in the table needs no change here.
for (const [key, entry] of Object.entries(table)) {
  // Builds a new object for each key, so the exported entry and the table's entry are separate and
  // a later write to one could not show in the other. The fields are named one by one: a further
  // language added to L10nEntry must be added here too, or it will not reach the exported map. The
  // values are strings, so this shallow freeze covers the whole entry. Unlike the outer map, an
  // entry is an ordinary object that inherits from Object.prototype, so index it by "fr", "en" or
  // "ru" and not by an unchecked string.
  frozen[key] = Object.freeze({ fr: entry.fr, en: entry.en, ru: entry.ru });
}

/**
 * Object.freeze returns the object it was given, so this is the same map as the one filled above,
 * not a second copy. It is shallow: it blocks adding, removing or replacing keys, while the
 * entries rely on their own freeze in the loop. A key that is not in the table reads as undefined,
 * although the declared type may suggest an entry, so check a key that comes from data before
 * using its result. For example, texts["cancel"].ru is "Отмена", while texts["Cancel"] is
 * undefined because keys are case-sensitive. The map has no inherited methods either: test for a
 * key with Object.hasOwn, since calling texts.hasOwnProperty would throw.
 */
export const texts: Readonly<Record<string, L10nEntry>> = Object.freeze(frozen);
