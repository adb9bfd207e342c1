// The app's own tab icons as markup, drawn inline: as pictures they were five more requests on every
// tab screen's first paint. Keyed by the path a bar entry names them with.
const files = import.meta.glob<string>('../static/tab/*.svg', { query: '?raw', import: 'default', eager: true });

const byPath = new Map(Object.entries(files).map(([file, markup]) => [file.replace('../', ''), markup]));

/** The markup of one of the app's tab icons, or undefined for any other path (drawn as a picture). */
export function tabIcon(path: string): string | undefined {
  return byPath.get(path);
}
