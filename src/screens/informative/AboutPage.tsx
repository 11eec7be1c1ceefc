// The about screen: community rules, the about card and the notice to rights holders, in three tabs that
// always open on the middle one.
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect } from 'react';
import appLogo from '../../assets/images/appLogo.svg';
import { CentredAppBar } from '../../components/CentredAppBar.tsx';
import { config } from '../../config.ts';
import { globals } from '../../globals.ts';
import { Local, type LocalKey } from '../../localization.ts';
import { analytics } from '../../platform/analytics.ts';
import { openInBrowserTab } from '../../platform/browser_tab.ts';
import { IconGlyph } from '../../platform/icons.tsx';
import { PageView, useTabPager } from '../../platform/pager.tsx';
import { about, type Bilingual, pick, rights, rules } from './aboutTexts.ts';

/**
 * Takes the full height of the pager page and scrolls its own overflow, so a long tab moves under
 * the app bar and the tab strip while both stay in place.
 */
function Column({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ height: '100%', overflowY: 'auto', px: '7px', py: 1 }}>
      {children}
    </Box>
  );
}

/**
 * Draws one bilingual text in the current UI language. The pre-line setting turns a newline inside
 * a text into a line break, which rights.closing relies on. The caller's sx is spread last, so it
 * can override the size and the margins as well as add a colour.
 */
function Text({ t, size = 16, sx }: { t: Bilingual; size?: number; sx?: object }) {
  const local = Local.of();
  return (
    <Typography sx={{ fontSize: size, my: 1, whiteSpace: 'pre-line', ...sx }}>
      {pick(t, local.isRu)}
    </Typography>
  );
}

/**
 * The dash items are keyed by their English wording, which stays the same when the UI language
 * changes; two items with the same English text would clash.
 */
function RulesTab() {
  return (
    <Column testId="about-rules">
      <Text t={rules.heading} size={22} />
      <Text t={rules.opening} />
      <Text t={rules.respect} />
      <Text t={rules.prohibited} size={20} />
      {rules.dashes.map((d) => (
        <Text key={d.en} t={d} />
      ))}
      <Text t={rules.sanctions} />
      <Text t={rules.closing} size={18} sx={{ color: 'red' }} />
    </Column>
  );
}

/**
 * The version line shows a bare "ver." while globals.appVersion is null or undefined. The privacy
 * address serves as both the link's text and its target, whereas the contact line is plain text
 * with no click handler.
 */
function AboutTab() {
  const local = Local.of();
  return (
    <Column testId="about-card">
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Box component="img" src={appLogo} alt="" sx={{ width: 200, height: 200 }} />
      </Box>
      <Box sx={{ height: 10 }} />
      <Typography sx={{ textAlign: 'center', mt: '5px', mb: '10px' }} data-testid="about-version">
        {`ver.${globals.appVersion ?? ''}`}
      </Typography>
      <Box sx={{ fontSize: 13 }}>
        <Box component="span" sx={{ fontWeight: 700 }}>
          {`${pick(about.privacy, local.isRu)} `}
        </Box>
        <Link
          component="button"
          type="button"
          onClick={() => openInBrowserTab(config.privacyPolicyUrl)}
          sx={{ fontSize: 13, fontWeight: 600, color: (t) => t.tovira.linkColor, verticalAlign: 'baseline' }}
          underline="always"
          data-testid="privacy-link"
        >
          {config.privacyPolicyUrl}
        </Link>
      </Box>
      <Box sx={{ height: 16 }} />
      <Text t={about.description} />
      <Text t={about.advantagesHeading} />
      {about.advantages.map((d) => (
        <Text key={d.en} t={d} />
      ))}
      <Typography sx={{ color: (t) => t.tovira.linkColor, my: 1 }} data-testid="about-mail">
        {pick(about.contact, local.isRu) + config.contactEmail}
      </Typography>
    </Column>
  );
}

/**
 * Same pattern as the rules tab, except that the address line joins the text of rights.to directly
 * to the configured e-mail, so the space between them has to come from the text itself.
 */
function RightsTab() {
  const local = Local.of();
  return (
    <Column testId="about-rights">
      <Text t={rights.heading} size={22} />
      <Text t={rights.owners} sx={{ color: '#ff5722' }} />
      <Text t={rights.infringes} />
      <Text t={rights.sendHeading} size={20} />
      {rights.dashes.map((d) => (
        <Text key={d.en} t={d} />
      ))}
      <Typography sx={{ color: (t) => t.tovira.linkColor, my: 1 }}>
        {pick(rights.to, local.isRu) + config.contactEmail}
      </Typography>
      <Text t={rights.closing} />
    </Column>
  );
}

/**
 * The position in this array is both the page index and the tab value, so reordering entries also
 * changes which tab opens first. The label feeds the React key and the test id, while name looks
 * up the localized accessible name. A new entry also needs the two page counts in AboutPage
 * raised.
 */
const tabs: {
  label: string;
  name: LocalKey;
  family: 'FontAwesomeSolid' | 'FontAwesomeRegular';
  codePoint: number;
  page: () => ReactNode;
}[] = [
  {
    label: 'rules',
    name: 'aboutRules',
    family: 'FontAwesomeSolid',
    codePoint: 0xf647,
    page: () => <RulesTab />,
  },
  {
    label: 'about',
    name: 'aboutApp',
    family: 'FontAwesomeSolid',
    codePoint: 0xf015,
    page: () => <AboutTab />,
  },
  {
    label: 'rights',
    name: 'aboutRights',
    family: 'FontAwesomeRegular',
    codePoint: 0xf1f9,
    page: () => <RightsTab />,
  },
];

export function AboutPage() {
  // Three pages starting at index 1: 0 is the rules, 1 the about card, 2 the rights notice. The
  // pager is the shared state: a tab click goes in through select, a page change through
  // onPageChanged, and the highlighted tab is read back from index.
  const pager = useTabPager(3, 1);
  // The empty dependency list reports the screen once per mount, not on every tab change.
  useEffect(() => {
    void analytics().setCurrentScreen('aboutPage');
  }, []);
  // The pager's box needs minHeight 0 to shrink below its content; without it a long tab could
  // push the tab strip out of the frame. The indicator is stretched to the strip's full height at
  // 0.2 opacity, so the selected tab gets a tinted block instead of an underline.
  return (
    <Box
      data-testid="about-page"
      sx={{
        height: 'var(--frame-height, 100dvh)',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <CentredAppBar title="ToviraApp" titleSx={{ fontSize: 36, fontWeight: 700 }} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PageView
          controller={pager.controller}
          pageCount={3}
          onPageChanged={pager.onPageChanged}
          testId="about-pages"
          buildPage={(i) => tabs[i].page()}
        />
      </Box>
      <Tabs
        value={pager.index}
        onChange={(_e, i: number) => pager.select(i)}
        variant="fullWidth"
        data-testid="about-tabs"
        slotProps={{ indicator: { sx: { height: '100%', opacity: 0.2 } } }}
      >
        {tabs.map((t) => (
          <Tab
            key={t.label}
            aria-label={Local.of()[t.name]}
            data-testid={`about-tab-${t.label}`}
            icon={<IconGlyph family={t.family} codePoint={t.codePoint} size={22} />}
          />
        ))}
      </Tabs>
    </Box>
  );
}
