// The help and contacts screen: why to write, the maker's channels as links, and four large buttons
// that open the same channels.
import EmailIcon from '@mui/icons-material/Email';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Link from '@mui/material/Link';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useScreenWidth } from '../../components/AniList/useScreenWidth.ts';
import { blendOver, withOpacity } from '../../components/colors.ts';
import { HomePageDrawer, HomePageMiniDrawer } from '../../components/HomePage/drawer.tsx';
import { contactRoute } from '../../components/HomePage/routes.ts';
import { ResponsiveScaffold } from '../../components/ResponsiveScaffold.tsx';
import { themeRoles } from '../../components/themeRoles.ts';
import { config } from '../../config.ts';
import { globals } from '../../globals.ts';
import { Local } from '../../localization.ts';
import { openInBrowserTab } from '../../platform/browser_tab.ts';
import { copyText } from '../../platform/clipboard.ts';
import { IconGlyph } from '../../platform/icons.tsx';
import { openMailApp } from '../../platform/mail_app.ts';
import { showToast } from '../../platform/toast.tsx';
import { contacts, pick } from './aboutTexts.ts';

/** The Telegram channel of the UI language: the Russian one under Russian, the app's otherwise. */
export function telegramChannelFor(isRu: boolean): string {
  // Any language other than Russian lands on the general channel, so German gets the same address
  // as English.
  return isRu ? config.telegramChannelRuUrl : config.telegramChannelUrl;
}

/** The side of a contacts button: a 4.8th of its base width (the screen's when none is given). */
export function mainButtonSide(screenWidth: number, baseWidth: number | undefined): number {
  // A base of 500 gives about 104.2 pixels a side; four such buttons take about 416.7 and leave
  // 83.3 for the gaps between and around them. Without a base, a 700-wide screen gives about
  // 145.8. Any divisor above 4 keeps the four buttons within the width.
  return (baseWidth ?? screenWidth) / 4.8;
}

/** Opens the mail app at the maker's address; where that fails, the address goes to the clipboard. */
export async function writeMail(copiedText: string): Promise<void> {
  try {
    // Only an exception thrown during this call leads to the clipboard fallback. The call is not
    // awaited, so openMailApp has to report failure by throwing synchronously.
    openMailApp(config.contactEmail);
  } catch {
    // The toast waits for the copy to settle, so a copy that rejects never reaches the message.
    await copyText(config.contactEmail);
    showToast(copiedText);
  }
}

/**
 * Width and height both take the computed side, so the button stays square whatever its label. The
 * accessible name repeats the visible label, which lets the tests find the button by role and
 * name.
 */
function MainButton(p: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  baseWidth: number | undefined;
  screenWidth: number;
  testId: string;
}) {
  const roles = themeRoles(useTheme());
  // The base width wins when the page has a fixed column; the screen width counts only when the
  // base is undefined.
  const side = mainButtonSide(p.screenWidth, p.baseWidth);
  // The gradient runs from the top left, with selectedRow at 0.11 opacity over the card colour, to
  // the bottom right, with hover at 0.08. Both ends come from the theme roles, so the button
  // follows the theme.
  const from = blendOver(withOpacity(roles.selectedRow, 0.11), roles.cardColor);
  const to = blendOver(withOpacity(roles.hover, 0.08), roles.cardColor);
  return (
    <Card elevation={2} sx={{ borderRadius: '4px' }}>
      <ButtonBase
        onClick={p.onTap}
        data-testid={p.testId}
        aria-label={p.label}
        sx={{
          width: side,
          height: side,
          borderRadius: '4px',
          background: `linear-gradient(to bottom right, ${from}, ${to})`,
          display: 'flex',
          flexDirection: 'column',
          gap: '4px',
        }}
      >
        {p.icon}
        <Box sx={{ fontSize: 12, fontWeight: 700 }}>{p.label}</Box>
      </ButtonBase>
    </Card>
  );
}

function Label({ children }: { children: ReactNode }) {
  // Read from the globals on each render; every value other than 'light' gives white text.
  const light = globals.currentTheme === 'light';
  return (
    <Box component="span" sx={{ fontSize: 18, fontWeight: 600, color: light ? 'black' : 'white' }}>
      {children}
    </Box>
  );
}

/**
 * Rendered as a real button because the tap runs a handler and there is no address to follow. The
 * closing line break ends the link's own line, so the extra break that the page puts after most
 * links yields an empty line between channels.
 */
