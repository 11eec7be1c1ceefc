import type { Localization } from '@mui/material/locale';
import { createTheme, ThemeProvider, useTheme } from '@mui/material/styles';
import {
  createContext,
  createElement,
  type ReactNode,
  use,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { globals } from './globals.ts';
import { deviceLanguages } from './platform/device_languages.ts';
import { afterFirstScreen } from './platform/first_screen.ts';

// The UI texts in both languages. A key is the name of the getter that reads it; the texts hold no
// placeholders, screens join numbers and names themselves. Blanks inside the quotes belong to the texts.
const en = {
  // Authentication and onboarding
  welcome: 'welcome',
  male: 'Male',
  female: 'Female',
  registrationTitle: 'REGISTRATION',
  registerButton: 'Sign Up',
  registration: 'Registration',
  alreadyRegistrated: 'Sign In',
  registrationInProcess: 'Registration...',
  signInWithGoogle: 'SignIn with Google',
  signInWithVk: 'SignIn with VK',
  namePlaceholder: 'Username',
  emailPlaceholder: 'Email',
  passwordPlaceHolder: 'Password',
  login: 'LOGIN',
  chooseLanguageText: 'Choose language',
  alert: 'Alert',
  restorePass: 'Reset password',
  passwordRestoreText: 'Enter your account email',
  googleUser: 'You used Google authentication',
  userNotFound: 'No user with such email',
  passwordSent: 'New password sent',
  guestContinueAlert:
    'Continuing as a guest, most of the functionality of the application will be unavailable',
  continueAsGuest: 'Continue as a guest',
  continueAsGuestButton: 'Continue without registration',
  // Shared controls
  markForSlider: 'Score',
  // Catalogue and the user's lists
  aniListTitle: 'Anime list',
  profileCompletedField: 'Completed',
  profilePlannedField: 'Planned',
  profileBannedField: 'Banned',
  listEmptyMessage: 'Empty list',
  nothingFoundMessage: 'No results :(',
  filterHidesSearch: 'The filter hides what you searched for: reset it to see all titles',
  myMark: 'My score',
  hisMark: 'His score',
  herMark: 'Her score',
  myMarkShart: 'My',
  sortByScore: 'Rating',
  sortByPopularity: 'Popularity',
  newest: 'Newest',
  oldest: 'Oldest',
  recentlyAdded: 'Recent',
  sortByText: 'Sort by',
  filterByGenre: 'Filter by genre',
  typesCaption: 'Types',
  statusCaption: 'Status',
  myAnimeListAnimesSwitch: 'Animes from my list',
  winter: 'Winter',
  summer: 'Summer',
  spring: 'Spring',
  autumn: 'Autumn',
  year: 'Year',
  season: 'Season',
  myAniListTitle: 'My list',
  otherListTitle: 'Foreign list',
  canWatch: 'Available to watch',
  suggestedTitle: 'Suggested',
  noSuggestions: 'No suggestions \n \n (っ °Д °;)っ',
  favoriteRemoved: 'Removed from favorites',
  reset: 'Reset',
  apply: 'Apply',
  // Title page
  changeButton: 'Change',
  searchHint: 'Search...',
  descriptionStatusField: 'Status',
  descriptionSeriesField: 'Episodes',
  descriptionInMyListField: 'In my list',
  descriptionGenreListField: 'Genres',
  descriptionRelatedButton: 'Related',
  descriptionSimilarButton: 'Similar anime',
  descriptionPicturesButton: 'Pictures',
  descriptionDiscussionButton: 'Discussion',
  descriptionDescriptionField: 'Description',
  descriptionWatchOnlineButton: 'WATCH ONLINE',
  descriptionFriendListHeader: 'Friend list',
  descriptionFindFriendsButton: 'Find friends',
  descriptionSuggestButton: '  Suggest  ',
  descriptionNooneToSuggestField: 'No one to suggest :(',
  descriptionIsEmpty: 'Description is missing :(',
  noCommentsYet: 'No comments yet',
  startsOn: 'Starts in ',
  nextEpisodeAt: 'Next episode ',
  releaseDateInJapan: 'The release date of the Episode on TV screens in Japan.',
  nextEpisodeAfter: 'Next episode in ',
  january: 'January',
  february: 'February',
  march: 'March',
  april: 'April',
  may: 'May',
  june: 'June',
  july: 'July',
  august: 'August',
  september: 'September',
  october: 'October',
  november: 'November',
  december: 'December',
  subs: 'Subs',
  statusesNotForGuests: 'This content is available only for registered users',
  addNote: 'Add note',
  note: 'Note',
  containsSpecial: '+Special',
  // Playback and downloads
  watchOffline: 'Watch offline',
  close: 'Close',
  cancelAll: 'Cancel all',
  cancelDownload: 'Cancel',
  inQue: 'In que',
  fromStart: 'From start',
  fromEnd: 'From end',
  markAll: 'Mark all',
  unmarkAll: 'Unmark all',
  enqued: 'Enqueued',
  downloading: 'Downloading',
  complete: 'Complete',
  canceled: 'Canceled',
  failed: 'Failed',
  paused: 'Paused',
  undefined: 'Unknown',
  download: 'Download',
  downloadAnime: 'Download anime',
  noEpisodesAlertText: "Looks like you don't have downloaded episodes",
  deleteFileText: 'Delete file',
  fromDevice: 'from your device?',
  dontAskAgain: 'Dont ask again',
  yes: 'YES',
  no: 'NO',
  // Home page and navigation
  open: 'Open',
  newNotification: 'New notification',
  aniListButton: 'Anime list',
  tinderSwipe: 'Suggestions',
  profileButton: 'My profile',
  anons: 'Upcoming',
  ongoing: 'Airing',
  drawerMyAnimeList: 'My anime list',
  drawerSeasonButton: 'By season',
  drawerLastWatched: 'Last watched',
  drawerFriendSearch: 'Friend search',
  themeButton: 'Change theme',
  aboutButton: 'About Us',
  loginButton: 'Sign In',
  contactInfo: 'Help / FAQ',
  allAnime: 'All anime',
  suggester: 'Adviser',
  calendar: 'Calendar Anilibria',
  guest: 'Guest',
  newVersionAvailable: 'New app version is available',
  update: 'Update',
  later: 'Later',
  updateAvailable: 'Update available',
  patchNotes: 'Patch notes',
  lastUpdates: 'Last updates',
  settings: 'Settings',
  follow: 'Following',
  newAnswerOnComment: 'New answer under comment',
  featuredUpdates: 'Featured updates',
  homeButton: 'Main',
  notificationSettings: 'Notifications',
  subscribe: 'Follow',
  subscribeHint: 'Add to following list and recieve notifications on status change',
  firstDub: 'On first dub',
  firstDubHint: 'Recieve notification about new episode in first possible dub',
  specificDub: 'On specific dub',
  // Comments
  reportSentText: 'Report sent',
  sendComment: 'Leave a comment',
  publishButton: '  Post  ',
  answerText: 'Answer',
  answerButton: 'Answer',
  reportButton: 'Report',
  deleteButton: 'Delete',
  answersText: 'Answers',
  hideComment: 'Hide',
  containsSpoiler: 'Contains a spoiler',
  showAll: 'Read more',
  answer: 'Answer',
  confirmButton: 'Confirm',
  sortBy: 'Sort',
  byDate: 'By Date',
  byLikes: 'By Likes',
  byAnswers: 'By Answers',
  commentContainSpoiler: 'Contains spoilers',
  editComment: 'Edit',
  editButton: 'Edit',
  answerDialogButton: 'Answer',
  // Profile and settings pages
  profileFriendButton: 'Friends',
  profileAnimeListButton: 'Anime list',
  bannedUntil: 'Banned until',
  profileStatisticsButton: 'Statistics',
  profileImportListButton: 'Import list',
  profileDaysSpentField: 'Days:',
  profileAverageScoreField: 'Average:',
  profileEpisodesCompletedField: 'Episodes watched',
  profileFriendCountField: 'Friends',
  profileImportMyAnimeList: 'Enter MyAnimeList account to import anime',
  profileImportShikimoriList: 'Enter Shikimori account to import anime',
  profileLogoutButton: 'Logout',
  profileSettingsButton: 'Profile settings',
  profileHoursSpent: 'Hours:',
  errorProfile: 'Profile',
  pleaseWait: 'Please Wait...',
  somethingWentWrong: 'Something went wrong :(',
  tryAgain: 'Try again',
  dataImported: 'Data successfully imported',
  import: 'Import',
  checking: 'Checking',
  couldntFindUser: 'Could not find user',
  lastOnline: 'Last online',
  animesSeen: 'Animes viewed',
  name: 'Name',
  gender: 'Gender',
  displayHentai: 'Allow hentai',
  availableAvatars: 'Available avatars',
  passwordChangeTitle: 'Change password',
  oldPasswordPlaceholder: 'Old password',
  newPassPlaceholder: 'New password',
  repeatPassplaceholder: 'Repeat Password',
  addGoogle: 'Connect Google',
  addVK: 'Connect VK',
  language: 'Language',
  commentsLanguage: 'Comments',
  importGravatar: 'Import avatar from gravatar.com',
  add: 'Add',
  dearUsersText: 'Dear user!',
  contactReasonsText:
    'Please contact us in case of encountering bugs, errors or if you have questions and suggestions!',
  ourMail: 'Contact mail:',
  telegramChannel: 'Telegram channel:',
  generalChat: 'General chat:',
  copiedToClipboard: 'Copied to clipboard',
  lastComments: 'Last comments',
  downloadOn: 'Download episodes on:',
  phone: 'Phone',
  sdCardFolder: 'Folder Android/data/zq.tovira.kestro/files',
  phoneFolder: 'Folder Downloads',
  rank: 'Rank',
  rating: 'Rating',
  rankTable: 'Rank table',
  howToGetRank: 'How to improve Rank',
  rankAnimeList: 'Anime list',
  rankComments: 'Comments',
  rankFriends: 'Friends',
  rankLikes: 'Likes',
  rankDislikes: 'Dislikes',
  profileGenreGramButton: 'Genres diagram',
  genreGramStandartChip: 'Standard',
  genreGramAgeChip: 'Age',
  genreGramThemeChip: 'Theme',
  saveLastFilter: 'Save last filter in Anime list',
  removeTrashComments: 'Remove useless comments',
  accountAlreadyInUse: 'This account is already in use',
  accountAdded: 'Account added',
  suggestionFromFriends: 'Suggestions from friends',
  emailAndPass: 'Email and password',
  detachGoogle: 'Detach Google',
  detachVK: 'Detach VK',
  comments: 'Comments',
  // Friends, feed and swipe recommender
  friendRequest: 'Send a friend request?',
  sentRequests: 'Requests',
  friendshipOffers: 'Offers',
  friendList: 'Friends',
  friends: 'Friends',
  tinderSwipeFriendSuggestions: 'Friend suggestions',
  // Title page
  retry: 'Retry',
  back: 'Back',
} as const;

export type LocalKey = keyof typeof en;

// Typed against the English table, so a key missing here is a compile error.
const ru: Record<LocalKey, string> = {
  // Authentication and onboarding
  welcome: 'Привет!',
  male: 'Мужской',
  female: 'Женский',
  registrationTitle: 'РЕГИСТРАЦИЯ',
  registerButton: 'Зарегистрироваться',
  registration: 'Регистрация',
  alreadyRegistrated: 'Уже зарегистрирован?',
  registrationInProcess: 'Регистрация...',
  signInWithGoogle: 'Войти через Google',
  signInWithVk: 'Войти через VK',
  namePlaceholder: 'Твоё имя',
  emailPlaceholder: 'Эл. почта',
  passwordPlaceHolder: 'Пароль',
  login: 'ВОЙТИ',
  chooseLanguageText: 'Выберите язык',
  alert: 'Внимание',
  restorePass: 'Сбросить пароль',
  passwordRestoreText: 'Введите эл.почту на которую создавался аккаунт.',
  googleUser: 'Вы использовали вход через Google',
  userNotFound: 'Нет пользователя с такой почтой',
  passwordSent: 'Новый пароль отправлен',
  guestContinueAlert:
    'Продолжая как гость, вы не сможете пользоваться большей частью возможностей приложения',
  continueAsGuest: 'Войти как гость',
  continueAsGuestButton: 'Продолжить без регистрации',
  // Shared controls
  markForSlider: 'Оценка',
  // Catalogue and the user's lists
  aniListTitle: 'Полный список',
  profileCompletedField: 'Просмотрено',
  profilePlannedField: 'Запланировано',
  profileBannedField: 'Брошено',
  listEmptyMessage: 'Список пуст',
  nothingFoundMessage: 'Ничего не найдено :(',
  filterHidesSearch: 'Фильтр скрывает то, что вы искали: сбросьте его, чтобы увидеть все тайтлы',
  myMark: 'Моя оценка',
  hisMark: 'Его оценка',
  herMark: 'Её оценка',
  myMarkShart: 'Моя',
  sortByScore: 'Оценке',
  sortByPopularity: 'Популярности',
  newest: 'Новые',
  oldest: 'Старые',
  recentlyAdded: 'Недавние',
  sortByText: 'Сортировать по',
  filterByGenre: 'Фильтр по жанрам',
  typesCaption: 'Типы',
  statusCaption: 'Статус',
  myAnimeListAnimesSwitch: 'Аниме из моего списка',
  winter: 'Зима',
  summer: 'Лето',
  spring: 'Весна',
  autumn: 'Осень',
  year: 'Год',
  season: 'Сезон',
  myAniListTitle: 'Мой список',
  otherListTitle: 'Чужой список',
  canWatch: 'Доступно для просмотра',
  suggestedTitle: 'Рекомендовано',
  noSuggestions: 'Нету рекомендаций \n \n (っ °Д °;)っ',
  favoriteRemoved: 'Удалено из отслеживаемых',
  reset: 'Сбросить',
  apply: 'Применить',
  // Title page
  changeButton: 'Изменить',
  searchHint: 'Поиск...',
  descriptionStatusField: 'Статус',
  descriptionSeriesField: 'Эпизоды',
  descriptionInMyListField: 'В моём списке',
  descriptionGenreListField: 'Жанры',
  descriptionRelatedButton: 'Связанные',
  descriptionSimilarButton: 'Похожие аниме',
  descriptionPicturesButton: 'Кадры',
  descriptionDiscussionButton: 'Обсуждение',
  descriptionDescriptionField: 'Описание',
  descriptionWatchOnlineButton: 'СМОТРЕТЬ ОНЛАЙН',
  descriptionFriendListHeader: 'Список друзей',
  descriptionFindFriendsButton: 'Найти друзей',
  descriptionSuggestButton: 'Посоветовать',
  descriptionNooneToSuggestField: 'Некому посоветовать :(',
  descriptionIsEmpty: 'Описание отсутствует :(',
  noCommentsYet: 'Комментариев пока нет',
  startsOn: 'Начнётся в ',
  nextEpisodeAt: 'Следующий эпизод ',
  releaseDateInJapan: 'Дата выхода эпизода на телеэкранах в Японии.',
  nextEpisodeAfter: 'Следующий эпизод',
  january: 'Январе',
  february: 'Феврале',
  march: 'Марте',
  april: 'Апреле',
  may: 'Мае',
  june: 'Июне',
  july: 'Июле',
  august: 'Августе',
  september: 'Сентябре',
  october: 'Октябре',
  november: 'Ноябре',
  december: 'Декабре',
  subs: 'Субтитры',
  statusesNotForGuests: 'Этот раздел доступен только зарегистрированным пользователям',
  addNote: 'Добавить заметку',
  note: 'Заметка',
  containsSpecial: '+Спешл',
  // Playback and downloads
  watchOffline: 'Смотреть офлайн',
  close: 'Закрыть',
  cancelAll: 'Отменить все',
  cancelDownload: 'Отменить',
  inQue: 'В очереди',
  fromStart: 'С начала',
  fromEnd: 'С конца',
  markAll: 'Отметить все',
  unmarkAll: 'Снять все',
  enqued: 'В очереди',
  downloading: 'Загружается',
  complete: 'Завершено',
  canceled: 'Отменено',
  failed: 'Ошибка',
  paused: 'Приостановлено',
  undefined: 'Неизвестно',
  download: 'Скачать',
  downloadAnime: 'Скачать аниме',
  noEpisodesAlertText: 'Похоже, у вас нет скачанных эпизодов',
  deleteFileText: 'Удалить файл',
  fromDevice: 'с вашего устройства?',
  dontAskAgain: 'Больше не спрашивать',
  yes: 'ДА',
  no: 'НЕТ',
  // Home page and navigation
  open: 'Открыть',
  newNotification: 'Новое уведомление',
  aniListButton: 'Полный список',
  tinderSwipe: 'Подбор Аниме',
  profileButton: 'Профиль',
  anons: 'Анонсы',
  ongoing: 'Онгоинги',
  drawerMyAnimeList: 'Мой список аниме',
  drawerSeasonButton: 'По сезонам',
  drawerLastWatched: 'Недавно просмотренные',
  drawerFriendSearch: 'Поиск друзей',
  themeButton: 'Сменить тему',
  aboutButton: 'О нас',
  loginButton: 'Войти',
  contactInfo: 'Помощь / FAQ',
  allAnime: 'Все аниме',
  suggester: 'Подбор',
  calendar: 'Календарь Anilibria',
  guest: 'Гость',
  newVersionAvailable: 'Доступна новая версия приложения',
  update: 'Обновить',
  later: 'Позже',
  updateAvailable: 'Доступно обновление',
  patchNotes: 'Новости обновления',
  lastUpdates: 'Последние обновления',
  settings: 'Настройки',
  follow: 'Отслеживаю',
  newAnswerOnComment: 'Новый ответ на комментарий',
  featuredUpdates: 'Новости',
  homeButton: 'Главная',
  notificationSettings: 'Уведомления',
  subscribe: 'Отслеживать',
  subscribeHint: 'Добавить в список отслеживаемых и получать уведомления о смене статуса',
  firstDub: 'По первой озвучке',
  firstDubHint: 'Получать уведомление о новом эпизоде в первой вышедшей озвучке',
  specificDub: 'По выбранной озвучке',
  // Comments
  reportSentText: 'Жалоба отправлена',
  sendComment: 'Оставить комментарий ',
  publishButton: 'Опубликовать',
  answerText: 'Ответ',
  answerButton: 'Ответить',
  reportButton: 'Пожаловаться',
  deleteButton: 'Удалить',
  answersText: 'Ответы',
  hideComment: 'Скрыть',
  containsSpoiler: 'Содержит спойлер',
  showAll: 'Читать дальше',
  answer: 'Ответ',
  confirmButton: 'Подтверждаю',
  sortBy: 'Сортировка',
  byDate: 'По дате',
  byLikes: 'По лайкам',
  byAnswers: 'По ответам',
  commentContainSpoiler: 'Содержит спойлеры',
  editComment: 'Редактировать',
  editButton: 'Изменить',
  answerDialogButton: 'Ответить',
  // Profile and settings pages
  profileFriendButton: 'Друзья',
  profileAnimeListButton: 'Список аниме',
  bannedUntil: 'Заблокирован до',
  profileStatisticsButton: 'Статистика',
  profileImportListButton: 'Импорт списка',
  profileDaysSpentField: 'Дней:',
  profileAverageScoreField: 'Средняя:',
  profileEpisodesCompletedField: 'Эпизодов просмотрено',
  profileFriendCountField: 'Друзей',
  profileImportMyAnimeList: 'Введите аккаунт MyAnimeList для импорта аниме',
  profileImportShikimoriList: 'Введите аккаунт Shikimori для импорта аниме',
  profileLogoutButton: 'Выйти',
  profileSettingsButton: 'Настройки профиля',
  profileHoursSpent: 'Часов:',
  errorProfile: 'Профиль',
  pleaseWait: 'Пожалуйста, подождите...',
  somethingWentWrong: 'Что-то пошло не так :(',
  tryAgain: 'Повторить',
  dataImported: 'Данные успешно импортированы',
  import: 'Импортировать',
  checking: 'Проверка',
  couldntFindUser: 'Не удалось найти пользователя',
  lastOnline: 'Был в сети',
  animesSeen: 'Просмотрено',
  name: 'Имя',
  gender: 'Пол',
  displayHentai: 'Показывать хентай',
  availableAvatars: 'Доступные аватары',
  passwordChangeTitle: 'Сменить пароль',
  oldPasswordPlaceholder: 'Старый пароль',
  newPassPlaceholder: 'Новый пароль',
  repeatPassplaceholder: 'Повторите пароль',
  addGoogle: 'Привязать Google',
  addVK: 'Привязать VK',
  language: 'Язык',
  commentsLanguage: 'Комментарии',
  importGravatar: 'Добавить аватар с сервиса gravatar.com',
  add: 'Добавить',
  dearUsersText: 'Дорогой пользователь!',
  contactReasonsText:
    'Пожалуйста, свяжитесь с нами, если столкнулись с багами или ошибками, или если у вас есть вопросы и предложения!',
  ourMail: 'Почта для связи:',
  telegramChannel: 'Телеграм-канал:',
  generalChat: 'Общий чат:',
  copiedToClipboard: 'Скопировано в буфер обмена',
  lastComments: 'Последние комментарии',
  downloadOn: 'Скачивать эпизоды на:',
  phone: 'Телефон',
  sdCardFolder: 'Папка Android/data/zq.tovira.kestro/files',
  phoneFolder: 'Папка Downloads (Загрузки)',
  rank: 'Ранг',
  rating: 'Рейтинг',
  rankTable: 'Таблица рангов',
  howToGetRank: 'Как повысить ранг',
  rankAnimeList: 'Список аниме',
  rankComments: 'Комментарии',
  rankFriends: 'Друзья',
  rankLikes: 'Лайки',
  rankDislikes: 'Дизлайки',
  profileGenreGramButton: 'Диаграмма жанров',
  genreGramStandartChip: 'Стандартные',
  genreGramAgeChip: 'Возраст',
  genreGramThemeChip: 'Тематика',
  saveLastFilter: 'Сохранять последний фильтр в списке аниме',
  removeTrashComments: 'Скрывать бесполезные комментарии',
  accountAlreadyInUse: 'Этот аккаунт уже используется',
  accountAdded: 'Аккаунт добавлен',
  suggestionFromFriends: 'Рекомендации от друзей',
  emailAndPass: 'Эл. почта и пароль',
  detachGoogle: 'Отвязать Google',
  detachVK: 'Отвязать VK',
  comments: 'Комментарии',
  // Friends, feed and swipe recommender
  friendRequest: 'Отправить заявку в друзья?',
  sentRequests: 'Заявки',
  friendshipOffers: 'Исходящие',
  friendList: 'Друзья',
  friends: 'Друзья',
  tinderSwipeFriendSuggestions: 'Рекомендации друзей',
  // Title page
  retry: 'Повторить',
  back: 'Назад',
};

export type Language = 'en' | 'ru';

const localizedValues: Readonly<Record<Language, Readonly<Record<LocalKey, string>>>> = { en, ru };

export const localKeys: readonly LocalKey[] = Object.keys(en) as LocalKey[];

/** The language code of a BCP 47 tag in canonical form ("iw" reads as "he"), or undefined when malformed. */
function languageOf(tag: string): string | undefined {
  try {
    return new Intl.Locale(tag).language;
  } catch {
    return undefined;
  }
}

function isLanguage(code: string | undefined): code is Language {
  return code === 'en' || code === 'ru';
}

/** The toolkit's standard rule: the first preferred language we support, else the first supported one. */
export function resolveDeviceLanguage(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const code = languageOf(tag);
    if (isLanguage(code)) return code;
  }
  return locals.languageCodes[0];
}

