// The fixed texts of the about page, in Russian and English; each is chosen by the UI language when drawn.

export interface Bilingual {
  /**
   * Drawn only when the UI language is Russian.
   */
  ru: string;
  /**
   * Drawn for every other UI language, so a German user reads this text too. In the dash and
   * advantage lists it also serves as the React key, which means that no two items of one list may
   * share the same English wording.
   */
  en: string;
}

/**
 * Returns the chosen side unchanged, trailing spaces included, and never falls back to the other
 * language, so an empty side would be drawn empty. For example, picking about.contact with isRu
 * false gives 'For communication ', and the page appends the address right after that space.
 */
export const pick = (t: Bilingual, isRu: boolean): string => (isRu ? t.ru : t.en);

/**
 * The rules tab names each field itself, so the order of the fields here has no effect on the
 * screen, but the dashes are drawn in array order. Each item carries its own leading dash because
 * the page adds no list markers. A change in meaning has to be made in both languages, as nothing
 * ties the two wordings together except their place in the same pair.
 */
export const rules = {
  heading: {
    ru: 'Общие правила поведения в приложении:',
    en: 'General rules of behavior in the application: ',
  },
  opening: {
    ru: 'В приложении общаются сотни людей разных религий и взглядов, и все они — полноправные участники сообщества. Поэтому сообществу нужны правила. Их чтение займёт минуту и сбережёт время всем нам ;)',
    en: 'Hundreds of people of different religions and views talk in the app, and all of them are full members of the community. That is why the community needs rules. Reading them takes a minute and saves everyone time ;)',
  },
  respect: {
    ru: 'Относитесь к каждому пользователю с уважением и никого не оскорбляйте. С жалобами обращайтесь к администраторам или модераторам. Оскорбление других посетителей — одно из самых тяжёлых нарушений, и оно строго наказывается. Расизм, религиозные и политические высказывания строго запрещены. Спасибо! ❤',
    en: 'Treat every user with respect and do not insult anyone. Take complaints to the administrators or moderators. Insulting other visitors is one of the gravest violations and is strictly punished. Racism and religious and political statements are strictly forbidden. Thank you! ❤',
  },
  prohibited: { ru: 'Строго запрещено:', en: 'Strictly prohibited:' },
  dashes: [
    {
      ru: '— оскорбления и угрозы в адрес других пользователей;',
      en: '— insults and threats against other users;',
    },
    {
      ru: '— высказывания в комментариях, содержащие ненормативную лексику, унижающие человеческое достоинство или разжигающие межнациональную рознь;',
      en: '— expressions in comments that contain profanity, degrade human dignity or incite ethnic hatred;',
    },
    {
      ru: '— спам, реклама товаров, услуг, других ресурсов, СМИ или событий вне контекста обсуждения.',
      en: '— spam, and advertising of goods, services, other resources, media or events outside the context of the discussion.',
    },
  ],
  sanctions: {
    ru: 'За нарушение правил можно получить предупреждение, а в отдельных случаях — бан без предупреждения. Вопросы о снятии бана присылайте на почту.',
    en: 'A breach of the rules may earn a warning, and in some cases a ban without warning. Questions about lifting a ban go to our mail.',
  },
  closing: {
    ru: 'Оскорбление администрации также наказывается баном. Уважайте чужой труд!',
    en: 'Insulting the administration is also punished with a ban. Respect the work of others!',
  },
};

/**
 * Spacing differs by field: privacy has no trailing space because the page adds one after the bold
 * label, while contact brings its own because the address is joined straight to it. The advantages
 * are drawn in array order, and the page test reads the entry at index 8, the last of the nine, so
 * shortening the list breaks that test and appending to it leaves the new last entry unchecked.
 */
