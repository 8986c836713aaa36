/** The id of the first-load page in public/index.html. */
const BOOT_SCREEN_ID = 'boot-screen';

/**
 * Removes the page that public/index.html shows while the bundle downloads and starts. Called once
 * the app's first page is on screen; later calls find nothing to remove.
 */
export function hideBootScreen(): void {
  document.getElementById(BOOT_SCREEN_ID)?.remove();
}