/**
 * The language of the UI texts: the saved choice, else the device's. A saved value we hold no texts for
 * (the app never writes one) is ignored rather than leaving every text empty.
 */
export function resolveLanguage(saved: string | undefined, preferred: readonly string[]): Language {
  if (saved !== undefined) {
    const code = languageOf(saved);
    if (isLanguage(code)) return code;
  }
  return resolveDeviceLanguage(preferred);
}

type Texts = { readonly [K in LocalKey]: string };

// The text getters live on this base's prototype (installed below), one per key.
const TextGetters = class {} as unknown as new () => Texts;

for (const key of localKeys) {
  Object.defineProperty(TextGetters.prototype, key, {
    get(this: Local): string {
      return localizedValues[this.locale][key];
    },
  });
}

const LocalContext = createContext<Local | null>(null);

let live: Local | undefined;

/**
 * The UI texts of the current language. All screens share one live instance; a page that changes the
 * language assigns `locale` on it, and every later read sees the new language.
 */
export class Local extends TextGetters {
  locale: Language;

  constructor(locale: Language) {
    super();
    this.locale = locale;
  }

  get isRu(): boolean {
    return this.locale === 'ru';
  }

  /** The live table of the view tree (call while rendering). */
  static of(): Local {
    return use(LocalContext) ?? Local.current;
  }

