/**
 * The LinkedIn sign-in's code (and the browser and random-number modules it takes), which comes
 * with the signed-in screens' part: the sign-in screen asks for it when drawn, before any tap.
 */
export function loadLinkedinSignIn(): Promise<typeof import('./linkedinSignIn')> {
  return import('@/app/signedInParts').then((module) => module.linkedinSignIn);
}
