// The frame the catalogue and the user's list share: the narrow form below 430 with the sliding filter
// window, and the wide form with the side panels from 1024 (drawers and the sliding window below).
import ArrowBack from '@mui/icons-material/ArrowBack';
import Menu from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Toolbar from '@mui/material/Toolbar';
import { type ReactNode, useRef, useState } from 'react';
import { AniListAppbar, AniListWebAppbar } from '../../components/AniList/appBars.tsx';
import { useScreenWidth } from '../../components/AniList/useScreenWidth.ts';
import { FilterDrawer, FilterWindow } from '../../components/FilterWindow/FilterWindow.tsx';
import { HomePageDrawer } from '../../components/HomePage/drawer.tsx';
import { Local } from '../../localization.ts';
import { useBackStep, useNavigator } from '../../platform/navigator.tsx';

export const narrowBelow = 430;
export const panelsFrom = 1024;
const navWidth = 270;
const filterWidth = 400;

/** The content width of the wide form: the screen less the side panel that shows. */
export function contentWidth(w: number, expanded: boolean, filterVisible: boolean): number {
  if (w < panelsFrom) return w;
  if (filterVisible) return w - filterWidth;
  if (expanded) return w - navWidth;
  return w;
}

export interface ListScreenFrameProps {
  title: string;
  /** The title of the filter panel. */
  filterTitle: string;
  routeName: string;
  isMyList: boolean;
  onRefresh: () => void;
  body: ReactNode;
  /** The strip under the body (the user's list tabs); told whether the form is wide. */
  bottomBar?: (wide: boolean) => ReactNode;
  testId: string;
}

const page = {
  display: 'flex',
  flexDirection: 'column',
  height: '100vh',
  minWidth: 0,
  bgcolor: 'background.default',
} as const;

export function ListScreenFrame(p: ListScreenFrameProps) {
  const w = useScreenWidth();
  const nav = useNavigator();
  const [expanded, setExpandedState] = useState(false);
  const [filterVisible, setFilterVisibleState] = useState(true);
  const [navOpen, setNavOpen] = useState(false);
  const [filterOpen, setFilterOpen] = useState(false);
  const frame = useRef<HTMLDivElement>(null);
  // Open, the small form's navigation and filter drawers are steps of the navigation: Back closes them.
  useBackStep(w >= narrowBelow && w < panelsFrom && navOpen, () => setNavOpen(false));
  useBackStep(w >= narrowBelow && w < panelsFrom && filterOpen, () => setFilterOpen(false));
  // The two panels never show together: each setter clears the other.
  const setExpanded = (v: boolean) => {
    setExpandedState(v);
    setFilterVisibleState(false);
  };
  const setFilterVisible = (v: boolean) => {
    setFilterVisibleState(v);
    setExpandedState(false);
  };
  // The window lies over the list (its own layer); it comes first so that Tab reaches it, once open, right
  // after the app bar's filter button instead of after every card of the list.
  const bodyWithWindow = (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <FilterWindow isMyList={p.isMyList} onApply={p.onRefresh} />
      {p.body}
    </Box>
  );

  if (w < narrowBelow) {
    const back = nav.canPop() ? (
      <IconButton color="inherit" aria-label={Local.of().back} edge="start" onClick={() => nav.pop()}>
        <ArrowBack />
      </IconButton>
    ) : undefined;
    return (
      <Box data-testid={p.testId} data-form="narrow" data-screen-width={w} sx={page}>
        <AniListAppbar title={p.title} onRefresh={p.onRefresh} leading={back} />
        {bodyWithWindow}
        {p.bottomBar?.(false)}
      </Box>
    );
  }

  const isSmall = w < panelsFrom;
  const width = contentWidth(w, expanded, filterVisible);
  const menu = (
    <IconButton
      color="inherit"
      aria-label={Local.of().menuButton}
      data-testid="menu-button"
      edge="start"
      onClick={() => setNavOpen(true)}
    >
      <Menu />
    </IconButton>
  );
  return (
    <Box
      ref={frame}
      data-testid={p.testId}
      data-form={isSmall ? 'small' : 'wide'}
      data-screen-width={w}
      sx={{ display: 'flex', height: '100vh' }}
    >
      {expanded && !isSmall && (
        <Box data-testid="nav-panel" sx={{ ...page, width: navWidth, flexShrink: 0 }}>
          <HomePageDrawer routeName={p.routeName} />
        </Box>
      )}
      <Box data-testid="list-content" sx={{ ...page, width, flexShrink: 0, position: 'relative' }}>
        <AniListWebAppbar
          title={p.title}
          onRefresh={p.onRefresh}
          expanded={expanded}
          isSmall={isSmall}
          setExpanded={setExpanded}
          filterVisible={filterVisible}
          setFilterVisible={setFilterVisible}
          menuButton={menu}
        />
        {/* The filter column is drawn at the list's right from the top of the screen; in the page it comes
            right after the app bar, so that Tab reaches it before the list's cards, as it reads. */}
        {filterVisible && !isSmall && (
          <Box
            data-testid="filter-panel"
            sx={{ ...page, width: filterWidth, position: 'absolute', top: 0, left: '100%' }}
          >
            <AppBar
              position="static"
              elevation={0}
              sx={{ bgcolor: 'background.default', color: 'text.primary' }}
            >
              <Toolbar sx={{ justifyContent: 'center', minHeight: 56 }}>
                <Box component="h2" sx={{ fontSize: 20, fontWeight: 500, m: 0 }}>
                  {p.filterTitle}
                </Box>
              </Toolbar>
            </AppBar>
            <Box sx={{ flex: 1, minHeight: 0 }}>
              <FilterDrawer isMyList={p.isMyList} onApply={p.onRefresh} />
            </Box>
          </Box>
        )}
        {isSmall ? bodyWithWindow : <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>{p.body}</Box>}
        {p.bottomBar?.(true)}
        {isSmall && (
          <>
            <Drawer
              open={navOpen}
              onClose={() => setNavOpen(false)}
              // In this page's own layer, as the frame's sliding drawer is: a page its entries open covers it.
              disablePortal
              container={() => frame.current}
              disableScrollLock
              slotProps={{ backdrop: { invisible: true }, paper: { sx: { width: 304 } } }}
            >
              <HomePageDrawer routeName={p.routeName} />
            </Drawer>
            <SwipeableDrawer
              anchor="right"
              open={filterOpen}
              onOpen={() => setFilterOpen(true)}
              onClose={() => setFilterOpen(false)}
              disableDiscovery
              slotProps={{ backdrop: { invisible: true } }}
            >
              <FilterDrawer isMyList={p.isMyList} onApply={p.onRefresh} />
            </SwipeableDrawer>
          </>
        )}
      </Box>
    </Box>
  );
}
