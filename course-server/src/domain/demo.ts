// The demo course that lets a fresh installation be tried at once, and the students of the browser tests.
import { ensureStudent } from './accounts.js';
import { calendarDateAfter } from './dates.js';
import type { Services } from './services.js';

export const DEMO_COURSE = 'demo';
export const ENDED_DEMO_COURSE = 'demo-ended';

interface Credentials {
  userName: string;
  password: string;
}

export interface DemoSettings {
  demoStudent?: Credentials;
  demoEndedStudent?: Credentials;
  scryptCost: number;
  /** an empty database gets a course to try the app with (not in production) */
  makesDemoCourse: boolean;
}

async function courseId(services: Services, name: string, endsOn: string): Promise<number> {
  return (await services.courses.ensure(name, endsOn)).course.id;
}

/** returns lines to print for the operator */
export async function prepareDemo(services: Services, settings: DemoSettings): Promise<string[]> {
  const lines: string[] = [];
  // every write here may run in several processes starting together on one database
  if (settings.makesDemoCourse && (await services.courses.count()) === 0) {
    const { course, isNew } = await services.courses.ensure(DEMO_COURSE, calendarDateAfter(365));
    if (isNew) {
      lines.push(
        `No course existed, so the course "${course.name}" (last day ${course.endsOn}) was created.`,
      );
    }
  }
  if (settings.demoStudent) {
    const id = await courseId(services, DEMO_COURSE, calendarDateAfter(365));
    const { userName, password } = settings.demoStudent;
    await ensureStudent(services, userName, password, id, settings.scryptCost);
    lines.push(`Student "${userName}" is in the course "${DEMO_COURSE}" (from DEMO_STUDENT).`);
  }
  if (settings.demoEndedStudent) {
    const id = await courseId(services, ENDED_DEMO_COURSE, calendarDateAfter(-1));
    const { userName, password } = settings.demoEndedStudent;
    await ensureStudent(services, userName, password, id, settings.scryptCost);
    lines.push(
      `Student "${userName}" is in the ended course "${ENDED_DEMO_COURSE}" (from DEMO_ENDED_STUDENT).`,
    );
  }
  return lines;
}
