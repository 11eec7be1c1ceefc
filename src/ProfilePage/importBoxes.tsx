// The two boxes that add pictures to the user's avatars: a file from the device, and the picture the
// avatar service keeps for an e-mail address.
import FileUpload from '@mui/icons-material/FileUpload';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import { errDialog } from '../components/AlertDialogs/errDialog.tsx';
import { AppExpansionTile } from '../components/customExpansionTile/AppExpansionTile.tsx';
import { globals } from '../globals.ts';
import { Local } from '../localization.ts';
import type { Avatar } from '../models/Avatar.ts';
import { pickFile } from '../platform/file_picker.ts';
import { useNavigator } from '../platform/navigator.tsx';
import { importAvatar } from '../WebApi/profileComunicator.ts';
import { loadAvatars } from './avatarCard.tsx';
import { DeviderForEdit } from './passwordChanger.tsx';

export const avatarChangedMessage = 'Аватар изменён';
export const avatarAddedMessage = 'Аватар добавлен';
export const avatarUploadFailedMessage = 'Ошибка при загрузке аватара';

/** Fetches a picture past the browser's cache, so a replaced picture is not shown from its old copy. */
function refetch(url: string | undefined): void {
  if (url === undefined || !/^https?:\/\//.test(url)) return;
  void fetch(url, { cache: 'reload', mode: 'no-cors' }).catch(() => {});
}

/**
 * Uploads a chosen picture. The box compares the answer with the avatars the user had when the box was
 * made, to say whether the upload added a picture or replaced one; `onUploaded` makes the new avatar the
 * user's and answers whether the service took that.
 */
export function ImportAvatarBox({ onUploaded }: { onUploaded: (avatar: Avatar) => Promise<boolean> }) {
  const navigator = useNavigator();
  const local = Local.of();
  const [uploading, setUploading] = useState(false);
  const before = useRef<Promise<Avatar[] | undefined> | null>(null);
  useEffect(() => {
    before.current ??= loadAvatars();
  }, []);

  const upload = async () => {
    const file = await pickFile({ accept: 'image/*' });
    if (file === null) return;
    setUploading(true);
    try {
      // A refused file gets its own dialog only, and nothing is sent.
      let refused = false;
      const avatar = await importAvatar(file, (message) => {
        refused = true;
        errDialog(message, navigator);
      });
      if (refused) return;
      if (avatar === undefined || avatar.id === undefined || avatar.id === 0) {
        errDialog(avatarUploadFailedMessage, navigator);
        return;
      }
      const known = await (before.current ?? Promise.resolve(undefined));
      const replaced = known?.some((a) => a.id === avatar.id) === true;
      if (replaced) refetch(avatar.image);
      // Said only once the picture is the avatar: a refused choice is not an avatar added (the picture
      // stays among the user's avatars, to be chosen from the card).
      if (!(await onUploaded(avatar))) {
        errDialog(local.somethingWentWrong, navigator);
        return;
      }
      errDialog(replaced ? avatarChangedMessage : avatarAddedMessage, navigator);
    } catch {
      errDialog(avatarUploadFailedMessage, navigator);
    } finally {
      setUploading(false);
    }
  };

  return (
    <Box data-testid="import-avatar-box">
      <DeviderForEdit />
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, gap: 1 }}>
        <Box sx={{ flex: 1, fontSize: 16 }}>Добавить аватар</Box>
        {uploading && <CircularProgress size={20} data-testid="upload-pending" />}
        <Button
          variant="contained"
          startIcon={<FileUpload />}
          onClick={() => void upload()}
          data-testid="upload-avatar"
        >
          Загрузить
        </Button>
      </Box>
    </Box>
  );
}

/** Takes an e-mail address (the signed-in user's at first) and hands it to `onImport`. */
export function ImportGravatarBox({ onImport }: { onImport: (email: string) => void }) {
  const local = Local.of();
  const [email, setEmail] = useState(() => globals.currentUser?.email ?? '');
  return (
    <Box data-testid="import-gravatar-box">
      <DeviderForEdit />
      <AppExpansionTile title={<span style={{ fontSize: 16 }}>{local.importGravatar}</span>}>
        <DeviderForEdit />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 1 }}>
          <TextField
            variant="standard"
            fullWidth
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            onKeyDown={(e) => {
              // Enter (a phone keyboard's Done) imports as the Add button does; while a word is still being
              // composed it only ends the word.
              if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
              e.preventDefault();
              onImport(email);
            }}
            slotProps={{
              htmlInput: {
                'aria-label': local.emailPlaceholder,
                inputMode: 'email',
                autoCapitalize: 'off',
                style: { fontSize: 16 },
              },
            }}
            data-testid="gravatar-email"
          />
          <Button variant="contained" onClick={() => onImport(email)} sx={{ fontSize: 16, fontWeight: 700 }}>
            {local.add}
          </Button>
        </Box>
      </AppExpansionTile>
    </Box>
  );
}
