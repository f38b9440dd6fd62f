/**
 * The app's logo, drawn by the splash and by sign-in. One address for both, and no page icon beside
 * them: the WebView then fetches it once at start-up.
 */
export const APP_LOGO = 'images/quorellogo.png';
