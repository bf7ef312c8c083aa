/**
 * Prepares the device's video view ahead of the first screen that shows a player. The phone's
 * player view needs nothing ahead of time.
 */
export function warmUpVideoView(): void {}
