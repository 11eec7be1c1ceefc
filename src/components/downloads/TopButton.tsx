import { ButtonBase, Card, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { themeRoles } from '../themeRoles.ts';

/** A card-like button taking an equal share of the selection list's header. */
export function TopButton({ text, onTap }: { text: string; onTap: () => void }) {
  const roles = themeRoles(useTheme());
  return (
    <Card elevation={2} sx={{ flex: 1, height: 30, bgcolor: roles.buttonColor, m: '2px' }}>
      <ButtonBase onClick={onTap} sx={{ width: '100%', height: '100%' }}>
        <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{text}</Typography>
      </ButtonBase>
    </Card>
  );
}
