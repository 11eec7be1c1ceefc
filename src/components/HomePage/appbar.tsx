// The home page's app-bar actions: the postponed update's button and the bell of the featured updates.
import Notifications from '@mui/icons-material/Notifications';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useScaffold } from '../ResponsiveScaffold.tsx';
import { PostponedUpdateButton } from './updateButton.tsx';

export function NotificationIconButton({ onTap, badge }: { onTap: () => void; badge?: string }) {
  return (
    <ButtonBase
      aria-label="featured updates"
      data-testid="bell"
      onClick={onTap}
      sx={{ width: 72, height: 48, position: 'relative' }}
    >
      <Notifications />
      {badge !== undefined && (
        <Box
          data-testid="bell-badge"
          sx={{
            position: 'absolute',
            top: 6,
            right: 10,
            minWidth: 16,
            height: 16,
            borderRadius: 8,
            bgcolor: 'red',
            color: 'white',
            fontSize: 11,
            lineHeight: '16px',
            textAlign: 'center',
          }}
        >
          {badge}
        </Box>
      )}
    </ButtonBase>
  );
}

/** The bell opens the sliding end drawer (phones) and flips the fixed panel (wide forms). */
export function FlatHomePageTrailing({ onBellTap, hasNews }: { onBellTap: () => void; hasNews: boolean }) {
  const scaffold = useScaffold();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <PostponedUpdateButton />
      <NotificationIconButton
        badge={hasNews ? '!' : undefined}
        onTap={() => {
          scaffold.openEndDrawer();
          onBellTap();
        }}
      />
    </Box>
  );
}
