/** The message channel on which the page asks the shell for the application version. */
export const VERSION_CHANNEL = 'get-version'
