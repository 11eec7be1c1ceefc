import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import type { DrawerProps } from '@mui/material/Drawer';
import Paper from '@mui/material/Paper';
import {
  createContext,
  type ReactNode,
  type RefObject,
  startTransition,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useFirstScreenShown, whenIdleAfterFirstScreen } from '../platform/first_screen.ts';
import { useLaidOutWidth } from '../platform/laid_out_width.ts';
import { lazyPage } from '../platform/lazy_page.ts';
import { useBackStep, useNavigator } from '../platform/navigator.tsx';
import { Glyph } from './AnimeCards/cardParts.tsx';
import { iconClass, menuGlyph } from './HomePage/glyphs.ts';
import { LoadedDrawer, MobileHomePageDrawer } from './HomePage/lazyDrawers.tsx';
import { PlainAppBar } from './plainAppBar.tsx';
import { PlainIconButton } from './pressable.tsx';
import { SlidingDrawer } from './slidingDrawer.tsx';
import './frame.css';
import { Local } from '../localization.ts';

const FrameDrawer = lazyPage<DrawerProps, 'FrameDrawer'>(() => import('./frameDrawer.tsx'), 'FrameDrawer');
const preloadFrameDrawer = () => {
  void FrameDrawer.preload().catch(() => {});
};

/**
 * A drawer of the frame. Its code comes once the first screen is shown, or at once when it is opened (or on
 * screen, `variant` "permanent"); a closed one draws nothing until then. Code that cannot load shows the
 * app's failure view in its place once it is opened, whose button tries again.
 */
function Drawer(props: DrawerProps) {
  const later = useFirstScreenShown();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!later) return;
    let live = true;
    FrameDrawer.preload().then(
      () => live && setReady(true),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [later]);
  // Each opening asks again for code whose load failed (a draw alone only shows the failure).
  const wasOpen = useRef(false);
  if (props.open === true && !wasOpen.current && !ready) preloadFrameDrawer();
  wasOpen.current = props.open === true;
  if (!ready && props.open !== true && props.variant !== 'permanent') return null;
  const { anchor, onClose } = props;
  // A sliding drawer says so in a panel where it slides in, over the page it leaves in place; a tap beside
  // closes it, and the next opening loads again.
  const frame =
    props.variant === 'temporary'
      ? (failure: ReactNode) => (
          <FailedDrawer anchor={anchor} onClose={() => onClose?.({}, 'backdropClick')}>
            {failure}
          </FailedDrawer>
        )
      : undefined;
  return (
    <LoadedDrawer load={preloadFrameDrawer} frame={frame}>
      <FrameDrawer {...props} />
    </LoadedDrawer>
  );
}

function FailedDrawer({
  anchor,
  onClose,
  children,
}: {
  anchor: DrawerProps['anchor'];
  onClose: () => void;
  children: ReactNode;
}) {
  const side = anchor === 'right' ? { right: 0 } : { left: 0 };
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);
  return (
    <div data-testid="failed-drawer" style={{ position: 'fixed', inset: 0, zIndex: 1200 }}>
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.5)' }} onClick={onClose} />
      <Paper
        square
        elevation={16}
        sx={{ position: 'absolute', top: 0, bottom: 0, width: drawerWidth, ...side }}
      >
        {children}
      </Paper>
    </div>
  );
}

/** Widths (logical pixels) from which the frame takes its middle and its wide form. */
export const middleFormWidth = 768;
export const wideFormWidth = 1400;
const drawerWidth = 304;
const railWidth = 55;

export type ScaffoldForm = 'phone' | 'middle' | 'wide';

/** The form for the width the frame is given (not the screen's). */
export function scaffoldForm(width: number): ScaffoldForm {
  if (width >= wideFormWidth) return 'wide';
  if (width >= middleFormWidth) return 'middle';
  return 'phone';
}

export interface ResponsiveScaffoldProps {
  drawer?: ReactNode;
  endDrawer?: ReactNode;
  miniDrawer?: ReactNode;
  title?: ReactNode;
  trailing?: ReactNode;
  body: ReactNode;
  floatingActionButton?: ReactNode;
  bottomNavigationBar?: ReactNode;
  showEndDrawer?: boolean;
  showMobileDrawer?: boolean;
}

interface ScaffoldActions {
  /** Slides in the end drawer (only the phone form has a sliding one). */
  openEndDrawer(): void;
  /** Closes the sliding start drawer (absent outside a frame). */
  closeDrawer?(): void;
  /** Closes the sliding end drawer (absent outside a frame; the fixed panels stay). */
  closeEndDrawer?(): void;
}

