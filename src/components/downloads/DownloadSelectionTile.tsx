/*
 * Shows an episode's name beside a check box, with a thin line beneath. The tile keeps no
 * selection itself: a change is passed to the download model, and the box follows isSelected from
 * the parent.
 */
import { Box, Checkbox, FormControlLabel, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { DownloadProvider } from '../../blocs/download/downloadProvider.ts';
import type { AnimeEpisode } from '../../models/AnimeEpisode.ts';
import { useProvided } from '../../platform/react.tsx';

/** One episode of the selection list with its check box. */
export function DownloadSelectionTile({
  episode,
  isSelected,
  isDisabled,
}: {
  episode: AnimeEpisode;
  /**
   * The box is controlled, so a tap shows only once the parent passes the new value.
   */
  isSelected: boolean;
  /**
   * Disables the label together with its box, so neither changes the selection.
   */
  isDisabled: boolean;
}) {
  const model = useProvided(DownloadProvider);
  const theme = useTheme();
  return (
    <Box data-testid="download-selection-tile">
      <FormControlLabel
        sx={{ mx: 0, px: 1, width: '100%' }}
        disabled={isDisabled}
        control={
          <Checkbox
            checked={isSelected}
            onChange={(_, on) => (on ? model.selectEpisode(episode) : model.removeSelection(episode))}
          />
        }
        label={
          <Typography sx={{ fontSize: { xs: 16, sm: 18 }, overflowWrap: 'anywhere' }}>
            {episode.name}
          </Typography>
        }
      />
      <Box sx={{ height: '0.2px', width: '100%', bgcolor: alpha(theme.palette.text.primary, 0.6) }} />
    </Box>
  );
}