export const about = {
  privacy: { ru: 'Политика конфиденциальности:', en: 'Privacy Policy:' },
  description: {
    ru: 'Tovira — многофункциональное любительское приложение для просмотра аниме. Его главное преимущество — нейросеть, которая подбирает каждому пользователю что-то новое по его собственным предпочтениям и истории просмотров.',
    en: 'Tovira is a multifunctional, amateur anime application. Its main advantage is a neural network that picks something new to watch for each user from their own preferences and viewing history.',
  },
  advantagesHeading: { ru: 'Основные преимущества:', en: 'Main advantages:' },
  advantages: [
    {
      ru: '— нейросеть, которая советует тайтлы по тому, что вы смотрели раньше;',
      en: '— a neural network that suggests titles from what you watched before;',
    },
    { ru: '— более 15 000 тайтлов;', en: '— more than 15,000 titles;' },
    { ru: '— отслеживание выбранных тайтлов;', en: '— tracking of the titles you chose;' },
    { ru: '— календарь выхода серий;', en: '— an episode release calendar;' },
    { ru: '— онлайн- и офлайн-плеер;', en: '— an online and offline player;' },
    { ru: '— обсуждения;', en: '— discussions;' },
    { ru: '— статусы «просмотрено», «в планах» и «бан»;', en: '— the statuses completed, plan and ban;' },
    { ru: '— рекомендации тайтлов друзьям;', en: '— suggesting titles to friends;' },
    { ru: '— отзывчивый и интуитивный интерфейс.', en: '— a responsive, intuitive interface.' },
  ],
  contact: { ru: 'Для связи ', en: 'For communication ' },
};

/**
 * The newline in closing becomes a line break on the page only because the Text component sets
 * pre-line; drawn in an ordinary element it would collapse into a space. The field to ends with a
 * space since the e-mail address follows it directly. The dashes work as in the rules: own leading
 * dash, array order, English wording as key.
 */
export const rights = {
  heading: { ru: 'Уважаемые правообладатели!', en: 'Dear rights holders!' },
  owners: {
    ru: 'Все права и товарные знаки принадлежат их владельцам, а весь контент, показанный в приложении Tovira, взят из открытых источников в сети Интернет.',
    en: 'All rights and trademarks belong to their owners, and all content shown in the Tovira app is taken from open sources on the Internet.',
  },
  infringes: {
    ru: 'Если какой-либо материал в приложении нарушает ваши права или дискредитирует вашу компанию неверной или искажённой информацией, свяжитесь с нами, чтобы урегулировать вопрос.',
    en: 'If any material in the app infringes your rights, or discredits your company with wrong or distorted information, please contact us to settle it.',
  },
  sendHeading: {
    ru: 'Отправьте письмо с корпоративной почты, содержащее:',
    en: 'Send an e-mail from your corporate mailbox containing:',
  },
  dashes: [
    {
      ru: '— полные реквизиты компании с телефоном и другими контактами;',
      en: '— the full details of the company with phone and other contacts;',
    },
    { ru: '— прямые ссылки на спорный материал;', en: '— direct links to the disputed material;' },
    {
      ru: '— сканы документов, подтверждающих исключительные права на материал;',
      en: '— scanned documents proving exclusive ownership of the material;',
    },
    {
      ru: '— если вы действуете от имени другой компании, документы, подтверждающие эти полномочия.',
      en: '— when acting for another company, the documents of that mandate.',
    },
  ],
  to: { ru: 'На адрес ', en: 'To ' },
  closing: {
    ru: 'Информация будет рассмотрена, и администрация свяжется с вами для урегулирования вопроса. Мы открыты для взаимовыгодных соглашений и форм сотрудничества с правообладателями.\n\bС уважением, администрация Tovira\b',
    en: 'The information will be examined and the administration will get in touch with you to settle the matter. We are open to mutually beneficial agreements and forms of cooperation with rights holders.\n\bBest regards, the Tovira administration\b',
  },
};

/**
 * The vkLabel is a plain string because it reads the same in both languages, so the page draws it
 * without pick. It and website end with a space because a link follows on the same line;
 * websiteButton has none, being a button's whole label and its accessible name. The other labels
 * of the contacts page come from the localization, and there the page adds the space itself.
 */
export const contacts = {
  vkLabel: 'Vkontakte: ',
  website: { ru: 'Сайт: ', en: 'Website: ' },
  websiteButton: { ru: 'Сайт', en: 'Website' },
};
