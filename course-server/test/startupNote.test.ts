import { describe, expect, it } from 'vitest';
import { startupNote } from '../src/startupNote.js';

describe('the closing lines of npm start', () => {
  it.each([
    { courseName: 'demo', shown: '--course demo' },
    { courseName: 'אביב 2027', shown: '--course "אביב 2027"' },
    { courseName: 'say "hi" $HOME', shown: '--course "say \\"hi\\" \\$HOME"' },
    { courseName: undefined, shown: '--course <course>' },
  ])(
    'suggest a student command that a shell takes as typed: $courseName',
    ({ courseName, shown }) => {
      const note = startupNote({
        url: 'http://localhost:8080',
        courseName,
        dataLocation: '/srv/data',
      });
      expect(note).toContain(`npm run admin -- student add <userName> ${shown}`);
      expect(note).toContain('Course server running at http://localhost:8080 ');
      expect(note).toMatch(/Stop: +Ctrl\+C/);
      expect(note).toMatch(/Data: +\/srv\/data$/);
    },
  );
});
