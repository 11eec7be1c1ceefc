import Fab from '@mui/material/Fab';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { useEffect } from 'react';
import { useAnimationController, useAnimationValue } from '../animation/AnimationController.ts';
import { curves } from '../animation/curves.ts';
import { MenuCloseIcon } from './MenuCloseIcon.tsx';
import { Local } from '../../localization.ts';

/** The dial's main button: it shrinks away to its centre while not visible. */
export function CustomAnimatedFloatingButton({
  visible,
  progress,
  shape,
  iconColor,
  iconSize,
  onPressed,
}: {
  visible: boolean;
  /** the dial's main animation: the icon's morph from menu to cross */
  progress: number;
  /** CSS border radius of the outline */
  shape: string;
  iconColor?: string;
  iconSize?: number;
  onPressed: () => void;
}) {
  const theme = useTheme();
  const size = useAnimationController(150, visible ? 1 : 0);
  const t = useAnimationValue(size);
  useEffect(() => {
    if (visible) size.forward();
    else size.reverse();
  }, [visible, size]);
  const scale = curves.elasticInOut(t);
  return (
    <div style={{ width: 56, height: 56, pointerEvents: visible || t > 0 ? 'auto' : 'none' }}>
      {/* Beside the button: above it the tooltip would lie over the nearest action it unfolds. */}
      <Tooltip title={Local.of().actionsButton} placement="left">
        <Fab
          onClick={onPressed}
          aria-label={Local.of().actionsButton}
          style={{
            width: 56,
            height: 56,
            borderRadius: shape,
            transform: `scale(${scale})`,
            boxShadow: theme.shadows[8],
          }}
        >
          {visible && <MenuCloseIcon progress={progress} size={iconSize ?? 24} color={iconColor} />}
        </Fab>
      </Tooltip>
    </div>
  );
}
