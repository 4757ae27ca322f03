// Where a lesson's video or preview image is loaded from. Free of the bundler, so a build script can use it too.

/** An absolute address stays as it is; a path on the video host gets the host in front of it. */
export function mediaAddress(pathOrAddress: string, host: string): string {
  if (pathOrAddress === '' || /^[a-z][a-z0-9+.-]*:/i.test(pathOrAddress)) return pathOrAddress;
  const base = host.replace(/\/+$/, '');
  return pathOrAddress.startsWith('/') ? `${base}${pathOrAddress}` : `${base}/${pathOrAddress}`;
}
