// MUI's select whose open list is a step of the navigation: Back closes the list instead of leaving the
// page under it.
import Select, { type SelectProps } from '@mui/material/Select';
import { useState } from 'react';
import { useBackStep } from '../platform/navigator.tsx';

export function StepSelect<T>(props: SelectProps<T>) {
  const [open, setOpen] = useState(false);
  useBackStep(open, () => setOpen(false));
  return (
    <Select<T>
      {...props}
      open={open}
      onOpen={(e) => {
        setOpen(true);
        props.onOpen?.(e);
      }}
      onClose={(e) => {
        setOpen(false);
        props.onClose?.(e);
      }}
    />
  );
}
