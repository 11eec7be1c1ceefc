/*
 * Lays out a fixed list of bilingual paragraphs beneath the sign-in app bar. The page keeps no
 * state: on each draw it reads the current locale, picks one language for the title and all
 * paragraphs, and maps the list in order to Typography elements. Size and colour are set per
 * entry, and entries without them keep the component's defaults.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Local } from '../../localization.ts';
import { SignInAppBar } from './SignInAppBar.tsx';

/**
 * One paragraph of the page in both languages. Line breaks inside a text are kept by the pre-wrap
 * style, which is how a single entry can show the prohibited items as a list with one item to a
 * line.
 */
interface RulesText {
  /**
   * Both languages are required, so the compiler rejects an entry that lacks a translation.
   */
  ru: string;
  /**
   * Also serves as the React key of the paragraph, in either language, so no two entries may share
   * the same English text.
   */
  en: string;
  /** Font size; the default size when absent. */
  size?: number;
  /**
   * Absent or false adds no colour at all, and the paragraph keeps the inherited one.
   */
  red?: boolean;
}

/**
 * The array order is the order on the page. Three of the seven entries set a size: the main
 * heading 22, the heading of the prohibitions 20 and the closing warning 18, which is also the red
 * one. The others take the default size.
 */
const rulesTexts: readonly RulesText[] = [
  {
    ru: 'Общие правила поведения в приложении:\n',
    en: 'General rules of behavior in the application: \n',
    size: 22,
  },
  {
    ru: 'Начнем с того, что в приложении общаются сотни людей, разных религий и взглядов, и все они являются полноправными посетителями нашего приложения, поэтому, если мы хотим чтобы это сообщество людей функционировало нам и необходимы правила. Мы настоятельно рекомендуем прочитать настоящие правила, это займет у вас всего минуту, но сбережет нам и вам время и поможет сделать наше общество более интересным и организованным. 😉\n',
    en: "Let's start with the fact that hundreds of people of different religions and views communicate in the application, and all of them are full-fledged visitors of our application, therefore, if we want this community of people to function, we need rules. We strongly recommend reading these rules, it will take you only a minute, but it will save you and us time and help make our community more interesting and organized. 😉 \n",
  },
  {
    ru: 'А так же, в нашем приложении нужно вести себя уважительно ко всем его пользователям. Не надо оскорблений по отношению к участникам, это всегда лишнее. Если есть претензии - обращайтесь к Админам или Модераторам. Оскорбление других посетителей считается у нас одним из самых тяжких нарушений и строго наказывается администрацией. У нас строго запрещен расизм, религиозные и политические высказывания. Заранее благодарим вас за понимание и за желание сделать наше общество более вежливым и дружелюбным. ❤\n',
    en: "Let's start with the fact that in our application you need to behave respectfully to all its users. Do not insult to the participants, it is always unnecessary. If there are claims - contact Admins or Moderators. Insulting other visitors is considered one of the most serious violations and is strictly punished by the administration. Racism, religious and political speech is stricktly forbidden. We thank you in advance for your understanding and for the desire to make our community more polite and friendly. ❤\n",
  },
  {
    ru: 'Строго запрещено:',
    en: 'Strictly prohibited:',
    size: 20,
  },
  {
    ru: '- оскорбление и угрозы в адрес других пользователей\n- в комментариях запрещаются выражения, содержащие ненормативную лексику, унижающие человеческое достоинство, разжигающие межнациональную рознь\n- спам, а также реклама любых товаров и услуг, иных ресурсов, СМИ или событий, не относящихся к контексту обсуждения\n',
    en: '- insult and threats against other users \n- in the comments are prohibited expressions containing profanity, degrading, inciting ethnic hatred \n- spam, as well as advertising of any goods and services, other resources, media or events that are not relevant to the context of the discussion \n',
  },
  {
    ru: 'При нарушении правил вам может быть дано предупреждение. В некоторых случаях может быть дан бан без предупреждений. По вопросам снятия бана писать на почту.',
    en: 'If you violate the rules you may be given a warning. In some cases, you may be given a ban without warning. For questions about removing the ban write to the mail ',
  },
  {
    ru: 'Оскорбление администраторов также караются баном - уважайте чужой труд.',
    en: "Insult administrators are also punished with a ban - respect someone else's work.",
    size: 18,
    red: true,
  },
];

/** The rules of behaviour, in Russian or English by the UI language. */
export function RulesPage() {
  // Only the exact locale 'ru' gives Russian; any other value falls back to English.
  const ru = Local.of().locale === 'ru';
  // The column is as tall as the frame, and the text box takes what the app bar leaves and scrolls
  // by itself, so the title and back arrow stay in view however long the rules are. The size is
  // tested against undefined before it is spread, so an entry without one adds no fontSize key.
  return (
    <Box
      data-testid="rules-page"
      sx={{ height: 'var(--frame-height)', display: 'flex', flexDirection: 'column' }}
    >
      <SignInAppBar title={ru ? 'Правила' : 'Rules'} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: '7px' }}>
        {rulesTexts.map((t) => (
          <Typography
            key={t.en}
            component="p"
            sx={{
              whiteSpace: 'pre-wrap',
              ...(t.size !== undefined && { fontSize: t.size }),
              ...(t.red && { color: 'red' }),
            }}
          >
            {ru ? t.ru : t.en}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}