  /** The live table for code outside the view tree. */
  static get current(): Local {
    if (live === undefined) live = DemoLocalizationsDelegate.load(resolveDeviceLanguage(deviceLanguages()));
    return live;
  }
}

/** The supported languages and the redraw hook of the page that changes the language. */
export class Locals {
  private static readonly _locals = new Locals();

  readonly languageCodes: readonly [Language, ...Language[]] = ['en', 'ru'];

  onLocaleChanged: (locale: Language) => void = () => {};

  private constructor() {}

  static get instance(): Locals {
    return Locals._locals;
  }

  supportedLocales(): Language[] {
    return [...this.languageCodes];
  }
}

export const locals = Locals.instance;

/** Makes the table for the language the device resolved to; a saved choice wins. */
export class DemoLocalizationsDelegate {
  static isSupported(tag: string): boolean {
    const code = languageOf(tag);
    return code !== undefined && (locals.languageCodes as readonly string[]).includes(code);
  }

  static load(resolved: Language): Local {
    return new Local(resolveLanguage(globals.savedLocale, [resolved]));
  }
}

// Bumped when a page changes the language of the texts, so that every view already built (the pages
// beneath the settings page too) is drawn again in the new language.
let languageRevision = 0;
const languageListeners = new Set<() => void>();

/** Draws every view that reads the texts again; call after assigning a new `locale`. */
export function languageChanged(): void {
  languageRevision += 1;
  for (const l of [...languageListeners]) l();
}

