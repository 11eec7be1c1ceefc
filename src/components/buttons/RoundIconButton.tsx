import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { ElementType } from 'react';
import { blendOver, withOpacity } from '../colors.ts';
import { themeRoles } from '../themeRoles.ts';
import { roundIconSize } from './roundIconSize.ts';

export interface RoundIconButtonProps {
  icon: ElementType;
  iconColor?: string;
  /** the diameter */
  size: number;
  onPressed?: () => void;
  /** CSS box shadows drawn under the circle */
  shadows?: string[];
  /** the name a screen reader gives the button, which shows only an icon */
  label?: string;
}

/** A circular, softly shaded icon button. */
export function RoundIconButton({
  icon: Icon,
  iconColor,
  size,
  onPressed,
  shadows,
  label,
}: RoundIconButtonProps) {
  const roles = themeRoles(useTheme());
  const from = blendOver(withOpacity(roles.selectedRow, 0.11), roles.cardColor);
  const to = blendOver(withOpacity(roles.hover, 0.08), roles.cardColor);
  return (
    <div
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        background: `linear-gradient(to bottom right, ${from}, ${to})`,
        boxShadow: shadows?.join(', '),
      }}
    >
      <ButtonBase
        centerRipple
        disabled={!onPressed}
        onClick={onPressed}
        aria-label={label}
        style={{ width: '100%', height: '100%', borderRadius: '50%', color: iconColor ?? roles.icon }}
      >
        <Icon style={{ fontSize: roundIconSize(size), color: iconColor ?? roles.icon }} />
      </ButtonBase>
    </div>
  );
}

/** The same button with a dark blurred shadow under it and the icon theme's colour. */
RoundIconButton.withShadow = function withShadow({
  icon,
  onPressed,
  size,
  label,
}: Pick<RoundIconButtonProps, 'icon' | 'onPressed' | 'size' | 'label'>) {
  return (
    <RoundIconButton
      icon={icon}
      onPressed={onPressed}
      size={size}
      label={label}
      shadows={['0 0 2px rgba(0, 0, 0, 0.6)']}
    />
  );
};
