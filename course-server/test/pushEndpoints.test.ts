/*
 * Checks which push endpoint addresses are let through, first against the default hosts and then
 * with an added one. Most refused rows take an address of an accepted shape and change one trait:
 * scheme, port, path, query, fragment, user part or host ending.
 */
import { expect, it } from 'vitest';
import { DEFAULT_PUSH_SERVICE_HOSTS } from '../src/config.js';
import { isAllowedEndpoint } from '../src/domain/pushReminders.js';

// the server posts to what a device sends: only the push services' own addresses may pass
it.each([
  ['https://fcm.googleapis.com/fcm/send/dGVzdA:APA91bH-x_y', true],
  ['https://fcm.googleapis.com/wp/dGVzdA:APA91bH-x_y', true],
  ['https://updates.push.services.mozilla.com/wpush/v2/gAAAAABk-x_y=', true],
  ['https://web.push.apple.com/QGm2-x_y', true],
  ['https://wns2-par02p.notify.windows.com/w/?token=BQYAAAB%2b', true],
  ['https://fcm.googleapis.com:8443/fcm/send/abc', false],
  ['https://fcm.googleapis.com:443/fcm/send/abc', true],
  ['https://fcm.googleapis.com/admin/abc', false],
  ['https://fcm.googleapis.com/fcm/send/abc?x=1', false],
  ['https://fcm.googleapis.com/fcm/send/../../v1/projects', false],
  ['https://web.push.apple.com/a/b', false],
  ['https://updates.push.services.mozilla.com/wpush/v2/abc#x', false],
  ['https://user@fcm.googleapis.com/fcm/send/abc', false],
  ['https://fcm.googleapis.com.example.org/fcm/send/abc', false],
  ['http://fcm.googleapis.com/fcm/send/abc', false],
])('%s: %s', (endpoint, allowed) => {
  // Port 443 is the default of https, so naming it changes nothing, while 8443 is another service.
  // Under URL rules the row with `..` segments really names `/v1/projects`, outside the accepted
  // path.
  expect(isAllowedEndpoint(endpoint, DEFAULT_PUSH_SERVICE_HOSTS)).toBe(allowed);
});

it('takes an added host with any path, on 443 or the port its entry names', () => {
  expect(isAllowedEndpoint('https://push.example.org/any/path', ['push.example.org'])).toBe(true);
  expect(isAllowedEndpoint('https://push.example.org:8443/x', ['push.example.org'])).toBe(false);
  // The port belongs to the entry: the same address is refused when the entry gives the host
  // alone.
  expect(isAllowedEndpoint('https://push.example.org:8443/x', ['push.example.org:8443'])).toBe(
    true,
  );
});
