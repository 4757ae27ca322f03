// What an operator does to one student, from the console or the admin commands alike.
import { MIN_PASSWORD_LENGTH, AccountError } from './accounts.js';
import { generatePassword } from './classImport.js';
import { hashPassword, type Deriver } from './passwords.js';
import type { Services } from './services.js';

/** sets the password given, or a generated one; returns it so the operator can pass it on once */
export async function setStudentPassword(
  services: Services,
  studentId: number,
  password: string | undefined,
  scryptCost: number,
  deriver?: Deriver,
): Promise<string> {
  const newPassword = password ?? generatePassword();
  if (newPassword.length < MIN_PASSWORD_LENGTH) {
    throw new AccountError(`the password must have at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  await services.students.setPasswordHash(
    studentId,
    await hashPassword(newPassword, scryptCost, deriver),
  );
  return newPassword;
}

/** moves the student to the course of that name; sessions stay, and follow the new course's last day */
export async function moveStudent(
  services: Services,
  studentId: number,
  courseName: string,
): Promise<{ courseId: number; courseName: string }> {
  const course = await services.courses.findByName(courseName);
  if (!course) throw new AccountError(`there is no course named "${courseName}"`);
  await services.students.moveToCourse(studentId, course.id);
  return { courseId: course.id, courseName: course.name };
}
