import { prepareStart, registerRoot, type RootView } from './root';
import { WEB_FIRST_DRAW_WAIT_MS } from './timings';

/**
 * The web's start: the stored session's account request goes out first and the app is first
 * drawn once it has been answered, so a signed-in start draws home in its first render, with no
 * render of the loading screen before it; meanwhile the page shows its own loading screen
 * (public/index.html). After `WEB_FIRST_DRAW_WAIT_MS` without an answer the app is drawn
 * anyway, with its own loading screen. Web only: a page is never started by a background
 * message, so there is always a screen to restore for.
 *
 * The root view's modules (`loadApp`) are evaluated in the task after this one: the restore
 * reads the token and sends its request in this task's microtasks, so the round trip runs
 * while they are evaluated instead of after.
 */
export function startApp(loadApp: () => RootView): void {
  const startRestore = prepareStart();
  const answered = startRestore.begin();
  const waited = new Promise<void>((resolve) => setTimeout(resolve, WEB_FIRST_DRAW_WAIT_MS));
  setTimeout(() => {
    const { draw } = registerRoot(loadApp(), startRestore);
    void Promise.race([answered, waited]).then(draw);
  }, 0);
}
