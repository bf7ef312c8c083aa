/**
 * Launch to home, in order (each step names the file that does it):
 *
 *  1. The page paints its own loading screen before any script runs: the ink background and the
 *     spinner (public/index.html, web only; the phone shows its splash screen).
 *  2. `index.ts` hands the loader of the root view (`App.tsx`) to `startApp` (start.ts,
 *     start.web.ts), which follows the system font scale, installs the background message
 *     handler and makes the start restore of the stored session, not begun yet (root.tsx,
 *     sessionRestore.ts).
 *  3. The root view is registered under the identity name and Expo's "main". On the phone it is
 *     loaded and drawn at once; on the web the restore is begun first, the root view's modules
 *     are evaluated in the next task while the account request is out, and the app is drawn
 *     once it is answered, or after `WEB_FIRST_DRAW_WAIT_MS`.
 *  4. `App` hands the start restore to `AuthProvider` as a prop; the holder takes it (beginning
 *     it on the phone) and, when it was answered before the mount, starts from its answer.
 *  5. A stored token found: `preloadSignedInArea` (preloadSignedInArea.ts) asks at once for the
 *     radio's status, the icon font and home's pictures, while the account request runs.
 *  6. `RootNavigator` shows the loading view, the no-connection screen or a navigation container;
 *     the signed-in one evaluates the signed-in area's modules as it first draws it, and asks the
 *     link inbox for the link the app was started with, read within `START_LINK_WAIT_MS`
 *     (startLinkWait.ts); the launch address "/" is home without building the link table's
 *     patterns (src/navigation/linking.ts).
 *  7. `MainArea` creates the radio, chat and cart holders and draws `MainTabs`, which creates
 *     only the first tab of the tab table (src/navigation/tabs.tsx): `HomeScreen`.
 *  8. Afterwards, on the phone: the picker's copies of an earlier run are deleted after
 *     `PICKED_COPIES_SWEEP_DELAY_MS` (App.tsx).
 *
 * Every wait of the start, with the figure that keeps it (`npm run bench:start`: cold starts in
 * Chromium, CPU ×4, 5 rounds, min / median / max of the ratio between two builds of one run):
 *
 * | wait                         | value   | why, and the figure                                   |
 * | ---------------------------- | ------- | ----------------------------------------------------- |
 * | WEB_FIRST_DRAW_WAIT_MS       | 3000 ms | web only (a page has no background start). A signed-  |
 * |                              |         | in start drawn once the account is answered reaches   |
 * |                              |         | home drawn and idle in 0.81 / 0.98 / 0.99x the time   |
 * |                              |         | of one drawn at once, first frame 0.79 / 0.94 / 0.96x |
 * |                              |         | (1059 against 1077 ms median). The cap only bounds a  |
 * |                              |         | backend that does not answer.                         |
 * | START_LINK_WAIT_MS           | 1000 ms | a cap, not a speed-up: Linking's start link can hang  |
 * |                              |         | on some Android versions; where it answers (the web,  |
 * |                              |         | most devices) the wait ends with the answer           |
 * | PICKED_COPIES_SWEEP_DELAY_MS | 5000 ms | phone only (the web keeps no copies): housekeeping no |
 * |                              |         | screen waits for, so the start's own reads (the       |
 * |                              |         | stored session) go to the file system first. It is    |
 * |                              |         | still paid, once per launch; not a speed figure       |
 *
 * Kept without a wait: the preload while the account request runs (radio status, icon font,
 * pictures) took home drawn and idle from 1.60x the blank app to 1.30-1.37x (7-9 rounds). On the
 * web, the root view's modules evaluated while that request is out rather than before it is
 * sent: home drawn and idle 0.84x (0.66-1.12, 11 rounds) of the start that sent it after them. Dropped:
 * evaluating the signed-in area's modules at an idle moment during the restore measured
 * 0.93 / 1.00 / 1.11x (home drawn and idle) and 0.94 / 1.02 / 1.12x (task time) of not doing it.
 */

/** Web only: how long the first draw waits for the stored session's answer. */
export const WEB_FIRST_DRAW_WAIT_MS = 3000;

/** How long the link the app was started with may take to be read. */
export const START_LINK_WAIT_MS = 1000;

/** When the media picker's copies of an earlier run are deleted, after launch. */
export const PICKED_COPIES_SWEEP_DELAY_MS = 5000;
