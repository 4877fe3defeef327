/**
 * Calls `onChange` at once with whether the browser says it is online, then at every `online` and
 * `offline` event of `win`. Returns the call that stops watching. The browser's word only: being
 * online says nothing about whether a server answers.
 */
export function watchOnline(onChange: (online: boolean) => void, win: Window = window): () => void {
  const online = () => onChange(true);
  const offline = () => onChange(false);
  win.addEventListener('online', online);
  win.addEventListener('offline', offline);
  onChange(win.navigator.onLine);
  return () => {
    win.removeEventListener('online', online);
    win.removeEventListener('offline', offline);
  };
}
