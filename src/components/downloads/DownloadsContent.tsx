/*
 * Draws the body shared by the downloads page and dialog, switching between choosing episodes and
 * following tasks. The lists and the main button read one `DownloadProvider` and send taps back to
 * it as method calls, so the model's notifications drive the redraws. Without task entries the
 * selection list is shown; once there are some, or while the model loads, `TaskList` takes its
 * place. Only `TaskList` keeps state of its own: the rows being cancelled, each held out of the
 * normal list until both its fade and its cancellation have ended.
 */
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, Button, Card, CircularProgress, Fade, IconButton, MenuItem, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { memo, useCallback, useState } from 'react';
import type { TaskEntry } from '../../blocs/download/downloader.ts';
import { DownloadProvider, qualityIndexes } from '../../blocs/download/downloadProvider.ts';
import { Local } from '../../localization.ts';
import { StorageFullError } from '../../platform/download_files.ts';
import { useNavigator } from '../../platform/navigator.tsx';
import { useListenable, useProvided } from '../../platform/react.tsx';
import { openOfflineWatch } from '../../screens/watchOffline/openOfflineWatch.tsx';
import { StepSelect } from '../StepSelect.tsx';
import { ShadowGradient } from '../shadows/ShadowGradient.tsx';
import { themeRoles } from '../themeRoles.ts';
import { DownloadSelectionTile } from './DownloadSelectionTile.tsx';
import { DownloadTile } from './DownloadTile.tsx';
import { TopButton } from './TopButton.tsx';

/**
 * Index 2 gives 1080p and 1 gives 720p; 0 and every other number fall through to 480p.
 */
const qualityLabel = (q: number) => (q === 2 ? '1080p' : q === 1 ? '720p' : '480p');

/** The sunken panel the two lists lie in. */
function Inset({ children }: { children: React.ReactNode }) {
  const theme = useTheme();
  const roles = themeRoles(theme);
  return (
    <Box
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: alpha(roles.cardColor, 0.3),
      }}
    >
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none', zIndex: 1 }}>
        <ShadowGradient opacity={0.3} height={7} alignmentY={-1} />
      </Box>
      {children}
      <Box sx={{ position: 'absolute', bottom: 0, left: 0, right: 0, pointerEvents: 'none', zIndex: 1 }}>
        <ShadowGradient opacity={0.4} height={5.5} alignmentY={1} />
      </Box>
    </Box>
  );
}

/**
 * The episode choice. Without a selection limit the header offers to mark or unmark everything;
 * with one, that button gives way to a count such as "2 / 5". `scrollbar` is the scrollbar's width
 * in pixels.
 */
function SelectionList({ scrollbar }: { scrollbar: number }) {
  const model = useListenable(useProvided(DownloadProvider));
  const local = Local.of();
  const limit = model.selectionLimit;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', borderRadius: '4px 4px 0 0', overflow: 'hidden' }}>
        <TopButton text={model.reversed ? local.fromEnd : local.fromStart} onTap={() => model.reverse()} />
        {limit === undefined ? (
          model.allSelected ? (
            <TopButton text={local.unmarkAll} onTap={() => model.unselectAll()} />
          ) : (
            <TopButton text={local.markAll} onTap={() => model.selectAll()} />
          )
        ) : (
          <Typography
            data-testid="selection-count"
            sx={{ flex: 1, textAlign: 'right', pr: 2, fontSize: 18, fontWeight: 600 }}
          >
            {`${model.selected.length} / ${limit}`}
          </Typography>
        )}
      </Box>
      <Inset>
        <Box
          data-testid="download-selection-list"
          sx={{ overflowY: 'auto', flex: 1, '&::-webkit-scrollbar': { width: scrollbar } }}
        >
          {model.episodes.map((e) => {
            // Compared by identity, so `selected` must hold the same objects as `episodes`. At the
            // limit only unselected tiles are disabled: with a limit of 3 and three selected,
            // those three can still be given up, which frees the others.
            const isSelected = model.selected.includes(e);
            return (
              <DownloadSelectionTile
                key={`${e.id ?? ''}-${e.number ?? ''}-${e.name ?? ''}-${e.type}`}
                episode={e}
                isSelected={isSelected}
                isDisabled={limit !== undefined && model.selected.length === limit && !isSelected}
              />
            );
          })}
        </Box>
      </Inset>
    </Box>
  );
}

