/*
 * Checks how a row of the task list behaves between the tap on its cancel button and the end of
 * the cancellation. A real provider and downloader run over in-memory storage and a service whose
 * cancel waits for the test, while fake timers move the fade along. The helpers read the rows from
 * the drawn page, so the tests cover what the user sees rather than the list's internal state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadProvider } from '../../blocs/download/downloadProvider.ts';
import { Mp4Downloader } from '../../blocs/download/mp4Downloader.ts';
import { TaskStatus } from '../../blocs/download/taskStatus.ts';
import { darkTheme, ThemeFrame } from '../../dynamic_theme.tsx';
import { KodikStudios } from '../../models/KodikStudios.ts';
import { MemoryBackgroundDownloads, setBackgroundDownloads } from '../../platform/background_downloads.ts';
import { MemoryDownloadStorage, setDownloadStorage } from '../../platform/download_storage.ts';
import { NavigatorHost, pageRoute } from '../../platform/navigator.tsx';
import { ChangeNotifierProvider } from '../../platform/react.tsx';
import { DownloadsContent } from './DownloadsContent.tsx';

/** A service whose cancels are answered only when the test says. */
class SlowCancels extends MemoryBackgroundDownloads {
  /**
   * Holds the resolver of the latest cancel only, and stays undefined until one has been asked
   * for.
   */
  answer: (() => void) | undefined;
  override async cancel(taskId: string) {
    await new Promise<void>((r) => {
      this.answer = r;
    });
    // Runs only after `answer` is called, so a status the test sets in the meantime is already
    // there when the in-memory service handles the cancel.
    return super.cancel(taskId);
  }
}

let service: SlowCancels;
// Service and storage are set through shared setters, so each test puts in fresh ones before it
// builds a downloader; otherwise tasks of one test could show up in the next.
beforeEach(() => {
  vi.useFakeTimers();
  service = new SlowCancels();
  setBackgroundDownloads(service);
  setDownloadStorage(new MemoryDownloadStorage());
});
afterEach(() => vi.useRealTimers());

/**
 * Rows that count as being in the list. A fading row has a disabled button and is dropped; a
 * complete row has one too, so it is let in by its status.
 */
const rows = () =>
  screen
    .getAllByTestId('download-tile')
    .filter(
      (t) => t.querySelector('button:not([disabled])') || t.dataset.status === String(TaskStatus.complete),
    )
    .map((t) => [t.querySelector('[data-testid="download-tile-name"]')?.textContent, t.dataset.status]);

/** Every row drawn, fading ones too, in order, and whether each can be seen. */
const drawn = () =>
  screen.queryAllByTestId('download-tile').map((t) => {
    // The fade styles an element around the tile, not the tile itself, so the parents are searched
    // up to the root.
    let hidden = false;
    for (let e: HTMLElement | null = t; e; e = e.parentElement)
      if (e.style.visibility === 'hidden' || e.style.display === 'none') hidden = true;
    return [t.querySelector('[data-testid="download-tile-name"]')?.textContent, hidden ? 'hidden' : 'seen'];
  });

async function shownWithTwoRunning() {
  const model = new DownloadProvider();
  const downloader = new Mp4Downloader(' Vost', new KodikStudios());
  await downloader.downloadSelected([
    { fileName: 'Ep 1', url: 'https://v/1.mp4', quality: 0 },
    { fileName: 'Ep 2', url: 'https://v/2.mp4', quality: 0 },
  ]);
  // The status is written straight onto the entries, which puts both rows in the running state,
  // shown as "2", without any transfer.
  for (const t of downloader.tasks ?? []) t.status = TaskStatus.running;
  // Set before the render, so the first draw already finds entries and shows the task list instead
  // of the episode choice.
  model.downloader = downloader;
  render(
    <ThemeFrame theme={darkTheme()}>
      <NavigatorHost
        initial={pageRoute(() => (
          <ChangeNotifierProvider type={DownloadProvider} create={() => model}>
            <DownloadsContent form="page" onClose={() => {}} />
          </ChangeNotifierProvider>
        ))}
      />
    </ThemeFrame>,
  );
  return model;
}

describe('a row whose cancel is tapped, the cancel slow to come', () => {
  it('fades out where it stood, then takes no room while the cancel is on its way', async () => {
    await shownWithTwoRunning();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel Ep 1 Vost' }));
    // Advancing by 0 ms lets pending promises and state updates settle while the 300 ms fade has
    // not ended.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(drawn()).toEqual([
      ['Ep 1 Vost', 'seen'],
      ['Ep 2 Vost', 'seen'],
    ]);
    // The fading row has no cancel of its own.
    expect(screen.getByRole('button', { name: 'Cancel Ep 1 Vost' })).toHaveProperty('disabled', true);
    // Well past the fade, with `answer` never called: the row goes because it has faded, not
    // because the cancel came through.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    // A row kept in the page but invisible would be listed as "hidden", so this also proves that
    // it takes no room.
    expect(drawn()).toEqual([['Ep 2 Vost', 'seen']]);
  });
});

describe('a row whose cancel is tapped', () => {
  it.each([
    ['cancelled, leaves the list', false, [['Ep 1 Vost', '2']]],
    [
      'complete before the cancel reached it, comes back complete',
      true,
      [
        ['Ep 1 Vost', '2'],
        ['Ep 2 Vost', '3'],
      ],
    ],
  ])(
    'stays out of the list until the cancel is done, however long it takes: %s',
    async (_, completes, end) => {
      await shownWithTwoRunning();
      expect(rows()).toEqual([
        ['Ep 1 Vost', '2'],
        ['Ep 2 Vost', '2'],
      ]);
      fireEvent.click(screen.getByRole('button', { name: 'Cancel Ep 2 Vost' }));
      // Long after its fade, the cancel still on its way.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(3000);
      });
      expect(rows()).toEqual([['Ep 1 Vost', '2']]);
      // Tasks stand in the order they were enqueued, so index 1 is "Ep 2", the one being
      // cancelled.
      const second = service.tasks[1];
      if (completes) second.status = TaskStatus.complete;
      await act(async () => {
        // Lets the held cancel go on; the time advanced after it gives the promise chain and the
        // redraw room to finish inside `act`.
        service.answer?.();
        await vi.advanceTimersByTimeAsync(1000);
      });
      expect(rows()).toEqual(end);
    },
  );
});
