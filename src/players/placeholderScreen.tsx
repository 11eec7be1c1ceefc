// The start picture of a link-service episode: its preview with a play button, until the user starts it.
import PlayArrow from '@mui/icons-material/PlayArrow';
import CircularProgress from '@mui/material/CircularProgress';
import type { CSSProperties } from 'react';
import { Local } from '../localization.ts';
import { ASPECT } from './reelix/player_with_controls.tsx';

/**
 * The whole area is one native button, so a tap on the picture, the play icon or the progress
 * indicator ends in `onTap`. It is not disabled during loading, so the caller decides what a
 * repeated tap does.
 */
export function PlaceholderScreen({
  image,
  onTap,
  isLoading,
  stretchMode,
  failed,
}: {
  /**
   * When undefined, no picture is drawn and the play icon stands on the plain black background.
   */
  image: string | undefined;
  onTap: () => void;
  /**
   * While true, the progress indicator lies over the play icon and the text of an earlier failure
   * is held back, so a retry does not show the old error.
   */
  isLoading: boolean;
  stretchMode?: number;
  /** The last start failed: said under the play button. */
  failed?: boolean;
}) {
  // Mode 1 keeps a 16:9 box inside both dimensions. Mode 3 takes the full width and lets the
  // height follow, so 1600 wide gives 900 high, and the button's hidden overflow cuts what does
  // not fit. Other values, undefined included, fill the area. In each case `objectFit: 'cover'`
  // crops the picture rather than distorting it.
  const box: CSSProperties =
    stretchMode === 1
      ? { aspectRatio: String(ASPECT), maxWidth: '100%', maxHeight: '100%', margin: 'auto' }
      : stretchMode === 3
        ? { aspectRatio: String(ASPECT), width: '100%', margin: 'auto 0' }
        : { width: '100%', height: '100%' };
  return (
    <button
      type="button"
      aria-label={Local.of().playButton}
      data-testid="placeholder-screen"
      onClick={onTap}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        overflow: 'hidden',
        background: '#000',
        cursor: 'pointer',
        border: 'none',
        padding: 0,
        width: '100%',
        height: '100%',
      }}
    >
      {image !== undefined && (
        <img alt="" src={image} style={{ ...box, objectFit: 'cover', animation: 'fadeIn 300ms' }} />
      )}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ borderRadius: '50%', background: 'rgba(0,0,0,0.4)', display: 'flex', padding: 8 }}>
          <PlayArrow style={{ fontSize: 50, color: '#fff' }} />
        </div>
        {failed === true && !isLoading && (
          <span
            style={{
              color: '#fff',
              marginTop: 8,
              background: 'rgba(0,0,0,0.5)',
              padding: '2px 8px',
              borderRadius: 4,
            }}
          >
            {Local.of().somethingWentWrong}
          </span>
        )}
      </div>
      {isLoading && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress data-testid="placeholder-progress" />
        </div>
      )}
    </button>
  );
}
