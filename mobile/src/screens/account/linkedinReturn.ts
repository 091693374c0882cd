/** The web page our server sends the browser back to after LinkedIn's sign-in. */
export const linkedinReturnPath = '/linkedin';
