// The card-framed dropdown of the player page (episodes, qualities), the downloads page and the
// notification dialog.
import Card from '@mui/material/Card';
import MenuItem from '@mui/material/MenuItem';
import type { ReactNode } from 'react';
import { StepSelect } from '../components/StepSelect.tsx';

export interface DropdownItem<T> {
  readonly value: T;
  readonly enabled?: boolean;
  readonly view: ReactNode;
}

export function AnimeVostDropdown<T>({
  items,
  value,
  onChanged,
  color,
  height,
  label,
  framed,
}: {
  items: readonly DropdownItem<T>[];
  value: T | undefined;
  onChanged: (value: T) => void;
  color?: string;
  height?: number;
  label?: string;
  /** Only the frame, the menu not yet drawn (it takes the same room). */
  framed?: boolean;
}) {
  const index = items.findIndex((i) => i.value === value);
  return (
    <Card
      elevation={2}
      sx={{ mx: '5px', my: '2px', bgcolor: color, height, display: 'flex', alignItems: 'center' }}
    >
      {!framed && (
        <StepSelect
          variant="standard"
          disableUnderline
          value={index < 0 ? '' : String(index)}
          inputProps={{ 'aria-label': label }}
          onChange={(e) => {
            const picked = items[Number(e.target.value)];
            if (picked !== undefined) onChanged(picked.value);
          }}
          MenuProps={{ anchorOrigin: { vertical: 'bottom', horizontal: 'left' } }}
          sx={{ px: 1, width: '100%', '& .MuiSelect-select': { display: 'flex', alignItems: 'center' } }}
        >
          {items.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the entries are positional
            <MenuItem key={i} value={String(i)} disabled={item.enabled === false}>
              {item.view}
            </MenuItem>
          ))}
        </StepSelect>
      )}
    </Card>
  );
}
