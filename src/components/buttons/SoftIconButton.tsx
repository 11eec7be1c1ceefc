/*
 * Fills a SoftButton with a row of icon, stretching text and an empty end piece, and leaves taps
 * and the disabled state to that button.
 */
import { useTheme } from '@mui/material/styles';
import type { ElementType } from 'react';
import { themeRoles } from '../themeRoles.ts';
import { SoftButton } from './SoftButton.tsx';

/** A soft button with an icon and a text centred in the rest of the width. */
export function SoftIconButton({
  onPressed,
  icon: Icon,
  text,
}: {
  onPressed?: () => void;
  icon: ElementType;
  text: string;
}) {
  const roles = themeRoles(useTheme());
  // The 22 wide end piece nearly balances the 28 icon, so the text's middle lies about 3 right of
  // the row's middle.
  return (
    <SoftButton
      radius={16}
      contentInset={{ left: 12, right: 12, top: 10, bottom: 10 }}
      onPressed={onPressed}
      child={
        <span style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
          <Icon style={{ fontSize: 28, color: roles.icon }} />
          <span style={{ flex: 1, textAlign: 'center', fontSize: 20, fontWeight: 500 }}>{text}</span>
          <span style={{ width: 22, flex: 'none' }} />
        </span>
      }
    />
  );
}
