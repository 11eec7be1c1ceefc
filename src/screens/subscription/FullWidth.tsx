import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** Stretches the soft button inside it over the whole width. */
export function FullWidth({ children }: { children: ReactNode }) {
  return <Box sx={{ width: '100%', '& .MuiButton-root': { width: '100%' } }}>{children}</Box>;
}
