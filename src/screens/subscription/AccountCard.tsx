/*
 * Draws one service's row on the subscription screen in one of two forms, chosen from the props
 * alone. Without an account it offers a button that calls `onTap`; with one it shows the picture
 * and name instead. The component keeps no state, so the parent moves it from one form to the
 * other by passing other props.
 */
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { SoftButton } from '../../components/buttons/SoftButton.tsx';
import { withOpacity } from '../../components/colors.ts';
import { themeRoles } from '../../components/themeRoles.ts';
import { FullWidth } from './FullWidth.tsx';
import { isBuiltInAvatar, ProfilePicture } from './ProfilePicture.tsx';

export interface AccountCardProps {
  leading: ReactNode;
  /**
   * Also forms the row's test id, so changing the shown text changes `account-...` with it.
   */
  title: string;
  /**
   * Used by the add button alone; once an account is shown, the card has nothing to press.
   */
  onTap?: () => void;
  name?: string;
  avatar?: string;
  /**
   * Replaces the text 'Добавить аккаунт' on the button of the empty form.
   */
  buttonLabel?: string;
}

/** A square with the service's picture beside a framed box with the account or a button to add one. */
export function AccountCard({ leading, title, onTap, name, avatar, buttonLabel }: AccountCardProps) {
  const roles = themeRoles(useTheme());
  // Only undefined counts as missing, and either value is enough for the account form: a name of
  // '' without an avatar still draws the picture and a blank name, not the button.
  const empty = name === undefined && avatar === undefined;
  const image = avatar ?? '';
  return (
    <div data-testid={`account-${title}`} style={{ display: 'flex', gap: 10, margin: '8px 0' }}>
      <Paper
        elevation={3}
        sx={{
          width: 90,
          height: 90,
          flex: 'none',
          borderRadius: '10px',
          bgcolor: roles.cardColor,
          display: 'grid',
          placeItems: 'center',
          overflow: 'hidden',
        }}
      >
        {leading}
      </Paper>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: 90,
          boxSizing: 'border-box',
          border: `1.5px solid ${withOpacity(roles.bodyLarge, 0.13)}`,
          borderRadius: 10,
          padding: '4px 8px',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Typography sx={{ fontSize: 18, fontWeight: 700, lineHeight: 1.3 }}>{title}</Typography>
        <div style={{ height: 1, background: withOpacity(roles.bodyLarge, 0.2), margin: '2px 0 4px' }} />
        {empty ? (
          <FullWidth>
            <SoftButton
              contentInset={{ top: 4, bottom: 4, left: 8, right: 8 }}
              onPressed={onTap}
              child={<span style={{ width: '100%' }}>{buttonLabel ?? 'Добавить аккаунт'}</span>}
            />
          </FullWidth>
        ) : (
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
            <ProfilePicture image={image} size={40} isAsset={isBuiltInAvatar(image)} />
            <Typography
              data-testid="account-name"
              noWrap
              sx={{ fontSize: 'clamp(12px, 5vw, 20px)', fontWeight: 600, minWidth: 0 }}
            >
              {name ?? ''}
            </Typography>
          </div>
        )}
      </div>
    </div>
  );
}
