import { fireEvent, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { type Standin, startStandin } from '../standin/server.ts';
import { configure } from './config.ts';
import { globals } from './globals.ts';
import { MyApp } from './MyApp.tsx';
import { MemoryAnalytics } from './platform/analytics.ts';
import { MemoryConnectivity } from './platform/connectivity.ts';
import { MemoryOrientation, setOrientation } from './platform/orientation.ts';
import { Preferences } from './platform/preferences.ts';
import { MemoryPushMessaging } from './platform/push_messaging.ts';

let s: Standin;
beforeAll(async () => {
  s = await startStandin();
  configure({ apiBaseUrl: s.apiBase });
});
afterAll(() => s.close());
beforeEach(() => {
  s.clearRequests();
  setOrientation(new MemoryOrientation());
  globals.orientationSet = false;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

function start(prefs: Record<string, boolean | string>) {
  const preferences = Preferences.inMemory(prefs);
  globals.preferences = preferences;
  render(
    <MyApp
      preferences={preferences}
      authPlatform={{
        messaging: new MemoryPushMessaging(),
        analytics: new MemoryAnalytics(),
        connectivity: new MemoryConnectivity(),
      }}
    />,
  );
}

it('offers a newer version over the first screen once the check answers', async () => {
  s.db.update = { versionCode: '1.5.0', link: '', en: 'Calendar fixes', ru: 'Исправлен календарь' };
  start({ locale: 'en', firstLaunch: false });
  // The notes sit in a tile that is folded at first.
  fireEvent.click(await screen.findByText('Patch notes'));
  expect(await screen.findByText('Calendar fixes')).toBeInTheDocument();
  expect(screen.getByText('New app version is available')).toBeInTheDocument();
  expect(screen.getByTestId('welcome-page')).toBeInTheDocument();
  expect(s.requestsTo('GetUpdateLink')).toHaveLength(1);
});

it('offers nothing at start when the user chose to update later', async () => {
  s.db.update = { versionCode: '1.5.0', link: '', en: 'Calendar fixes', ru: '' };
  start({ locale: 'en', firstLaunch: false, updateLater: true });
  await screen.findByTestId('welcome-page');
  await vi.waitFor(() => expect(s.requestsTo('GetUpdateLink')).toHaveLength(1));
  await new Promise((r) => setTimeout(r, 50));
  expect(screen.queryByText('Calendar fixes')).toBeNull();
  expect(screen.queryByText('New app version is available')).toBeNull();
});
