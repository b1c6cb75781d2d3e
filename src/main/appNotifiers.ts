// The app-wide notifiers live beside the services that read them; the screens import them from here.
export * from '../services/sharedNotifiers';
