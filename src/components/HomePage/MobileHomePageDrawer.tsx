import Box from '@mui/material/Box';

/** The phone form's navigation drawer of the home page; its entries arrive with the home page. */
export function MobileHomePageDrawer() {
  return <Box data-testid="mobile-home-drawer" sx={{ width: 304 }} />;
}
