// The baseline of the home page's first-screen JavaScript: a React + MUI page with the pieces an app
// shell holds (app bar, tabs, a text field, a button, a drawer and a dialog).
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Made once at module level, so a re-render of the page keeps the same theme object and does not
 * restyle the tree.
 */
const theme = createTheme({ palette: { mode: 'dark' } });

/**
 * The drawer and the dialog start closed, and MUI mounts their children only on opening. Their
 * elements must stay in the tree all the same: that is what keeps their modules in the script the
 * page loads.
 */
function Page() {
  // The tabs carry no `value`, so MUI numbers them by position: 0 is One, 1 is Two. No panel
  // depends on it; a tap only moves the selection.
  const [tab, setTab] = useState(0);
  const [drawer, setDrawer] = useState(false);
  const [dialog, setDialog] = useState(false);
  return (
    <Box data-testid="shell-page">
      <AppBar position="static">
        <Toolbar>
          <Button color="inherit" onClick={() => setDrawer(true)}>
            Menu
          </Button>
          <Typography sx={{ flex: 1, textAlign: 'center' }}>Tovira</Typography>
        </Toolbar>
      </AppBar>
      <Tabs value={tab} onChange={(_, v: number) => setTab(v)}>
        <Tab label="One" />
        <Tab label="Two" />
      </Tabs>
      <Box sx={{ p: 2, display: 'flex', gap: 2 }}>
        <TextField label="Search" size="small" />
        <Button variant="contained" onClick={() => setDialog(true)}>
          Open
        </Button>
      </Box>
      <Drawer open={drawer} onClose={() => setDrawer(false)}>
        <Box sx={{ width: 304 }}>Drawer</Box>
      </Drawer>
      <Dialog open={dialog} onClose={() => setDialog(false)}>
        <DialogTitle>Dialog</DialogTitle>
      </Dialog>
    </Box>
  );
}

// The `!` only quiets the type checker: without a `#root` element `createRoot` throws.
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <Page />
  </ThemeProvider>,
);
