/** Temporary: draws nothing until this overlay's issue lands. */
export function AnnouncementPopup() {
  return null;
}