/** A row whose cancel was tapped: where it stood, whether its fade is over, whether the cancel is done. */
type Leaving = { at: number; faded: boolean; done: boolean };

/**
 * One row of the task list. Entries change in place, so their status, progress and failure come as
 * props too: a report on one download then redraws its row only, not every row of a long batch.
 */
const TaskRow = memo(function TaskRow({
  t,
  index,
  fading,
  onCancel,
  onFaded,
}: {
  t: TaskEntry;
  index: number;
  fading: boolean;
  /**
   * This prop and the next two are not read in the body. `memo` compares props shallowly and `t`
   * stays the same object when its fields change, so without them new progress would not be drawn.
   */
  status: unknown;
  progress: number;
  failure: TaskEntry['task']['failure'];
  /**
   * Both callbacks must keep their identity between renders, or `memo` would redraw every row each
   * time; `TaskList` wraps them in `useCallback` for that.
   */
  onCancel: (t: TaskEntry, at: number) => void;
  onFaded: (t: TaskEntry) => void;
}) {
  // `onExited` fires only when a mounted row goes from shown to fading, so the row has to keep its
  // key while it leaves. With `appear` off, a new or returning row shows at once.
  return (
    <Fade in={!fading} appear={false} timeout={300} onExited={() => onFaded(t)}>
      <div>
        <DownloadTile download={t} index={index} onCancel={fading ? undefined : onCancel} />
      </div>
    </Fade>
  );
});

/**
 * The task rows, or a spinner while the model is loading. What is drawn is the downloader's list
 * without the leaving entries, plus those still fading, put back where they stood.
 */
function TaskList() {
  const model = useListenable(useProvided(DownloadProvider));
  // Rows being cancelled fade out where they stood, then take no room; they are out of the model's
  // list once the cancellation is done.
  const [leaving, setLeaving] = useState<ReadonlyMap<TaskEntry, Leaving>>(new Map());
  // Records one of the two endings of a leaving row. They may come in either order, so each is
  // merged into the latest map and whichever comes second removes the entry.
  const settle = useCallback(
    (t: TaskEntry, change: Partial<Leaving>) =>
      setLeaving((m) => {
        // An entry that is no longer leaving gives back the same map, which React takes as no
        // change.
        const l = m.get(t);
        if (!l) return m;
        // A copy, because React notices a new state by its identity; changing `m` in place would
        // draw nothing.
        const next = new Map(m);
        const now = { ...l, ...change };
        // Out of the list until the cancel is done, however long it takes (the queue may be run by
        // another tab): a task that completed before the cancel reached it then comes back, complete.
        if (now.faded && now.done) next.delete(t);
        else next.set(t, now);
        return next;
      }),
    [],
  );
  const faded = useCallback((t: TaskEntry) => settle(t, { faded: true }), [settle]);
  const cancel = useCallback(
    (t: TaskEntry, at: number) => {
      // Marked as leaving before the model is asked, so the row starts to fade at once, however
      // slow the cancellation is.
      setLeaving((m) => new Map(m).set(t, { at, faded: false, done: false }));
      // A rejected cancel is swallowed and still counts as done. The row then returns if the
      // downloader still lists its task, instead of staying hidden for good.
      void model
        .cancelDownload(t)
        .catch(() => {})
        .then(() => settle(t, { done: true }));
    },
    [model, settle],
  );
  // Has to stay below the hooks, which React needs to run in the same order on each render.
  if (model.isLoading)
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress />
      </Box>
    );
  // Leaving entries are taken out even after their fade, since the downloader may list them until
  // the cancel is done.
  const tasks = (model.downloader?.tasks ?? []).filter((t) => !leaving.has(t));
  const rows = tasks.map((t) => ({ t, fading: false }));
  // Inserted from the lowest position up, so that each index still fits. With A, B, C, D and both
  // B (1) and C (2) leaving, A, D becomes A, B, D and then A, B, C, D; the other way round would
  // end as A, B, D, C. `Math.min` covers a list that has since grown shorter.
  for (const [t, l] of [...leaving].sort((a, b) => a[1].at - b[1].at))
    if (!l.faded) rows.splice(Math.min(l.at, rows.length), 0, { t, fading: true });
  // The index handed to a row counts the fading ones too, so the `at` kept on a tap is the
  // position as drawn.
  return (
    <Inset>
      <Box data-testid="download-task-list" sx={{ overflowY: 'auto', flex: 1 }}>
        {rows.map(({ t, fading }, i) => (
          <TaskRow
            key={t.task.taskId}
            t={t}
            index={i}
            fading={fading}
            status={t.status}
            progress={t.progress}
            failure={t.task.failure}
            onCancel={cancel}
            onFaded={faded}
          />
        ))}
      </Box>
    </Inset>
  );
}

