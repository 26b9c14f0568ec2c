/** Height of the shell's bottom navigation bar; pages pin their own bottom bars above it. */
export const SHELL_NAVIGATION_HEIGHT = 56;
/** Above a phone's width the app is a centred column no wider than this; phones fill their width. */
export const COLUMN_MAX_WIDTH = 640;
/** The navigation drawer is never wider than on a large phone. */
export const DRAWER_MAX_WIDTH = 360;
