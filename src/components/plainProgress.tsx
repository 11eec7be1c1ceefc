import { useTheme } from '@mui/material/styles';
import './plainProgress.css';

/**
 * MUI's circular progress indicator (40 px, the theme's primary colour) drawn with fixed classes. A `late`
 * one stands still for its first half second: its turning restyles and repaints it at every frame, which
 * a wait that ends at once never needs.
 */
export function PlainProgress({ late = false }: { late?: boolean }) {
  const color = useTheme().palette.primary.main;
  return (
    <span
      className={
        late
          ? 'MuiCircularProgress-root tv-progress tv-progress-late'
          : 'MuiCircularProgress-root tv-progress'
      }
      role="progressbar"
      style={{ width: 40, height: 40, color }}
    >
      <svg className="tv-progress-svg" viewBox="22 22 44 44" aria-hidden>
        <circle className="tv-progress-circle" cx={44} cy={44} r={20.2} fill="none" strokeWidth={3.6} />
      </svg>
    </span>
  );
}
