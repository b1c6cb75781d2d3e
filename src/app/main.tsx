// First of all: with a stored session, today's feeds start before the rest of the bundle runs.
import { feedSyncOnLoad } from './feedSyncOnLoad';
import { createRoot } from 'react-dom/client';
import { buildConfig } from '../config/buildConfig';
import { Log } from '../services/Log';
import { KarvolumiantApp } from './KarvolumiantApp';
import { installErrorGuards, reportFrameworkError, startApp } from './startApp';

// Diagnostics print nothing outside development.
Log.enabled = import.meta.env.DEV && !buildConfig.release;
installErrorGuards();

void startApp(
  () => {
    const root = createRoot(document.getElementById('root')!, {
      onUncaughtError: (error, info) => reportFrameworkError(error, info),
      onCaughtError: (error, info) => reportFrameworkError(error, info),
    });
    root.render(<KarvolumiantApp />);
  },
  undefined,
  () => feedSyncOnLoad,
);
