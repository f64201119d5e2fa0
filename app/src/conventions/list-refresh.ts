/** The window event by which a closing screen asks a list (or the login screen) to start again. */
export const LIST_REFRESH = 'pageflowrefresh';
