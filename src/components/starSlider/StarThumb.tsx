import Star from '@mui/icons-material/Star';
import { RoundIconButton } from '../buttons/RoundIconButton.tsx';
import { type ScaleAnimation, TransformAnimation } from '../shadows/TransformAnimation.tsx';

export const AMBER_600 = '#ffb300';
export const ORANGE = '#ff9800';

/** The star the finger drags: a round button that grows while held. */
export function StarThumb({ grow, shadowBlur }: { grow: ScaleAnimation; shadowBlur: number }) {
  return (
    <TransformAnimation
      animation={grow}
      child={
        <RoundIconButton
          icon={Star}
          iconColor={AMBER_600}
          size={35}
          shadows={[`0 0 ${shadowBlur}px rgba(0, 0, 0, 0.5)`]}
        />
      }
    />
  );
}
