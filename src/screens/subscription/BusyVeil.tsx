import CircularProgress from '@mui/material/CircularProgress';

/** The dark veil with a large spinning circle that blocks the page while a VIP operation runs. */
export function BusyVeil() {
  return (
    <div
      data-testid="busy-veil"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1200,
        background: 'rgba(0, 0, 0, 0.357)',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <CircularProgress size={80} thickness={5} />
    </div>
  );
}
