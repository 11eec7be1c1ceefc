import { useTheme } from '@mui/material/styles';
import type { ReactNode, Ref } from 'react';
import { useImperativeHandle } from 'react';
import { lerpColor } from '../colors.ts';
import { themeRoles } from '../themeRoles.ts';
import { ExpansionBody } from './ExpansionBody.tsx';
import { useExpansion } from './useExpansion.ts';

/**
 * The moderators' comment tile: the header is a comment row with slide-out actions, a tap on it
 * toggles the answers below; it has no arrow and always starts closed.
 */
export function AdminCommentExpansionTile({
  title,
  children,
  storageKey,
  ref,
}: {
  title: ReactNode;
  children?: ReactNode;
  storageKey?: string;
  ref?: Ref<{ toggle(): void }>;
}) {
  const roles = themeRoles(useTheme());
  const theme = useTheme();
  const x = useExpansion(storageKey, false);
  useImperativeHandle(ref, () => ({ toggle: x.toggle }));
  return (
    <div data-expanded={x.expanded} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {/* biome-ignore lint/a11y/useSemanticElements: the header holds a slidable row with buttons of its own */}
      <div
        role="button"
        tabIndex={0}
        aria-expanded={x.expanded}
        onClick={x.toggle}
        onKeyDown={(e) => {
          if (e.key === 'Enter') x.toggle();
        }}
        style={{
          ...theme.typography.body1,
          color: lerpColor(roles.bodyLarge, roles.accent, x.t),
          cursor: 'pointer',
        }}
      >
        {title}
      </div>
      <ExpansionBody expansion={x}>{children}</ExpansionBody>
    </div>
  );
}
