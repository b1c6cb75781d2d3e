// The hook sits beside the navigator's view, which re-renders through it too; the views import it from here.
export * from '../main/navigator/useListenable';
