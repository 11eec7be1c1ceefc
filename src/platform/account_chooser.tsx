// The stand-in's account chooser: a dialog of seeded accounts that plays the part of the outside sign-in
// screens. It mounts its own root, since it is called from sign-in code, not from a view.
import {
  Avatar,
  Button,
  Dialog,
  DialogActions,
  DialogTitle,
  List,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
} from '@mui/material';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

export interface ChooserEntry {
  name: string;
  detail: string;
  photoUrl: string | null;
}

function AccountChooser(props: {
  title: string;
  entries: ChooserEntry[];
  onDone: (index: number | null) => void;
}) {
  const [open, setOpen] = useState(true);
  const finish = (index: number | null) => {
    if (!open) return;
    setOpen(false);
    props.onDone(index);
  };
  return (
    <Dialog
      open={open}
      onClose={() => finish(null)}
      aria-labelledby="account-chooser-title"
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id="account-chooser-title">{props.title}</DialogTitle>
      <List>
        {props.entries.map((e, i) => (
          <ListItemButton key={e.detail} onClick={() => finish(i)}>
            <ListItemAvatar>
              <Avatar src={e.photoUrl ?? undefined} alt="">
                {e.name.slice(0, 1)}
              </Avatar>
            </ListItemAvatar>
            <ListItemText primary={e.name} secondary={e.detail} />
          </ListItemButton>
        ))}
      </List>
      <DialogActions>
        <Button onClick={() => finish(null)}>Cancel</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows the chooser; resolves with the index of the chosen entry, or null when the user cancels. */
export function chooseAccount(title: string, entries: ChooserEntry[]): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    const onDone = (index: number | null) => {
      resolve(index);
      // Unmounted after the click that closed it has been handled.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    root.render(<AccountChooser title={title} entries={entries} onDone={onDone} />);
  });
}
