// MUI's menu as a step of the navigation: Back closes an open menu instead of leaving the page under it.
import Menu, { type MenuProps } from '@mui/material/Menu';
import { useBackStep } from '../platform/navigator.tsx';

export function StepMenu(props: MenuProps) {
  const { open, onClose } = props;
  useBackStep(open, () => onClose?.({}, 'escapeKeyDown'));
  return <Menu {...props} />;
}
