// The note card's menu: change the note in the note dialog, or delete it at once, without asking.
import MenuItem from '@mui/material/MenuItem';
import { DeleteNote } from '../../blocs/card_bloc/AnimeCardEvent.ts';
import type { CardBloc } from '../../blocs/card_bloc/CardBloc.ts';
import { Local } from '../../localization.ts';
import { IconGlyph } from '../../platform/icons.tsx';
import { useNavigator } from '../../platform/navigator.tsx';
import { showAddNoteDialog } from '../AlertDialogs/showAddNoteDialog.ts';
import { StepMenu } from '../StepMenu.tsx';

const MDI = 'MaterialDesignIcons';

export interface NoteMenuProps {
  /** The menu button while the menu is open; null once closed. */
  anchor: HTMLElement | null;
  /**
   * The current text, which prefills the dialog when the user chooses to change it.
   */
  note: string;
  cardBloc: CardBloc;
  onClose: () => void;
}

/**
 * Holds no open state of its own: each choice calls onClose, the parent sets the anchor to null,
 * and the menu closes while staying mounted.
 */
export function NoteMenu({ anchor, note, cardBloc, onClose }: NoteMenuProps) {
  const local = Local.of();
  const nav = useNavigator();
  return (
    <StepMenu
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
      transformOrigin={{ vertical: 'top', horizontal: 50 }}
      slotProps={{ paper: { elevation: 4 } }}
    >
      <MenuItem
        aria-label={local.changeButton}
        style={{ height: 48, justifyContent: 'center' }}
        onClick={() => {
          // The menu is told to close before the dialog opens, so the two don't stay open
          // together.
          onClose();
          showAddNoteDialog(nav, {
            initialText: note,
            buttonText: local.changeButton,
            // The edited text goes straight to the bloc; nothing is kept here, and the menu shows
            // a new note only through its prop.
            onSubmit: (text) => cardBloc.saveNote(text),
          });
        }}
      >
        <IconGlyph family={MDI} codePoint={0xf03eb} size={24} />
      </MenuItem>
      <MenuItem
        aria-label={Local.of().deleteButton}
        style={{ height: 48, justifyContent: 'center' }}
        onClick={() => {
          onClose();
          // Deletion is sent as an event, unlike the change above, which calls a method of the
          // bloc.
          cardBloc.add(new DeleteNote());
        }}
      >
        <IconGlyph family={MDI} codePoint={0xf01b4} size={24} />
      </MenuItem>
    </StepMenu>
  );
}
