// The card of an empty list of suggestions or changes: its text is three lines, the middle one blank.
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { Local } from '../../localization.ts';

export function NoSuggestionsCard({ testId }: { testId?: string }) {
  const local = Local.of();
  return (
    <Card data-testid={testId} sx={{ p: 3 }}>
      <Typography sx={{ fontSize: 16, textAlign: 'center', whiteSpace: 'pre-line' }}>
        {local.noSuggestions}
      </Typography>
    </Card>
  );
}