const ScaffoldContext = createContext<ScaffoldActions>({ openEndDrawer: () => {} });

/** The actions of the nearest frame, for the views inside it. */
export function useScaffold(): ScaffoldActions {
  return useContext(ScaffoldContext);
}

/** The width the parent allows, followed as it changes (rotation, resize). */
export function useGivenWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const width = useLaidOutWidth(ref, windowWidth, boxWidth);
  return [ref, width];
}

const windowWidth = () => (typeof window === 'undefined' ? 0 : window.innerWidth);
const boxWidth = (el: HTMLElement) => el.getBoundingClientRect().width;

function Bar({
  title,
  trailing,
  leading,
  elevation,
}: {
  title: ReactNode;
  trailing?: ReactNode;
  leading?: ReactNode;
  elevation?: number;
}) {
  return (
    <PlainAppBar elevation={elevation}>
      <div className="tv-bar-start">{leading}</div>
      <div className="tv-bar-center">{title}</div>
      <div className="tv-bar-end">{trailing}</div>
    </PlainAppBar>
  );
}

function EndPanel({ children }: { children: ReactNode }) {
  return (
    <Paper
      elevation={3}
      square
      data-testid="end-drawer-panel"
      sx={{ width: drawerWidth, flexShrink: 0, overflowY: 'auto' }}
    >
      {children}
    </Paper>
  );
}

/**
 * Whether the phone drawer's views are built while it is closed: once its code is there, and the device is
 * idle after the first screen, they are built hidden and kept, so that a tap on the menu button only slides
 * it in. Code that cannot load is left to the opening, which shows the failure and tries again.
 */
function usePhoneDrawerKept(wanted: boolean): [boolean, () => void] {
  const [kept, setKept] = useState(false);
  const keep = useMemo(() => {
    let asked = false;
    return () => {
      if (asked) return;
      asked = true;
      MobileHomePageDrawer.preload().then(
        () => startTransition(() => setKept(true)),
        () => {
          asked = false;
        },
      );
    };
  }, []);
  useEffect(() => {
    if (wanted) whenIdleAfterFirstScreen(keep, 500);
  }, [wanted, keep]);
  return [kept, keep];
}

function MenuButton({ onClick, onPointerDown }: { onClick: () => void; onPointerDown?: () => void }) {
  return (
    <PlainIconButton
      inherit
      edgeStart
      aria-label={Local.of().menuButton}
      onClick={onClick}
      onPointerDown={onPointerDown}
    >
      <Glyph path={menuGlyph} size={24} className={iconClass} />
    </PlainIconButton>
  );
}

