import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { PressButton } from '../../components/pressable.tsx';
import { FadeRoute } from '../../components/fadeRoute.tsx';
import { globals } from '../../globals.ts';
import { type Language, Local, switchLanguage } from '../../localization.ts';
import { type NavigatorState, useNavigator } from '../../platform/navigator.tsx';
import { showToast } from '../../platform/toast.tsx';
import { EnFlag, RuFlag } from './languageFlags.tsx';
import { WelcomePage } from './signInPages.ts';
import './languagePage.css';
import { loadTried } from '../../platform/lazy_page.ts';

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
  void loadTried(WelcomePage);
  void navigator.push(new FadeRoute(<WelcomePage />));
}

/** A flag on a card of elevation 4, as the theme draws one; pressed as a card's action area. */
function langButton(
  local: Local,
  navigator: NavigatorState,
  code: Language,
  flag: ReactNode,
  card: CSSProperties,
) {
  return (
    <div className="tv-language-card" style={card}>
      <PressButton
        className="tv-language-button"
        onClick={() => choose(local, navigator, code)}
        aria-label={code}
      >
        {flag}
        <span className="tv-language-highlight" />
      </PressButton>
    </div>
  );
}

/** The first screen after installation: the user taps the flag of the interface language. */
export function ChooseLanguagePage() {
  const local = Local.of();
  const navigator = useNavigator();
  const theme = useTheme();
  const card = {
    backgroundColor: theme.palette.background.paper,
    color: theme.palette.text.primary,
    '--Paper-shadow': theme.shadows[4],
    '--tv-hover-opacity': theme.palette.action.hoverOpacity,
    '--tv-focus-opacity': theme.palette.action.focusOpacity,
  } as CSSProperties;
  return (
    <div data-testid="choose-language-page" className="tv-language-page">
      <p className="tv-language-title" style={{ fontFamily: theme.typography.fontFamily }}>
        {local.chooseLanguageText}
      </p>
      {langButton(local, navigator, 'ru', <RuFlag />, card)}
      {langButton(local, navigator, 'en', <EnFlag />, card)}
    </div>
  );
}