/** Downloads another open tab of the app runs: their progress and end, with no cancel here. */
function ElsewhereList() {
  const model = useListenable(useProvided(DownloadProvider));
  const local = Local.of();
  const theme = useTheme();
  // Without such downloads not even the heading is drawn. Tiles below get no `onCancel`, which
  // disables their cancel button and makes it invisible.
  if (model.elsewhere.length === 0) return null;
  return (
    <Box data-testid="download-elsewhere-list">
      <Typography sx={{ px: 1.5, pt: 1, fontSize: 14, color: alpha(theme.palette.text.primary, 0.6) }}>
        {local.inAnotherTab}
      </Typography>
      {model.elsewhere.map((t, i) => (
        <DownloadTile key={t.task.taskId} download={t} index={i} />
      ))}
    </Box>
  );
}

/** The content of the downloads page and of the player's downloads dialog. */
export function DownloadsContent({ form, onClose }: { form: 'page' | 'dialog'; onClose: () => void }) {
  const model = useListenable(useProvided(DownloadProvider));
  const local = Local.of();
  const navigator = useNavigator();
  const theme = useTheme();
  const roles = themeRoles(theme);
  // Entries of any status count, finished and failed ones included, so the episode choice is
  // offered only when the task list is empty.
  const hasEntries = (model.downloader?.tasks?.length ?? 0) > 0;
  const choosing = !hasEntries;
  // The first episode alone decides which qualities are offered for the whole list; with no
  // episodes the selector is not drawn.
  const qualities = qualityIndexes(model.episodes[0]);
  // Undefined on the page, which leaves the buttons their default colour.
  const tint = form === 'dialog' ? roles.displayLarge : undefined;

  // Label and action of the main button are chosen together: download while choosing, cancel all
  // while downloading, close once nothing runs.
  let text = local.download;
  let action: (() => void) | undefined;
  // With nothing selected the action stays undefined, and that is what disables the button.
  if (!hasEntries) action = model.selected.length > 0 ? () => void model.downloadSelected() : undefined;
  else if (model.downloader?.isDownloading) {
    text = local.cancelAll;
    action = () => model.cancelAll();
  } else {
    text = local.close;
    action = onClose;
  }

  // While the model loads without entries the second branch is taken too, since `TaskList` is the
  // one that draws the spinner.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <ElsewhereList />
      {choosing && !model.isLoading ? <SelectionList scrollbar={form === 'page' ? 5 : 2} /> : <TaskList />}
      {model.failure && (
        <Typography data-testid="download-failure" color="error" sx={{ px: 2, pt: 1 }}>
          {model.failure instanceof StorageFullError ? local.notEnoughStorage : local.somethingWentWrong}
        </Typography>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', p: 1 }}>
        {hasEntries ? (
          <IconButton
            data-testid="downloads-play"
            aria-label={local.watchOffline}
            onClick={() => openOfflineWatch(navigator)}
            sx={{ bgcolor: roles.buttonColor, color: tint }}
          >
            <PlayArrowIcon />
          </IconButton>
        ) : model.episodes.length > 0 && qualities.length > 0 ? (
          <Card elevation={2} sx={{ bgcolor: roles.buttonColor, px: 1, py: '2px' }}>
            <StepSelect
              data-testid="download-quality"
              variant="standard"
              disableUnderline
              value={qualities.includes(model.quality) ? model.quality : ''}
              onChange={(e) => model.selectQuality(Number(e.target.value))}
            >
              {qualities.map((q) => (
                <MenuItem key={q} value={q} sx={{ fontSize: 18 }}>
                  {qualityLabel(q)}
                </MenuItem>
              ))}
            </StepSelect>
          </Card>
        ) : (
          <span />
        )}
        <Button
          data-testid="downloads-main-button"
          variant="contained"
          disabled={action === undefined}
          onClick={action}
          sx={{ bgcolor: roles.buttonColor, color: tint, fontSize: 18 }}
        >
          {text}
        </Button>
      </Box>
    </Box>
  );
}
