/**
 * Whether a link is one of the app's own: Android hands a link to the app only when its scheme
 * is the one the app declares (the build setting `linkScheme`), compared letter for letter as an
 * intent filter does. Answers the sentence to show for a link that is not, else undefined.
 */
export function notAnAppLink(link: string, scheme: string): string | undefined {
  if (scheme === '') return undefined;
  if (link.startsWith(`${scheme}:`)) return undefined;
  return `${link} is not one of the app's links (${scheme}://…): on Android it would not reach the app`;
}
