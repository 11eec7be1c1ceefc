const OVERLAY_OPACITY = 0.666;

/**
 * The dial's darkening layer, drawn again on every tick of the dial's animation: while open it spans the
 * page to 16 beyond the dial's right and bottom edges and a tap on it closes the dial; while closed it
 * has no size and catches nothing.
 */
export function CustomBackgroundOverlay({
  open,
  progress,
  onTap,
}: {
  open: boolean;
  /** The main animation's value, 0 closed to 1 open. */
  progress: number;
  onTap: () => void;
}) {
  return (
    <div
      data-speed-dial-overlay
      onClick={open ? onTap : undefined}
      style={{
        position: 'absolute',
        ...(open || progress > 0 ? { left: 0, top: 0, right: -16, bottom: -16 } : { width: 0, height: 0 }),
        background: `rgba(0, 0, 0, ${progress * OVERLAY_OPACITY})`,
        pointerEvents: open ? 'auto' : 'none',
      }}
    />
  );
}
