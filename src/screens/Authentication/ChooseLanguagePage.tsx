import { Box, Card, CardActionArea, Typography } from '@mui/material';
import enFlag from '../../assets/images/en_flag.svg';
import ruFlag from '../../assets/images/ru_flag.svg';
import { FadeRoute } from '../../components/fadeRoute.tsx';
import { globals } from '../../globals.ts';
import { type Language, Local, switchLanguage } from '../../localization.ts';
import { type NavigatorState, useNavigator } from '../../platform/navigator.tsx';
import { showToast } from '../../platform/toast.tsx';
import { WelcomePage } from './signInPages.ts';

/**
 * Makes the choice: the language of the texts, of the comments and of the players, then the welcome page,
 * once the chosen language's texts are in (nothing is stored or shown until then).
 */
function choose(local: Local, navigator: NavigatorState, code: Language): void {
  switchLanguage(code, () => chosen(local, navigator, code)).catch(() => showToast(local.languageNotLoaded));
}

function chosen(local: Local, navigator: NavigatorState, code: Language): void {
  const prefs = globals.preferences;
  // Every view built from now on uses the new language; this page itself is not redrawn.
  local.locale = code;
  void prefs.setBool('firstLaunch', false);
  void prefs.setString('locale', code);
  void prefs.setString('commentsLocale', code);
  globals.commentsLocale = code;
  void prefs.setBool('showRusPlayers', code === 'ru');
  void prefs.setBool('showEngPlayers', code !== 'ru');
  globals.savedLocale = code;
  void navigator.push(new FadeRoute(<WelcomePage />));
}

function langButton(local: Local, navigator: NavigatorState, code: Language, flag: string) {
  return (
    <Card elevation={4} sx={{ borderRadius: '4px' }}>
      <CardActionArea onClick={() => choose(local, navigator, code)} aria-label={code}>
        <Box
          component="img"
          src={flag}
          alt=""
          sx={{
            display: 'block',
            width: 'calc(var(--frame-height) / 4.4)',
            height: 'calc(var(--frame-height) / 4.4)',
            objectFit: 'cover',
          }}
        />
      </CardActionArea>
    </Card>
  );
}

/** The first screen after installation: the user taps the flag of the interface language. */
export function ChooseLanguagePage() {
  const local = Local.of();
  const navigator = useNavigator();
  return (
    <Box
      data-testid="choose-language-page"
      sx={{
        width: '100%',
        height: 'var(--frame-height)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      <Typography sx={{ fontSize: 24, fontWeight: 'bold' }}>{local.chooseLanguageText}</Typography>
      {langButton(local, navigator, 'ru', ruFlag)}
      {langButton(local, navigator, 'en', enFlag)}
    </Box>
  );
}
