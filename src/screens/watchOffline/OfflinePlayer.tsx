import { Box, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { displayName } from '../../components/downloads/DownloadTile.tsx';
import { OfflineAppBar } from '../../components/WatchOffline/OfflineParts.tsx';
import { Local } from '../../localization.ts';
import { lastSegment } from '../../platform/download_files.ts';
import { downloadStorage } from '../../platform/download_storage.ts';

/** Plays a downloaded file straight from the browser's storage: no network request at all. */
export function OfflinePlayer({ file }: { file: string }) {
  const local = Local.of();
  const [src, setSrc] = useState<string>();
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let url: string | undefined;
    let live = true;
    downloadStorage()
      .readFile(file)
      .then((blob) => {
        if (!live) return;
        url = URL.createObjectURL(blob.type ? blob : new Blob([blob], { type: 'video/mp4' }));
        setSrc(url);
      })
      .catch(() => live && setFailed(true));
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [file]);
  return (
    <Box
      data-testid="offline-player"
      sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: '#000' }}
    >
      <OfflineAppBar title={displayName(lastSegment(file))} />
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 0 }}>
        {failed ? (
          <Typography color="error">{local.somethingWentWrong}</Typography>
        ) : (
          src && (
            // biome-ignore lint/a11y/useMediaCaption: downloaded episodes carry no caption track
            <video
              data-testid="offline-video"
              src={src}
              controls
              autoPlay
              playsInline
              // A file that is no video, or deleted in another tab of the app as it plays (what it had
              // not read yet can no longer be read): said as a failed read is.
              onError={() => setFailed(true)}
              style={{ width: '100%', maxHeight: '100%', aspectRatio: '16 / 9', background: '#000' }}
            />
          )
        )}
      </Box>
    </Box>
  );
}
