// The last lines `npm start` prints: where the app is, how to add a student, how to stop, where the data is.

export interface StartupFacts {
  url: string;
  /** a course to suggest for the first student, when there is an obvious one */
  courseName?: string;
  dataLocation: string;
}

/** a name as the operator would type it in a shell */
function shellWord(text: string): string {
  return /^[\w.-]+$/.test(text) ? text : `"${text.replace(/(["\\$`])/g, '\\$1')}"`;
}

export function startupNote({ url, courseName, dataLocation }: StartupFacts): string {
  const course = courseName ? shellWord(courseName) : '<course>';
  return [
    '',
    `Course server running at ${url} (open it in a phone-sized browser window, or install it from the browser's menu)`,
    `  Add a student:  npm run admin -- student add <userName> --course ${course}`,
    '  Stop:           Ctrl+C',
    `  Data:           ${dataLocation}`,
  ].join('\n');
}