/** The frame of the main screens: drawers, body, end drawer and action button in the form the width calls for. */
export function ResponsiveScaffold(p: ResponsiveScaffoldProps) {
  const [ref, width] = useGivenWidth();
  const nav = useNavigator();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [endOpen, setEndOpen] = useState(false);
  const form = scaffoldForm(width);
  // Open, the sliding drawers are steps of the navigation, as the phone's own is: Back closes them.
  useBackStep(form === 'middle' && drawerOpen && p.drawer !== undefined, () => setDrawerOpen(false));
  useBackStep(form === 'phone' && endOpen && p.endDrawer !== undefined, () => setEndOpen(false));
  const [phoneDrawerKept, keepPhoneDrawer] = usePhoneDrawerKept(
    form === 'phone' && p.showMobileDrawer === true,
  );
  // The same views for the frame's life: opening the drawer rebuilds none of them.
  const phoneDrawer = useMemo(
    () => (
      <LoadedDrawer>
        <MobileHomePageDrawer />
      </LoadedDrawer>
    ),
    [],
  );
  // The same actions for the frame's life: opening a drawer rebuilds none of the views that use them.
  const actions = useMemo<ScaffoldActions>(
    () => ({
      openEndDrawer: () => setEndOpen(true),
      closeDrawer: () => setDrawerOpen(false),
      closeEndDrawer: () => setEndOpen(false),
    }),
    [],
  );
  const endPanel = p.endDrawer !== undefined && p.showEndDrawer ? <EndPanel>{p.endDrawer}</EndPanel> : null;

  let frame: ReactNode;
  if (form === 'wide') {
    frame = (
      <Box sx={{ display: 'flex', height: '100%' }}>
        {p.drawer !== undefined && (
          <Drawer
            variant="permanent"
            data-testid="permanent-drawer"
            sx={{ width: drawerWidth, flexShrink: 0 }}
            slotProps={{ paper: { sx: { width: drawerWidth, position: 'relative' } } }}
          >
            {p.drawer}
          </Drawer>
        )}
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {p.title !== undefined && <Bar title={p.title} trailing={p.trailing} />}
          <div className="tv-frame-row">
            <div className="tv-frame-body">{p.body}</div>
            {endPanel}
          </div>
          {p.bottomNavigationBar}
        </Box>
        {p.floatingActionButton !== undefined && (
          <Box data-testid="fab-slot" sx={{ position: 'absolute', left: 274, top: 100, zIndex: 1200 }}>
            {p.floatingActionButton}
          </Box>
        )}
      </Box>
    );
  } else if (form === 'middle') {
    frame = (
      <div className="tv-frame-column">
        {p.title !== undefined && (
          <Bar
            title={p.title}
            trailing={p.trailing}
            leading={<MenuButton onClick={() => setDrawerOpen(true)} />}
          />
        )}
        {p.drawer !== undefined && (
          <Drawer
            variant="temporary"
            open={drawerOpen}
            onClose={() => setDrawerOpen(false)}
            // Built in this page's own layer, so that a page its entries open covers it while it stays open
            // (the layer, covered, is inert: its focus trap lets the focus go). It hides from readers only
            // this frame, not the page over it, and locks no scrolling: the frame's body scrolls itself.
            disablePortal
            container={() => ref.current}
            disableScrollLock
            slotProps={{ paper: { sx: { width: drawerWidth } } }}
          >
            {p.drawer}
          </Drawer>
        )}
        <div className="tv-frame-row" style={{ position: 'relative' }}>
          {p.miniDrawer !== undefined && (
            <Box data-testid="mini-drawer" sx={{ width: railWidth, flexShrink: 0 }}>
              {p.miniDrawer}
            </Box>
          )}
          <div className="tv-frame-body">{p.body}</div>
          {endPanel}
          {p.floatingActionButton !== undefined && (
            <Box data-testid="fab-slot" sx={{ position: 'absolute', left: 70, bottom: 30, zIndex: 1200 }}>
              {p.floatingActionButton}
            </Box>
          )}
        </div>
        {p.bottomNavigationBar}
      </div>
    );
  } else {
    const hasDrawer = p.showMobileDrawer === true;
    const leading = hasDrawer ? (
      <MenuButton
        // Fetched while idle after the first screen; a tap before that, or after that fetch failed, starts
        // it at the touch instead of at the click.
        onPointerDown={() => void MobileHomePageDrawer.preload().catch(() => {})}
        onClick={() => {
          keepPhoneDrawer();
          setDrawerOpen(true);
        }}
      />
    ) : nav.canPop() ? (
      <PlainIconButton inherit edgeStart aria-label={Local.of().back} onClick={() => nav.pop()}>
        <ArrowBackIcon />
      </PlainIconButton>
    ) : undefined;
    frame = (
      <div className="tv-frame-column" style={{ position: 'relative' }}>
        {p.title !== undefined && (
          <Bar title={p.title} trailing={p.trailing} leading={leading} elevation={0} />
        )}
        {hasDrawer && (
          <SlidingDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)}>
            {drawerOpen || phoneDrawerKept ? phoneDrawer : null}
          </SlidingDrawer>
        )}
        {p.endDrawer !== undefined && (
          <Drawer variant="temporary" anchor="right" open={endOpen} onClose={() => setEndOpen(false)}>
            <Box sx={{ width: drawerWidth, pt: '24px' }}>{p.endDrawer}</Box>
          </Drawer>
        )}
        <div className="tv-frame-row" style={{ position: 'relative' }}>
          <div className="tv-frame-body">{p.body}</div>
          {p.floatingActionButton !== undefined && (
            <Box data-testid="fab-slot" sx={{ position: 'absolute', right: 16, bottom: 16, zIndex: 1200 }}>
              {p.floatingActionButton}
            </Box>
          )}
        </div>
        {p.bottomNavigationBar}
      </div>
    );
  }

  return (
    <ScaffoldContext.Provider value={actions}>
      <div ref={ref} data-scaffold-form={form} className="tv-frame-root">
        {frame}
      </div>
    </ScaffoldContext.Provider>
  );
}
