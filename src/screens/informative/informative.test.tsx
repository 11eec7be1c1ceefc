/*
 * Checks the about and contacts pages by rendering them inside the theme, localization and
 * navigator they need. The browser tab, clipboard and mail app are replaced by functions that
 * record their input, so a click is judged by the address it hands over. The recorder for opened
 * addresses is renewed before each test, while the mail and clipboard ones are set only in the
 * test that needs them. The two pure helpers of the contacts page are also called directly.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../config.ts';
import { darkTheme } from '../../dynamic_theme.tsx';
import { globals } from '../../globals.ts';
import { LocalizationScope } from '../../localization.ts';
import { setBrowserTab } from '../../platform/browser_tab.ts';
import { setClipboard } from '../../platform/clipboard.ts';
import { setMailApp } from '../../platform/mail_app.ts';
import { NavigatorHost, pageRoute } from '../../platform/navigator.tsx';
import { clearToasts, pendingToasts } from '../../platform/toast.tsx';
import { AboutPage } from './AboutPage.tsx';
import { about, rights, rules } from './aboutTexts.ts';
import { ContactPage, mainButtonSide, telegramChannelFor } from './ContactPage.tsx';

/**
 * Addresses handed to the browser tab, in click order; a fresh array per test keeps earlier clicks
 * out of the comparison.
 */
let opened: string[];
beforeEach(() => {
  opened = [];
  setBrowserTab((url) => opened.push(url));
  clearToasts();
});
// The saved locale is global state that mount sets, so it is reset to keep one test's language
// from leaking into the next.
afterEach(() => {
  globals.savedLocale = undefined;
});

/**
 * The language goes into both the saved locale and the preferred languages, so the two sources
 * cannot point to different ones.
 */
function mount(page: React.ReactNode, language: string) {
  globals.savedLocale = language;
  render(
    <ThemeProvider theme={darkTheme()}>
      <LocalizationScope preferredLanguages={[language]}>
        <NavigatorHost initial={pageRoute(() => page)} />
      </LocalizationScope>
    </ThemeProvider>,
  );
}

describe('about page', () => {
  // German stands for the languages without texts of their own and must get the English ones.
  it.each([
    ['ru', 'ru'],
    ['en', 'en'],
    ['de', 'en'],
  ] as const)('in %s every tab speaks %s', (language, texts) => {
    mount(<AboutPage />, language);
    // Takes the text of the whole document, so the checks below need all three tabs rendered at
    // once, not just the middle one.
    const all = document.body.textContent ?? '';
    for (const t of [
      rules.heading,
      rules.closing,
      about.description,
      about.advantages[8],
      rights.heading,
      rights.sendHeading,
    ]) {
      // Trimmed because some texts, such as the English rules heading, end in a space.
      expect(all).toContain(t[texts].trim());
      expect(all).not.toContain(t[texts === 'ru' ? 'en' : 'ru'].trim());
    }
    expect(screen.getByTestId('about-mail')).toHaveTextContent(about.contact[texts] + config.contactEmail);
  });

  it('opens on the middle tab each time', () => {
    mount(<AboutPage />, 'en');
    const selected = () =>
      screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');
    expect(selected()).toBe(1);
    fireEvent.click(screen.getByTestId('about-tab-rules'));
    expect(selected()).toBe(0);
  });

  it('opens the privacy policy in the browser tab; the mail line does nothing', () => {
    mount(<AboutPage />, 'en');
    fireEvent.click(screen.getByTestId('about-mail'));
    expect(opened).toEqual([]);
    fireEvent.click(screen.getByTestId('privacy-link'));
    expect(opened).toEqual([config.privacyPolicyUrl]);
  });
});

describe('contacts page', () => {
  it.each([
    ['ru', config.telegramChannelRuUrl, 'Сайт: '],
    ['en', config.telegramChannelUrl, 'Website: '],
  ])('in %s the Telegram link, its tap and the button lead to %s', (language, channel, site) => {
    mount(<ContactPage />, language);
    expect(telegramChannelFor(language === 'ru')).toBe(channel);
    expect(screen.getByTestId('contact-telegram')).toHaveTextContent(channel);
    expect(screen.getByTestId('contact-links')).toHaveTextContent(site);
    fireEvent.click(screen.getByTestId('contact-telegram'));
    fireEvent.click(screen.getByTestId('contact-button-telegram'));
    fireEvent.click(screen.getByTestId('contact-site'));
    // Two equal entries prove that the link and the button each opened the channel once, in that
    // order.
    expect(opened).toEqual([channel, channel, config.makerSiteUrl]);
  });

  it('hands the mail address to the mail app, and copies it where that fails', async () => {
    const mailed: string[] = [];
    const copied: string[] = [];
    setClipboard(async (t) => {
      copied.push(t);
      return true;
    });
    setMailApp((a) => mailed.push(a));
    mount(<ContactPage />, 'en');
    fireEvent.click(screen.getByTestId('contact-mail'));
    expect(mailed).toEqual([config.contactEmail]);
    expect(copied).toEqual([]);
    // The second mail app throws, which is the failure that writeMail turns into a copy and a
    // toast.
    setMailApp(() => {
      throw new Error('no mail app');
    });
    fireEvent.click(within(screen.getByTestId('contact-page')).getByRole('button', { name: 'Email us' }));
    // The fallback is asynchronous, so the copy is waited for.
    await waitFor(() => expect(copied).toEqual([config.contactEmail]));
    expect(pendingToasts().map((t) => t.text)).toEqual(['Copied to clipboard']);
  });

  it.each([
    [800, 500, 500 / 4.8],
    [700, undefined, 700 / 4.8],
  ])('a %i-wide screen gives square buttons of %s / 4.8', (width, base, side) => {
    // Compared to five decimals because the quotients, about 104.16667 and 145.83333, do not end.
    expect(mainButtonSide(width, base)).toBeCloseTo(side, 5);
  });
});
