// Operator actions on courses and students, shared by the admin commands and the demo set-up.
import { hashPassword } from './passwords.js';
import type { Services } from './services.js';

export const MIN_PASSWORD_LENGTH = 8;

export class AccountError extends Error {}

export async function addStudent(
  services: Services,
  userName: string,
  password: string,
  courseName: string,
  scryptCost: number,
): Promise<void> {
  if (userName.trim() === '') throw new AccountError('the user name is empty');
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new AccountError(`the password must have at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  const course = await services.courses.findByName(courseName);
  if (!course) throw new AccountError(`there is no course named "${courseName}"`);
  if (await services.students.findByName(userName)) {
    throw new AccountError(`a student named "${userName}" already exists`);
  }
  await services.students.add(userName, await hashPassword(password, scryptCost), course.id);
}

/** creates the student, or gives an existing one this course and password and enables it; several processes may run it at once */
export async function ensureStudent(
  services: Services,
  userName: string,
  password: string,
  courseId: number,
  scryptCost: number,
): Promise<void> {
  await services.students.upsert(userName, await hashPassword(password, scryptCost), courseId);
}
