/*
 * Draws a folder tile cut to a folder's outline, with its title, file count and delete button. The
 * card measures itself, turns the size into an SVG path and uses that as its clip. A button
 * covering the whole tile opens the folder; the content above it ignores the pointer so that
 * clicks reach that button, and only the delete icon takes them back.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import FileIcon from '@mui/icons-material/InsertDriveFile';
import { Box, ButtonBase, Card, IconButton, Typography } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';
import type { AnimeFolder } from '../../blocs/watchOffline/folderFiller.ts';
import { Local } from '../../localization.ts';

/**
 * The folder outline clipper: a tab of a third of the width with a sloped edge over the body. The
 * outline depends on the size only, so it never asks to reclip.
 */
export const FolderClipper = {
  // Returns three closed shapes in pixels. For 300 by 200 the tab spans 0 to 100, the body starts
  // at y 22, and the slope runs from x 98.5 down to x 120. The slope overlaps the tab slightly; as
  // all three are drawn clockwise, the default fill rule merges them without a hole.
  getClip(w: number, h: number): string {
    const r = 4;
    const tab = w / 3;
    const top = 22;
    return [
      // tab with rounded top corners
      `M0 ${top} L0 ${r} Q0 0 ${r} 0 L${tab - r} 0 Q${tab} 0 ${tab} ${r} L${tab} ${top} Z`,
      // body: top-right, bottom-right and bottom-left corners rounded
      `M0 ${top} L${w - r} ${top} Q${w} ${top} ${w} ${top + r} L${w} ${h - r} Q${w} ${h} ${w - r} ${h}`,
      `L${r} ${h} Q0 ${h} 0 ${h - r} Z`,
      // the tab's slope
      `M${tab - 1.5} 1.5 L${w / 2.5} ${top} L${tab - 2} ${top} Z`,
    ].join(' ');
  },
  shouldReclip: (): boolean => false,
};

/** A title's folder tile in the grid. */
export function Folder({
  folder,
  onDelete,
  onOpen,
}: {
  folder: AnimeFolder;
  onDelete: (f: AnimeFolder) => void;
  onOpen: (f: AnimeFolder) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Zero means not measured yet, and no clip is applied until a width is known.
  const [size, setSize] = useState({ w: 0, h: 0 });
  // A layout effect runs before the browser paints, so the first visible frame already has the
  // outline.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A path() clip is in pixels and does not stretch with its element, so each resize needs a new
    // measurement.
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    // Where ResizeObserver is missing, the first measurement stands.
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    ro?.observe(el);
    // Stops the observer on unmount, so no size is set afterwards.
    return () => ro?.disconnect();
  }, []);
  const clip = size.w > 0 ? `path('${FolderClipper.getClip(size.w, size.h)}')` : undefined;
  return (
    <Card
      ref={ref}
      data-testid="offline-folder"
      sx={{ height: '100%', clipPath: clip, position: 'relative' }}
    >
      <ButtonBase
        onClick={() => onOpen(folder)}
        sx={{ position: 'absolute', inset: 0, borderRadius: '4px' }}
        aria-label={folder.title}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: '26px 10px 10px 10px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          pointerEvents: 'none',
        }}
      >
        <Typography
          sx={{
            fontWeight: 700,
            fontSize: 'clamp(12px, 4vw, 16px)',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {folder.title}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <FileIcon />
            <Typography data-testid="folder-count" sx={{ fontWeight: 700, fontSize: 16 }}>
              {folder.files.length}
            </Typography>
          </Box>
          <IconButton
            aria-label={Local.of().deleteButton}
            onClick={() => onDelete(folder)}
            sx={{ pointerEvents: 'auto' }}
          >
            <DeleteIcon />
          </IconButton>
        </Box>
      </Box>
    </Card>
  );
}
