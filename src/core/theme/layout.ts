/** Height of the shell's bottom navigation bar; pages pin their own bottom bars above it. */
export const SHELL_NAVIGATION_HEIGHT = 56;
