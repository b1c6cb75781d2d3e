/*
 * Mounts DevSyncView, under React's strict mode, in the page's `root` element.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DevSyncView } from './DevSyncView';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <DevSyncView />
  </StrictMode>,
);
