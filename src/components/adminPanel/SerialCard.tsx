// One search result of the title-sources panel: its names, translation, year and episode count, and
// the button that links it to the title at once.
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { DescriptionAdminPanelProvider } from '../../blocs/descriptionAdminPanelProvider.ts';
import type { AnimeSource } from '../../models/AnimeSource.ts';
import { AutoSizeText } from '../../platform/auto_size_text.tsx';
import { IconGlyph } from '../../platform/icons.tsx';
import { useProvided } from '../../platform/react.tsx';
import { withOpacity } from '../colors.ts';
import { themeRoles } from '../themeRoles.ts';
import { Local } from '../../localization.ts';

/**
 * Lays out whatever the result has. A missing title or episode count draws nothing, while a
 * missing year is printed as the word "null". The tests compare with undefined, so a count of 0
 * still shows as "ep: 0". Names are keyed by their index, which also allows two equal names, but
 * holds only while the list is not reordered.
 */
export function SerialCard({ serial }: { serial: AnimeSource }) {
  // The model is fetched here and not passed as a prop, so whoever draws the card hands over only
  // the serial. The add button gives this model serial.value, not the whole serial.
  const model = useProvided(DescriptionAdminPanelProvider);
  const theme = useTheme();
  const roles = themeRoles(theme);
  // The base colour for the faded parts: the bar beside each name takes it at 0.3 and the title at
  // 0.5, so both follow the theme.
  const text = roles.bodyLarge;
  return (
    <Card
      data-testid="serial-card"
      style={{
        minHeight: 110,
        borderRadius: 4,
        margin: '4px 8px',
        display: 'flex',
        alignItems: 'stretch',
        gap: 8,
        padding: 8,
        background: `linear-gradient(135deg, ${withOpacity(roles.cardColor, 1)}, ${withOpacity(roles.buttonColor, 0.6)})`,
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        {serial.names.map((n, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: names keep their places
            key={i}
            style={{ borderLeft: `3px solid ${withOpacity(text, 0.3)}`, paddingLeft: 6 }}
          >
            <AutoSizeText text={n} maxFontSize={16} minFontSize={12} maxLines={2} />
          </div>
        ))}
        {serial.title !== undefined && (
          <div style={{ color: withOpacity(text, 0.5), fontWeight: 600, paddingLeft: 6 }}>{serial.title}</div>
        )}
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 'auto' }}>
          <b data-testid="serial-year">{serial.year ?? 'null'}</b>
          {serial.episodesCount !== undefined && <span>ep: {serial.episodesCount}</span>}
        </div>
      </div>
      <IconButton
        aria-label={Local.of().addButton}
        data-testid="serial-add"
        onClick={() => void model.add(serial.value)}
        style={{
          width: 70,
          height: 70,
          alignSelf: 'center',
          borderRadius: 4,
          background: roles.buttonColor,
          boxShadow: theme.shadows[3],
        }}
      >
        <IconGlyph family="FontAwesomeSolid" codePoint={0xf067} size={40} />
      </IconButton>
    </Card>
  );
}
