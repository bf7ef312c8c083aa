/**
 * Launch to home, in order (each step names the file that does it):
 *
 *  1. The page paints its own loading screen before any script runs: the ink background and the
 *     spinner (public/index.html, web only; the phone shows its splash screen).
 *  2. `index.ts` hands the root view (`App.tsx`) to `startApp` (start.ts, start.web.ts), which
 *     follows the system font scale, installs the background message handler and makes the
 *     start restore of the stored session (sessionRestore.ts, not begun yet; root.tsx).
 *  3. The root view is registered under the identity name and Expo's "main". On the phone it is
 *     drawn at once; on the web the restore is begun first and the app drawn once it is
 *     answered, or after `WEB_FIRST_DRAW_WAIT_MS`.
 *  4. `App` hands the start restore to `AuthProvider` as a prop; the holder takes it (beginning
 *     it on the phone) and, when it was answered before the mount, starts from its answer.
 *  5. A stored token found: `preloadSignedInArea` asks at once for the radio's status, the icon
 *     font and home's pictures, and evaluates the signed-in area's modules when the app is next
 *     idle (within `IDLE_PRELOAD_TIMEOUT_MS`), all while the account request runs.
 *  6. `RootNavigator` shows the loading view, the no-connection screen or a navigation container;
 *     the signed-in one asks the link inbox for the link the app was started with, read within
 *     `START_LINK_WAIT_MS` (startLinkWait.ts); the launch address "/" is home without building
 *     the link table's patterns (src/navigation/linking.ts).
 *  7. `MainArea` creates the radio, chat and cart holders and draws `MainTabs`, which creates the
 *     first tab of the tab table alone (src/navigation/tabs.tsx): `HomeScreen`.
 *  8. Afterwards: the picker's copies of an earlier run are swept after
 *     `PICKED_COPIES_SWEEP_DELAY_MS`, out of the start's own work (App.tsx).
 *
 * Every wait of the start, with what it costs or saves (`npm run bench:start`, CPU ×4, ratios to
 * the blank app, min / median / max over the rounds):
 *
 * | wait                          | value   | why, and the figure                                  |
 * | ----------------------------- | ------- | ---------------------------------------------------- |
 * | WEB_FIRST_DRAW_WAIT_MS        | 3000 ms | web only; see its note below                         |
 * | IDLE_PRELOAD_TIMEOUT_MS       | 1500 ms | see its note below                                   |
 * | NO_IDLE_CALLBACK_WAIT_MS      | 50 ms   | no idle callback (older Hermes): soon after the      |
 * |                               |         | current work, without waiting for a frame            |
 * | START_LINK_WAIT_MS            | 1000 ms | a cap, not a speed-up: Linking's start link can      |
 * |                               |         | hang on some Android versions; where it answers (the |
 * |                               |         | web, a device that does) the wait ends at its answer |
 * | PICKED_COPIES_SWEEP_DELAY_MS  | 5000 ms | after the start has gone idle (home is idle within   |
 * |                               |         | about 1 s of launch here), so the sweep's file work  |
 * |                               |         | is not in it                                         |
 */

/** Web only: see the table above. */
export const WEB_FIRST_DRAW_WAIT_MS = 3000;

/** See the table above. */
export const IDLE_PRELOAD_TIMEOUT_MS = 1500;

export const NO_IDLE_CALLBACK_WAIT_MS = 50;

export const START_LINK_WAIT_MS = 1000;

export const PICKED_COPIES_SWEEP_DELAY_MS = 5000;
