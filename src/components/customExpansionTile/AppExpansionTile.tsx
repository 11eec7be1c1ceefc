import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import ListItemButton from '@mui/material/ListItemButton';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, type Ref, useImperativeHandle } from 'react';
import { lerpColor } from '../colors.ts';
import { themeRoles } from '../themeRoles.ts';
import { ExpansionBody } from './ExpansionBody.tsx';
import { useExpansion } from './useExpansion.ts';

export interface AppExpansionTileState {
  toggle(): void;
  collapse(): void;
}

export interface AppExpansionTileProps {
  title: ReactNode;
  children?: ReactNode;
  initiallyExpanded?: boolean;
  onExpansionChanged?: (expanded: boolean) => void;
  /** where the open flag is kept in the page's view-state store; without it the flag is not kept */
  storageKey?: string;
  ref?: Ref<AppExpansionTileState>;
}

/** A header row that folds its children open and shut, with an arrow that turns over as it opens. */
export function AppExpansionTile({
  title,
  children,
  initiallyExpanded = false,
  onExpansionChanged,
  storageKey,
  ref,
}: AppExpansionTileProps) {
  const roles = themeRoles(useTheme());
  const theme = useTheme();
  const x = useExpansion(storageKey, initiallyExpanded, onExpansionChanged);
  useImperativeHandle(ref, () => ({ toggle: x.toggle, collapse: () => x.setExpanded(false) }));
  const titleColor = lerpColor(roles.bodyLarge, roles.accent, x.t);
  const iconColor = lerpColor(roles.unselectedControl, roles.accent, x.t);
  return (
    <div
      data-expanded={x.expanded}
      style={{ display: 'flex', flexDirection: 'column', background: 'transparent' }}
    >
      <ListItemButton onClick={x.toggle} aria-expanded={x.expanded}>
        <div style={{ ...theme.typography.body1, color: titleColor, flex: 1, minWidth: 0 }}>{title}</div>
        <ArrowDropDown style={{ color: iconColor, transform: `rotate(${x.t * 180}deg)` }} />
      </ListItemButton>
      <ExpansionBody expansion={x}>{children}</ExpansionBody>
    </div>
  );
}
