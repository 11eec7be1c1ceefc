// MUI's drawer (with its modal, focus trap and slide) for the main screens' frame: a chunk of its own, as a
// closed drawer draws nothing of a first screen.
import Drawer, { type DrawerProps } from '@mui/material/Drawer';

export function FrameDrawer(props: DrawerProps) {
  return <Drawer {...props} />;
}
