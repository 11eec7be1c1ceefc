/*
 * Draws one text beside a round dot in the body text colour; the dot refuses to shrink, so it
 * stays a circle beside long text.
 */
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { themeRoles } from '../../components/themeRoles.ts';

export function BulletPoint({ text }: { text: string }) {
  const roles = themeRoles(useTheme());
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: 10, marginBottom: 20 }}>
      <span
        style={{ width: 10, height: 10, borderRadius: '50%', background: roles.bodyLarge, flex: 'none' }}
      />
      <Typography variant="body1">{text}</Typography>
    </div>
  );
}