function subscribeLanguage(listener: () => void): () => void {
  languageListeners.add(listener);
  return () => languageListeners.delete(listener);
}

const muiTexts = new Map<Language, Promise<Localization>>();

/** MUI's own control texts; they follow the device's language, not the saved choice. Loaded once. */
export function muiLocale(language: Language): Promise<Localization> {
  let texts = muiTexts.get(language);
  if (texts === undefined) {
    texts = import('./mui_locales.ts').then((m) => (language === 'ru' ? m.ruRU : m.enUS));
    muiTexts.set(language, texts);
  }
  return texts;
}

/**
 * Holds the live `Local` for the tree below and gives MUI its control texts. Every build reads the saved
 * choice again: a table whose language it no longer is gives way to a fresh one. MUI's texts come after
 * the first screen (until then its controls speak English, and the first screen has none that speak).
 */
export function LocalizationScope({
  children,
  preferredLanguages,
}: {
  children: ReactNode;
  /** The device's languages; read from the platform when not given. */
  preferredLanguages?: readonly string[];
}) {
  const [device] = useState(() => resolveDeviceLanguage(preferredLanguages ?? deviceLanguages()));
  const table = useRef<Local | null>(null);
  const revision = useSyncExternalStore(subscribeLanguage, () => languageRevision);
  const madeAt = useRef(revision);
  const wanted = resolveLanguage(globals.savedLocale, [device]);
  if (table.current === null || table.current.locale !== wanted || madeAt.current !== revision) {
    table.current = new Local(wanted);
    madeAt.current = revision;
  }
  const local = table.current;
  // Assigned while rendering rather than in an initializer, which a strict-mode render runs twice.
  live = local;
  const [controlTexts, setControlTexts] = useState<Localization | null>(null);
  useEffect(() => {
    let gone = false;
    afterFirstScreen(() => {
      void muiLocale(device).then((texts) => {
        if (!gone) setControlTexts(texts);
      });
    });
    return () => {
      gone = true;
    };
  }, [device]);
  const outer = useTheme();
  const withControlTexts = useMemo(
    () => (controlTexts === null ? outer : createTheme(outer, controlTexts)),
    [outer, controlTexts],
  );
  return createElement(
    LocalContext,
    { value: local },
    createElement(ThemeProvider, { theme: withControlTexts }, children),
  );
}