function ChannelLink({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <>
      <Link
        component="button"
        type="button"
        onClick={onTap}
        underline="always"
        data-testid={testId}
        sx={{
          fontSize: 18,
          fontWeight: 600,
          color: (t) => t.tovira.linkColor,
          verticalAlign: 'baseline',
          textAlign: 'left',
        }}
      >
        {text}
      </Link>
      <br />
    </>
  );
}

export function ContactPage() {
  const local = Local.of();
  const theme = useTheme();
  const width = useScreenWidth();
  // The limit is exclusive: a 768-wide screen still gets the full-width layout, while 769 switches
  // to the 500-pixel column.
  const wide = width > 768;
  // Chosen once per render and shared by the link's text, its tap and the Telegram button, so the
  // three cannot disagree.
  const channel = telegramChannelFor(local.isRu);
  // The localized toast text is passed in because writeMail runs outside rendering and knows
  // nothing of the UI language. The mail link and the mail button share this handler.
  const mail = () => void writeMail(local.copiedToClipboard);
  // Returns a handler instead of opening at once; calling openInBrowserTab directly in the JSX
  // would open the channels during rendering.
  const open = (url: string) => () => openInBrowserTab(url);
  // Must match the column width set in the body below, since the buttons are sized to fit four
  // abreast in that column. Undefined hands the choice to the screen width.
  const base = wide ? 500 : undefined;
  // Size 30 matches the e-mail icon, which comes from another icon set, so the four buttons look
  // alike.
  const icon = (cp: number) => <IconGlyph family="FontAwesomeBrands" codePoint={cp} size={30} />;
  return (
    <ResponsiveScaffold
      drawer={<HomePageDrawer routeName={contactRoute} />}
      miniDrawer={<HomePageMiniDrawer routeName={contactRoute} />}
      title={local.contactInfo}
      showMobileDrawer
      body={
        <Box sx={{ display: 'flex', justifyContent: 'center', minHeight: '100%' }}>
          <Box
            data-testid="contact-page"
            sx={{
              width: wide ? 500 : '100%',
              minHeight: '100%',
              bgcolor: theme.tovira.cardColor,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-between',
            }}
          >
            <Box sx={{ p: '12px' }}>
              <Box sx={{ fontSize: 18, fontWeight: 600, my: '10px' }}>{local.dearUsersText}</Box>
              <Box sx={{ fontSize: 16 }}>{local.contactReasonsText}</Box>
              <Box sx={{ fontSize: 14, mt: 1 }} data-testid="contact-links">
                <Label>{`${local.ourMail} `}</Label>
                <ChannelLink text={config.contactEmail} onTap={mail} testId="contact-mail" />
                <br />
                <Label>{contacts.vkLabel}</Label>
                <ChannelLink
                  text={config.vkCommunityUrl}
                  onTap={open(config.vkCommunityUrl)}
                  testId="contact-vk"
                />
                <br />
                <Label>{`${local.telegramChannel} `}</Label>
                <ChannelLink text={channel} onTap={open(channel)} testId="contact-telegram" />
                <br />
                <Label>{`${local.generalChat} `}</Label>
                <ChannelLink
                  text={config.telegramChatUrl}
                  onTap={open(config.telegramChatUrl)}
                  testId="contact-chat"
                />
                <br />
                <Label>{pick(contacts.website, local.isRu)}</Label>
                <ChannelLink
                  text={config.makerSiteUrl}
                  onTap={open(config.makerSiteUrl)}
                  testId="contact-site"
                />
              </Box>
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mb: '10px' }}>
              <MainButton
                icon={icon(0xf189)}
                label="VKontakte"
                onTap={open(config.vkCommunityUrl)}
                baseWidth={base}
                screenWidth={width}
                testId="contact-button-vk"
              />
              <MainButton
                icon={icon(0xf2c6)}
                label="Telegram"
                onTap={open(channel)}
                baseWidth={base}
                screenWidth={width}
                testId="contact-button-telegram"
              />
              <MainButton
                icon={icon(0xf26b)}
                label={pick(contacts.websiteButton, local.isRu)}
                onTap={open(config.makerSiteUrl)}
                baseWidth={base}
                screenWidth={width}
                testId="contact-button-site"
              />
              <MainButton
                icon={<EmailIcon sx={{ fontSize: 30 }} />}
                label={local.emailUs}
                onTap={mail}
                baseWidth={base}
                screenWidth={width}
                testId="contact-button-mail"
              />
            </Box>
          </Box>
        </Box>
      }
    />
  );
}
