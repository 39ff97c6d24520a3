import { faceFiles, nearestFile } from '../design/fontFiles';
import { palette } from '../design/palette';

/**
 * A line the web page holds in the app's root, where the app's first drawing replaces it. It
 * stays hidden while the app's scripts are on their way and shows when one of them fails to
 * load, or when nothing has replaced it long after the page opened (no script of the page ran
 * at all), so a shopper is never left with an empty page.
 */
export const START_NOTE_ID = 'start-note';

/** Put on the page's root element when one of the app's scripts could not be loaded. */
export const START_FAILED_CLASS = 'start-failed';

export const START_NOTE_TEXT = 'The shop could not be reached. Check your internet and reload the page.';

/** Long enough for the scripts to arrive on a slow line; only a page where nothing ran waits this out. */
const SHOWN_ANYWAY_AFTER_S = 20;

/** The note as it stands in the root. Plain ASCII text, so nothing in it needs escaping. */
export const START_NOTE_HTML = `<p id="${START_NOTE_ID}">${START_NOTE_TEXT}</p>`;

/** Its rules, for the page's own stylesheet: nothing here runs script or waits for a face. */
export function startNoteCss(): string {
  const face = nearestFile(
    'en',
    400,
    faceFiles.filter((file) => file.early),
  ).family;
  return [
    `#${START_NOTE_ID}{visibility:hidden;margin:auto;max-width:320px;padding:24px;text-align:center;` +
      `font-family:"${face}",sans-serif;font-size:15px;line-height:22px;color:${palette.ink};` +
      `animation:start-note-late 0s ${SHOWN_ANYWAY_AFTER_S}s forwards}`,
    `.${START_FAILED_CLASS} #${START_NOTE_ID}{visibility:visible;animation:none}`,
    '@keyframes start-note-late{to{visibility:visible}}',
  ].join('\n');
}
