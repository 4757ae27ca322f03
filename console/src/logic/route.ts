// The console's pages as addresses after the "#": the server serves one page, and a reload keeps the place.

export type Route =
  | { page: 'courses' }
  | { page: 'course'; courseId: number }
  | { page: 'import'; courseId: number }
  | { page: 'student'; studentId: number }
  | { page: 'message' }
  | { page: 'usage' }
  | { page: 'changes' };

/**
 * Both id patterns are anchored and take digits only, so "#/courses/12/import" opens the import of
 * course 12, while "#/courses/12/", "#/courses/abc" and an empty hash all fall through to the
 * courses list.
 */
export function parseRoute(hash: string): Route {
  const path = hash.replace(/^#/, '');
  let match = /^\/courses\/(\d+)\/import$/.exec(path);
  if (match) return { page: 'import', courseId: Number(match[1]) };
  match = /^\/courses\/(\d+)$/.exec(path);
  if (match) return { page: 'course', courseId: Number(match[1]) };
  match = /^\/students\/(\d+)$/.exec(path);
  if (match) return { page: 'student', studentId: Number(match[1]) };
  if (path === '/message') return { page: 'message' };
  if (path === '/usage') return { page: 'usage' };
  if (path === '/changes') return { page: 'changes' };
  return { page: 'courses' };
}

/**
 * Must stay in step with parseRoute, which reads these addresses back. The default branch works
 * because the remaining page names equal their paths; a page with an id needs its own case.
 */
export function href(route: Route): string {
  switch (route.page) {
    case 'courses':
      return '#/courses';
    case 'course':
      return `#/courses/${route.courseId}`;
    case 'import':
      return `#/courses/${route.courseId}/import`;
    case 'student':
      return `#/students/${route.studentId}`;
    default:
      return `#/${route.page}`;
  }
}
