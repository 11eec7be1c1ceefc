// The baseline of the tap benchmarks: the least a React + MUI page does for the same kinds of tap as the
// app's: a card that opens a page, a tab, a drawer from a menu button and a dialog.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CssBaseline from '@mui/material/CssBaseline';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * The theme and the titles are made at module load, outside the components, so the re-render after
 * a tap does not pay for them again.
 */
const theme = createTheme({ palette: { mode: 'dark' } });
/**
 * The index runs from 0 to 11, giving "Title 1" to "Title 12". The strings have to stay distinct,
 * since each serves as a React key and as the value that says which page is open.
 */
const titles = Array.from({ length: 12 }, (_, i) => `Title ${i + 1}`);

/**
 * Keeps no state of its own: the back button calls `onBack`, with which `App` clears `open` and so
 * shows the list again.
 */
function TitlePage({ name, onBack }: { name: string; onBack: () => void }) {
  return (
    <Box data-testid="base-page">
      <AppBar position="static">
        <Toolbar>
          <IconButton data-testid="base-back" color="inherit" onClick={onBack}>
            ←
          </IconButton>
          <Typography variant="h6">{name}</Typography>
        </Toolbar>
      </AppBar>
      <Typography sx={{ p: 2 }}>A title's description, its genres and its episodes.</Typography>
    </Box>
  );
}

/**
 * Holds the state behind all four kinds of tap, with no router. Each tap sets one value here and
 * renders `App` again, so opening the drawer also goes through the tabs and the twelve cards.
 */
function App() {
  // The contents of the drawer and the dialog are mounted on opening, so `base-drawer` and
  // `base-dialog` enter the DOM only after the tap. On closing they stay until the exit transition
  // is over.
  const [drawer, setDrawer] = useState(false);
  const [dialog, setDialog] = useState(false);
  // The index is also part of the panel's test id: a tap on "Planned" calls `onChange` with 1 and
  // `base-panel-0` becomes `base-panel-1`. The cards under it keep their keys and are not mounted
  // anew.
  const [tab, setTab] = useState(0);
  // Null means the list is showing; otherwise this is the name of the open title.
  const [open, setOpen] = useState<string | null>(null);
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on every render. It replaces the whole list, so going back mounts the cards afresh, while the
  // chosen tab survives in `App`.
  if (open !== null) return <TitlePage name={open} onBack={() => setOpen(null)} />;
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <IconButton
            aria-label="menu"
            data-testid="base-menu"
            color="inherit"
            onClick={() => setDrawer(true)}
          >
            ≡
          </IconButton>
          <Button data-testid="base-filter" color="inherit" onClick={() => setDialog(true)}>
            Filter
          </Button>
        </Toolbar>
      </AppBar>
      <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth">
        {['Watching', 'Planned', 'Completed'].map((t, i) => (
          <Tab key={t} label={t} data-testid={`base-tab-${i}`} />
        ))}
      </Tabs>
      <Box data-testid={`base-panel-${tab}`} sx={{ p: 1, display: 'grid', gap: 1 }}>
        {titles.map((t) => (
          <Card key={t}>
            <CardActionArea data-testid="base-card" onClick={() => setOpen(t)} sx={{ p: 2 }}>
              {t}
            </CardActionArea>
          </Card>
        ))}
      </Box>
      <Drawer open={drawer} onClose={() => setDrawer(false)}>
        <Box data-testid="base-drawer" sx={{ width: 304 }}>
          <List>
            {['Home', 'Catalogue', 'My list', 'Settings'].map((t) => (
              <ListItemButton key={t}>{t}</ListItemButton>
            ))}
          </List>
        </Box>
      </Drawer>
      <Dialog open={dialog} onClose={() => setDialog(false)}>
        <Box data-testid="base-dialog" sx={{ p: 2 }}>
          <Typography>Filter</Typography>
          <Button data-testid="base-dialog-close" onClick={() => setDialog(false)}>
            Close
          </Button>
        </Box>
      </Dialog>
    </>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <App />
  </ThemeProvider>,
);
