// The prompts' host is a port of the notification services; the root application registers the dialogs here.
export * from '../../services/notifications/notificationPromptHost';
